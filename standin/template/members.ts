// The template server's member side on the stand-ins: points by goods type with their entries,
// the exchange configuration and the exchanges (a type's withdrawable points exchanged once),
// the customers of three levels, the QR picture, the level ladder and the rankings with their
// banners. Same contract as the goods side: POST `/template/...` with `access_token`.
import type { HandlerContext, Routes } from '../handler'
import type { StandinRequest, StandinState } from '../types'
import { templateBook } from './book'

/**
 * Success is errcode 0. Refusals are ordinary replies with another errcode, so callers have to
 * look at it.
 */
const good = <T>(content: T) => ({ errcode: 0, message: '', content })
const bad = (errcode: number, message: string, content: unknown = null) => ({ errcode, message, content })

/**
 * Amounts are whole cents and become text only in the reply. In the seeded rows total is used +
 * withdraw + balance, as 2000 + 5000 + 5850 = 12850, and an exchange keeps that sum because it
 * moves withdraw into used.
 */
export interface PointsType {
  goods_type: number
  name: string
  /** cents */
  total: number
  used: number
  withdraw: number
  balance: number
}

/**
 * Unlike the points, the amounts here are finished text and go out as they stand, '1.5' and not
 * '1.50'.
 */
export interface PointEntry {
  goods_type: number
  order_sn: string
  goods_name: string
  nickname: string
  order_amount: string
  date_add: number
  commission: string
}

export interface ExchangeRecord {
  goods_type: number
  /** 1 WeChat, 2 Alipay */
  type: number
  /**
   * Empty for a WeChat exchange, which asks for no account.
   */
  account: string
  /** 0 under review, 1 done, 2 refused */
  state: number
  /**
   * Seconds, not milliseconds.
   */
  date_add: number
  /** cents */
  money: number
}

/**
 * The levels come from the chain of parents: 801 has parent 0, 811 has parent 801 and 821 has
 * parent 811.
 */
export interface Customer {
  customer_id: number
  /** who brought the customer in: 0 for the buyer's own */
  parent: number
  nickname: string
  phone: string
  image: string
  date_sale: string
  commission: string
  /**
   * Decides which of the two customer lists shows the row. It is stripped from the reply together
   * with `parent`.
   */
  bought: boolean
}

/** each buyer's own records, by the buyer's phone */
export interface MemberBook {
  /**
   * A map added here must also join the list in `moveMemberBuyer`, or its records stay behind
   * under the old phone.
   */
  points: Map<string, PointsType[]>
  entries: Map<string, PointEntry[]>
  records: Map<string, ExchangeRecord[]>
  customers: Map<string, Customer[]>
}

/** the exchange configuration: open, paid out to WeChat, up to 100 without review, from 10 */
export const EXCHANGE_CONFIG = { is_open: 1, weixin: 1, min_audit: '100', min_withdraw: '10' }
/**
 * Shared by the point entries and the exchange records.
 */
export const ENTRIES_PER_PAGE = 10
export const RANK_PAGE = 10

/**
 * Works on the text so that no floating-point rounding gets in: '1.5' is 1 * 100 + 50 = 150 and
 * '10' is 1000. Digits after the second decimal are dropped, so the format has to be checked
 * beforehand.
 */
const cents = (text: string): number => {
  const [whole, fraction = ''] = text.split('.')
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
}
/**
 * The reverse of `cents` for amounts of zero or more: 12850 gives 128.50, and the padding turns 5
 * into 0.05.
 */
const yuan = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

const DAY = 86400
/**
 * A fixed base keeps the seeded dates the same on every run.
 */
const SEED_TIME = 1766800000

/**
 * Entry i is dated i days before the base, so the rows are built newest first. The handler does
 * not sort, and its pages keep this order.
 */
function seedEntries(): PointEntry[] {
  const rows: PointEntry[] = []
  // 25 entries of the first goods type: pages of 10, 10 and 5
  for (let i = 0; i < 25; i++) {
    rows.push({
      goods_type: 1,
      order_sn: 'T' + String(20251200 + i),
      goods_name: i % 2 ? '百花蜂蜜 500克' : '高山红茶礼盒 250克',
      nickname: ['阿青', '老周', '小满'][i % 3],
      order_amount: i % 2 ? '0.2' : '15',
      date_add: SEED_TIME - i * DAY,
      commission: i % 2 ? '0.02' : '1.5',
    })
  }
  return rows
}

/**
 * 802 is the one customer who has not bought. Some rows have an empty nickname, phone, image or
 * sale date.
 */
