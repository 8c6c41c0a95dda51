// The chat module's HTTP addresses beside the socket: the owner's list of buyers and the
// chat picture upload.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { uploadRoutes } from '../shop/upload'
import type { StandinRequest } from '../types'
import { tokenPairOwner } from './state'

const pad = (n: number) => String(n).padStart(2, '0')

/** the server's own time text, on the shop's clock (UTC+8) */
export function chatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** the openid the request's card-app token pair was handed out to, or '' */
export function cardTokenOwner(req: StandinRequest, { state }: HandlerContext): string {
  return tokenPairOwner(state, value(req, 'token'), value(req, 'token_key'))
}

export const chatRoutes: Routes = {
  '/uri/chat/getChatUsers': (req, ctx) => {
    const uid = value(req, 'uid')
    if (value(req, 'action') !== 'get_chat_users') return fail(1, '未知操作')
    if (uid === '' || cardTokenOwner(req, ctx) !== uid) return fail(1, '请先登录')
    const { messages, people } = ctx.state.chat
    const rows = new Map<string, { last: (typeof messages)[number]; unread: number }>()
    for (const m of messages) {
      if (m.from !== uid && m.to !== uid) continue
      const other = m.from === uid ? m.to : m.from
      const row = rows.get(other) ?? { last: m, unread: 0 }
      row.last = m
      if (m.to === uid && !m.read) row.unread += 1
      rows.set(other, row)
    }
    const list = [...rows.entries()]
      .sort((a, b) => b[1].last.id - a[1].last.id)
      .map(([other, { last, unread }]) => ({
        to_uid: other,
        to_uid_name: people.get(other)?.name ?? '',
        to_uid_head: people.get(other)?.head ?? '',
        update_time_format: chatTime(last.time),
        last_message_type: last.message_type,
        last_message: last.message,
        new_count: unread,
      }))
    return ok(list)
  },

  // a chat picture is stored as any other upload; the reply's `data` is its address
  '/uri/chat/uploadimage': uploadRoutes['/uri/fileupload/upload'],
}
