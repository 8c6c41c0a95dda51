// The shop entry's first request (`/uri/Customer/enter`) as the start window sends it, built
// from the store alone, so a host can send it before the start window's code has come.
import type { StoreApi } from '../../../engine/page'
import type { HttpRequest } from '../../../engine/types'
import { hasNoValue } from '../../../loose'
import { isStoredUserShape, type StoredUser } from '../../../records'
import type { Settings } from '../../../../config/settings'
import { isEmojiCharacter } from '../core/emoji'
import { addShopIdentity, REQUEST_TIMEOUT_S, requestText } from '../core/request'

/** the path of `getUserShopInfo` in the shop's endpoint table */
export const SHOP_ENTRY_PATH = '/uri/Customer/enter'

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

/**
 * The request the start window (opened without page parameters, as the app's start) sends
 * first for what the store holds now, exactly as its request helper hands it on; null when it
 * sends none at once (no user who may enter) or the helper would refuse it.
 */
export function shopEntryRequest(store: Pick<StoreApi, 'get' | 'has'>, settings: Pick<Settings, 'GENERAL_API_BASE' | 'WECHAT_APP_ID'>): HttpRequest | null {
  const user = store.get<StoredUser>('user')
  if (!mayEnterShop(user)) return null
  const url = settings.GENERAL_API_BASE + SHOP_ENTRY_PATH
  const values = entryValues(settings.WECHAT_APP_ID, user, 1)
  addShopIdentity(store, values, settings.WECHAT_APP_ID)
  if (isEmojiCharacter(requestText(url, values))) return null
  return { url, method: undefined, values, files: undefined, timeout: REQUEST_TIMEOUT_S }
}
