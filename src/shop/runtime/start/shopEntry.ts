// Between the start window and its first frame: the frame mounts while the shop entry is
// out, and starts loading when the entry is in (the frame's requests go after it, with the
// current shop the entry stored).

/** the frame's page parameter: the entry is out, wait for it */
export const ENTRY_PENDING = 'entryPending'
/** sent by the start window once the entry is in, and again to a frame that asks after it */
export const SHOP_ENTERED = 'shopEntered'
/** sent by a waiting frame when its code runs: the entry may have come in before it could listen */
export const SHOP_ENTRY_ASKED = 'shopEntryAsked'

interface Events {
  on(name: string, fn: () => void): void
  off(name: string): void
  send(name: string): void
}

/** runs `fn` once, when the start window's entry is in (at once when it is in already) */
export function onShopEntered(page: Events, fn: () => void): void {
  page.on(SHOP_ENTERED, () => {
    page.off(SHOP_ENTERED)
    fn()
  })
  page.send(SHOP_ENTRY_ASKED)
}

/** the start window's side: the entry is in; a frame whose code comes later hears it when it asks */
export function announceShopEntered(page: Events): void {
  page.on(SHOP_ENTRY_ASKED, () => page.send(SHOP_ENTERED))
  page.send(SHOP_ENTERED)
}
