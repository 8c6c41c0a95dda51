// Pages of the cart, checkout and orders, by page id.
export const shopOrderPages = {
  'src/Shop/buy_address/address': () => import('./address/AddressList.vue'),
  'src/Shop/buy_address/address_add': () => import('./address/AddressAdd.vue'),
  'src/Shop/buy_address/address_edit_mod': () => import('./address/AddressEdit.vue'),
  'src/Shop/buy_address/address_select': () => import('./address/AddressSelect.vue'),
  'src/Shop/buy_order/order': () => import('./confirm/OrderConfirm.vue'),
  'src/Shop/buy_order/pay': () => import('./pay/PayWay.vue'),
  'src/Shop/buy_order/pay_result': () => import('./pay/PayResult.vue'),
  'src/Shop/buy_cart/cart': () => import('./cart/Cart.vue'),
  'src/Shop/buy_order/order_my': () => import('./my/MyOrders.vue'),
  'src/Shop/buy_order/order_detail': () => import('./detail/OrderDetail.vue'),
  'src/Shop/buy_refund/select_server': () => import('./refund/RefundServer.vue'),
  'src/Shop/buy_refund/refund_apply': () => import('./refund/RefundApply.vue'),
  'src/Shop/buy_refund/refund_detail': () => import('./refund/RefundDetail.vue'),
}
