// Pages of the dormant template screens, by page id; none is on a start road.
import { memberTemplatePages } from './memberPages'

/**
 * Maps a page id, the string a window is opened with as its `page`, to a function that imports the
 * screen's Vue component. Nothing is imported while the map is built: a component's module is
 * fetched when its function is called, and a later call gets the same module again. The values
 * must therefore stay functions, since a bare `import()` would load the screens at once. The
 * member pages are spread in last, so on a duplicate id their entry replaces the one written here.
 */
export const templatePages = {
  'html/goods/list_view': () => import('./goods/list/GoodsList.vue'),
  'html/goods/buy_pop-up': () => import('./goods/buy/OptionSheet.vue'),
  'html/goods/place_order': () => import('./goods/order/PlaceOrder.vue'),
  'html/goods/view': () => import('./goods/view/GoodsView.vue'),
  'html/goods/buy_without_token': () => import('./goods/visitor/VisitorBuy.vue'),
  'html/cart/index': () => import('./cart/Cart.vue'),
  'html/me/order/pay': () => import('./me/order/Pay.vue'),
  'html/me/order/pay_success': () => import('./me/order/PaySuccess.vue'),
  'html/me/login_reg': () => import('./me/login/LoginChooser.vue'),
  'html/me/register': () => import('./me/login/Register.vue'),
  'html/me/login_psw': () => import('./me/login/LoginPassword.vue'),
  'html/me/address_view': () => import('./me/address/AddressList.vue'),
  'html/me/address_detail': () => import('./me/address/AddressForm.vue'),
  'html/me/index': () => import('./me/centre/Centre.vue'),
  'html/me/order/my_order': () => import('./me/order/MyOrders.vue'),
  'html/me/order/order_detail': () => import('./me/order/OrderDetail.vue'),
  'html/me/order/apply': () => import('./me/order/Apply.vue'),
  'html/me/order/express': () => import('./me/order/Express.vue'),
  'html/me/order/my_message': () => import('./me/order/Messages.vue'),
  'html/me/order/evaluate': () => import('./me/order/Evaluate.vue'),
  'html/me/order/menu': () => import('./me/order/PhotoMenu.vue'),
  'html/me/setting': () => import('./me/setting/Setting.vue'),
  'html/me/service_term': () => import('./me/setting/ServiceTerm.vue'),
  ...memberTemplatePages,
}
