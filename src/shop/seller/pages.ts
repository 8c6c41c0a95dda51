// Pages of the seller's shop, by page id.
export const sellerPages = {
  'src/Shop/shop_card/shop_card': () => import('./shop/ShopCard.vue'),
  'src/Shop/shop_card/shop_card_link': () => import('./shop/ShopCardLink.vue'),
  'src/Shop/shop_activity/shop_activity': () => import('./shop/ShopActivity.vue'),
  'src/Shop/shop_activity/shop_activity_add': () => import('./shop/ShopActivityAdd.vue'),
  'src/Shop/shop_income/shop_income_frame': () => import('./income/IncomeFrame.vue'),
  'src/Shop/shop_income/shop_income': () => import('./income/IncomeSummary.vue'),
  'src/Shop/shop_income/shop_income_rir': () => import('./income/IncomeSummary.vue'),
  'src/Shop/shop_income/shop_income_trade': () => import('./income/IncomeList.vue'),
  'src/Shop/shop_income/shop_income_clearing': () => import('./income/IncomeList.vue'),
  'src/Shop/shop_income/shop_income_already': () => import('./income/IncomeList.vue'),
  'src/Shop/shop_income/shop_income_withdraw': () => import('./income/WithdrawMoney.vue'),
  'src/Shop/bind_bank/bind_bank': () => import('./income/BindBank.vue'),
  'src/Shop/shop_order/shop_frame': () => import('./orders/ShopFrame.vue'),
  'src/Shop/shop_order/shop_order_head': () => import('./orders/OrderHead.vue'),
}
