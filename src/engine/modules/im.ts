// The instant-messaging service of the card app: one client for the whole app, connected as
// one user by a token the makers' server issues. Every answer is { status, result, code }.
// Conversations are between users known to the service by their openid.

export type ImConversationType = 'PRIVATE' | (string & {})

export interface ImAnswer<T = unknown> {
  status: 'success' | 'error'
  result?: T
  /** the service's error code, on "error" */
  code?: number | string
}

export interface ImContent {
  text?: string
  extra?: string
  imageUrl?: string
  thumbPath?: string
  /** a local file on the receiving device */
  voicePath?: string
  /** seconds */
  duration?: number
}

export interface ImMessage {
  /** rises with every message the service carries: the order key */
  messageId: number
  senderUserId: string
  /** for a received private message, the sender */
  targetId: string
  conversationType: ImConversationType
  /** milliseconds since 1970 */
  sentTime: number
  messageDirection: 'SEND' | 'RECEIVE'
  kind: 'text' | 'image' | 'voice'
  content: ImContent
}

export interface ImConversation {
  targetId: string
  conversationType: ImConversationType
  /** sender of the latest message */
  senderUserId: string
  sentTime: number
  unreadMessageCount: number
  latestMessageId: number
  latestMessage: ImContent
}

/** what the receive listener hears for each message */
export interface ImReceived {
  result: { message: ImMessage }
}

export interface ImTarget {
  conversationType: ImConversationType
  targetId: string
}

export interface ImModule {
  init(done: (a: ImAnswer) => void): void
  /** connects the app's client as the user the token was issued to */
  connect(spec: { token: string }, done: (a: ImAnswer<{ userId: string }>) => void): void
  /**
   * The newest listener of a live page hears every incoming message; when its page ends the
   * one registered before it (by a page still open) hears them again. A page's second
   * registration replaces its first.
   */
  setOnReceiveMessageListener(fn: (r: ImReceived) => void): void
  /** a query (the list, a conversation, a history) made before the client is connected waits for the connection */
  getConversationList(done: (a: ImAnswer<ImConversation[]>) => void): void
  sendTextMessage(spec: ImTarget & { text: string; extra: string }, done: (a: ImAnswer<{ message: ImMessage }>) => void): void
  sendImageMessage(spec: ImTarget & { imagePath: string; extra: string }, done: (a: ImAnswer<{ message: ImMessage }>) => void): void
  sendVoiceMessage(
    spec: ImTarget & { voicePath: string; duration: number; extra: string },
    done: (a: ImAnswer<{ message: ImMessage }>) => void,
  ): void
  getConversation(spec: ImTarget, done: (a: ImAnswer<ImConversation>) => void): void
  /** at most `count` messages with an id below `oldestMessageId` (the newest when -1), newest first */
  getHistoryMessages(spec: ImTarget & { oldestMessageId: number; count: number }, done: (a: ImAnswer<ImMessage[]>) => void): void
  clearMessagesUnreadStatus(spec: ImTarget, done?: (a: ImAnswer) => void): void
}

/** the service's code for a token it does not accept */
export const IM_TOKEN_REFUSED = 31004
/** the service's code for a call made before a connection */
export const IM_NOT_CONNECTED = 30001
/**
 * Queries made before the app's one client is connected, asked once it connects, in the
 * order they were made (a page that asks at its start, before the token reply of a fresh
 * sign-in, still gets its answer). A closed page's queries are dropped.
 */
export class ImQueryWait {
  private waiting: { closed: () => boolean; ask: () => void }[] = []

  wait(page: { readonly closed: boolean }, ask: () => void): void {
    this.waiting.push({ closed: () => page.closed, ask })
  }

  connected(): void {
    const now = this.waiting
    this.waiting = []
    for (const w of now) if (!w.closed()) w.ask()
  }
}
