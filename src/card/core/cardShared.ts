// Vocabulary the card app's areas share: the personal centre's refresh events and the window
// of someone's card.
import type { CardPage } from './useCardPage'

/** makes the personal centre reload the user and redraw */
export const SET_REFRESH = 'set__'
/** sent by the centre after each such reload; the member-level pages reload on it */
export const PAY_DALI = 'PayDali'

/** tells the personal centre that the user's record changed (balances, level, profile) */
export function sendSetRefresh(page: CardPage['page']): void {
  page.send(SET_REFRESH)
}

/** a listed person's card, opened afresh */
export const openCard = (app: CardPage['app'], openid: unknown): void =>
  app.openWin({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: openid } })
