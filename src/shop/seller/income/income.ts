// The seller's income in its two currencies: the summaries, the three lists and the
// withdrawal. `rir_status` travels from screen to screen and picks the currency.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord, isZeroLoose } from '../../../loose'
import { createLock } from '../../../kits/lock'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { createFrameTabs } from '../frameTabs'
import { alertRefusal, sellerValues, shopIdOf } from '../sellerScreen'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'
import type { FrameGroupSpec, PageId } from '../../../engine/types'
import { isEmptyData } from '../../kit/screen'

/**
 * These page ids tell the frame group which page to show in each tab.
 */
export const CASH_SUMMARY = 'src/Shop/shop_income/shop_income'
export const RIR_SUMMARY = 'src/Shop/shop_income/shop_income_rir'

/**
 * The fields are optional and unknown because the reply is stored as it comes: amounts may be
 * strings or numbers, and the record is empty before the first load.
 */
export interface SellerIncome {
  tradingMoney?: unknown
  withdrawMoney?: unknown
  supplyMoney?: unknown
  withdrawalMoney?: unknown
  bindBank?: unknown
}

/** the RIR side when the page parameter is 1 */
export function isRir(page: PageApi): boolean {
  // The parameter may arrive as a number or as text, so both forms of 1 count. Anything else, a
  // missing value included, means cash.
  const v = page.pageParam.rir_status
  return v === 1 || v === '1'
}

const CURRENCY = (rir: boolean) => (rir ? 'RIR收入' : '现金收入')

/** the income frame: two tabs over the cash and the RIR summary */
export function createIncomeFrame(page: PageApi) {
  // Each frame reads its own page parameters, so the shop id has to be passed on to both.
  const frames: FrameGroupSpec<PageId>['frames'] = [
    { name: 'frame1', page: CASH_SUMMARY, pageParam: { shopId: shopIdOf(page) } },
    { name: 'frame2', page: RIR_SUMMARY, pageParam: { shopId: shopIdOf(page) } },
  ]
  // the RIR amounts are fetched again each time their tab comes to the front
  return createFrameTabs(page, frames, (index) => index === 1 && page.send('shopIncomeRIR'))
}

/** one summary frame; the RIR one loads only when its tab comes to the front */
export function createIncomeSummary(page: PageApi, core: ShopCore, service: Service, rir: boolean) {
  // `binding` stays empty until the first accepted cash reply. The RIR side never fills it.
  const state = reactive({ income: {} as SellerIncome, binding: '' })

  const load = (): void => {
    // The cash request leaves `rir_status` out instead of sending 0, while the lists and the
    // withdrawal send 0 for cash.
    const values = sellerValues(page, rir ? { rir_status: 1 } : {})
    core.ajax(service.getTradingMoney, { data: { values } }, (reply) => {
      // Returning here keeps the amounts of the last accepted load on the screen.
      if (!isOkCode(reply.code)) return alertRefusal(page, reply)
      // Data that is not a record becomes an empty one, so the fields can be read without a check.
      state.income = isRecord(reply.data) ? (reply.data as SellerIncome) : {}
      if (!rir) state.binding = state.income.bindBank === 1 || state.income.bindBank === '1' ? '已绑定' : '未绑定'
    })
  }

  const extra = rir ? { rir_status: 1 } : {}
  const open = (route: string): void => core.openWin(route, { shopId: shopIdOf(page), ...extra })

  // No load at creation: the frame sends this event when the RIR tab comes to the front, so an RIR
  // side nobody opens costs no request.
  if (rir) page.on('shopIncomeRIR', () => load())
  else {
    load()
    page.on('shopIncome', () => load())
  }
  // Both currencies listen here, so one broadcast refreshes the two frames. Events are matched by
  // their exact name, so sender and listener must spell it alike.
  page.on('backtToShopIncome', () => load())

  return { state, open, mark: rir ? 'RIR' : '¥' }
}

export type IncomeListKind = 'trading' | 'clearing' | 'already'

/**
 * The keys are page ids and `endpoint` is a key of the service, so adding a list means adding an
 * entry here and an endpoint there.
 */
export const INCOME_LISTS: Record<string, { kind: IncomeListKind; endpoint: 'getTradingList' | 'getSupplyList' | 'withdrawalList'; title: string }> = {
  'src/Shop/shop_income/shop_income_trade': { kind: 'trading', endpoint: 'getTradingList', title: '交易中' },
  'src/Shop/shop_income/shop_income_clearing': { kind: 'clearing', endpoint: 'getSupplyList', title: '结算中' },
  'src/Shop/shop_income/shop_income_already': { kind: 'already', endpoint: 'withdrawalList', title: '已提现' },
}

