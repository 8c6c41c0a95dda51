// The card app's main window's first requests (the radar leave, then the review state for
// the frame group and for the tab bar), built from the store alone as its request helper
// hands them on, so a host can send them before the window's code has come.
import type { StoreApi } from '../../../engine/page'
import type { HttpRequest } from '../../../engine/types'
import type { Settings } from '../../../../config/settings'
import { addCardIdentity, TIMEOUT_S, tokenState } from '../../core/request'
import { CARD_VERSION } from '../../core/settings'
import { hasUsableCardUser } from '../../core/signin'

/** the paths of `user.radarout` and `user.getIsAuditing` in the card app's endpoint table */
export const RADAR_OUT_PATH = '/uri/radar/out'
export const REVIEW_STATE_PATH = '/uri/Auditing/isAuditing'

/**
 * The main window's requests up to its first reply, in their order, for a signed-in user
 * (with no usable user or token the window takes the sign-in road first: none are sent early).
 */
export function cardFirstRequests(store: Pick<StoreApi, 'get'>, settings: Pick<Settings, 'GENERAL_API_BASE' | 'WECHAT_APP_ID'>): HttpRequest[] {
  const token = store.get('token_')
  if (!hasUsableCardUser(store.get('user')) || tokenState(token) !== 'valid') return []
  const get = (path: string, own: Record<string, unknown>): HttpRequest => {
    const values: Record<string, unknown> = { ...own, token, token_key: store.get('token_key') }
    addCardIdentity(store, values, settings.WECHAT_APP_ID)
    return { url: settings.GENERAL_API_BASE + path, method: 'get', values, files: undefined, timeout: TIMEOUT_S }
  }
  const review = () => get(REVIEW_STATE_PATH, { version: CARD_VERSION, mask: 'none' })
  return [get(RADAR_OUT_PATH, { mask: 'none' }), review(), review()]
}
