// The second hosted messaging service (not the one the card app's chat runs on): its web
// client started with credentials the makers' server signs, registration and sign-in of
// the user's account, profiles; and the native chat input bar of the one-to-one chat.
import type { ChatBoxModule } from '../../engine/modules/chatBox'
import { IM_USER_EXISTS, type ImAnswer, type ImClient } from '../../engine/modules/imClient'
import { isOkCode, isRecord, text } from '../../loose'
import type { CoreDeps } from './deps'
import { PRE_LOGIN } from './request'

/** where the page keeps its current client: an empty record until the client starts */
export interface ClientHolder {
  JIM: Record<string, unknown> | ImClient
}

export interface MessagingUser {
  openid?: unknown
  nickname?: unknown
  src?: unknown
}

export type ChatInputKind = 'text' | 'img' | 'fmp'

export const CHAT_INPUT_BAR = {
  placeholder: '',
  maxRows: 4,
  emotionPath: 'image/emotion',
  speechBtn: { normalImg: 'image/shair.png' },
  recordBtn: { normalTitle: '按住说话', activeTitle: '松开结束' },
  sendBtn: { title: '发送' },
  extrasBtn: { normalImg: 'image/add_chat.png' },
  extras: {
    titleSize: 10,
    titleColor: '#a3a3a3',
    btns: [
      { title: '图片', normalImg: 'image/chat_pic.png' },
      { title: '拍照', normalImg: 'image/chat_pz.png' },
      { title: '发名片', normalImg: 'image/chat_fmp.png' },
    ],
  },
}

/** the extras buttons by position: 图片, 拍照, 发名片 */
const EXTRAS: readonly [ChatInputKind, number][] = [
  ['img', 0],
  ['img', 1],
  ['fmp', 2],
]

const isClient = (v: unknown): v is ImClient => isRecord(v) && typeof v.register === 'function'
const existing = (r: ImAnswer) => String(r.code) === String(IM_USER_EXISTS)

export function makeMessagingMembers({ page, ajax, service }: CoreDeps, holder: ClientHolder) {
  // A setting that is never logged; the served page does not carry it at all.
  const password = (): string => text(page.settings.IM_ACCOUNT_PASSWORD)

  const current = (): ImClient | undefined => {
    const jim = holder.JIM
    if (isClient(jim)) return jim
    page.logger.log('即时通讯客户端尚未启动')
    return undefined
  }

  const AJIM = (cb: (answer: ImAnswer) => void): void => {
    const client = page.require('imClient').create({ debug: true })
    holder.JIM = client
    ajax(
      service.get('user.auth'),
      { data: { values: {}, method: 'get' } },
      (reply) => {
        if (!isOkCode(reply.code) || !isRecord(reply.data)) return
        const d = reply.data
        page.store.set('appkey', d.appkey)
        const spec = { appkey: text(d.appkey), random_str: text(d.random_str), signature: text(d.signature), timestamp: text(d.timestamp), flag: 1 }
        client.init(spec, (answer) => {
          if (answer.ok && isOkCode(answer.code)) cb(answer)
          else page.logger.log('即时通讯初始化失败', answer.code, answer.message)
        })
      },
      PRE_LOGIN,
    )
  }

  const account = (user: MessagingUser) => ({
    username: text(user?.openid),
    password: password(),
    nickname: text(user?.nickname),
    extras: { src: text(user?.src) },
  })

  const AJIM_login = (user: MessagingUser, cb: () => void): void => {
    AJIM(() => {
      const client = holder.JIM as ImClient
      client.loginOut()
      const spec = account(user)
      client.register(spec, (r) => {
        if (r.ok) {
          page.store.set('jm_status', '1')
          client.login({ username: spec.username, password: spec.password }, (l) => {
            if (l.ok && isOkCode(l.code)) cb()
          })
        } else if (existing(r)) {
          // an account that exists signs in; the caller goes on even when that fails
          client.login({ username: spec.username, password: spec.password, hashed: false }, (l) => {
            if (!l.ok || isOkCode(l.code)) cb()
          })
        } else cb()
      })
    })
  }

  const AJIM_register = (user: MessagingUser, cb: (code: number | string) => void): void => {
    const client = current()
    if (!client) return
    client.register(account(user), (r) => {
      if (r.ok || existing(r)) cb(0)
      else cb(r.code)
    })
  }

  const AJIM_getUserInfo = (username: unknown, cb: (info: unknown) => void): void => {
    const client = current()
    if (!client) return
    client.getUserInfo({ username: text(username), appkey: text(page.store.get('appkey')) }, (r) => {
      if (r.ok) cb(r.user_info)
    })
  }

  const AJIM_updateSelfInfo = (info: { src?: unknown }, cb: (answer: ImAnswer) => void): void => {
    const client = current()
    if (!client) return
    client.updateSelfInfo({ extras: { src: text(info?.src) } }, cb)
  }

  /** the bar's other events are the caller's: it listens on the bar it gets back */
  const openJP = (cb: (kind: ChatInputKind, value: string | number) => void): ChatBoxModule => {
    const bar = page.require('chatBox')
    bar.open(CHAT_INPUT_BAR, (r) => {
      if (r.eventType === 'send') cb('text', r.msg)
      else {
        const extra = EXTRAS[r.index]
        if (extra) cb(extra[0], extra[1])
      }
    })
    return bar
  }

  return { AJIM, AJIM_login, AJIM_register, AJIM_getUserInfo, AJIM_updateSelfInfo, openJP }
}
