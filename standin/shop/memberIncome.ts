// The member's income: the summary (whose withdrawable part goes down with each application),
// the income and performance lists, the Alipay binding proved by the SMS code, and the
// withdrawal applications, paid only to that binding.
import { STANDIN_SMS_CODE, accountState } from '../account/accounts'
import { SEED_INCOME } from '../fixtures/member'
import { DEFAULT_PUBLIC_BASE, fixtureUser } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import type { StandinRequest } from '../types'
import { buyerOf, centsOf, isBuyer, money } from './buyer'
import { pageOf } from './goods'
import { now } from './orders'

/**
 * One per buyer, kept under the unionid; a later binding replaces the earlier one.
 */
export interface AliBinding {
  ali_name: string
  ali_account: string
}

/**
 * Amounts are yuan texts with two decimals. State 0 is under review, 1 paid out and 2 refused;
 * only state 0 lowers the withdrawable amount.
 */
export interface WithdrawalRecord {
  type_name: string
  state: number
  state_msg: string
  money: string
  date_add: string
  reply: string
  /** who is paid: always the binding at the time of the application */
  payee: AliBinding
}

const ALI_ACCOUNT = /^([A-Za-z0-9]+([_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([_.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}|1[34578]\d{9})$/

/**
 * Past withdrawals that every buyer's list ends with. They are built anew on each call and not put
 * into the state, so they do not count as applied for; the seeded totals stand apart from them.
 */
export function seedWithdrawals(): WithdrawalRecord[] {
  const payee = { ali_name: '林小满', ali_account: 'xiaoman@example.cn' }
  return [
    { type_name: '支付宝提现', state: 1, state_msg: '已到账', money: '500.00', date_add: '2026-05-10 10:00:00', reply: '', payee },
    { type_name: '支付宝提现', state: 2, state_msg: '已拒绝', money: '380.00', date_add: '2026-04-02 09:30:00', reply: '账户信息有误', payee },
  ]
}

function recordsOf(ctx: HandlerContext, unionid: string): WithdrawalRecord[] {
  let list = ctx.state.withdrawals.get(unionid)
  if (!list) {
    list = []
    // The new list is stored at once, because applyWithdraw adds to the returned array directly;
    // without this the first application would be lost.
    ctx.state.withdrawals.set(unionid, list)
  }
  return list
}

/** cents applied for since the stand-in started: they leave the withdrawable amount */
const appliedCents = (ctx: HandlerContext, unionid: string) =>
  recordsOf(ctx, unionid).reduce((sum, r) => sum + (r.state === 0 ? centsOf(r.money) : 0), 0)

export function summaryOf(ctx: HandlerContext, unionid: string): Record<string, string> {
  // Nothing is written back: both figures are worked out from the seed and the applications on
  // each call. With 35680 cents applied for, the withdrawable 35680 becomes 0 and the total 88000
  // becomes 123680. The lower bound keeps the withdrawable figure from going negative.
  const applied = appliedCents(ctx, unionid)
  return {
    ...SEED_INCOME,
    allow_tx_income: money(Math.max(0, centsOf(SEED_INCOME.allow_tx_income) - applied)),
    addup_tx_income: money(centsOf(SEED_INCOME.addup_tx_income) + applied),
  }
}

/**
 * Turns a row builder into a route handler with the buyer check and paging. The rows are built per
 * request because picture addresses depend on the context's base.
 */
const listOf = (rows: (base: string) => Record<string, unknown>[]) => (req: StandinRequest, ctx: HandlerContext) => {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  return ok(pageOf(req, rows(ctx.publicBase ?? DEFAULT_PUBLIC_BASE)))
}

export const memberIncomeRoutes: Routes = {
  // with a `page` the income detail: rows, and the head figures beside `data`
  '/uri/customer/getIncomeDetails': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const summary = summaryOf(ctx, buyer.unionid)
    // Without a page the summary itself is the data.
    if (value(req, 'page') === '') return ok(summary)
    const avatar = pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'avatar-shopper.png')
    const rows = [
      { avater: avatar, nickname: '山里人家', note: '订单佣金', income: '8.60', updated: '2026-06-02 10:00:00' },
      { avater: avatar, nickname: '茶香四溢', note: '推广奖励', income: '4.00', updated: '2026-06-01 16:00:00' },
    ]
    // Written out by hand instead of through ok, because the head figures must stand beside `data`
    // and not inside it.
    return { code: 0, message: '', data: pageOf(req, rows), yesday_income: '12.60', tx_income: summary.addup_tx_income, addup_income: summary.js_income, balance_income: summary.allow_tx_income }
  },

  '/uri/Customer/benefitLog': listOf((base) => [
    { avater: pictureUrl(base, 'avatar-shopper.png'), nickname: '山里人家', order_sn: 'SN202606020001', date_pay: '2026-06-02 08:30:00', order_state: '待收货', commission: '7.12', status_msg: '未结算' },
  ]),

  '/uri/customer/get_today_yugu_list': listOf((base) => [
    { avater: pictureUrl(base, 'avatar-shopper.png'), nickname: '山里人家', income: '8.60' },
    { avater: pictureUrl(base, 'avatar-shopper.png'), nickname: '茶香四溢', income: '4.00' },
  ]),
  '/uri/customer/get_income_list': listOf(() => [{ note: '订单佣金结算', money: '120.00', created: '2026-06-01 12:00:00' }]),
  '/uri/customer/get_today_income_list': listOf(() => [{ note: '推广奖励', money: '3.20', created: '2026-06-02 09:00:00' }]),
  '/uri/customer/get_today_outcome': listOf(() => [{ nickname: '林小满', today_outcome: '99.00', month_outcome: '1260.00', total_outcome: '8800.00' }]),
  '/uri/customer/get_team_outcome': listOf(() => [
    { nickname: '山里人家', today_outcome: '199.00', month_outcome: '2200.00', total_outcome: '15000.00' },
    { nickname: '茶香四溢', today_outcome: '100.00', month_outcome: '1800.00', total_outcome: '13000.00' },
  ]),

  // the SMS code proves the binding: only the code sent to the member's own phone counts
  '/uri/user/saveAlipayInfo': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The number comes from the user record and not from the request, so a client cannot choose
    // which phone has to have received the code.
    const phone = String(fixtureUser(ctx.publicBase).data.mobile)
    // Both conditions are needed: the code is a fixed constant, so it means something only once an
    // SMS went to this phone.
    if (!accountState(ctx).smsSent.has(phone) || value(req, 'code') !== STANDIN_SMS_CODE) return fail(1, '验证码错误')
    const ali_name = value(req, 'ali_name').trim()
    const ali_account = value(req, 'ali_account').trim()
    // Name and account are checked before the code is used up, so a typing mistake can be
    // corrected with the same code.
    if (ali_name === '') return fail(1, '请输入支付宝名称')
    if (!ALI_ACCOUNT.test(ali_account)) return fail(1, '支付宝帐号不正确')
    // a code proves one binding
    accountState(ctx).smsSent.delete(phone)
    ctx.state.aliBindings.set(buyer.unionid, { ali_name, ali_account })
    return ok({ ali_name, ali_account })
  },

  // the payee is the verified binding; what the client names as payee is not trusted
  '/uri/withdraw/applyWithdraw': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    if (value(req, 'type') !== '2') return fail(1, '暂只支持提现到支付宝')
    const payee = ctx.state.aliBindings.get(buyer.unionid)
    if (!payee) return fail(1, '请先绑定支付宝')
    // The amount is the full withdrawable sum from the summary; a `money` value in the request is
    // not read.
    const cents = centsOf(summaryOf(ctx, buyer.unionid).allow_tx_income)
    // Written as a negation so that NaN is refused as well as zero.
    if (!(cents > 0)) return fail(1, '没有可提现金额')
    // Put in front, so the newest application comes first. State 0 makes appliedCents count it,
    // which brings the next summary to zero and stops a second application for the same money. The
    // payee is copied, so the record keeps the binding as it was at this time.
    recordsOf(ctx, buyer.unionid).unshift({ type_name: '支付宝提现', state: 0, state_msg: '审核中', money: money(cents), date_add: now(), reply: '', payee: { ...payee } })
    return ok(null)
  },

  '/uri/withdraw/getWithdrawList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The buyer's own applications come before the seeded ones, and paging runs over both
    // together. The payee is taken off each row, so the client sees only the fields of the list.
    const rows = [...recordsOf(ctx, buyer.unionid), ...seedWithdrawals()].map(({ payee: _payee, ...row }) => row)
    return ok(pageOf(req, rows))
  },
}
