// The rules of the exchange-record page: a record's texts, where the list's pages come from,
// and where its access token comes from (the host app's bridge, never a built-in token).

export interface ExchangeRecord {
  type?: unknown
  account?: unknown
  state?: unknown
  date_add?: unknown
  money?: unknown
}

export const RECORDS_PATH = '/app/commission/excharge_records'

/** 0, 1 and 3 are exchanges to WeChat, 2 to Alipay; any other type shows no kind */
export function kindText(type: unknown): string {
  const t = Number(type)
  if (type === '' || type === null || type === undefined || !Number.isInteger(t)) return ''
  return t === 2 ? '支付宝兑换' : t >= 0 && t <= 3 ? '微信兑换' : ''
}

export function stateText(state: unknown): string {
  if (state === '' || state === null || state === undefined) return ''
  return ({ 0: '审核中', 1: '兑换成功', 2: '未通过' } as Record<number, string>)[Number(state)] ?? ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of Unix seconds, local time */
export function dayText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function rowTexts(r: ExchangeRecord) {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { kind: kindText(r.type), account: '帐号：' + text(r.account), state: stateText(r.state), day: dayText(r.date_add), money: '-' + text(r.money) }
}

/** the address of a page of the list: the path with the goods type the server put into the page */
export const pageAddress = (goodsType: string, page: number): string =>
  `${RECORDS_PATH}?goods_type=${encodeURIComponent(goodsType)}&page=${page}`

/** the records of a reply: `records` of its `content`, or at its top */
export function recordsOf(reply: unknown): { records: ExchangeRecord[]; more: boolean } {
  if (!reply || typeof reply !== 'object') return { records: [], more: false }
  const r = reply as Record<string, unknown>
  if (r.errcode !== undefined && Number(r.errcode) !== 0) return { records: [], more: false }
  const holder = r.content && typeof r.content === 'object' && !Array.isArray(r.content) ? (r.content as Record<string, unknown>) : r
  const records = Array.isArray(holder.records) ? (holder.records.filter((x) => x && typeof x === 'object') as ExchangeRecord[]) : []
  return { records, more: records.length > 0 && holder.hasMore !== false }
}

export interface HostBridge {
  getAccessToken?: () => unknown
}

/** the token of the host app's bridge; none without a bridge, or when it gives none */
export async function bridgeToken(bridge: HostBridge | undefined): Promise<string> {
  if (!bridge || typeof bridge.getAccessToken !== 'function') return ''
  const token = await bridge.getAccessToken()
  return typeof token === 'string' ? token.trim() : ''
}

/** the cookie that carries the token to the list's requests (same origin only) */
export const tokenCookie = (token: string): string => `access_token=${encodeURIComponent(token)}; path=/; SameSite=Strict`
