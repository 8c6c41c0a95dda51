// The personal centre's two events, which other screens send or hear: `set__` makes the
// centre reload the user and redraw; after each such reload the centre sends `PayDali`, on
// which the member-level pages reload. Their names live in the card app's core.
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import { PAY_DALI } from '../core/cardShared'

export { PAY_DALI, SET_REFRESH, sendSetRefresh } from '../core/cardShared'

/**
 * Reloads the stored user through the core and, on any reply, sends `PayDali` and runs
 * `after`. Without a stored user nothing is asked; a request that fails in transport calls
 * nothing back, so nothing follows it.
 */
export function refreshCentreUser({ page, app }: CardPage, after: () => void): void {
  const user = storedUserData(page)
  if (!user) return
  app.getUserInfo(user.openid, () => {
    page.send(PAY_DALI)
    after()
  })
}
