// The chat module's request helper `ajax`: identity fields, the sign-in token (or a silent
// wipe when there is none), the busy frame, and the server's message after the callback.
import type { PageApi } from '../../../engine/page'
import type { ServerReply } from '../../../engine/types'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { requestLine } from '../../../kits/requestLine'
import { makeChatBusy } from './busy'
import { CHAT_VERSION } from './settings'

export type ChatReply = ServerReply & Record<string, unknown>
export type ChatCallback = (reply: ChatReply) => void

export interface ChatAjaxOptions {
  data?: { values?: Record<string, unknown>; files?: Record<string, string> }
  method?: string
  /** handed on to the engine's client; it has no effect of its own */
  showMask?: boolean
  [option: string]: unknown
}

export const CHAT_TIMEOUT_S = 240
export const CHAT_FAILURE_TOAST = '服务器出现错误..'
/** what a refusal without a message of its own shows */
export const NO_MESSAGE_TOAST = '信息提示'

const given = (v: unknown) => !isBlank(v)

/** `other` "1" (or the number 1) lets a request go without a stored token */
export const allowsNoToken = (other: unknown) => other === '1' || other === 1

export function makeChatAjax(page: PageApi, appid: string) {
  const busy = makeChatBusy(page)
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  const ajax = (url: string, options: ChatAjaxOptions, callback?: ChatCallback, other?: unknown): void => {
    const opts: ChatAjaxOptions = isRecord(options) ? options : {}
    const data = isRecord(opts.data) ? opts.data : (opts.data = {})
    const callerValues = isRecord(data.values) ? data.values : {}
    const values: Record<string, unknown> = { ...callerValues }
    const store = page.store

    const own = given(callerValues.openid) ? callerValues.openid : ''
    const storedToken = store.get('token_')
    if (given(storedToken)) {
      if (!given(callerValues.token)) {
        values.token = storedToken
        values.token_key = store.get('token_key')
      }
    } else if (!allowsNoToken(other)) {
      // nothing is sent and nobody hears of it: the screen stays as it was
      store.wipe()
      return
    }
    // allowed without a stored token, no stored pair goes; a pair the caller names is its own
    // (the WeChat binding sends the pair of the sign-in that is not stored yet)
    values.openid = own
    values.my_openid = own
    values.real_openid = store.get('real_openid') ?? ''
    values.appid = given(callerValues.appid) ? callerValues.appid : appid
    values.version = CHAT_VERSION
    values.from = 'app'
    for (const [k, v] of Object.entries(values)) if (v === undefined) delete values[k]
    data.values = values

    if (values.mask === 'none') busy.unmask()
    else busy.mask()
    page.logger.log(requestLine(url, values))

    const method = typeof opts.method === 'string' ? opts.method : undefined
    void page.request({ url, method, values, files: data.files, timeout: CHAT_TIMEOUT_S }, (result) => {
      busy.unmask()
      const reply = result.ok ? result.body : undefined
      if (!isRecord(reply)) {
        page.logger.log('请求失败', result.ok ? '回复不是记录' : result.error.msg)
        toast(CHAT_FAILURE_TOAST)
        return
      }
      callback?.(reply as ChatReply)
      if (isOkCode(reply.code)) return
      toast(given(reply.message) ? String(reply.message) : NO_MESSAGE_TOAST)
    })
  }

  return { ajax, mask: busy.mask, unmask: busy.unmask }
}

export type ChatAjax = ReturnType<typeof makeChatAjax>['ajax']
