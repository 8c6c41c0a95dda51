// A stand-in with the fixture shopper entered, for tests of the shop stand-ins.
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { SECOND_SHOPPER } from '../fixtures/groups'

export const BASE = 'http://127.0.0.1:4321'
export type Reply = { code: number; message: string; data: unknown; [field: string]: unknown }
export type Rec = Record<string, unknown>

/** a stand-in with the shopper entered, and a caller that sends the shopper's identity */
export function shopperSession() {
  const standin = createStandin({ publicBase: BASE })
  /** enters the shop again, as the app does at every start */
  const enter = () => standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(FIXTURE_SHOPPER.out_user_id) }, files: {} }) as Reply
  const { token, token_key } = enter().data as { token: string; token_key: string }
  const call = (path: string, values: Record<string, string | number> = {}, identity = true): Reply => {
    const all: Record<string, string> = {}
    for (const [k, v] of Object.entries(values)) all[k] = String(v)
    if (identity) Object.assign(all, { unionid: FIXTURE_SHOPPER.shop_unionid, token, token_key }, all)
    return standin.handle({ path, method: 'POST', values: all, files: {} }) as Reply
  }
  return { standin, call, enter }
}


/** one stand-in, and a caller per shopper (the fixture shopper and the second one) that sends that shopper's identity */
export function twoShoppers() {
  const standin = createStandin({ publicBase: BASE })
  const as = (who: { out_user_id: number; shop_unionid: string }) => {
    const entry = standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(who.out_user_id) }, files: {} }) as Reply
    const { token, token_key } = entry.data as { token: string; token_key: string }
    return (path: string, values: Record<string, string | number> = {}): Reply => {
      const all: Record<string, string> = { unionid: who.shop_unionid, token, token_key }
      for (const [k, v] of Object.entries(values)) all[k] = String(v)
      return standin.handle({ path, method: 'POST', values: all, files: {} }) as Reply
    }
  }
  return { standin, first: as(FIXTURE_SHOPPER), second: as(SECOND_SHOPPER) }
}

/** the shopper's session with a shop of their own (code SC9) opened */
export function sellerSession() {
  const session = shopperSession()
  session.standin.state.sellerShops.set(FIXTURE_SHOPPER.shop_unionid, {
    shop_code: 'SC9',
    shop_name: '林家小铺',
    shop_logo: `${BASE}/pictures/shop-logo.png`,
    unionid: FIXTURE_SHOPPER.shop_unionid,
    openid: 'oSeller9',
    shareopenid: 'oSeller9',
  })
  return session
}
