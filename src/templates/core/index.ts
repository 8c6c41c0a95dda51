// The template core: the card-app core `App` completed by what the template screens call
// (keyed requests on the template server, `TemplateReply`, the template sign-in token,
// record merging, exact money and small text helpers). One per page, as `App` is.
import { webAddress } from '../../kits/webAddress'
import { App, type CardAjaxOptions, type CardCallback, type CardFlag } from '../../card/core'
import type { PageApi } from '../../engine/page'
import type { HttpFailure } from '../../engine/types'
import { isRecord } from '../../loose'
import { templateRequest, type TemplateRequest } from './endpoints'
import { accMul, addSubtract } from './money'
import type { CodeButton } from './countdown'
import type { AreaSelectSpec } from '../../engine/modules/areaSelect'
import type { PageWindowSpec } from '../../engine/types'

/** the template server's reply record */
export interface TemplateReply {
  errcode?: unknown
  message?: unknown
  msg?: unknown
  content?: unknown
  [field: string]: unknown
}

export interface TemplateAjaxOptions {
  url: string
  method?: string
  data?: { values?: Record<string, unknown>; files?: Record<string, string> }
  /** false: no busy indicator */
  showMask?: boolean
  /** seconds */
  timeout?: number
  /** "text": the reply is the body as text */
  dataType?: 'text' | 'json'
}

/** `reply` is the `TemplateReply` (or the body text); on a failure an empty record with `error` */
export type TemplateCallback = (reply: TemplateReply & Record<string, unknown>, error?: HttpFailure) => void

export const TEMPLATE_TIMEOUT_S = 60
export const BANNER_GOODS = 1
export const BANNER_GOODS_LIST = 2
/** the template's sign-in window, where `isTokenPass` leads a user without a token */
export const SIGN_IN_WINDOW: PageWindowSpec = { name: 'my.login_psw', page: 'html/me/login_psw' }

/** `errcode` 0, as a number or a text, is success */
export const isTemplateOk = (reply: unknown): boolean => isRecord(reply) && (reply.errcode === 0 || reply.errcode === '0')

/** the reply's message for a toast, or the fall-back text */
export function replyMessage(reply: unknown, fallback: string): string {
  if (!isRecord(reply)) return fallback
  for (const v of [reply.message, reply.msg]) if (typeof v === 'string' && v !== '') return v
  return fallback
}

/** a usable template sign-in token: a non-empty text */
export const hasToken = (token: unknown): boolean => typeof token === 'string' && token.trim() !== ''

