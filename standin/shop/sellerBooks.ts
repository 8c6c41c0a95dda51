// The seller's side of a shop: reduction activities, income in cash and RIR, the bank card
// and withdrawals. Each signed-in seller keeps the books of the shop codes they send.
import { storefrontCoupons } from './storefront'
import { STANDIN_SMS_CODE } from '../account/accounts'
import { fail, logLine, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { buyerOf, centsOf, isBuyer, money, nextId } from './buyer'

/**
 * The tiers keep their amounts as text, and both times are plain YYYY-MM-DD days, the one form
 * setCouponActive lets in. activityStatus relies on that form when it compares them as strings.
 */
export interface StandinActivity {
  coupon_id: number
  active_name: string
  coupon: { amount: string; min_goods_amount: string }[]
  start_time: string
  end_time: string
}

/**
 * Amounts are bare numbers here and pass through money only when a reply is built. A withdrawal
 * moves the whole of withdrawable into withdrawn and leaves the other two alone.
 */
export interface StandinIncome {
  trading: number
  supply: number
  withdrawable: number
  withdrawn: number
}

export interface StandinBankCard {
  bank_name: string
  bank_number: string
  bank_user: string
  id_card: string
  bank_phone: string
}

/**
 * One seller's books for one shop code. Cash and RIR have separate totals but share the row lists,
 * where the rir flag tells them apart. The bank card stays null until addOrEditBank stores one.
 */
export interface SellerBooks {
  activities: StandinActivity[]
  cash: StandinIncome
  rir: StandinIncome
  bank: StandinBankCard | null
  trades: { name: string; date_add: string; order_amount: number; order_sn: string; rir: boolean }[]
  supply: { amount: number; date_add: string; state_msg: string; rir: boolean }[]
  withdrawals: { amount: number; date_add: string; state_msg: string; rir: boolean }[]
  /** phones a bank-card code was sent to */
  codesSent: Set<string>
}

export const SELLER_PAGE_SIZE = 10

/**
 * Builds a new object on every call, so a withdrawal in one seller's books can't show up in
 * another's. The rows agree with the totals: cash trades 5990 + 6010 make 12000, the RIR trade is
 * 700, and the supply and withdrawal rows match 3000 and 50000. Change a row and its total
 * together.
 */
function seedBooks(): SellerBooks {
  return {
    activities: [],
    cash: { trading: 12000, supply: 3000, withdrawable: 8050, withdrawn: 50000 },
    rir: { trading: 700, supply: 0, withdrawable: 300, withdrawn: 0 },
    bank: null,
    trades: [
      { name: '林小满', date_add: '2026-12-20 10:12:00', order_amount: 5990, order_sn: 'SO20261220001', rir: false },
      { name: '周一鸣', date_add: '2026-12-21 15:40:00', order_amount: 6010, order_sn: 'SO20261221002', rir: false },
      { name: '林小满', date_add: '2026-12-22 09:05:00', order_amount: 700, order_sn: 'SO20261222003', rir: true },
    ],
    supply: [{ amount: 3000, date_add: '2026-12-24 18:00:00', state_msg: '结算中', rir: false }],
    withdrawals: [{ amount: 50000, date_add: '2026-11-30 12:00:00', state_msg: '已到账', rir: false }],
    codesSent: new Set(),
  }
}

/** the books of the asking seller's shop; a reply when the request names no seller or shop */
function booksOf(req: StandinRequest, ctx: HandlerContext): SellerBooks | ServerReply<null> {
  const seller = buyerOf(req, ctx)
  if (!isBuyer(seller)) return seller
  const shop = value(req, 'shop_code')
  if (shop === '') return fail(1, '缺少店铺编号')
  // Both parts are needed: one seller may hold books for several codes, and two sellers sending
  // the same code get separate books.
  const key = `${seller.unionid}|${shop}`
  let books = ctx.state.sellerBooks.get(key)
  // Books are seeded at the first ask and stored at once. Handlers then change this same object in
  // place, so nothing has to be written back.
  if (!books) {
    books = seedBooks()
    ctx.state.sellerBooks.set(key, books)
  }
  return books
}

/**
 * Tells books from a refusal by a key that a reply doesn't have at its top level; renaming
 * activities means changing the string here too.
 */
const isBooks = (b: SellerBooks | ServerReply<null>): b is SellerBooks => 'activities' in b

/**
 * Wraps a handler so that it runs only once the books are found. A refusal from booksOf goes out
 * unchanged, and the handler needs no session or shop check of its own.
 */
const withBooks =
  (fn: (books: SellerBooks, req: StandinRequest, ctx: HandlerContext) => ServerReply) =>
  (req: StandinRequest, ctx: HandlerContext): ServerReply => {
    const books = booksOf(req, ctx)
    return isBooks(books) ? fn(books, req, ctx) : books
  }

/**
 * The day is the UTC one, as toISOString gives it: 07:00 on 21 December at UTC+8 still reads as
 * the 20th.
 */
const today = () => new Date().toISOString().slice(0, 10)
const isRirAsk = (req: StandinRequest) => value(req, 'rir_status') === '1'

/**
 * Pages count from 1, and a missing, non-numeric, zero or negative page is read as 1. Page 2 takes
 * rows 10 to 19 by index; a page past the end is an empty list, not a refusal.
 */
function pageOf<T>(rows: T[], req: StandinRequest): T[] {
  const page = Math.max(1, Number(value(req, 'page')) || 1)
  return rows.slice((page - 1) * SELLER_PAGE_SIZE, page * SELLER_PAGE_SIZE)
}

/**
 * Comparing strings works because year, month and day are zero-padded and in that order. Both ends
 * belong to the activity: with an end of 2026-12-22 it still runs on the 22nd and is over on the
 * 23rd.
 */
function activityStatus(a: StandinActivity): string {
  const day = today()
  if (day < a.start_time) return '未开始'
  if (day > a.end_time) return '已结束'
  return '进行中'
}

/**
 * Reads the tiers from JSON text, all or nothing: one bad tier refuses the whole list, as do
 * broken JSON, a value that isn't an array and an empty array.
 */
function readTiers(text: string): StandinActivity['coupon'] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || !parsed.length) return null
  const tiers: StandinActivity['coupon'] = []
  for (const t of parsed) {
    if (typeof t !== 'object' || t === null) return null
    const { amount, min_goods_amount } = t as Record<string, unknown>
    const cut = centsOf(String(amount ?? ''))
    const threshold = centsOf(String(min_goods_amount ?? ''))
    // The reduction may equal the threshold but not exceed it, so 20 off from 100 passes and 100
    // off from 20 does not. The NaN checks must stand beside the comparison, which is false for
    // NaN and would let an unreadable amount through.
    if (Number.isNaN(cut) || Number.isNaN(threshold) || cut > threshold) return null
    tiers.push({ amount: String(amount), min_goods_amount: String(min_goods_amount) })
  }
  return tiers
}

