// Page ids that screens open but no page answers yet: they show the not-built page. An id
// leaves this list when its page is registered (a test holds the two apart).
export const UNBUILT_PAGE_IDS = [
  // a route of the shop that names a page its package never held; nothing opens it
  'src/Shop/shop_card/address_add',
] as const

export type UnbuiltPageId = (typeof UNBUILT_PAGE_IDS)[number]