function seedCustomers(base: string): Customer[] {
  const pic = (n: string) => `${base}/pictures/${n}`
  return [
    { customer_id: 801, parent: 0, nickname: '阿青', phone: '13912345678', image: pic('avatar-second.png'), date_sale: '2025-12-20', commission: '12.5', bought: true },
    { customer_id: 802, parent: 0, nickname: '', phone: '13687654321', image: '', date_sale: '', commission: '0', bought: false },
    { customer_id: 803, parent: 0, nickname: '老周', phone: '', image: '', date_sale: '2025-12-01', commission: '3', bought: true },
    { customer_id: 811, parent: 801, nickname: '小满', phone: '13755550000', image: '', date_sale: '2025-12-22', commission: '1.2', bought: true },
    { customer_id: 821, parent: 811, nickname: '大川', phone: '13600001111', image: '', date_sale: '2025-12-24', commission: '0.6', bought: true },
  ]
}

const books = new WeakMap<StandinState, MemberBook>()

/**
 * Builds the book on first use and afterwards returns the same object. Callers change its rows in
 * place, and later requests see those changes.
 */
export function memberBook(ctx: HandlerContext): MemberBook {
  let book = books.get(ctx.state)
  if (!book) {
    // A Map keeps insertion order, so the seed belongs to the phone of the first token. Other
    // buyers have no entry, which is why readers fall back to an empty list.
    const phone = [...templateBook(ctx).tokens.values()][0]
    book = {
      points: new Map([
        [
          phone,
          [
            { goods_type: 1, name: '茶叶积分', total: 12850, used: 2000, withdraw: 5000, balance: 5850 },
            { goods_type: 3, name: '会员积分', total: 0, used: 0, withdraw: 0, balance: 0 },
          ],
        ],
      ]),
      entries: new Map([[phone, seedEntries()]]),
      records: new Map([
        [
          phone,
          [
            { goods_type: 1, type: 1, account: '', state: 1, date_add: SEED_TIME - 3 * DAY, money: 1500 },
            { goods_type: 1, type: 2, account: 'buyer@example.invalid', state: 2, date_add: SEED_TIME - 9 * DAY, money: 500 },
          ],
        ],
      ]),
      customers: new Map([[phone, seedCustomers(ctx.publicBase ?? '')]]),
    }
    // Without this the next call would seed again and forget the exchanges made.
    books.set(ctx.state, book)
  }
  return book
}

/** a buyer who changed phone keeps the points, entries, exchanges and customers */
export function moveMemberBuyer(ctx: HandlerContext, from: string, to: string): void {
  // If nothing has used the book yet, this call seeds it. The phone change moves the tokens later,
  // so the first token still leads to its old phone here.
  const book = memberBook(ctx)
  // The maps hold different row types; seeing the values as unknown lets one loop move them.
  for (const map of [book.points, book.entries, book.records, book.customers] as Map<string, unknown>[]) {
    if (!map.has(from)) continue
    // The array itself moves, not a copy of it.
    map.set(to, map.get(from))
    map.delete(from)
  }
}

/**
 * Looks at own properties only, so a name such as `toString` is not taken from the prototype. A
 * missing value reads as empty text.
 */
const val = (req: StandinRequest, name: string) => (Object.hasOwn(req.values, name) ? String(req.values[name]) : '')

/** the buyer of a token, or undefined */
export function templateBuyer(ctx: HandlerContext, token: string): string | undefined {
  return templateBook(ctx).tokens.get(token)
}

/**
 * Takes just the four amounts, so it serves a stored row as well as the sums over the types.
 */
const summary = (p: Pick<PointsType, 'total' | 'used' | 'withdraw' | 'balance'>) => ({
  total: yuan(p.total),
  used: yuan(p.used),
  withdraw: yuan(p.withdraw),
  balance: yuan(p.balance),
})

const NO_TOKEN = bad(-103, '请先登录')

/** one page of the buyer's exchange records of a goods type (the exchange-record page's list) */
export function exchangeRecordsPage(ctx: HandlerContext, token: string, goodsType: string, page: number) {
  const phone = templateBuyer(ctx, token)
  if (!phone) return NO_TOKEN
  // The type arrives as text and is compared as text. Filtering comes before slicing, so pages
  // count this type's records alone.
  const all = (memberBook(ctx).records.get(phone) ?? []).filter((r) => String(r.goods_type) === goodsType)
  // Pages start at 1: page 2 takes indexes 10 to 19. The caller has to pass a number of 1 or more.
  const rows = all.slice((page - 1) * ENTRIES_PER_PAGE, page * ENTRIES_PER_PAGE)
  // `hasMore` compares the end of this page with the full count: of 20 records page 1 gives 10 <
  // 20, true, and page 2 gives 20 < 20, false, so a full last page ends the list.
  return good({
    records: rows.map((r) => ({ type: r.type, account: r.account, state: r.state, date_add: r.date_add, money: yuan(r.money) })),
    hasMore: page * ENTRIES_PER_PAGE < all.length,
  })
}

