// The stand-in chat server's rules, without a network: one session per connection. The
// login frame must carry a card-app token pair that a sign-in handed out for that very
// `uid`; from then on the session speaks only for that user, and history and read marks
// are served only for it.
import type { FixtureShop } from '../fixtures/shop'
import type { StandinState } from '../types'
import { AUTO_REPLIES, HISTORY_PAGE_MAX, tokenPairOwner, type ChatMessage } from './state'

/**
 * A parsed message whose fields are all unchecked. The handlers read its fields through `text`,
 * apart from `type`, which is compared with fixed strings.
 */
type Frame = Record<string, unknown>

export interface ChatSession {
  receive(text: string): void
  close(): void
}

/**
 * Brings a field to one comparable form: 5 and "5" both give "5", and a missing, null or object
 * value gives '', which the checks below treat as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * `getState` and `shop` are functions called at each use, so no handler holds on to an old state
 * or shop. `now` can be replaced to fix the stored times.
 */
export function createChatServer(getState: () => StandinState, shop: () => FixtureShop, now: () => number = Date.now) {
  // Holds signed-in sessions only. One user may have several at once, one for each connection.
  const sessions = new Set<{ uid: string; push: (frame: Frame) => void }>()

  // With no session for `uid` nothing is pushed. A message stored beforehand can still be fetched
  // through `history`.
  const toUser = (uid: string, frame: Frame) => {
    for (const s of sessions) if (s.uid === uid) s.push(frame)
  }

  // Ids grow in the order of the array, which `history` relies on for its paging.
  const store = (from: string, to: string, message_type: string, message: string, read = false): ChatMessage => {
    const chat = getState().chat
    chat.lastId += 1
    const m: ChatMessage = { id: chat.lastId, from, to, message_type, message, time: now(), read }
    chat.messages.push(m)
    return m
  }

  // Name and avatar are looked up when the frame is built, so they are those of the sender's
  // latest sign-in, or '' for someone who has not signed in.
  const live = (m: ChatMessage): Frame => {
    const who = getState().chat.people.get(m.from)
    return {
      type: 'single_chat_back',
      uid: m.from,
      uid_name: who?.name ?? '',
      uid_head: who?.head ?? '',
      to_uid: m.to,
      message_type: m.message_type,
      message: m.message,
      message_id: m.id,
    }
  }

  const history = (uid: string, other: string, beforeId: string): Frame[] => {
    const chat = getState().chat
    // An empty id means from the newest. Text that is no number gives NaN, every comparison with
    // it is false, and the page is empty.
    const before = beforeId === '' ? Infinity : Number(beforeId)
    const between = chat.messages.filter(
      (m) => m.id < before && ((m.from === uid && m.to === other) || (m.from === other && m.to === uid)),
    )
    // Takes the newest page but keeps oldest first. With ids 1 to 70 between two users, '' gives
    // 41 to 70, before 41 gives 11 to 40, and before 11 gives 1 to 10.
    return between.slice(-HISTORY_PAGE_MAX).map((m) => ({
      id: m.id,
      uid: m.from,
      uid_head: chat.people.get(m.from)?.head ?? '',
      message_type: m.message_type,
      message: m.message,
    }))
  }

  const connect = (pushText: (text: string) => void): ChatSession => {
    const session = { uid: '', push: (frame: Frame) => pushText(JSON.stringify(frame)) }
    const refuse = (message: string) => session.push({ type: 'error', message })

    const signIn = (f: Frame) => {
      const uid = text(f.uid)
      // The test for '' is needed: `tokenPairOwner` answers '' for an unknown pair, which an empty
      // `uid` would otherwise match.
      if (uid === '' || tokenPairOwner(getState(), text(f.token), text(f.token_key)) !== uid) return refuse('登录信息无效')
      session.uid = uid
      getState().chat.people.set(uid, { name: text(f.uid_name), head: text(f.uid_head) })
      sessions.add(session)
      session.push({ type: 'login_back' })
    }

    const single = (f: Frame) => {
      const kind = text(f.message_type)
      const message = text(f.message)
      if (kind === 'consult_goods') {
        if (text(f.shop_code) !== shop().shop_code) return refuse('店铺不存在')
        // The receiver is the shop's owner, whatever `to_uid` the frame carries.
        const m = store(session.uid, shop().openid, kind, message)
        toUser(shop().openid, live(m))
        // the sender sees its card only through this copy
        if (session.uid !== shop().openid) toUser(session.uid, live(m))
        return
      }
      const to = text(f.to_uid)
      if (to === '' || to === session.uid || (kind !== 'text' && kind !== 'image')) return refuse('消息不完整')
      // Stored first, since the pushed frame carries the new id. The sender gets no copy.
      toUser(to, live(store(session.uid, to, kind, message)))
    }

    const ask = (f: Frame) => {
      if (text(f.shop_code) !== shop().shop_code) return refuse('店铺不存在')
      const found = AUTO_REPLIES.questions.find((q) => q.title === text(f.message))
      // automatic answers are read at once: they are no work for the owner
      store(session.uid, shop().openid, 'text', text(f.message), true)
      // Stored after the question, so the answer has the higher id. It goes to the asking session
      // alone, not to the user's other connections.
      const answer = store(shop().openid, session.uid, 'shop_question_ask_back', found?.answer ?? '抱歉，暂时无法回答这个问题。', true)
      session.push(live(answer))
    }

    const autoList = (f: Frame) => {
      if (text(f.shop_code) !== shop().shop_code) return refuse('店铺不存在')
      const list = [{ content: AUTO_REPLIES.greeting }, ...AUTO_REPLIES.questions.map((q) => ({ title: q.title }))]
      // The list takes an id from the message counter without being stored, so no message shares
      // its id and the history skips that number.
      getState().chat.lastId += 1
      session.push({
        type: 'single_chat_back',
        uid: shop().openid,
        uid_head: shop().shop_logo,
        message_type: 'shop_auto_reply_list',
        message: JSON.stringify(list),
        message_id: getState().chat.lastId,
      })
    }

    const markRead = (f: Frame) => {
      const id = Number(text(f.ids))
      const m = getState().chat.messages.find((x) => x.id === id)
      // Only the receiver can mark a message read. A missing id becomes 0, which matches nothing
      // because ids start at 1.
      if (m && m.to === session.uid) m.read = true
    }

    return {
      receive(raw) {
        let f: unknown
        try {
          f = JSON.parse(raw)
        } catch {
          return refuse('消息不是JSON')
        }
        if (typeof f !== 'object' || f === null || Array.isArray(f)) return refuse('消息不是JSON')
        const frame = f as Frame
        // Login comes before the two checks below, because a new session has no `uid` yet.
        if (frame.type === 'login') return signIn(frame)
        if (session.uid === '') return refuse('请先登录')
        if (text(frame.uid) !== session.uid) return refuse('不能以他人身份发送')
        switch (frame.type) {
          case 'single_chat':
            return single(frame)
          case 'shop_question_ask':
            return ask(frame)
          case 'get_shop_auto_reply_list':
            return autoList(frame)
          case 'get_message_list':
            return session.push({ type: 'getMessageList_back', data: history(session.uid, text(frame.to_uid), text(frame.before_id)) })
          case 'update_read':
            return markRead(frame)
          default:
            return
        }
      },
      close() {
        // Also fine for a connection that did not sign in: deleting an absent entry does nothing.
        sessions.delete(session)
      },
    }
  }

  return {
    connect,
    /** ends every session, as a restart of the server does */
    closeAll() {
      sessions.clear()
    },
  }
}

export type ChatServer = ReturnType<typeof createChatServer>
