// Pages of the goods screens, by page id.
export const goodsPages = {
  'src/Shop/buy_goods/goods': () => import('./GoodsDetail.vue'),
  'src/Shop/buy_goods/goods_preview': () => import('./preview/GoodsPreview.vue'),
  'src/Shop/buy_group_goods/group_goods': () => import('./group/GroupGoods.vue'),
  'src/Shop/bargain/bargain': () => import('./bargain/BargainList.vue'),
  'src/Shop/start_bargain/start_bargain': () => import('./bargain/StartBargain.vue'),
  'src/Shop/bargain_help/bargain_help': () => import('./bargain/BargainHelp.vue'),
  'src/Shop/buy_goods_rir/goods_rir': () => import('./rir/RirGoods.vue'),
  'src/Shop/buy_group/group': () => import('./list/GroupList.vue'),
  'src/Shop/buy_group_succeed/group_win': () => import('./result/GroupResult.vue'),
}
