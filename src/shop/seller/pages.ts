// Pages of the seller's shop, by page id.
export const sellerPages = {
  'src/Shop/shop_activity/shop_activity': () => import('./shop/ShopActivity.vue'),
  'src/Shop/shop_activity/shop_activity_add': () => import('./shop/ShopActivityAdd.vue'),
}
