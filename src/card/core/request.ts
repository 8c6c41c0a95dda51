// The card app's request helper: the one road from card-app screens to the makers' servers.
// It adds the identity fields and the sign-in token, shows the busy frame, runs the sign-in
// check after every ordinary reply and leads a failed store-review request to the error screen.
import type { PageApi, StoreApi } from '../../engine/page'
import type { HttpResult, ServerReply } from '../../engine/types'
import { isBlank, isOkCode, isRecord, toastText } from '../../loose'
import { makeBusy, UNMASK_DELAY_MS } from './busy'
import { CARD_VERSION } from './settings'
import { hasUsableCardUser, takeSignInRoad } from './signin'
import { ERR_PAGE, ERR_WINDOW } from './windows'
import { requestLine } from '../../kits/requestLine'

export type CardReply = ServerReply & Record<string, unknown>
export type CardCallback = (reply: CardReply) => void

export interface CardAjaxOptions {
  data?: { values?: Record<string, unknown>; files?: Record<string, string>; method?: string }
  method?: string
  /** callers pass it; the helper does not read it */
  showMask?: boolean
  /** runs once the request has ended in any way (reply, failure, not sent), after the
   * callback, also when the callback throws: a failure has no callback */
  settled?: () => void
  [field: string]: unknown
}

/** "dd": a pre-login request; "aa": an ordinary one with a short time-out */
export type CardFlag = 'dd' | 'aa' | string | undefined

export const PRE_LOGIN = 'dd'
export const SHORT_WAIT = 'aa'
export const TIMEOUT_S = 240
const SHORT_TIMEOUT_S = 10
/** the circle publishing screen publishes again when the server says so */
const PUBLISH_LIMIT_MESSAGE = '用户今天发表数量受限'

/** a stored `token_` counts only as a text of more than 16 characters */
export type TokenState = 'valid' | 'short' | 'none'

export function tokenState(stored: unknown): TokenState {
  if (isBlank(stored)) return 'none'
  return typeof stored === 'string' && stored.length > 16 ? 'valid' : 'short'
}

/** an empty `bs` (the empty text, 0) silences the toast of the server's message; a missing one does not */
function silenced(values: Record<string, unknown>): boolean {
  if (!('bs' in values)) return false
  const bs = values.bs
  return bs === '' || bs === 0 || bs === false
}

/** writes the identity fields into the caller's values, as the makers' servers expect them */
export function addCardIdentity(store: Pick<StoreApi, 'get'>, values: Record<string, unknown>, appid: string): void {
  const user = store.get('user')
  const stored = isRecord(user) && isRecord(user.data) ? user.data.openid : undefined
  const openid = values.openid !== undefined && values.openid !== null ? values.openid : stored
  values.openid = openid
  values.my_openid = openid
  values.real_openid = store.get('real_openid') ?? ''
  if (isBlank(values.appid)) values.appid = appid
  values.version = CARD_VERSION
  values.from = 'app'
  // a field without a value is left out, never sent as "undefined"
  for (const [k, v] of Object.entries(values)) if (v === undefined) delete values[k]
}

export interface CardAjaxDeps {
  appid: string
  /** the address of the store-review request, which alone leads to the error screen */
  reviewUrl: () => string
}

export function makeCardAjax(page: PageApi, deps: CardAjaxDeps) {
  const store = page.store
  const busy = makeBusy(page)

  return function ajax(url: string, options: CardAjaxOptions, callback?: CardCallback, flag?: CardFlag): void {
    const opts: CardAjaxOptions = options ?? {}
    const data = isRecord(opts.data) ? opts.data : (opts.data = {})
    const values = isRecord(data.values) ? data.values : (data.values = {})
    const preLogin = flag === PRE_LOGIN
    const settled = () => opts.settled?.()

    const token = store.get('token_')
    const tokens = tokenState(token)
    if (tokens === 'valid') {
      values.token = token
      values.token_key = store.get('token_key')
    } else if (!preLogin) {
      takeSignInRoad(page)
      return settled()
    }
    // A pre-login request with an unusable stored token goes without the pair, as with none:
    // dropping it would leave the sign-in screen unable to sign anyone in.

    addCardIdentity(store, values, deps.appid)
    opts.url = url
    opts.deviceId = page.device.deviceId
    opts.systemType = page.device.systemType
    const timeout = flag === SHORT_WAIT ? SHORT_TIMEOUT_S : TIMEOUT_S
    opts.timeout = timeout
    if (data.method !== undefined) opts.method = data.method

    const mask = values.mask
    if (mask === undefined) busy.mask({ title: '加载中...' })
    else if (mask === 'none') busy.unmask()
    else if (mask !== 'mask') busy.mask({ title: mask })

    page.logger.log(requestLine(url, values))

    const method = typeof opts.method === 'string' ? opts.method : undefined
    void page.request({ url, method, values, files: data.files, timeout }, (result) => {
      try {
        answer(result)
      } finally {
        settled()
      }
    })

    function answer(result: HttpResult): void {
      if (mask !== 'mask') busy.unmask()
      if (!preLogin && !hasUsableCardUser(store.get('user'))) takeSignInRoad(page)
      if (!result.ok) {
        page.logger.log('请求失败', result.error.code, result.error.msg)
        page.setTimeout(() => {
          const code = result.error.code
          if (url !== deps.reviewUrl() || (code !== 0 && code !== 1)) return
          store.set('err', 0)
          page.openWin({ name: ERR_WINDOW, page: ERR_PAGE, slidBackEnabled: false })
        }, UNMASK_DELAY_MS)
        return
      }
      const reply = result.body
      if (!isRecord(reply)) {
        // callers read fields of the reply: a body that is no record reaches none of them
        page.logger.log('回复不是记录', typeof reply)
        return
      }
      callback?.(reply as CardReply)
      if (isOkCode(reply.code) || silenced(values)) return
      if (reply.message === PUBLISH_LIMIT_MESSAGE) page.send('submit_')
      const message = toastText(reply.message)
      if (message !== undefined) page.ui.toast({ msg: message, location: 'middle', duration: 2000 })
    }
  }
}

export type CardAjax = ReturnType<typeof makeCardAjax>
