// Pages of the card app's personal centre: the 我的 tab, its settings, phone binding and
// password, messages and service pages, missed commissions, ambassador cards and the agent
// certificate, by page id.
export const cardCentrePages = {
  'html/set/teacher_check': () => import('./withdrawal/Lecturer.vue'),
  'html/set/ali_check': () => import('./withdrawal/AlipayForm.vue'),
  'html/set/set1': () => import('./older/OlderCentre.vue'),
  'html/set/set': () => import('./personal/PersonalCentre.vue'),
  'html/set/rirList': () => import('./rir/RirBoard.vue'),
  'html/set/v_user': () => import('./settings/Settings.vue'),
  'html/set/user': () => import('./settings/OlderSettings.vue'),
  'html/set/mob_bd': () => import('./binding/PhoneBinding.vue'),
  'html/set/pass': () => import('./binding/Password.vue'),
  'html/set/adv_list': () => import('./messages/Messages.vue'),
  'html/set/service': () => import('./service/CustomerService.vue'),
  'html/set/webView': () => import('./service/WebView.vue'),
  'html/set/about': () => import('./service/About.vue'),
  'html/set/wallet': () => import('./service/Wallet.vue'),
  'html/set/getMoney': () => import('./commissions/MissedCommissions.vue'),
  'html/set/card_bag': () => import('./cards/CardBag.vue'),
  'html/set/card_detail': () => import('./cards/CardDetail.vue'),
  'html/set/impower': () => import('./cards/Certificate.vue'),
  'html/set/photo': () => import('./cards/PhotoFrame.vue'),
  'html/set/my_record': () => import('./withdrawal/ReceivedRecord.vue'),
  'html/set/check': () => import('./withdrawal/AgentWithdrawal.vue'),
  'html/set/Team_check': () => import('./withdrawal/TeamWithdrawal.vue'),
  'html/set/hbao_msg': () => import('./withdrawal/PacketWithdrawal.vue'),
  'html/set/Kelo/checkMoney': () => import('./withdrawal/RoomWithdrawal.vue'),
}
