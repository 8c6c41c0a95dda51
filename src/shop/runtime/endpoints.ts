// Shop server operations by name. Each path hangs directly off the shop's base (`spUrl`,
// which ends without "/"); paths are wire addresses and go out exactly as written here,
// letter case and the odd trailing "?" included.

export const SHOP_ENDPOINT_PATHS = [
  // Customer, customer
  ['getUserShopInfo', '/uri/Customer/enter'],
  ['beneFit', '/uri/Customer/benefit'],
  ['beneFitLog', '/uri/Customer/benefitLog'],
  ['getCustomerLevel', '/uri/customer/getCustomerLevel'],
  ['getMyPerformance', '/uri/customer/myPerformance'],
  ['getAuthimage', '/uri/customer/authimage'],
  ['getIncomeDetails', '/uri/customer/getIncomeDetails'],
  ['get_today_yugu_list', '/uri/customer/get_today_yugu_list'],
  ['get_income_list', '/uri/customer/get_income_list'],
  ['get_today_income_list', '/uri/customer/get_today_income_list'],
  ['get_today_outcome', '/uri/customer/get_today_outcome'],
  ['get_team_outcome', '/uri/customer/get_team_outcome'],
  ['checkUserIsBindPhone', '/uri/customer/bindMiniUserPhone'],
  ['smsCode', '/uri/customer/smsCode'],
  ['diab_detail', '/uri/customer/diab_detail'],
  ['get_fans', '/uri/customer/get_fans'],
  ['getMyTeamMember', '/uri/customer/getMyTeamMember'],
  // shop
  ['getConstShopInfo', '/uri/shop/getConstShopUser'],
  ['getCurrentShop', '/uri/shop/get_current_shop'],
  ['openShop', '/uri/shop/open'],
  ['shopDetail', '/uri/shop/get'],
  ['shopEdit', '/uri/shop/edit'],
  ['getOtherShop', '/uri/shop/getOtherShop'],
  // goods, Goods
  ['searchGoods', '/uri/goods/search'],
  ['goodsAdd', '/uri/goods/add'],
  ['goodsEdit', '/uri/goods/edit'],
  ['getDispatch', '/uri/goods/getShopExpressTemplate'],
  ['getGoodsList', '/uri/goods/search'],
  ['getGoodsDetail', '/uri/goods/get'],
  ['getShareCode', '/uri/goods/handleGShareCode'],
  ['getTag', '/uri/Goods/tag'],
  ['getSysCategory', '/uri/Goods/getSysCategory'],
  ['getShopDetail', '/uri/Goods/sellerget'],
  ['getGoodsComment', '/uri/Goods/comment'],
  // smsnew
  ['getCaptcha', '/uri/smsnew/captcha'],
  ['checksend', '/uri/smsnew/checksend'],
  // user
  ['userSendCode', '/uri/user/sendCode'],
  ['getUShareCode', '/uri/user/handleUShareCode'],
  ['editNickName', '/uri/user/saveUserInfo'],
  ['bindAli', '/uri/user/saveAlipayInfo'],
  ['getUserInfo', '/uri/user/getUserInfo'],
  // fileupload
  ['fileupload', '/uri/fileupload/upload'],
  // Category
  ['getCategory', '/uri/Category/getAll'],
  ['addCategory', '/uri/Category/add'],
  ['categoryEdit', '/uri/Category/edit'],
  ['categoryActive', '/uri/Category/active'],
  ['getclassifyList', '/uri/Category/getAll'],
  ['getChildCategory', '/uri/Category/getchildAll'],
  // shopbanner
  ['addBatch', '/uri/shopbanner/addBatch'],
  ['bannerList', '/uri/shopbanner/getList'],
  // CustomerOrder, customerorder, Customerorder
  ['personalCenterStatistics', '/uri/CustomerOrder/personalCenterStatistics'],
  ['buyMyCommentList', '/uri/CustomerOrder/commentList'],
  ['cartGenerateOrder', '/uri/CustomerOrder/doPayOrder'],
  ['buyGetOrderList', '/uri/CustomerOrder/getOrderList'],
  ['buyGetOrderDetail', '/uri/CustomerOrder/orderDetail'],
  ['getCancelReasonList', '/uri/CustomerOrder/getCancelReasonList'],
  ['buyCancelOrder', '/uri/CustomerOrder/cancelOrder'],
  ['buyOrderReceived', '/uri/CustomerOrder/orderReceived'],
  ['buyViewExpress', '/uri/CustomerOrder/viewExpress'],
  ['buyOrderPayment', '/uri/CustomerOrder/orderPayment'],
  ['buySetCustomerDelay', '/uri/CustomerOrder/setCustomerDelay'],
  ['buyOrderComment', '/uri/CustomerOrder/orderComment'],
  ['buyDelOrder', '/uri/CustomerOrder/delOrder'],
  ['buyReminderSlip', '/uri/CustomerOrder/reminderSlip'],
  ['getOrderReturnReasonList', '/uri/CustomerOrder/getOrderReturnReasonList'],
  ['buyRefundOrder', '/uri/CustomerOrder/refundOrder'],
  ['buyGetRefundDetail', '/uri/CustomerOrder/getRefundDetail'],
  ['buyGetRefundInfo', '/uri/CustomerOrder/getRefundInfo'],
  ['buyUndoRefund', '/uri/CustomerOrder/undoRefund'],
  ['create_card_order', '/uri/customerorder/create_card_order'],
  ['cacel_waitpay', '/uri/customerorder/cacel_waitpay'],
  ['getInvoice', '/uri/customerorder/getOrderInvoice'],
  ['send_invoice_email', '/uri/customerorder/setInvoiceEmail'],
  ['zero_payment', '/uri/customerorder/zero_payment'],
  ['buyConfirmOrder', '/uri/Customerorder/confirmOrder'],
  ['buyFillInExpress', '/uri/Customerorder/fillInExpress'],
  ['buyGetFillInExpress', '/uri/Customerorder/getFillInExpress'],
  // address, Address
  ['addressGetList', '/uri/address/getList'],
  ['addressAdd', '/uri/address/add'],
  ['addressUpload', '/uri/address/upload'],
  ['addressGetOne', '/uri/address/get'],
  ['addressDel', '/uri/address/delete?'],
  ['addressEdit', '/uri/address/edit'],
  ['addressDefault', '/uri/Address/setDefault'],
  // zone
  ['chinaCity', '/uri/zone/getList'],
  // coupon
  ['getMyCouponNum', '/uri/coupon/getMyCouponNum'],
  ['getMyCouponDiscountList', '/uri/coupon/getMyCouponDiscountList'],
  ['delCouponUserGet', '/uri/coupon/delCouponUserGet'],
  ['getCouponActiveList', '/uri/coupon/getCouponActiveList'],
  ['setCouponActive', '/uri/coupon/setCouponActive'],
  ['delCouponActive', '/uri/coupon/delCouponActive'],
  ['getCouponDiscount', '/uri/coupon/getCouponDiscount'],
  // cart
  ['getCartList', '/uri/cart/getList'],
  ['getCartDelete', '/uri/cart/delete'],
  ['cartModNumber', '/uri/cart/edit'],
  ['cartModOption', '/uri/cart/changeOption'],
  ['addToCart', '/uri/cart/addOrUpdate'],
  ['cartGetCartCount', '/uri/cart/getCartCount'],
  // Products
  ['productListGet', '/uri/Products/productListGet'],
  ['productDel', '/uri/Products/productGoodsDel'],
  ['productOnSale', '/uri/Products/productGoodsOnSale'],
  ['productChangeCategory', '/uri/Products/productGoodsChangeCategory'],
  // Collect
  ['getCollectGoodsNum', '/uri/Collect/getCollectGoodsNum'],
  ['getCollectGoodsList', '/uri/Collect/getCollectGoodsList'],
  ['getCollectStoreList', '/uri/Collect/getCollectStoreList'],
  ['cancelcollect', '/uri/Collect/cancelCollect'],
  ['getStepList', '/uri/Collect/getStepList'],
  ['delUserStep', '/uri/Collect/delUserStep'],
  ['checkIsCollect', '/uri/Collect/checkIsCollect'],
  ['addToFavoriteShop', '/uri/Collect/addToFavorite'],
  ['cancelCollectShop', '/uri/Collect/cancelCollect'],
  ['addUserStep', '/uri/Collect/addUserStep'],
  // Sellerorder
  ['orderListGet', '/uri/Sellerorder/getOrderList'],
  ['orderDetailGet', '/uri/Sellerorder/orderDetail'],
  ['shopDelOrder', '/uri/Sellerorder/delOrder'],
  ['getSellerReasonList', '/uri/Sellerorder/getSellerReasonList'],
  ['refuseReturnOrder', '/uri/Sellerorder/refuseReturnOrder'],
  ['agreeReturnOrder', '/uri/Sellerorder/agreeReturnOrder'],
  ['getCommentList', '/uri/Sellerorder/sellerCommentList'],
  ['sellerOrderComment', '/uri/Sellerorder/sellerOrderComment'],
  ['getExpressList', '/uri/Sellerorder/getExpressList'],
  ['setExpress', '/uri/Sellerorder/setExpress'],
  ['orderSendOut', '/uri/Sellerorder/orderSendOut'],
  // Earning
  ['getTradingMoney', '/uri/Earning/getTradingMoney'],
  ['getTradingList', '/uri/Earning/getTradingList'],
  ['getWithdrawMoney', '/uri/Earning/getWithdrawMoney'],
  ['getSupplyList', '/uri/Earning/getSupplyList'],
  ['withdrawalList', '/uri/Earning/withdrawalList'],
  ['getBank', '/uri/Earning/getBank'],
  ['addOrEditBank', '/uri/Earning/addOrEditBank'],
  ['sendCode', '/uri/Earning/sendCode'],
  ['doWithdrawMoney', '/uri/Earning/doWithdrawMoney'],
  // Groupbook
  ['getCollageList', '/uri/Groupbook/groupList'],
  ['getGroupDetail', '/uri/Groupbook/getGroupDetail'],
  ['groupShare', '/uri/Groupbook/groupShare'],
  // bargaingoods
  ['bargainGoodsDetail', '/uri/bargaingoods/detail'],
  ['getBargainGoods', '/uri/bargaingoods/goods_list'],
  ['startBargain', '/uri/bargaingoods/add_bargain'],
  ['success_goods', '/uri/bargaingoods/success_goods'],
  ['fail_goods', '/uri/bargaingoods/fail_goods'],
  // Share
  ['Share', '/uri/Share/share'],
  ['shareSearch', '/uri/Share/search'],
  // Information
  ['getHomeInformation', '/uri/Information/getHomeInformation'],
  ['getGoodsInformation', '/uri/Information/getGoodsInformation'],
  // Home, home
  ['getHomeBanner', '/uri/Home/getHomeBanner'],
  ['getSysCategoryGoodsList', '/uri/Home/getSysCategoryGoodsList'],
  ['getHomeIndex', '/uri/Home/index'],
  ['homeGetSysCategory', '/uri/Home/getSysCategory'],
  ['indexTagGoods', '/uri/Home/tagGoods'],
  ['indexGoodsRemind', '/uri/Home/goodsRemind'],
  ['getHomeImages', '/uri/home/getHomeImages'],
  ['getBPGoods', '/uri/home/loadmorebpgoods'],
  ['getYHGoods', '/uri/home/loadmoreYhgoods'],
  ['getLatestGoods', '/uri/home/loadmoreLatestgoods'],
  // material
  ['getMaterial', '/uri/material/index'],
  // member
  ['getMemberGoods', '/uri/member/getMemberGoods'],
  // checkin
  ['getCheckHistory', '/uri/checkin/getconfig'],
  ['checkIn', '/uri/checkin/check_in'],
  // search
  ['searchRecommend', '/uri/search/recommend'],
  ['searchMain', '/uri/search/main'],
  ['searchGetSearchLocation', '/uri/search/getSearchLocation'],
  // withdraw
  ['buyWithdraw', '/uri/withdraw/confirmWithdraw'],
  ['buyWithdrawApply', '/uri/withdraw/applyWithdraw'],
  ['getWithdrawList', '/uri/withdraw/getWithdrawList'],
  // Rir
  ['rirDetail', '/uri/Rir/detail'],
  ['getRirList', '/uri/Rir/getRirGoodsList'],
  ['getRirOfficialList', '/uri/Rir/getRirOfficialGoodsList'],
  ['getRirBanner', '/uri/Rir/getRirImages'],
  ['confirmRirOrde', '/uri/Rir/confirmRirOrder'],
  ['payRirOrder', '/uri/Rir/payRirOrder'],
  ['orderRirPayment', '/uri/Rir/orderRirPayment'],
  ['convertRirOrder', '/uri/Rir/convertOrder'],
  ['getRirShopGoodsList', '/uri/Rir/getRirShopGoodsList'],
  // Store
  ['openShopCode', '/uri/Store/checkInvitationCode'],
  ['openShopShare', '/uri/Store/getShareCode'],
  ['openShopPay', '/uri/Store/openStore'],
  // Shopsetting
  ['getOpenId', '/uri/Shopsetting/getUnionId'],
  ['uploadHeadImage', '/uri/Shopsetting/uploadHeadImage'],
  ['bindWechat', '/uri/Shopsetting/bindWechat'],
  ['setPassword', '/uri/Shopsetting/setPassword'],
  // redeem
  ['get_card_info', '/uri/redeem/get_card_info'],
  ['buy_card', '/uri/redeem/buy_card'],
  ['get_card_list', '/uri/redeem/get_card_list'],
] as const satisfies readonly (readonly [string, `/uri/${string}`])[]