/** the template's endpoint table: every key on the template server's base */
export class TemplateService {
  constructor(private readonly base: string) {}
  get(key: string): TemplateRequest {
    return templateRequest(this.base, key)
  }
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', nbsp: '\u00a0', '#39': "'", apos: "'" }

/** escaped text back into markup (the caller sanitises what it shows) */
export const escape2Html = (text: unknown): string =>
  String(text ?? '').replace(/&(lt|gt|amp|quot|nbsp|#39|apos);/g, (_, name: string) => ENTITIES[name])

const two = (n: number) => String(n).padStart(2, '0')

/** a date (Unix seconds, milliseconds or a Date) in the pattern's yyyy MM dd hh mm ss, local time */
export function formatDate(date: unknown, pattern = 'yyyy-MM-dd'): string {
  let d: Date
  if (date instanceof Date) d = date
  else {
    const n = Number(date)
    if (!Number.isFinite(n)) return ''
    d = new Date(n < 1e11 ? n * 1000 : n)
  }
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', two(d.getMonth() + 1))
    .replace('dd', two(d.getDate()))
    .replace('hh', two(d.getHours()))
    .replace('mm', two(d.getMinutes()))
    .replace('ss', two(d.getSeconds()))
}

export class TemplateApp extends App {
  readonly service: TemplateService
  readonly accMul = accMul
  readonly addSubtract = addSubtract
  readonly escape2Html = escape2Html

  constructor(page: PageApi) {
    super(page)
    this.service = new TemplateService(page.settings.TEMPLATE_API_BASE)
  }

  /** the template server's address plus the path */
  ctx(path = ''): string {
    return this.page.settings.TEMPLATE_API_BASE.replace(/\/+$/, '') + path
  }

  /** a server picture path made absolute on the template server; full web addresses stay, others are none */
  addUrl(path: unknown): string {
    const p = typeof path === 'number' ? String(path) : webAddress(path)
    if (p === '' || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return p
    return this.ctx(p.startsWith('/') ? p : '/' + p)
  }

  /** copies the sources' members into the target, later sources winning; `params` records merge too */
  extend<T extends Record<string, unknown>>(target: T, ...sources: unknown[]): T {
    const t = target as Record<string, unknown>
    for (const source of sources) {
      if (!isRecord(source)) continue
      for (const [k, v] of Object.entries(source)) {
        if (k === 'params' && isRecord(v) && isRecord(t.params)) t.params = { ...t.params, ...v }
        else t[k] = v
      }
    }
    return target
  }

  formatDate(date: unknown, pattern?: string): string {
    return formatDate(date, pattern)
  }

  /** request options of a key: the values, the stored `access_token` and the files as multipart fields */
  modified(key: string, values: Record<string, unknown> = {}, files?: Record<string, string>): TemplateAjaxOptions {
    const token = this.getAccessToken()
    const all: Record<string, unknown> = { ...values, access_token: hasToken(token) ? token : '' }
    return { ...this.service.get(key), data: files ? { values: all, files } : { values: all } }
  }

  /** tells whether a usable template sign-in is held; with `toLogin`, leads a user without one to the sign-in */
  isTokenPass(callback?: (pass: boolean) => void, toLogin = false): boolean {
    const pass = hasToken(this.getAccessToken())
    if (!pass && toLogin) this.openWin({ ...SIGN_IN_WINDOW })
    callback?.(pass)
    return pass
  }

  /** the card app's request (address first) or the template's one-record form */
  override ajax(url: string, options: CardAjaxOptions, callback?: CardCallback, flag?: CardFlag): void
  override ajax(options: TemplateAjaxOptions, callback?: TemplateCallback): void
  override ajax(a: string | TemplateAjaxOptions, b?: unknown, c?: unknown, d?: unknown): void {
    if (typeof a === 'string') return super.ajax(a, b as CardAjaxOptions, c as CardCallback, d as CardFlag)
    this.templateAjax(a, b as TemplateCallback | undefined)
  }

  private templateAjax(options: TemplateAjaxOptions, callback?: TemplateCallback): void {
    const page = this.page
    const busy = options.showMask !== false
    if (busy) this.mask()
    const values = isRecord(options.data?.values) ? options.data.values : {}
    void page
      .request({
        url: options.url,
        method: options.method ?? 'post',
        values,
        files: options.data?.files,
        timeout: options.timeout ?? TEMPLATE_TIMEOUT_S,
      })
      .then((result) => {
        if (busy) this.unmask()
        if (options.dataType === 'text') {
          if (result.ok) return callback?.(typeof result.body === 'string' ? (result.body as never) : (JSON.stringify(result.body) as never))
          // a page that is not JSON arrives as a failure that holds its body
          if (result.error.body !== undefined && result.error.code === 3) return callback?.(result.error.body as never)
          return callback?.({}, result.error)
        }
        if (result.ok && isRecord(result.body)) return callback?.(result.body as TemplateReply)
        callback?.({}, result.ok ? { code: 3, msg: '返回数据格式错误' } : result.error)
      })
  }

  /** a banner's action: 1 opens the goods of the value, 2 the goods list of the value's type; others do nothing */
  banner(actionId: unknown, value: unknown, name: unknown): void {
    const id = Number(actionId)
    if (id === BANNER_GOODS) this.openWin({ name: 'goods.view', page: 'html/goods/view', pageParam: { id: value, title: name } })
    else if (id === BANNER_GOODS_LIST) this.openWin({ name: 'goods.list_view', page: 'html/goods/list_view', pageParam: { data: { type: value, title: name } } })
  }

  /**
   * sends an SMS code of the type to the phone, only while the button shows its enabled
   * look; the button waits `seconds` after a code went out and is enabled again after a
   * refusal or a lost reply. Every answer (a failure as `{}`) goes to `onAnswer`.
   */
  sendCode(button: CodeButton, phone: unknown, type: number, seconds: number, pictureCode: unknown, onAnswer?: TemplateCallback): void {
    if (!button.state.enabled) return
    button.hold()
    const values: Record<string, unknown> = { phone: String(phone ?? ''), type }
    if (pictureCode !== undefined && pictureCode !== null && pictureCode !== '') values.code = pictureCode
    this.ajax(this.modified('login.sendCode', values), (reply, error) => {
      if (isTemplateOk(reply)) button.wait(seconds)
      else button.stop()
      onAnswer?.(reply, error)
    })
  }

  /** the area selector's options for 2 or 3 levels */
  initCity(levels: 2 | 3, callback: (spec: AreaSelectSpec) => void): void {
    callback({ levels: levels === 2 ? 2 : 3, title: levels === 2 ? '选择省市' : '选择省市区' })
  }

  /** reloads the member's base information, stores it as `baseInfo` and broadcasts `baseInfo` */
  refreshBaseInfo(): void {
    this.ajax({ ...this.modified('me.baseInfo'), showMask: false }, (reply) => {
      if (!isTemplateOk(reply)) return
      this.page.store.set('baseInfo', reply.content)
      this.page.send('baseInfo', reply.content)
    })
  }
}
