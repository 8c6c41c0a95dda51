// Pages of the card network: the one-to-one chat and the contacts hub with its tools, by page id.
export const cardNetworkPages = {
  'html/home/chat': () => import('./chat/ChatWindow.vue'),
  'html/home/chatHome': () => import('./chat/ChatFrame.vue'),
  'html/home/address': () => import('./contacts/ContactsHub.vue'),
  'html/demand/collect': () => import('./contacts/CardFolder.vue'),
  'html/home/other/txl': () => import('./contacts/AddressBook.vue'),
  'html/home/other/txl_edit': () => import('./contacts/ContactEditor.vue'),
  'html/home/sexTab': () => import('./contacts/SixDegrees.vue'),
  'html/home/Renmai': () => import('./contacts/DegreeList.vue'),
  'html/home/rml': () => import('./contacts/ConnectionChain.vue'),
  'html/home/Z_card': () => import('./contacts/PaperCollect.vue'),
  'html/home/Z_edit': () => import('./contacts/PaperEditor.vue'),
  'html/home/Z_cardList': () => import('./contacts/PaperFolder.vue'),
}
