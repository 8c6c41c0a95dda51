// The floating buttons over the map, one script for both frames: the red-packet and locate
// buttons (`hbaos`) and the store button (`hbaos1`); each page binds only its own.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'

export const PICTURE_RESTART_MS = 1000

export function createMarkButtons(card: CardPage) {
  const { page, app } = card
  const state = reactive({ tick: 0 })

  /** the send screen, with the map's position when this frame was opened (or shown again) */
  const goEnvelope = (): void =>
    app.openWin({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates: page.pageParam.coordinates } })

  const locate = (): void => page.send('hbao')

  const goStores = (): void => app.openWin({ name: 'tolan', page: 'html/map/shop/shop_index', slidBackEnabled: false })

  /** `seen` answers whether the user sees the buttons now: unseen, the picture waits for the first tick after they show */
  const start = (seen: () => boolean): void => {
    page.setInterval(() => {
      if (seen()) state.tick++
    }, PICTURE_RESTART_MS)
  }

  return { state, start, goEnvelope, locate, goStores }
}
