// The frames the chat screen sends, field by field and in field order, and the rules by
// which it takes what the server sends.
import type { WssFrame } from '../../../engine/modules/wss'

export const HISTORY_PAGE_SIZE = '30'

export interface Party {
  uid: string
  uid_name: string
  uid_head: string
}

/** the goods card record, in its field order */
export interface GoodsCard {
  group_booking: unknown
  cover: unknown
  goods_id: unknown
  name: unknown
  price: unknown
}

export const frames = {
  chat: (appid: string, me: Party, peer: Party, kind: 'text' | 'image', message: string): WssFrame => ({
    appid,
    type: 'single_chat',
    uid: me.uid,
    to_uid: peer.uid,
    to_head: peer.uid_head,
    to_name: peer.uid_name,
    message_type: kind,
    message,
  }),
  goods: (appid: string, me: Party, shop_code: unknown, card: GoodsCard): WssFrame => ({
    appid,
    type: 'single_chat',
    uid: me.uid,
    shop_code,
    message_type: 'consult_goods',
    message: JSON.stringify(card),
  }),
  ask: (appid: string, me: Party, shop_code: unknown, title: string): WssFrame => ({
    appid,
    type: 'shop_question_ask',
    uid: me.uid,
    shop_code,
    message_type: 'text',
    message: title,
  }),
  history: (appid: string, me: Party, peer: Party, p: number, before_id: unknown): WssFrame => ({
    appid,
    type: 'get_message_list',
    uid: me.uid,
    to_uid: peer.uid,
    p,
    ps: HISTORY_PAGE_SIZE,
    before_id,
  }),
  autoList: (appid: string, me: Party, shop_code: unknown): WssFrame => ({
    appid,
    type: 'get_shop_auto_reply_list',
    uid: me.uid,
    shop_code,
  }),
  read: (appid: string, me: Party, ids: unknown): WssFrame => ({ appid, type: 'update_read', uid: me.uid, ids }),
}

export type Receipt = 'add-and-read' | 'add' | 'drop'

/**
 * What the screen does with one live message. Automatic replies come whoever sends them; a
 * goods card only from the own side (the server's copy of the own card) or the counterpart,
 * so that another buyer's card never shows in this conversation.
 */
export function receipt(frame: WssFrame, own: string, peer: string): Receipt {
  const kind = frame.message_type
  if (kind === 'shop_auto_reply_list' || kind === 'shop_question_ask_back') return 'add-and-read'
  if (kind === 'consult_goods') return frame.uid === own || frame.uid === peer ? 'add' : 'drop'
  return frame.uid === peer ? 'add-and-read' : 'drop'
}

/** a JSON text read as a record or a list; anything else is undefined */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function goodsCardOf(message: unknown): GoodsCard | undefined {
  const v = parsed(message)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined
  const r = v as Record<string, unknown>
  return { group_booking: r.group_booking, cover: r.cover, goods_id: r.goods_id, name: r.name, price: r.price }
}

export interface AutoReplies {
  greeting: string
  questions: string[]
}

export function autoRepliesOf(message: unknown): AutoReplies | undefined {
  const v = parsed(message)
  if (!Array.isArray(v) || v.length === 0) return undefined
  const field = (x: unknown, key: string) =>
    typeof x === 'object' && x !== null && typeof (x as Record<string, unknown>)[key] === 'string' ? ((x as Record<string, unknown>)[key] as string) : ''
  return { greeting: field(v[0], 'content'), questions: v.slice(1).map((q) => field(q, 'title')).filter((t) => t !== '') }
}
