// The owner's contact list: the buyers who wrote to the shop, each with the last message
// and the unread count; every incoming frame reloads the list.
import { shallowRef } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { WssFrame } from '../../../engine/modules/wss'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ChatCore } from '../core'
import type { ChatSocket } from '../socket'

export const CHAT_HOME_WINDOW = 'chatHome'
export const CHAT_HOME_PAGE = 'src/Shop/wqChat/chatHome'
export const REINIT_DELAY_MS = 600
export const PLACEHOLDER_ROWS = 5

export interface ContactRow {
  to_uid: unknown
  to_uid_name: unknown
  to_uid_head: unknown
  update_time_format: unknown
  last_message_type: unknown
  last_message: unknown
  new_count: unknown
}

export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(n)
}

export function lastMessageText(row: ContactRow): string {
  if (row.last_message_type === 'text') return typeof row.last_message === 'string' ? row.last_message : String(row.last_message ?? '')
  if (row.last_message_type === 'image') return '图片信息'
  return ''
}

export function useChatList(page: PageApi, app: ChatCore, wss: ChatSocket) {
  /** null until the first list: the screen shows placeholder rows */
  const rows = shallowRef<ContactRow[] | null>(null)
  const me = () => page.store.get<StoredUser>('user')?.data ?? {}

  const msgList = () => {
    const values = { mask: 'none', action: 'get_chat_users', appid: app.imID, uid: me().openid }
    app.ajax(app.server['im.logList'] ?? '', { data: { values }, method: 'get' }, (reply) => {
      if (isOkCode(reply.code)) rows.value = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as ContactRow[]) : []
    })
  }

  const onFrame = (frame: WssFrame) => {
    if (frame.type === 'getMessageList_back' || frame.type === 'single_chat_back') msgList()
  }

  const init = () => {
    msgList()
    const u = me()
    wss.wssINIT({ uid: u.openid, uid_name: u.nickname, uid_head: u.src, user_id: u.out_user_id }, onFrame)
  }

  const goChatHome = (uid: unknown, uid_name: unknown, uid_head: unknown) => {
    page.openWin({ name: CHAT_HOME_WINDOW, page: CHAT_HOME_PAGE, bounces: false, slidBackEnabled: false, pageParam: { uid, uid_name, uid_head } })
  }

  const start = () => {
    init()
    page.on('wssInit', () => page.setTimeout(init, REINIT_DELAY_MS))
    // a pull reloads nothing: the list follows the socket
    app.refreshHeaderInfo(() => {}, '#fff')
  }

  return { rows, start, goChatHome }
}
