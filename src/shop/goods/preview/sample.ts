// The fixed sample the goods preview shows.
export const SAMPLE_GOODS = {
  name: '示例商品 高山绿茶 250g',
  option: '规格：250g/罐',
  price: '59.90',
  marketPrice: '79.00',
  lines: ['产地：高山茶园', '保质期：18个月', '储存方式：密封、避光、常温保存'],
} as const
