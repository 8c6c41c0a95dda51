// What the stand-in chat server remembers: the messages, who signed in with which name and
// avatar. The card-app token pairs of the sign-ins are the socket's proof of identity.
import type { StandinState } from '../types'

export interface ChatMessage {
  id: number
  from: string
  to: string
  message_type: string
  message: string
  /** ms since 1970 */
  time: number
  read: boolean
}

export interface ChatPerson {
  name: string
  head: string
}

export interface ChatState {
  messages: ChatMessage[]
  people: Map<string, ChatPerson>
  lastId: number
}

export function newChatState(): ChatState {
  return { messages: [], people: new Map(), lastId: 0 }
}

/** the greeting and questions of the shop's automatic replies, with their answers */
export const AUTO_REPLIES = {
  greeting: '您好，欢迎光临！请问有什么可以帮您？',
  questions: [
    { title: '什么时候发货？', answer: '付款后48小时内发货，节假日顺延。' },
    { title: '支持退换货吗？', answer: '收货7天内，商品完好可申请退换货。' },
    { title: '如何联系人工客服？', answer: '直接在这里留言，店主看到后会尽快回复您。' },
  ],
} as const

export const HISTORY_PAGE_MAX = 30

/** the openid a sign-in handed this token pair to, or '' (a token of another key proves nothing) */
export function tokenPairOwner(state: StandinState, token: string, tokenKey: string): string {
  if (token === '' || state.cardTokenKeys.get(token) !== tokenKey) return ''
  return state.cardSessions.get(token) ?? ''
}

/** how long the bench's chat history is: 50 pages of the history */
export const LONG_CHAT_MESSAGES = 50 * HISTORY_PAGE_MAX
export const longChatText = (position: number) => `往来${String(position).padStart(4, '0')}`

/**
 * The bench's long chat history between two users, read, newer than every other message of
 * theirs: turn about, the message at place p (from the newest) says `longChatText(p)`.
 * Seeding again replaces the earlier copy. Answers how many there are.
 */
export function seedLongChat(chat: ChatState, one: string, other: string, now: number, count: number = LONG_CHAT_MESSAGES): number {
  const long = new Set(Array.from({ length: count }, (_, i) => longChatText(i + 1)))
  chat.messages = chat.messages.filter((m) => !long.has(m.message))
  for (let place = count; place >= 1; place--) {
    chat.lastId += 1
    const [from, to] = place % 2 === 0 ? [other, one] : [one, other]
    chat.messages.push({ id: chat.lastId, from, to, message_type: 'text', message: longChatText(place), time: now - place * 1000, read: true })
  }
  return count
}
