// The template server's web pages on the stand-ins: a goods' picture-and-text description
// and the purchase agreement, as whole HTML documents.

export const AGREEMENT_PATH = '/h5/home/order_agreement_view'
export const DESCRIPTION_PREFIX = '/h5/goods/description/'

const page = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title><style>body{font-size:14px}</style></head><body>${body}</body></html>`

/** the page at the path, or undefined */
export function templatePage(path: string, base: string): string | undefined {
  if (path === AGREEMENT_PATH)
    return page(
      '购买协议',
      '<h3>购买协议</h3><p>本协议是买家与商城之间就商品购买所订立的协议。</p><p>一、下单前请核对收货信息；二、商品签收后七日内可申请退款；三、支付由第三方支付机构完成。</p>',
    )
  if (path === DESCRIPTION_PREFIX + '501')
    return page(
      '商品描述',
      `<h3>高山红茶</h3><p>产自海拔一千米以上的茶园，条索紧结，汤色红亮。</p><img src="${base}/pictures/goods-tea-gift.png" alt=""><script>window.stolen = document.cookie</script><p onclick="alert(1)">冲泡：90℃ 水，三分钟。</p>`,
    )
  return undefined
}
