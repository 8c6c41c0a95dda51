// The shop's request helper: the only road from shop screens to the shop servers.
import { isSecretKey } from '../../../engine/log'
import type { PageApi, StoreApi } from '../../../engine/page'
import type { HttpResult } from '../../../engine/types'
import { hasNoValue, isOkCode, isRecord, toastText } from '../../../loose'
import type { ShopSession } from '../../../records'
import { isEmojiCharacter } from './emoji'

export interface AjaxOptions {
  data?: { values?: Record<string, unknown>; files?: Record<string, string>; method?: string }
  method?: string
  /** runs once the request has ended in any way (reply, transport failure, refusal before
   * sending), after the callback: screens release their locks here, since a failure has none */
  settled?: () => void
  [field: string]: unknown
}

export type AjaxCallback = (reply: Record<string, unknown>) => void

export const SHOP_VERSION = '1.3.9'
export const REQUEST_TIMEOUT_S = 240

const present = (v: unknown) => v !== undefined && v !== null

/** writes the identity fields into the caller's values, as the shop servers expect them */
export function addShopIdentity(store: Pick<StoreApi, 'get' | 'has'>, values: Record<string, unknown>, appid: string): void {
  const session = store.get<ShopSession>('shop_data')
  const realOpenid = store.get<unknown>('real_openid')

  if (!present(values.openid) && store.has('real_openid')) values.openid = realOpenid ?? ''
  if (present(values.openid)) values.my_openid = values.openid
  else delete values.my_openid
  values.real_openid = typeof realOpenid === 'string' && realOpenid !== '' ? realOpenid : ''
  if (hasNoValue(values.appid) || values.appid === 0) values.appid = appid
  if (!present(values.unionid) && store.has('shop_unionid')) values.unionid = store.get('shop_unionid')
  values.version = SHOP_VERSION
  if (!present(values.from)) values.from = 'app'
  const token = isRecord(session) ? session.token : undefined
  const tokenKey = isRecord(session) ? session.token_key : undefined
  if (typeof token === 'string' && token !== '') values.token = token
  else delete values.token
  if (typeof tokenKey === 'string' && tokenKey !== '') values.token_key = tokenKey
  else delete values.token_key
  // an identity field without a value is left out, never sent as "undefined"
  for (const [k, v] of Object.entries(values)) if (v === undefined) delete values[k]
}

export function requestText(url: string, values: Record<string, unknown>): string {
  let text = url + '?'
  for (const [k, v] of Object.entries(values)) text += `${k}=${String(v)}&`
  return text
}

/** `bs` empty silences the helper's toast of a server message; an absent `bs` does not */
function silenced(values: Record<string, unknown>): boolean {
  if (!('bs' in values)) return false
  const bs = values.bs
  return bs === '' || bs === 0 || bs === false
}

/** the failure as the log shows it: what went wrong, never the body of the reply, which may
 * carry tokens or stored records */
function failureRecord(result: HttpResult): Record<string, unknown> {
  if (result.ok) return { code: 3, msg: '回复不是记录', kind: Array.isArray(result.body) ? 'list' : result.body === null ? 'null' : typeof result.body }
  const { code, msg, statusCode } = result.error
  return statusCode === undefined ? { code, msg } : { code, msg, statusCode }
}

export function makeShopAjax(page: PageApi, appid: string) {
  const toastMiddle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  return function ajax(url: string, options: AjaxOptions, callback?: AjaxCallback): void {
    const data = options?.data
    const settled = () => options?.settled?.()
    if (!isRecord(data) || !isRecord(data.values)) return settled()
    const values = data.values
    addShopIdentity(page.store, values, appid)

    const method = data.method ?? options.method
    const mask = values.mask
    if (mask === 'none') page.ui.hideProgress()
    else page.ui.showProgress({ title: '', text: '', modal: false })

    const text = requestText(url, values)
    page.logger.log('-'.repeat(26))
    // built without the secret pairs: a value holding a space or "&" would slip past a
    // redaction of the finished text
    page.logger.log(requestText(url, Object.fromEntries(Object.entries(values).filter(([k]) => !isSecretKey(k)))))
    if (isEmojiCharacter(text)) {
      toastMiddle('禁止输入表情')
      page.ui.hideProgress()
      return settled()
    }

    void page
      .request({ url, method: typeof method === 'string' ? method : undefined, values, files: data.files, timeout: REQUEST_TIMEOUT_S }, (result) => {
        try {
          if (mask !== 'mask') page.ui.hideProgress()
          // every screen reads fields of the reply: a body that is no record is a failure too
          if (!result.ok || !isRecord(result.body)) {
            page.logger.log('数据获取失败：' + JSON.stringify(failureRecord(result)))
            toastMiddle('数据获取失败')
            return
          }
          page.logger.log('数据获取成功：')
          const reply = result.body
          callback?.(reply)
          if (!isOkCode(reply.code) && !silenced(values)) {
            const message = toastText(reply.message)
            if (message !== undefined) toastMiddle(message)
          }
        } finally {
          // also when the callback throws: no control may stay locked
          settled()
        }
      })
  }
}
