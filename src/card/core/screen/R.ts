// `R`: the card app's road to the instant-messaging service, one per page. The service's
// client underneath is the app's one client; `R` keeps only its handle. Every message
// carries the four-field extra "src,nickname,other_src,other_nickname", read by position.
import type { ImAnswer, ImConversation, ImMessage, ImModule, ImReceived } from '../../../engine/modules/im'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../useCardPage'
import { storedUserData } from '../deps'

export const R_TOKEN_KEY = 'R_Token'
export const NOTICE_DELAY_MS = 500
export const HISTORY_COUNT = 100
export const PLAIN_NOTICE = '新的消息通知'
const PRIVATE = 'PRIVATE'

/** the message extra: the four fields joined by "," with nothing quoted */
export function buildExtra(src: unknown, nickname: unknown, otherSrc: unknown, otherNickname: unknown): string {
  return [src, nickname, otherSrc, otherNickname].map((v) => (v === undefined || v === null ? '' : String(v))).join(',')
}

/** the extra's fields by position (a comma inside a field moves the later ones on) */
export function extraFields(extra: unknown): string[] {
  return typeof extra === 'string' ? extra.split(',') : []
}

/** what a notification of the message says: its text, or the plain notice for pictures, voice and emoji */
export function noticeText(message: ImMessage): string {
  const text = message.content?.text
  return typeof text === 'string' && text !== '' && !text.includes('<img') ? text : PLAIN_NOTICE
}

/** the extra a tapped message notification hands back */
export interface ChatNoticeExtra {
  goto: 'chat'
  targetId: string
  nickname: string
  src: string
}

export class R {
  private client: ImModule | null = null

  constructor(private readonly card: CardPage) {}

  private im(): ImModule {
    this.client ??= this.card.page.require('im')
    return this.client
  }

  /** runs `fn` with the answer's result on success only */
  private static onSuccess<T>(fn?: (result: T) => void) {
    return (a: ImAnswer<T>) => {
      if (a.status === 'success' && fn) fn(a.result as T)
    }
  }

  init(): void {
    this.im().init((a) => {
      if (a.status === 'error') this.card.app.toast({ msg: String(a.code ?? '') })
    })
  }

  setOnReceiveMessageListener(cb?: () => void): void {
    const { page } = this.card
    this.im().setOnReceiveMessageListener((r: ImReceived) => {
      // after a sign-out the client may still hear the old user's messages: they stay unannounced
      if (!storedUserData(page)) return
      cb?.()
      page.send('chathomeflash')
      page.send('addresslist')
      page.send('R_init')
      page.setTimeout(() => this.notify(r), NOTICE_DELAY_MS)
    })
  }

  private notify(r: ImReceived): void {
    const message = isRecord(r) && isRecord(r.result) ? (r.result.message as ImMessage | undefined) : undefined
    if (!isRecord(message)) return
    const [src = '', nickname = ''] = extraFields(message.content?.extra)
    const extra: ChatNoticeExtra = { goto: 'chat', targetId: String(message.targetId), nickname, src }
    this.card.page.require('notification').notify({
      title: nickname,
      content: noticeText(message),
      vibrate: [500, 500],
      sound: 'default',
      updateCurrent: true,
      extra,
    })
  }

  connect(): void {
    const { page } = this.card
    const stored = page.store.get(R_TOKEN_KEY)
    if (typeof stored === 'string' && stored !== '') {
      this.im().connect({ token: stored }, (a) => {
        if (a.status === 'success') return
        // one fresh token and one more try, whose answer nobody reads
        this.fetchToken((token) => this.im().connect({ token }, () => {}))
      })
      return
    }
    this.fetchToken((token) => this.im().connect({ token }, () => {}))
  }

  private fetchToken(done: (token: string) => void): void {
    const { app, service, page } = this.card
    app.ajax(service.get('user.getToken'), { data: { values: {}, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const token = isRecord(reply.data) ? reply.data.token : undefined
      if (typeof token !== 'string' || token === '') return
      page.store.set(R_TOKEN_KEY, token)
      done(token)
    })
  }

  getConversationList(cb: (list: ImConversation[]) => void): void {
    this.im().getConversationList(R.onSuccess((list) => cb(Array.isArray(list) ? list : [])))
  }

  sendTextMessage(targetId: string, text: string, src: unknown, nickname: unknown, other_src: unknown, other_nickname: unknown, cb?: (messageId: number) => void, conversationType = PRIVATE): void {
    const extra = buildExtra(src, nickname, other_src, other_nickname)
    this.im().sendTextMessage({ conversationType, targetId, text, extra }, R.onSuccess((r) => cb?.(r.message.messageId)))
  }

  /** `failed` hears a send the service did not take */
  sendImageMessage(targetId: string, imagePath: string, src: unknown, nickname: unknown, other_src: unknown, other_nickname: unknown, cb?: (messageId: number) => void, conversationType = PRIVATE, failed?: () => void): void {
    const extra = buildExtra(src, nickname, other_src, other_nickname)
    this.im().sendImageMessage({ conversationType, targetId, imagePath, extra }, (a) => {
      if (a.status === 'success') cb?.(a.result!.message.messageId)
      else failed?.()
    })
  }

  sendVoiceMessage(targetId: string, voicePath: string, duration: number, src: unknown, nickname: unknown, other_src: unknown, other_nickname: unknown, cb?: (messageId: number) => void, conversationType = PRIVATE): void {
    const extra = buildExtra(src, nickname, other_src, other_nickname)
    this.im().sendVoiceMessage({ conversationType, targetId, voicePath, duration, extra }, R.onSuccess((r) => cb?.(r.message.messageId)))
  }

  getConversation(targetId: string, cb: (latestMessageId: number) => void, conversationType = PRIVATE): void {
    this.im().getConversation({ conversationType, targetId }, R.onSuccess((c) => cb(c.latestMessageId)))
  }

  /** up to 100 messages up to and including `oldestMessageId` */
  getHistoryMessages(targetId: string, oldestMessageId: number, cb: (list: ImMessage[]) => void, conversationType = PRIVATE): void {
    const spec = { conversationType, targetId, oldestMessageId: Number(oldestMessageId) + 1, count: HISTORY_COUNT }
    this.im().getHistoryMessages(spec, R.onSuccess((list) => cb(Array.isArray(list) ? list : [])))
  }

  clearMessagesUnreadStatus(targetId: string): void {
    this.im().clearMessagesUnreadStatus({ conversationType: PRIVATE, targetId })
  }
}
