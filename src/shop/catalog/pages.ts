// Pages of the catalog, by page id.
export const catalogPages = {
  'src/Shop/buy/product_hot': () => import('./ProductHot.vue'),
  'src/Shop/buy/index': () => import('./Storefront.vue'),
  'src/Shop/buy/index_classfiy': () => import('./ShopCategory.vue'),
  'src/Shop/tips_detail/tips_detail': () => import('./TipsDetail.vue'),
  'src/Shop/buy_member_goods/member_goods': () => import('./MemberGoods.vue'),
  'src/Shop/search/search': () => import('./Search.vue'),
  'src/Shop/search/search_detail': () => import('./SearchDetail.vue'),
  'src/Shop/sign_in/sign_in': () => import('./SignIn.vue'),
  'src/Shop/shop_sale_promotion/shop_sale_promotion': () => import('./PromotionVenue.vue'),
  'src/Shop/shop_index/coupon/coupon': () => import('./Coupons.vue'),
  'src/Shop/shop_index_discount/shop_index_discount': () => import('./FlashSale.vue'),
  'src/Shop/shop_index_clear/shop_index_clear': () => import('./TagSales.vue'),
  'src/Shop/shop_index_rir/shop_index_rir': () => import('./RirHome.vue'),
}
