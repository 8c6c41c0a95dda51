// The shop start's first requests as the start window and its home frame send them, built from
// the store and the replies alone, so a host can send them before the window's code has come:
// the entry (`/uri/Customer/enter`), the current shop (`/uri/shop/get_current_shop`) on the
// entry's reply, with the session the window stores from it, and the home frame's first page
// of goods (`/uri/goods/search`) on the current shop's reply, with the shop the window stores.
import { stepOf, type EarlyStep } from '../../../engine/early'
import type { StoreApi } from '../../../engine/page'
import type { HttpRequest, HttpResult } from '../../../engine/types'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import { isStoredUserShape, storedRecord, type CurrentShop, type StoredUser } from '../../../records'
import { HOME_GOODS_PATH, homeGoodsValues, homeShop } from '../home/goodsRequest'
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

/** `store` with `written` over it, as the store gives the records back */
function overlaid(store: StoreReader, written: [key: string, value: unknown][]): StoreReader {
  const over = new Map(written.map(([key, value]) => [key, asStored(value)]))
  const get = <T>(key: string): T | undefined => (over.has(key) ? over.get(key) : store.get(key)) as T | undefined
  return { get, has: (key) => get(key) !== undefined }
}

/** the store as the start window leaves it on the entry's `result`; null: the window stops there */
function afterEntry(store: StoreReader, result: HttpResult): StoreReader | null {
  if (!result.ok || !isRecord(result.body)) return null
  const session = enteredSession(result.body)
  return session ? overlaid(store, entryRecords(session)) : null
}

/**
 * The home frame's first page of goods on the current shop's `result`, with the store as the
 * window leaves it (`entered`, after the entry): null when the window does not go on to it.
 */
function homeGoodsRequest(entered: StoreReader, settings: EntrySettings, result: HttpResult): HttpRequest | null {
  if (!result.ok || !isRecord(result.body) || !isOkCode(result.body.code)) return null
  // a shop stored earlier stays, else the window stores the reply's
  const shop = storedRecord<CurrentShop>(entered, 'single_shop_data') ?? asStored(result.body.data)
  const values = homeGoodsValues(homeShop(entered.get<StoredUser>('user'), shop), 1)
  return shopRequest(settings.GENERAL_API_BASE + HOME_GOODS_PATH, values, entered, settings.WECHAT_APP_ID)
}

/**
 * The shop start's first requests for what the store holds now: the entry, the current shop on
 * its reply and the home goods on that one's, each as it would leave once the window or its
 * frame has the reply before it; none when the window sends no entry at once.
 */
export function shopFirstRequests(store: StoreReader, settings: EntrySettings): EarlyStep[] {
  const entry = shopEntryRequest(store, settings)
  if (!entry) return []
  const onEntry = (result: HttpResult): EarlyStep | null => {
    const entered = afterEntry(store, result)
    if (!entered) return null
    const shop = shopRequest(settings.GENERAL_API_BASE + CURRENT_SHOP_PATH, {}, entered, settings.WECHAT_APP_ID)
    return shop ? { req: shop, next: (reply) => stepOf(homeGoodsRequest(entered, settings, reply)) } : null
  }
  return [{ req: entry, next: onEntry }]
}
