// The instant-messaging service in the sim host: one in-process service per app, as the
// phone has one client. It issues tokens per openid, counts one rising `messageId` for every
// message, keeps unread counts per partner and `sentTime` from the fake clock. A test plays
// the other users: `deliver` hands the app a message from one of them; `refuse` makes the
// service turn a token down.
import type { PageContext } from '../../../engine/page'
import {
  IM_NOT_CONNECTED,
  IM_TOKEN_REFUSED,
  type ImAnswer,
  type ImContent,
  type ImConversation,
  type ImMessage,
  type ImModule,
  type ImReceived,
  ImQueryWait,
} from '../../../engine/modules/im'
import type { Clock } from '../../../engine/clock'
import type { SimNatives } from '../natives'

interface Registration {
  page: PageContext
  fn: (r: ImReceived) => void
}

export class SimImService {
  /** the user the app's client is connected as, null before a connection */
  userId: string | null = null
  readonly messages: ImMessage[] = []
  /**
   * Keyed by partner, the same value as a message's `targetId`; a missing entry reads as zero.
   */
  private readonly unread = new Map<string, number>()
  /**
   * Maps an issued token to its openid, the reverse of the lookup `tokenFor` does by name.
   */
  private readonly tokens = new Map<string, string>()
  private readonly refused = new Set<string>()
  private readonly listeners: Registration[] = []
  /**
   * Ids follow the order of `messages`, and both the sorting and the paging below depend on that
   * instead of on `sentTime`, which can be equal for two messages.
   */
  private nextId = 1
  /** queries made before a connection */
  readonly waiting = new ImQueryWait()

  constructor(
    private readonly clock: Clock,
    private readonly later: (page: PageContext, fn: () => void) => void,
  ) {}

  /** the token the makers' server would issue for the user */
  tokenFor(openid: string): string {
    const token = `sim-im-token-${openid}`
    this.tokens.set(token, openid)
    return token
  }

  /** the service refuses this token from now on */
  refuse(token: string): void {
    this.refused.add(token)
  }

  /**
   * A refused or empty token returns an error and leaves `userId` as it was. A token that was
   * never issued is accepted and itself becomes the user id. `userId` is set before the waiting
   * queries are told of the connection.
   */
  connect(token: string): ImAnswer<{ userId: string }> {
    if (this.refused.has(token) || token === '') return { status: 'error', code: IM_TOKEN_REFUSED }
    this.userId = this.tokens.get(token) ?? token
    this.waiting.connected()
    return { status: 'success', result: { userId: this.userId } }
  }

  /** another user sends the app's user a message; it reaches the listener when connected */
  deliver(from: string, content: ImContent, kind: ImMessage['kind'] = 'text'): ImMessage {
    // The sender is also the `targetId`, so received and sent messages of one partner fall under
    // the same key and form one conversation.
    const message = this.add({ senderUserId: from, targetId: from, messageDirection: 'RECEIVE', kind, content })
    this.unread.set(from, (this.unread.get(from) ?? 0) + 1)
    // The most recently registered listener whose page is still open gets the message. The list is
    // copied first because `reverse` works in place. With no such listener, or before a
    // connection, the message is still stored and counted as unread.
    const live = [...this.listeners].reverse().find((l) => !l.page.closed)
    if (live && this.userId !== null) {
      // The listener gets a copy, taken now, so a page that changes it cannot alter the stored
      // history.
      const r: ImReceived = { result: { message: clone(message) } }
      this.later(live.page, () => live.fn(r))
    }
    return message
  }

  listen(page: PageContext, fn: (r: ImReceived) => void): void {
    // A page has one listener at most. Registering again drops the old entry and appends the new
    // one, which also makes that page the first choice in `deliver`.
    const own = this.listeners.findIndex((l) => l.page === page)
    if (own >= 0) this.listeners.splice(own, 1)
    this.listeners.push({ page, fn })
  }

  send(targetId: string, kind: ImMessage['kind'], content: ImContent): ImMessage {
    return this.add({ senderUserId: this.userId ?? '', targetId, messageDirection: 'SEND', kind, content })
  }

  conversations(): ImConversation[] {
    // Messages are stored in rising id order, so the last write per partner is the newest. Ids 1
    // from A, 2 from B and 3 from A give A with message 3, then B with message 2.
    const latest = new Map<string, ImMessage>()
    for (const m of this.messages) latest.set(m.targetId, m)
    return [...latest.values()]
      .sort((a, b) => b.messageId - a.messageId)
      .map((m) => ({
        targetId: m.targetId,
        conversationType: 'PRIVATE',
        senderUserId: m.senderUserId,
        sentTime: m.sentTime,
        unreadMessageCount: this.unread.get(m.targetId) ?? 0,
        latestMessageId: m.messageId,
        latestMessage: { ...m.content },
      }))
  }