/** one of the three lists: its page id names which */
export function createIncomeList(page: PageApi, core: ShopCore, service: Service) {
  // A page id without an entry falls back to the trading list.
  const list = INCOME_LISTS[page.pageId] ?? INCOME_LISTS['src/Shop/shop_income/shop_income_trade']
  const rir = isRir(page)
  // One page out at a time; a refused or empty later page steps the counter back.
  const rows = createListLoader<Record<string, unknown>>({
    fetch: (n, reply) => {
      const values = sellerValues(page, { page: n, rir_status: rir ? 1 : 0 })
      core.ajax(service[list.endpoint], { data: { values }, settled: reply.settled }, (answer) => {
        // The alert is passed as a function, so the loader learns of the refusal and the message
        // is not shown from here directly.
        if (!isOkCode(answer.code)) return reply.refused(() => alertRefusal(page, answer))
        // Data that is not an array counts as an empty page, and entries that are not records are
        // dropped. If page 3 is empty the counter goes back to 2, so the next reach asks for 3
        // again.
        reply.rows(isEmptyData(answer.data) || !Array.isArray(answer.data) ? [] : answer.data.filter(isRecord))
      })
    },
    clearAt: 'reply',
    atEnd: 'stepBack',
    afterFailure: 'stepBack',
    onEmptyPage: (_n, fresh) => {
      // An empty first page gets no toast, since the screen shows its empty block instead.
      if (!fresh) page.ui.toast({ msg: '没有更多数据...', location: 'middle', duration: 2000 })
    },
  })
  const state = rows.state

  const copy = (orderSn: unknown): void => {
    // The text is fixed once, so the toast names exactly what was put on the clipboard. A missing
    // order number becomes an empty string.
    const text = String(orderSn ?? '')
    page.require('clipboard').set(text, (r) => {
      if (r.status) page.ui.toast({ msg: '已复制订单编号：' + text, location: 'middle', duration: 2000 })
      else page.ui.alert({ msg: JSON.stringify(r), buttons: ['确定'] })
    })
  }

  const share = (): void => core.openWin('goodsManage', { shopId: shopIdOf(page) })

  rows.reload()
  page.onEngine('scrolltobottom', rows.next, { threshold: 0 })

  return { state, kind: list.kind, title: `${list.title}-我的${CURRENCY(rir)}`, mark: rir ? 'RIR' : '¥', copy, share }
}

/** the withdrawable amount and its withdrawal, which carries no amount */
export function createWithdraw(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const rir = isRir(page)
  // The amount starts empty, which keeps the button dimmed until the first accepted reply.
  const state = reactive({ amount: '' as unknown })
  const withdrawing = createLock()
  const rirValue = rir ? 1 : 0
  const toast = (reply: Record<string, unknown>) => core.toast(reply.message, 'middle')

  const load = (): void => {
    core.ajax(service.getWithdrawMoney, { data: { values: sellerValues(page, { isWithdraw: 0, rir_status: rirValue }) } }, (reply) => {
      if (!isOkCode(reply.code)) return toast(reply)
      // `??` replaces only null and undefined, so an amount of 0 is kept and shown as 0.
      state.amount = reply.data ?? ''
    })
  }

  // '80.50' passes, 0 does not, and the `typeof` check turns away a reply that is a record or an
  // array.
  const canWithdraw = (): boolean => state.amount !== null && !isZeroLoose(state.amount) && typeof state.amount !== 'object'

  const withdraw = (): void => {
    if (!canWithdraw() || withdrawing.held.value) return
    // The lock is taken before the dialog opens and held until the user cancels or the request
    // settles. Taking it only after the confirm would let quick taps ask again.
    withdrawing.run((release) => {
      asking.confirm({ title: '确认提现提示', msg: '请确认是否提现', buttons: ['取消', '确定'] }, (i) => {
        // Button numbers start at 1, so 2 is 确定. Every other answer must release the lock, or the
        // button would stay dead.
        if (i !== 2) return release()
        core.ajax(service.doWithdrawMoney, { data: { values: sellerValues(page, { rir_status: rirValue }) }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return toast(reply)
          // The reply's data is not used. The remaining amount is fetched anew, and its change is
          // the only sign of success.
          load()
        })
      })
    })
  }

  // The raw parameter is passed on. When this screen was opened without one it stays undefined,
  // which the list reads as cash.
  const details = (): void => core.openWin('alreadyList', { shopId: shopIdOf(page), rir_status: page.pageParam.rir_status })

  load()
  return { state, rir, title: `可提现-我的${CURRENCY(rir)}`, mark: rir ? 'RIR' : '¥', withdrawing: withdrawing.held, canWithdraw, withdraw, details }
}
