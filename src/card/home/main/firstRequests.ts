// The card app's start's first requests, built from the store alone as its request helper
// hands them on, so a host can send them before the app's code has come: the main window's
// (the radar leave, then the review state for the frame group and for the tab bar) and the
// own card's first load (the user record, then its photos on the record's reply).
import type { StoreApi } from '../../../engine/page'
import { stepOf, type EarlyStep } from '../../../engine/early'
import type { HttpRequest, HttpResult } from '../../../engine/types'
import type { Settings } from '../../../../config/settings'
import { isOkCode, isRecord } from '../../../loose'
import { addCardIdentity, TIMEOUT_S, tokenState } from '../../core/request'
import { CARD_VERSION } from '../../core/settings'
import { userInfoValues } from '../../core/user'
import { hasUsableCardUser } from '../../core/signin'

/** the paths of `user.radarout`, `user.getIsAuditing`, `user.getUserInfo` and `user.getUserImage` in the card app's endpoint table */
export const RADAR_OUT_PATH = '/uri/radar/out'
export const REVIEW_STATE_PATH = '/uri/Auditing/isAuditing'
export const USER_INFO_PATH = '/uri/user/getUserInfo'
export const USER_IMAGE_PATH = '/uri/user/getUserImage'

type Store = Pick<StoreApi, 'get'>
/** a card request as the core's helper hands it on, its identity read from `from` */
type Get = (from: Store, path: string, own: Record<string, unknown>) => HttpRequest

/**
 * The start's requests up to its first replies, in their order, for a signed-in user (with no
 * usable user or token the window takes the sign-in road first: none are sent early). The
 * own card (frame `index` of the home group, or the review card in its place) loads the
 * record, then the photos, whichever mode the review state picks.
 */
export function cardFirstRequests(store: Store, settings: Pick<Settings, 'GENERAL_API_BASE' | 'WECHAT_APP_ID'>): EarlyStep[] {
  const token = store.get('token_')
  const user = store.get('user')
  if (!hasUsableCardUser(user) || tokenState(token) !== 'valid') return []
  const get: Get = (from, path, own) => {
    const values: Record<string, unknown> = { ...own, token, token_key: from.get('token_key') }
    addCardIdentity(from, values, settings.WECHAT_APP_ID)
    return { url: settings.GENERAL_API_BASE + path, method: 'get', values, files: undefined, timeout: TIMEOUT_S }
  }
  const review = () => get(store, REVIEW_STATE_PATH, { version: CARD_VERSION, mask: 'none' })
  const data = (user as { data: Record<string, unknown> }).data
  // the core's `getUserInfo` with the stored openid
  const record = get(store, USER_INFO_PATH, userInfoValues(store, data.openid))
  return [{ req: get(store, RADAR_OUT_PATH, { mask: 'none' }) }, { req: review() }, { req: review() }, { req: record, next: (result) => stepOf(photosAfter(result, store, get)) }]
}

/**
 * The photos the own card asks for on the record's reply: only on a reply with a `data`
 * record, and with the identity of the user the core has stored from it by then (a reply with
 * `code` 0 is the stored user).
 */
function photosAfter(result: HttpResult, store: Store, get: Get): HttpRequest | null {
  if (!result.ok || !isRecord(result.body) || !isRecord(result.body.data)) return null
  const reply = result.body
  const after: Store = { get: <T>(key: string) => (key === 'user' && isOkCode(reply.code) ? (reply as T) : store.get<T>(key)) }
  return get(after, USER_IMAGE_PATH, { mask: 'none' })
}
