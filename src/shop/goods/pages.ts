// Pages of the goods screens, by page id.
export const goodsPages = {
  'src/Shop/buy_goods/goods': () => import('./GoodsDetail.vue'),
}
