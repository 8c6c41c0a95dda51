// Records shared by every screen through the store.
import type { StoreApi } from './engine/page'
import { isRecord } from './loose'

/** the stored record under `key`, or undefined when what is stored there is no record */
export function storedRecord<T extends object>(store: Pick<StoreApi, 'get'>, key: string): T | undefined {
  const value = store.get(key)
  return isRecord(value) ? (value as T) : undefined
}

/** `user`: the whole reply of a sign-in or user-information request. */
export interface StoredUser {
  code?: number | string
  message?: string
  data?: StoredUserData
  [field: string]: unknown
}

export interface StoredUserData {
  openid?: string
  id?: number | string
  out_user_id?: number | string
  nickname?: string | null
  avater?: string
  src?: string
  mobile?: string | number | null
  phone?: string
  is_mobile_verified?: number | string
  wechat_verified?: number | string | null
  unionid?: string
  shop_unionid?: string
  m_level?: number | string
  team_leader_level?: number | string
  is_member?: number | string
  isDaiLi?: number | string
  wqb?: number | string
  [field: string]: unknown
}

/** the scalar fields of `StoredUserData` that screens send or compare */
const USER_SCALARS = [
  'openid', 'id', 'out_user_id', 'nickname', 'avater', 'src', 'mobile', 'phone', 'is_mobile_verified', 'wechat_verified',
  'unionid', 'shop_unionid', 'm_level', 'team_leader_level', 'is_member', 'isDaiLi', 'wqb',
] as const

/**
 * Whether a stored `user` has the shape of a sign-in reply: a record whose `data` is a
 * record and whose known fields are texts or numbers (or missing). Any other counts as no record.
 */
export function isStoredUserShape(user: unknown): user is StoredUser & { data: StoredUserData } {
  if (!isRecord(user) || !isRecord(user.data)) return false
  const d = user.data
  return USER_SCALARS.every((k) => {
    const v = d[k]
    return v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
  })
}

/** `shop_data`: the `data` of the shop entry. */
export interface ShopSession {
  customer_id?: number | string
  nickname?: string
  avater?: string
  out_user_id?: number | string
  shop_unionid?: string
  is_seller?: number | string
  is_store?: number | string
  invite_num?: number | string
  token?: string
  token_key?: string
  [field: string]: unknown
}

/** `single_shop_data`: the one shop the app sells for. */
export interface CurrentShop {
  openid?: string
  shop_name?: string
  shop_logo?: string
  shop_code?: string
  unionid?: string
  [field: string]: unknown
}

/**
 * The marker the card app's main window stores under `key` while its teams tab is not
 * selected, with "s" appended while it is; the teams, agent-level and settings pages read it.
 */
export const TEAM_KEY_MARKER = 'team_hide'
