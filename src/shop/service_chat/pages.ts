// Pages of the customer-service chat, by page id.
export const serviceChatPages = {
  'src/Shop/wqChat/chatHome': () => import('./home/ChatHome.vue'),
  'src/Shop/wqChat/chatList_fm': () => import('./list/ChatList.vue'),
  'src/Shop/wqChat/chatList': () => import('./list/ChatListWindow.vue'),
  'src/Shop/wqChat/loading': () => import('./loading/ChatLoading.vue'),
  'src/Shop/wqChat/chatHome0': () => import('./early/ChatHome0.vue'),
}
