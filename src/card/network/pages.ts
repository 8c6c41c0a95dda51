// Pages of the card network: the one-to-one chat and the contacts hub with its tools, by page id.
export const cardNetworkPages = {
  'html/home/chat': () => import('./chat/ChatWindow.vue'),
  'html/home/chatHome': () => import('./chat/ChatFrame.vue'),
  'html/home/address': () => import('./contacts/ContactsHub.vue'),
  'html/demand/collect': () => import('./contacts/CardFolder.vue'),
  'html/home/other/txl': () => import('./contacts/AddressBook.vue'),
  'html/home/other/txl_edit': () => import('./contacts/ContactEditor.vue'),
}