function rankRows(base: string, type: string, page: number): { image: string; nickname: string; commission: string }[] {
  // the week has 25 ranked members, the month 12, the total 3
  const size = type === '1' ? 25 : type === '2' ? 12 : 3
  const rows = []
  // The smaller bound cuts the last page: page 3 of 25 runs from 20 to 24. A page past the end
  // runs no step and gives an empty list.
  for (let i = (page - 1) * RANK_PAGE; i < Math.min(size, page * RANK_PAGE); i++) {
    // The amount falls with the rank: of 25 members the first gets 25 * 1000 cents, 250.00, and
    // the last 10.00. Every fourth row has a picture, and the sixth has no nickname.
    rows.push({ image: i % 4 ? '' : `${base}/pictures/avatar-second.png`, nickname: i === 5 ? '' : `会员${i + 1}`, commission: yuan((size - i) * 1000) })
  }
  return rows
}

function customersOf(req: StandinRequest, ctx: HandlerContext, bought: boolean) {
  const phone = templateBuyer(ctx, val(req, 'access_token'))
  if (!phone) return NO_TOKEN
  const mine = memberBook(ctx).customers.get(phone) ?? []
  const asked = val(req, 'customer_id')
  // the customers below one of the buyer's own customers, never below another buyer's
  if (asked !== '' && !mine.some((c) => String(c.customer_id) === asked)) return bad(1, '客户不存在')
  // No customer asked means the buyer's own, whose parent is 0.
  const parent = asked === '' ? 0 : Number(asked)
  // Nobody matching gives an empty list and not a refusal, as when the customers of 801 who have
  // not bought are asked for.
  return good(mine.filter((c) => c.parent === parent && c.bought === bought).map(({ parent: _p, bought: _b, ...row }) => row))
}

