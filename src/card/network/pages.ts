// Pages of the card network: the one-to-one chat, by page id.
export const cardNetworkPages = {
  'html/home/chat': () => import('./chat/ChatWindow.vue'),
  'html/home/chatHome': () => import('./chat/ChatFrame.vue'),
}
