// Pages of the member centre, by page id.
export const memberPages = {
  'src/Shop/buy_person/big_img': () => import('./BigPicture.vue'),
  'src/Shop/buy_my_qrcode/my_qrcode': () => import('./service/MyQRcode.vue'),
  'src/Shop/buy_person/my_service': () => import('./service/MyService.vue'),
  'src/Shop/buy_person/refund_detail': () => import('./service/RefundSample.vue'),
  'src/Shop/buy_person/refund_detail2': () => import('./service/RefundSample.vue'),
  'src/Shop/buy_person/personal_info': () => import('./service/PersonalInfo.vue'),
  'src/Shop/buy_person/person': () => import('./person/PersonalCentre.vue'),
  'src/Shop/buy_person/open_shop': () => import('./open_shop/OpenShopChooser.vue'),
  'src/Shop/buy_person/v_user': () => import('./settings/Settings.vue'),
  'src/Shop/redeem_code/redeem_code': () => import('./redeem/Redeem.vue'),
  'src/Shop/redeem_code/redeem_list': () => import('./redeem/RedeemList.vue'),
  'src/Shop/buy_person/my_collect': () => import('./collect/Favourites.vue'),
  'src/Shop/buy_person/my_footprint': () => import('./collect/Footprints.vue'),
  'src/Shop/buy_person/my_comment': () => import('./mine/MyReviews.vue'),
  'src/Shop/buy_person/my_coupon': () => import('./mine/Coupons.vue'),
  'src/Shop/buy_person/my_daib': () => import('./mine/Vouchers.vue'),
}
