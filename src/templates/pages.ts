// Pages of the dormant template screens, by page id; none is on a start road.
import { memberTemplatePages } from './memberPages'

export const templatePages = {
  'html/goods/list_view': () => import('./goods/list/GoodsList.vue'),
  'html/goods/buy_pop-up': () => import('./goods/buy/OptionSheet.vue'),
  'html/goods/place_order': () => import('./goods/order/PlaceOrder.vue'),
  'html/goods/view': () => import('./goods/view/GoodsView.vue'),
  ...memberTemplatePages,
}
