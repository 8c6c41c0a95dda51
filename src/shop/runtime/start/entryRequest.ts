// The shop entry's first request (`/uri/Customer/enter`) as the start window sends it, built
// from the store alone, so a host can send it before the start window's code has come; and
// the current shop's (`/uri/shop/get_current_shop`), which the window sends on the entry's
// reply, built from that reply and the store as the window leaves it.
import type { StoreApi } from '../../../engine/page'
import type { HttpRequest, HttpResult } from '../../../engine/types'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import { isStoredUserShape, type StoredUser } from '../../../records'
import type { Settings } from '../../../../config/settings'
import { isEmojiCharacter } from '../core/emoji'
import { addShopIdentity, REQUEST_TIMEOUT_S, requestText } from '../core/request'

/** the paths of `getUserShopInfo` and `getCurrentShop` in the shop's endpoint table */
export const SHOP_ENTRY_PATH = '/uri/Customer/enter'
export const CURRENT_SHOP_PATH = '/uri/shop/get_current_shop'

type StoreReader = Pick<StoreApi, 'get' | 'has'>
type EntrySettings = Pick<Settings, 'GENERAL_API_BASE' | 'WECHAT_APP_ID'>

/** the creation test: a missing record, mobile or WeChat flag, or a record of the wrong shape, sends the user to the sign-in check */
export function mayEnterShop(user: StoredUser | undefined): boolean {
  if (!isStoredUserShape(user)) return false
  const d = user.data
  return !hasNoValue(d.mobile) && !hasNoValue(d.wechat_verified)
}

/** the values of the caller of the entry's first request */
export function entryValues(appid: string, user: StoredUser | undefined, bs: '' | 1): Record<string, unknown> {
  return { appid, userid: user?.data?.out_user_id, mask: 'none', bs }
}

/** the entry's session in a reply the window enters with; null: the window stops there */
export function enteredSession(reply: Record<string, unknown>): Record<string, unknown> | null {
  return isOkCode(reply.code) && isRecord(reply.data) ? reply.data : null
}

/** the records the window stores from the entry's session, in the order it stores them */
export function entryRecords(session: Record<string, unknown>): [key: string, value: unknown][] {
  return [
    ['shop_unionid', session.shop_unionid],
    ['shop_data', session],
  ]
}

/** a request as the shop's helper hands it on, or null where the helper refuses it (an emoji) */
function shopRequest(url: string, values: Record<string, unknown>, store: StoreReader, appid: string): HttpRequest | null {
  addShopIdentity(store, values, appid)
  if (isEmojiCharacter(requestText(url, values))) return null
  return { url, method: undefined, values, files: undefined, timeout: REQUEST_TIMEOUT_S }
}

/**
 * The request the start window (opened without page parameters, as the app's start) sends
 * first for what the store holds now, exactly as its request helper hands it on; null when it
 * sends none at once (no user who may enter) or the helper would refuse it.
 */
export function shopEntryRequest(store: StoreReader, settings: EntrySettings): HttpRequest | null {
  const user = store.get<StoredUser>('user')
  if (!mayEnterShop(user)) return null
  return shopRequest(settings.GENERAL_API_BASE + SHOP_ENTRY_PATH, entryValues(settings.WECHAT_APP_ID, user, 1), store, settings.WECHAT_APP_ID)
}

/** a record as the store gives it back once written: JSON's copy, none for undefined or null */
function asStored(value: unknown): unknown {
  const text = JSON.stringify(value)
  return text === undefined ? undefined : ((JSON.parse(text) as unknown) ?? undefined)
}

/**
 * The request the start window sends on the entry's `result`: the current shop, with the
 * session the window stores from the reply; null when the window sends none on it.
 */
export function currentShopRequest(store: StoreReader, settings: EntrySettings, result: HttpResult): HttpRequest | null {
  if (!result.ok || !isRecord(result.body)) return null
  const session = enteredSession(result.body)
  if (!session) return null
  const written = new Map(entryRecords(session).map(([key, value]) => [key, asStored(value)]))
  const get = <T>(key: string): T | undefined => (written.has(key) ? written.get(key) : store.get(key)) as T | undefined
  return shopRequest(settings.GENERAL_API_BASE + CURRENT_SHOP_PATH, {}, { get, has: (key) => get(key) !== undefined }, settings.WECHAT_APP_ID)
}