export const templateMemberRoutes: Routes = {
  '/template/me/commission/my_score': (req, ctx) => {
    const phone = templateBuyer(ctx, val(req, 'access_token'))
    // `never` fits any type, so the cast lets replies of different shapes pass as what `Routes`
    // expects.
    if (!phone) return NO_TOKEN as never
    const types = memberBook(ctx).points.get(phone) ?? []
    // Adds whole cents and leaves the formatting to `summary`; the formatted texts would be joined
    // instead of added.
    const sum = (k: 'total' | 'used' | 'withdraw' | 'balance') => types.reduce((a, t) => a + t[k], 0)
    return good({
      total: summary({ total: sum('total'), used: sum('used'), withdraw: sum('withdraw'), balance: sum('balance') }),
      goods_types: types.map((t) => ({ goods_type: t.goods_type, name: t.name, ...summary(t) })),
    }) as never
  },
  '/template/me/commission/score_detail': (req, ctx) => {
    const phone = templateBuyer(ctx, val(req, 'access_token'))
    if (!phone) return NO_TOKEN as never
    // Missing or non-numeric text becomes page 1, and so does zero or a negative number.
    const page = Math.max(1, Number(val(req, 'page')) || 1)
    const all = (memberBook(ctx).entries.get(phone) ?? []).filter((e) => String(e.goods_type) === val(req, 'goods_type'))
    const rows = all.slice((page - 1) * ENTRIES_PER_PAGE, page * ENTRIES_PER_PAGE).map(({ goods_type: _g, ...e }) => e)
    // the first page answers even when empty; a page past the end is refused with nothing in it
    if (rows.length === 0 && page > 1) return bad(1, '没有更多了', []) as never
    return good(rows) as never
  },
  '/template/me/commission/withdraw_config': () => good(EXCHANGE_CONFIG) as never,
  '/template/me/commission/withdraw': (req, ctx) => {
    const phone = templateBuyer(ctx, val(req, 'access_token'))
    if (!phone) return NO_TOKEN as never
    // A missing type becomes 0, which the check of the way of payment below refuses.
    const kind = Number(val(req, 'type'))
    // This is the stored row and not a copy, so the changes made to it further down last.
    const entry = (memberBook(ctx).points.get(phone) ?? []).find((t) => String(t.goods_type) === val(req, 'goods_type'))
    if (!entry) return bad(1, '商品类型不存在') as never
    // Lets through digits with at most two decimals, so '50', '50.0' and '50.00' pass while '',
    // '-5' and '1.234' do not. `cents` therefore has nothing to cut off.
    if (!/^\d+(\.\d{1,2})?$/.test(val(req, 'score'))) return bad(1, '兑换积分不正确') as never
    const score = cents(val(req, 'score'))
    // Comes before the comparison so that a type already exchanged is reported as having nothing
    // left.
    if (entry.withdraw === 0) return bad(1, '没有可兑换的积分') as never
    // Part of the points cannot be exchanged. The comparison is in cents, so '50' and '50.00' both
    // match 5000.
    if (score !== entry.withdraw) return bad(1, '兑换积分与可兑换积分不符') as never
    // The score equals the withdrawable points by now, so this refuses a type that holds less than
    // 10.00 altogether.
    if (score < cents(EXCHANGE_CONFIG.min_withdraw)) return bad(1, '提现金额不能小于' + EXCHANGE_CONFIG.min_withdraw) as never
    const wechat = EXCHANGE_CONFIG.weixin !== 0
    // The configuration settles the way: with `weixin` at 1 only type 1 passes, and no account or
    // name is asked for.
    if (kind !== (wechat ? 1 : 2)) return bad(1, '提现方式不正确') as never
    if (!wechat && (val(req, 'account').trim() === '' || val(req, 'realname').trim() === '')) return bad(1, '提现帐号不能为空') as never
    // The checks are all above, so a refused request changes nothing.
    entry.used += score
    entry.withdraw = 0
    const list = memberBook(ctx).records.get(phone) ?? []
    // Put in front to keep the newest first, as in the seed. A WeChat exchange of up to 10000
    // cents is done at once with state 1, so 5000 is; others wait in state 0.
    list.unshift({
      goods_type: entry.goods_type,
      type: kind,
      account: wechat ? '' : val(req, 'account').trim(),
      state: wechat && score <= cents(EXCHANGE_CONFIG.min_audit) ? 1 : 0,
      date_add: Math.floor(Date.now() / 1000),
      money: score,
    })
    // Needed for a buyer who had no list, because the fallback array is not in the map yet.
    memberBook(ctx).records.set(phone, list)
    return { errcode: 0, message: '提现成功', content: null } as never
  },
  '/template/me/client': (req, ctx) => customersOf(req, ctx, true) as never,
  '/template/me/aim_client': (req, ctx) => customersOf(req, ctx, false) as never,
  '/template/me/get_group_name': (req, ctx) => {
    if (!templateBuyer(ctx, val(req, 'access_token'))) return NO_TOKEN as never
    return good({
      group_id: 2,
      levels: [
        { name: '普通会员', requirement: '注册即可', privilege: '购物积分' },
        { name: '银卡会员', requirement: '累计积分满100', privilege: '积分加倍' },
        { name: '金卡会员', requirement: '累计积分满1000', privilege: '专属客服' },
      ],
    }) as never
  },
  '/template/me/qrcode_get_img': (req, ctx) => {
    if (!templateBuyer(ctx, val(req, 'access_token'))) return NO_TOKEN as never
    return good({ images: `${ctx.publicBase ?? ''}/pictures/static-picture.png` }) as never
  },
  '/template/me/rank_detail': (req, ctx) => {
    if (!templateBuyer(ctx, val(req, 'access_token'))) return NO_TOKEN as never
    const base = ctx.publicBase ?? ''
    // Carries the first page of a ranking, at most 10 rows; `rank_list` gives the later ones. The
    // count and commission are passed in and not worked out from the rows.
    const ranking = (type: string, count: number, commission: string) => ({ count, commission, record: rankRows(base, type, 1) })
    return good({
      records: {
        customer: { image: `${base}/pictures/avatar-second.png` },
        week: ranking('1', 4, '12.5'),
        month: ranking('2', 9, '0'),
        total: ranking('0', 0, '0'),
      },
      banners: [
        { image: `${base}/pictures/rir-banner.png`, name: '红茶专题', action_id: 1, action: { params: [{ key: 'essay_id', value: '31' }, { key: 'goods_id', value: '501' }] } },
        { image: `${base}/pictures/vip-title.png`, name: '会员日', action_id: 0, action: { params: [{ key: 'note', value: '' }] } },
      ],
    }) as never
  },
  '/template/me/rank_list': (req, ctx) => {
    if (!templateBuyer(ctx, val(req, 'access_token'))) return NO_TOKEN as never
    const rows = rankRows(ctx.publicBase ?? '', val(req, 'type'), Math.max(1, Number(val(req, 'page')) || 1))
    // A page past the end is answered with empty text instead of an empty list, so readers of the
    // content must accept both.
    return good(rows.length ? rows : '') as never
  },
}