/**
 * Drives both the copying of the form and the check for blanks. The cast in addOrEditBank hides a
 * missing name from the type checker, so a field added to StandinBankCard has to be added here as
 * well.
 */
const BANK_FIELDS = ['bank_name', 'bank_number', 'bank_user', 'id_card', 'bank_phone'] as const

/**
 * In the shared coupon address the storefront test comes first, so such an ask doesn't go through
 * booksOf and seeds no books. The seller's status is worked out on each read and isn't stored with
 * the activity.
 */
export const sellerBooksRoutes: Routes = {
  // one address for both sides: the storefront asks for the coupons on offer to a user
  // (`is_active` 1, `user_unionid`), the seller for every activity of the shop
  '/uri/coupon/getCouponActiveList': (req, ctx) =>
    value(req, 'is_active') === '1' || value(req, 'user_unionid') !== ''
      ? storefrontCoupons(req, ctx)
      : withBooks((books) => ok(books.activities.map((a) => ({ ...a, status: activityStatus(a) }))))(req, ctx),
  '/uri/coupon/setCouponActive': withBooks((books, req, ctx) => {
    const name = value(req, 'active_name').trim()
    const start = value(req, 'start_time')
    const end = value(req, 'end_time')
    // Spreading the name counts code points, so an emoji that takes two UTF-16 units counts as one
    // of the ten characters.
    if (name === '' || [...name].length > 10) return fail(1, '活动名称不正确')
    // The strings are compared only after both have the day format. Start must be before end, so
    // an activity of a single day is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end) || start >= end) return fail(1, '活动时间不正确')
    const tiers = readTiers(value(req, 'coupon'))
    if (!tiers) return fail(1, '满减金额不正确')
    // The id is drawn after the last check, so a refused request uses none up.
    books.activities.push({ coupon_id: nextId(ctx), active_name: name, coupon: tiers, start_time: start, end_time: end })
    return ok(null)
  }),
  '/uri/coupon/delCouponActive': withBooks((books, req) => {
    // The stored id is a number and the request's is text, hence String; a missing id matches no
    // activity and is refused below.
    const i = books.activities.findIndex((a) => String(a.coupon_id) === value(req, 'coupon_id'))
    if (i < 0) return fail(1, '活动不存在')
    books.activities.splice(i, 1)
    return ok(null)
  }),

  '/uri/Earning/getTradingMoney': withBooks((books, req) => {
    const income = isRirAsk(req) ? books.rir : books.cash
    // Two keys are easily mixed up: withdrawMoney is what can still be taken out, withdrawalMoney
    // what already has been. bindBank is the same for cash and RIR, as there is one card for both.
    return ok({
      tradingMoney: money(income.trading),
      withdrawMoney: money(income.withdrawable),
      supplyMoney: money(income.supply),
      withdrawalMoney: money(income.withdrawn),
      bindBank: books.bank ? 1 : 0,
    })
  }),
  '/uri/Earning/getTradingList': withBooks((books, req) => {
    // The filter has to come before the paging, or a page would be cut from mixed rows and come
    // out short. The rir flag is dropped from the rows sent.
    const rows = books.trades.filter((t) => t.rir === isRirAsk(req))
    return ok(pageOf(rows, req).map(({ rir: _rir, order_amount, ...t }) => ({ ...t, order_amount: money(order_amount) })))
  }),
  '/uri/Earning/getSupplyList': withBooks((books, req) => {
    const rows = books.supply.filter((t) => t.rir === isRirAsk(req))
    return ok(pageOf(rows, req).map(({ rir: _rir, amount, ...r }) => ({ ...r, amount: money(amount) })))
  }),
  '/uri/Earning/withdrawalList': withBooks((books, req) => {
    const rows = books.withdrawals.filter((t) => t.rir === isRirAsk(req))
    return ok(pageOf(rows, req).map(({ rir: _rir, amount, ...r }) => ({ ...r, amount: money(amount) })))
  }),
  '/uri/Earning/getWithdrawMoney': withBooks((books, req) => ok(money((isRirAsk(req) ? books.rir : books.cash).withdrawable))),
  '/uri/Earning/doWithdrawMoney': withBooks((books, req) => {
    const rir = isRirAsk(req)
    const income = rir ? books.rir : books.cash
    // Only cash needs a bank card; an RIR withdrawal goes ahead without one.
    if (!rir && !books.bank) return fail(1, '请先绑定银行卡')
    if (income.withdrawable <= 0) return fail(1, '没有可提现的金额')
    // The row and the total both read withdrawable, so it may be zeroed only after them. With the
    // seeded cash this adds a row of 8050, raises withdrawn from 50000 to 58050 and leaves 0, so a
    // second ask is refused. The row goes to the front to be first on page 1.
    books.withdrawals.unshift({ amount: income.withdrawable, date_add: new Date().toISOString().slice(0, 19).replace('T', ' '), state_msg: '审核中', rir })
    income.withdrawn += income.withdrawable
    income.withdrawable = 0
    return ok(null)
  }),

  '/uri/Earning/getBank': withBooks((books) => ok(books.bank ? { ...books.bank, bank_branch_name: '' } : '')),
  // the seller is known by the shop union id alone here, as the form sends no shop code
  '/uri/Earning/sendCode': (req, ctx) => {
    const seller = buyerOf(req, ctx)
    if (!isBuyer(seller)) return seller
    const phone = value(req, 'phone').trim()
    if (!/^1\d{10}$/.test(phone)) return fail(1, '手机号码不正确')
    if (value(req, 'type') !== '5') return fail(1, '验证码类型不正确')
    // addOrEditBank looks for exactly this key, union id, bar and phone, so the two must be built
    // alike. Asking again for the same phone adds nothing to the set.
    ctx.state.bankCodes.add(`${seller.unionid}|${phone}`)
    logLine(ctx, `[standin] 短信验证码 ${phone}: ${STANDIN_SMS_CODE}`)
    return ok(null)
  },
  '/uri/Earning/addOrEditBank': withBooks((books, req, ctx) => {
    const card = Object.fromEntries(BANK_FIELDS.map((f) => [f, value(req, f).trim()])) as unknown as StandinBankCard
    if (BANK_FIELDS.some((f) => card[f] === '')) return fail(1, '请填写完整的银行卡信息')
    if (!/^\d{12,19}$/.test(card.bank_number)) return fail(1, '银行卡号不正确')
    const seller = value(req, 'unionid')
    // The code counts only for the phone it was sent to: a card with a different bank_phone is
    // refused even with the right code.
    if (!ctx.state.bankCodes.has(`${seller}|${card.bank_phone}`) || value(req, 'code') !== STANDIN_SMS_CODE) return fail(1, '验证码错误')
    // Adding and editing are one step, as the new card replaces the old one whole.
    books.bank = card
    return ok(null)
  }),
}