  /**
   * `oldest` is exclusive, and a negative value means start from the newest. With ids 1 to 5 for a
   * partner, oldest 4 and count 2 return 3 then 2. `filter` makes a new array, so the sort does
   * not disturb `messages`.
   */
  history(targetId: string, oldest: number, count: number): ImMessage[] {
    return this.messages
      .filter((m) => m.targetId === targetId && (oldest < 0 || m.messageId < oldest))
      .sort((a, b) => b.messageId - a.messageId)
      .slice(0, count)
      .map(clone)
  }

  clearUnread(targetId: string): void {
    this.unread.set(targetId, 0)
  }

  private add(m: Omit<ImMessage, 'messageId' | 'sentTime' | 'conversationType'>): ImMessage {
    const message: ImMessage = { ...m, messageId: this.nextId++, sentTime: this.clock.now(), conversationType: 'PRIVATE' }
    this.messages.push(message)
    return message
  }
}

/**
 * Copies through JSON, so fields that are undefined, such as an `extra` not given, are absent from
 * the copy. It is defined after the class, which is fine because the methods use it only when
 * called.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export function simIm(natives: SimNatives, page: PageContext): ImModule {
  const service = natives.im
  // a scripted answer of `im.<call>` replaces the service's own
  const answer = <T>(call: string, args: unknown[], own: () => ImAnswer<T>, done?: (a: ImAnswer<T>) => void) => {
    natives.record(page, 'im', call, args)
    const scripted = natives.take<ImAnswer<T> | undefined>('im.' + call, undefined)
    // With a scripted answer `own` never runs, so the service does not change: a scripted send
    // stores no message and a scripted connect leaves `userId` alone.
    const a = scripted ?? own()
    if (done) natives.later(page, () => done(clone(a)))
  }
  /** a query: before a connection it waits for one, unless its answer is scripted */
  const query = <T>(call: string, args: unknown[], own: () => ImAnswer<T>, done?: (a: ImAnswer<T>) => void) => {
    // Only looks at whether an outcome is queued; `answer` does the taking. That path also does
    // its own logging, so the record below is reached only by a query that waits.
    if (service.userId !== null || natives.outcomes.get('im.' + call)?.length) return answer(call, args, own, done)
    natives.record(page, 'im', call, args)
    // `own` runs when the wait is released, not when the query was made, so the result includes
    // messages that arrived in between.
    service.waiting.wait(page, () => {
      if (done) natives.later(page, () => done(clone(own())))
    })
  }
  // Wraps an `own` function so the connection is checked when `answer` calls it. A scripted answer
  // therefore skips the check.
  const connected = <T>(fn: () => ImAnswer<T>) => (): ImAnswer<T> =>
    service.userId === null ? { status: 'error', code: IM_NOT_CONNECTED } : fn()
  return {
    init: (done) => answer('init', [], () => ({ status: 'success' }), done),
    // The log shows only whether a token was given, not its value; the service receives the real
    // one.
    connect: ({ token }, done) => answer('connect', [{ token: token ? '(token)' : '' }], () => service.connect(token), done),
    setOnReceiveMessageListener: (fn) => {
      natives.record(page, 'im', 'setOnReceiveMessageListener', [])
      service.listen(page, fn)
    },
    getConversationList: (done) => query('getConversationList', [], () => ({ status: 'success', result: service.conversations() }), done),
    sendTextMessage: (spec, done) =>
      answer('sendTextMessage', [spec], connected(() => ({ status: 'success', result: { message: service.send(spec.targetId, 'text', { text: spec.text, extra: spec.extra }) } })), done),
    sendImageMessage: (spec, done) =>
      answer(
        'sendImageMessage',
        [spec],
        connected(() => {
          // Must be computed before `send`, which lengthens `messages`: with two messages stored,
          // the third gets `3.jpg`.
          const imageUrl = `https://im.sim.invalid/files/${service.messages.length + 1}.jpg`
          const message = service.send(spec.targetId, 'image', { imageUrl, thumbPath: spec.imagePath, extra: spec.extra })
          return { status: 'success', result: { message } }
        }),
        done,
      ),
    sendVoiceMessage: (spec, done) =>
      answer(
        'sendVoiceMessage',
        [spec],
        connected(() => ({
          status: 'success',
          result: { message: service.send(spec.targetId, 'voice', { voicePath: spec.voicePath, duration: spec.duration, extra: spec.extra }) },
        })),
        done,
      ),
    getConversation: (spec, done) =>
      query(
        'getConversation',
        [spec],
        () => {
          // A conversation exists only through its messages, so a partner with none gets the
          // error.
          const c = service.conversations().find((x) => x.targetId === spec.targetId)
          return c ? { status: 'success', result: c } : { status: 'error', code: 34001 }
        },
        done,
      ),
    getHistoryMessages: (spec, done) =>
      query('getHistoryMessages', [spec], () => ({ status: 'success', result: service.history(spec.targetId, spec.oldestMessageId, spec.count) }), done),
    clearMessagesUnreadStatus: (spec, done) =>
      answer(
        'clearMessagesUnreadStatus',
        [spec],
        connected(() => {
          service.clearUnread(spec.targetId)
          return { status: 'success' }
        }),
        done,
      ),
  }
}


