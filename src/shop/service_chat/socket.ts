// The page's chat socket `wss` as the chat pages call it: `wssINIT` signs in with the page's
// login record and the stored card-app token pair; `wsSend` sends one frame.
import type { PageApi } from '../../engine/page'
import type { WssFrame } from '../../engine/modules/wss'
import type { ChatCore } from './core'

export type { WssFrame } from '../../engine/modules/wss'
export type FrameHandler = (frame: WssFrame) => void

export interface ChatLogin {
  uid: unknown
  uid_name: unknown
  uid_head: unknown
  user_id: unknown
}

/** the early screen's fixed own account, a setting of JSON {"openid","name","avatar"} */
export function fixedAccount(text: string): { openid: string; name: string; avatar: string } {
  try {
    const v = JSON.parse(text) as Record<string, unknown>
    const t = (x: unknown) => (typeof x === 'string' ? x : '')
    return { openid: t(v.openid), name: t(v.name), avatar: t(v.avatar) }
  } catch {
    return { openid: '', name: '', avatar: '' }
  }
}

export function makeChatSocket(page: PageApi, core: Pick<ChatCore, 'imID' | 'wssURL'>) {
  const wss = page.require('wss')

  function wssINIT(login: ChatLogin, onFrame: FrameHandler): void
  function wssINIT(onFrame: FrameHandler): void
  function wssINIT(a: ChatLogin | FrameHandler, b?: FrameHandler): void {
    let record: ChatLogin
    let onFrame: FrameHandler
    if (typeof a === 'function') {
      // the older form signs in as the page's fixed account
      const own = fixedAccount(page.settings.EARLY_CHAT_OWN_ACCOUNT)
      record = { uid: own.openid, uid_name: own.name, uid_head: own.avatar, user_id: '' }
      onFrame = a
    } else {
      record = a
      onFrame = b ?? (() => {})
    }
    const login: WssFrame = {
      appid: core.imID,
      type: 'login',
      uid: record.uid,
      uid_name: record.uid_name,
      uid_head: record.uid_head,
      user_id: record.user_id,
      token: page.store.get('token_') ?? '',
      token_key: page.store.get('token_key') ?? '',
    }
    wss.open({ url: core.wssURL, login }, onFrame)
  }

  return { wssINIT, wsSend: (frame: WssFrame) => wss.send(frame) }
}

export type ChatSocket = ReturnType<typeof makeChatSocket>
