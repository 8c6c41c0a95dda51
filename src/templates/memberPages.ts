// The member-centre template pages: points and exchange, customers, QR code, levels, ranking;
// the shop mock-ups and the page that loads the page kit.
export const memberTemplatePages = {
  'html/me/commission/my_score': () => import('./points/MyScore.vue'),
  'html/me/commission/score_detail': () => import('./points/ScoreDetail.vue'),
  'html/me/commission/exchange': () => import('./points/Exchange.vue'),
  'html/me/client_view': () => import('./customers/Customers.vue'),
  'html/me/code_view': () => import('./qrcode/QrCode.vue'),
  'html/me/group_name': () => import('./levels/Levels.vue'),
  'html/me/ranking_view': () => import('./ranking/Ranking.vue'),
  // the shop mock-ups, on pages of our own
  'html/shop/buy/cart': () => import('./mockups/CartMock.vue'),
  'html/shop/buy/goods': () => import('./mockups/GoodsMock.vue'),
  'html/shop/buy/groupGoods': () => import('./mockups/GroupMock.vue'),
  'html/shop/shop': () => import('./mockups/OpenShop.vue'),
}