/**
 * Follows the list by itself: `[number]` picks any entry and `[0]` its name, so the row for
 * "/uri/cart/getList" contributes "getCartList". This works because `as const` keeps the names as
 * literal texts, and `satisfies` checks the shape of the rows without widening them; a type
 * annotation on the list would turn the names into plain `string`, and a misspelt one would then
 * compile. Renaming a row breaks the typed uses of the old name at compile time. A name listed
 * twice melts into one member here, so the compiler does not report it; the test that counts
 * distinct names does.
 */
export type ShopEndpointName = (typeof SHOP_ENDPOINT_PATHS)[number][0]

/**
 * Name → full address for one page. Built once from the base the page starts with; a name the
 * table lacks gives no value at all, so the record has no prototype to answer for it.
 */
export function shopEndpoints(spUrl: string): Service {
  // Starts without a prototype, so looking up "toString" or "constructor" gives undefined, where
  // `{}` would hand back an inherited function that could pass for an address. For the same reason
  // methods such as `hasOwnProperty` can't be called on the table itself; use `in` or
  // `Object.hasOwn`. The cast is needed because the object is still empty at this point. It
  // becomes true once the loop has run, since the key type and the loop both come from
  // `SHOP_ENDPOINT_PATHS`; filling the table from anywhere else would break that promise.
  const table = Object.create(null) as Record<ShopEndpointName, string>
  // a name listed again replaces its earlier address
  for (const [name, path] of SHOP_ENDPOINT_PATHS) table[name] = spUrl + path
  return Object.freeze(table)
}

/** the endpoint table of one page */
export type Service = Readonly<Record<ShopEndpointName, string>>
