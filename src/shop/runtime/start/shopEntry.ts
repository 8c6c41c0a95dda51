// Between the start window and its first frame: the frame mounts while the shop entry is
// out, and starts loading when the entry is in (the frame's requests go after it, with the
// current shop the entry stored).

/** the frame's page parameter: the entry is out, wait for it */
export const ENTRY_PENDING = 'entryPending'
/** sent by the start window once the entry is in */
export const SHOP_ENTERED = 'shopEntered'

interface Events {
  on(name: string, fn: () => void): void
  off(name: string): void
}

/** runs `fn` once, when the start window's entry is in */
export function onShopEntered(page: Events, fn: () => void): void {
  page.on(SHOP_ENTERED, () => {
    page.off(SHOP_ENTERED)
    fn()
  })
}
