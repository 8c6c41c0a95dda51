// The chat on the sim host against the stand-in servers: signed-in shoppers and the shop
// owner with real token pairs, and the stand-in chat server answering their sockets.
import { vi } from 'vitest'
import { createStandin } from '../../../standin/core'
import { OWNER_PHONE, STANDIN_PASSWORD } from '../../../standin/account/accounts'
import { shopFixture } from '../../../standin/fixtures/shop'
import { simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'

export const BASE = 'http://127.0.0.1:9100'
export const SHOP = shopFixture(BASE).shop
export const SHOPPER_PHONE = '13800000001'
export { OWNER_PHONE }
export const CHAT_HOME = 'src/Shop/wqChat/chatHome'
export const CHAT_LIST = 'src/Shop/wqChat/chatList_fm'

vi.spyOn(console, 'log').mockImplementation(() => {})

const formValue = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

export type Standin = ReturnType<typeof createStandin>

export function newStandin(): Standin {
  return createStandin({ publicBase: BASE })
}

/** a request of the sim host as the stand-ins read it (every file a small picture) */
export function asStandin(req: SimRequest) {
  return {
    path: req.path,
    method: req.method === 'GET' ? ('GET' as const) : ('POST' as const),
    values: Object.fromEntries(Object.entries(req.values).map(([k, v]) => [k, formValue(v)])),
    files: Object.fromEntries(Object.entries(req.files).map(([k, path]) => [k, { name: path, type: 'image/png', size: 100 }])),
  }
}

/** the store of a user signed in on the stand-ins by password */
export function signedInStore(standin: Standin, phone: string): Record<string, unknown> {
  const reply = standin.handle(asStandin({ path: '/uri/user/loginByPassword', url: '', method: 'POST', values: { phone, password: STANDIN_PASSWORD }, files: {} })) as {
    data: Record<string, unknown>
  }
  const { token, token_key, ...data } = reply.data
  return { user: { code: 0, message: '', data }, token_: token, token_key, single_shop_data: SHOP }
}

export interface ChatDevice {
  app: SimApp
  store: Record<string, unknown>
  openid: string
}

/** one phone signed in as `phone`, talking to the shared stand-in */
export function device(standin: Standin, phone: string, options: SimOptions = {}): ChatDevice {
  const store = { ...signedInStore(standin, phone), ...(options.store ?? {}) }
  const app = simApp({ ...options, store, fallback: (req) => standin.handle(asStandin(req)), chatServer: 'chatServer' in options ? options.chatServer : standin.chat })
  return { app, store, openid: String((store.user as { data: { openid: string } }).data.openid) }
}

/** the shopper's chat with the shop, as the start window opens it */
export function shopperParams(extra: Record<string, unknown> = {}) {
  return { uid: SHOP.openid, uid_name: SHOP.shop_name, uid_head: SHOP.shop_logo, id: 1001, from: '', ...extra }
}

/** settles several phones until none has anything left to run */
export async function settleAll(...apps: SimApp[]): Promise<void> {
  for (let i = 0; i < 4; i++) for (const a of apps) await a.settle()
}
