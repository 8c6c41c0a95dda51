// The instant-messaging service as a stand-in: a relay between browser tabs, so that two
// tabs signed in as two users reach each other. Tokens come from the card server's token
// address and name their user: a client can act only as the user its token was issued to.
// Every message gets one rising id; each user has unread counts per partner.
import { textOf } from '../handler'

export interface RelayContent {
  text?: string
  extra?: string
  imageUrl?: string
  thumbPath?: string
  voicePath?: string
  duration?: number
}

interface RelayMessage {
  id: number
  from: string
  to: string
  kind: 'text' | 'image' | 'voice'
  content: RelayContent
  sentTime: number
}

export interface RelayFile {
  type: string
  data: Uint8Array
}

export interface ImRelayState {
  /** IM token to openid */
  tokens: Map<string, string>
  messages: RelayMessage[]
  /** unread counts by reader, then by partner */
  unread: Map<string, Map<string, number>>
  /** open event streams by openid */
  listeners: Map<string, Set<(message: unknown) => void>>
  files: Map<string, RelayFile>
  nextId: number
}

export type RelayAnswer = { status: 'success'; result?: unknown } | { status: 'error'; code: number }

export const TOKEN_REFUSED = 31004
const BAD_CALL = 30002
const NO_CONVERSATION = 34001

export function imRelayState(): ImRelayState {
  return { tokens: new Map(), messages: [], unread: new Map(), listeners: new Map(), files: new Map(), nextId: 1 }
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function issueToken(state: ImRelayState, openid: string): string {
  const token = `im-${randomHex(12)}`
  state.tokens.set(token, openid)
  return token
}

/** the message as its user sees it: `targetId` is the partner */
function viewOf(m: RelayMessage, user: string) {
  const sent = m.from === user
  return {
    messageId: m.id,
    senderUserId: m.from,
    targetId: sent ? m.to : m.from,
    conversationType: 'PRIVATE',
    sentTime: m.sentTime,
    messageDirection: sent ? 'SEND' : 'RECEIVE',
    kind: m.kind,
    content: { ...m.content },
  }
}

const partnerOf = (m: RelayMessage, user: string) => (m.from === user ? m.to : m.from)

function unreadOf(state: ImRelayState, user: string): Map<string, number> {
  let u = state.unread.get(user)
  if (!u) state.unread.set(user, (u = new Map()))
  return u
}

/** one message from a user to another; the receiver's open streams hear it at once */
export function relaySend(state: ImRelayState, from: string, to: string, kind: RelayMessage['kind'], content: RelayContent, now: number) {
  const m: RelayMessage = { id: state.nextId++, from, to, kind, content, sentTime: now }
  state.messages.push(m)
  const unread = unreadOf(state, to)
  unread.set(from, (unread.get(from) ?? 0) + 1)
  for (const hear of state.listeners.get(to) ?? []) hear({ result: { message: viewOf(m, to) } })
  return viewOf(m, from)
}


export interface RelayCall {
  token: string
  op: string
  spec: Record<string, unknown>
  /** a picture or voice clip sent with the call, kept by the relay */
  file?: RelayFile
}

/** answers one call of a client; `fileUrl` makes the address a kept file is served at */
export function relayCall(state: ImRelayState, call: RelayCall, now: number, fileUrl: (id: string) => string): RelayAnswer {
  const user = state.tokens.get(call.token)
  if (user === undefined) return { status: 'error', code: TOKEN_REFUSED }
  const spec = call.spec
  const target = textOf(spec.targetId)
  const keep = (): string | undefined => {
    if (!call.file) return undefined
    const id = `${state.nextId}-${randomHex(4)}`
    state.files.set(id, call.file)
    return fileUrl(id)
  }
  switch (call.op) {
    case 'connect':
      return { status: 'success', result: { userId: user } }
    case 'sendTextMessage':
      if (target === '') return { status: 'error', code: BAD_CALL }
      return { status: 'success', result: { message: relaySend(state, user, target, 'text', { text: textOf(spec.text), extra: textOf(spec.extra) }, now) } }
    case 'sendImageMessage': {
      const url = keep()
      if (target === '' || !url) return { status: 'error', code: BAD_CALL }
      return { status: 'success', result: { message: relaySend(state, user, target, 'image', { imageUrl: url, thumbPath: url, extra: textOf(spec.extra) }, now) } }
    }
    case 'sendVoiceMessage': {
      const url = keep()
      if (target === '' || !url) return { status: 'error', code: BAD_CALL }
      const content = { voicePath: url, duration: Number(spec.duration) || 0, extra: textOf(spec.extra) }
      return { status: 'success', result: { message: relaySend(state, user, target, 'voice', content, now) } }
    }
    case 'getConversationList':
      return { status: 'success', result: conversations(state, user) }
    case 'getConversation': {
      const c = conversations(state, user).find((x) => x.targetId === target)
      return c ? { status: 'success', result: c } : { status: 'error', code: NO_CONVERSATION }
    }
    case 'getHistoryMessages': {
      const oldest = Number(spec.oldestMessageId)
      const count = Math.max(0, Math.min(100, Number(spec.count) || 0))
      const list = state.messages
        .filter((m) => partnerOf(m, user) === target && (m.from === user || m.to === user) && (!(oldest >= 0) || m.id < oldest))
        .sort((a, b) => b.id - a.id)
        .slice(0, count)
        .map((m) => viewOf(m, user))
      return { status: 'success', result: list }
    }
    case 'clearMessagesUnreadStatus':
      unreadOf(state, user).set(target, 0)
      return { status: 'success' }
    default:
      return { status: 'error', code: BAD_CALL }
  }
}

function conversations(state: ImRelayState, user: string) {
  const latest = new Map<string, RelayMessage>()
  for (const m of state.messages) if (m.from === user || m.to === user) latest.set(partnerOf(m, user), m)
  const unread = unreadOf(state, user)
  return [...latest.entries()]
    .sort((a, b) => b[1].id - a[1].id)
    .map(([partner, m]) => ({
      targetId: partner,
      conversationType: 'PRIVATE',
      senderUserId: m.from,
      sentTime: m.sentTime,
      unreadMessageCount: unread.get(partner) ?? 0,
      latestMessageId: m.id,
      latestMessage: { ...m.content },
    }))
}

/** an event stream of the token's user; undefined for a token the relay does not know */
export function relayListen(state: ImRelayState, token: string, hear: (message: unknown) => void): (() => void) | undefined {
  const user = state.tokens.get(token)
  if (user === undefined) return undefined
  let set = state.listeners.get(user)
  if (!set) state.listeners.set(user, (set = new Set()))
  set.add(hear)
  return () => set.delete(hear)
}
