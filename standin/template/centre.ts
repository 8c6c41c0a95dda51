// The template stand-in's personal centre: the seeded buyer's orders in all eight states
// (with a refund, tracking entries and an automatic confirmation), my orders by tab and
// search, cancel, receipt, one extension per order, refunds that need a verification code
// (printed in the log), reviews with pictures, messages with the unread count, the push
// switch and the base information.
import { logLine, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest } from '../types'
import { bad, buyer, good, makeOrder, optionOf, templateBook, TEMPLATE_BUYER_PHONE, val, yuan, type TemplateBook, type TemplateOrder } from './book'
import { goodsOfOrder, orderDetail, STATE_TEXT } from './purchase'

const DAY_S = 86400
/** my orders' tabs: 1 all, 2 waiting to ship, 3 shipped, 4 refunds, 5 done */
const TAB_STATES: Record<string, number[]> = { '2': [2], '3': [3], '4': [7, 8], '5': [4, 5] }
export const TEMPLATE_ORDER_PAGE = 10

interface TemplateMessage {
  title: string
  date_add: number
  content: string
  order_sn: string
  read: boolean
}

interface CentreExtra {
  /** each buyer's messages, by phone */
  messages: Map<string, TemplateMessage[]>
  /**
   * order number → the code a refund must quote; removed once that refund is accepted
   */
  refundCodes: Map<string, string>
  /** the phones of the buyers who switched notifications off */
  pushOff: Set<string>
  /**
   * `files` is the number of pictures sent with the review; the pictures themselves are not kept
   */
  reviews: { order_sn: string; goods_id: string; score: string; comment: string; files: number }[]
  seeded: boolean
}
/**
 * Keyed weakly by the book, so a book's centre records can go once nothing else holds that book.
 */
const extras = new WeakMap<TemplateBook, CentreExtra>()

/** the seeded buyer's orders in the eight states, made once per stand-in */
function centreOf(book: TemplateBook): CentreExtra {
  let extra = extras.get(book)
  if (extra) return extra
  const messages: TemplateMessage[] = []
  // The map holds this same `messages` array, so what the loop below pushes shows up under the
  // buyer's phone.
  extra = { messages: new Map([[TEMPLATE_BUYER_PHONE, messages]]), refundCodes: new Map(), pushOff: new Set(), reviews: [], seeded: true }
  extras.set(book, extra)
  const address = { name: '林小雨', phone: TEMPLATE_BUYER_PHONE, province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' }
  const now = Math.floor(Date.now() / 1000)
  const g = book.goods[0]
  // The id is taken from the goods' own options, so the lookup finds it and `!` holds as long as
  // the first goods has an option.
  const option = optionOf(g, g.options[0].id)!
  for (let state = 1; state <= 8; state++) {
    // `makeOrder` puts the order in the book as unpaid and dated now; the lines below rewrite that
    // same object. With a price of 10 and a fee of 5, each order totals 1500 cents.
    const o = makeOrder(book, TEMPLATE_BUYER_PHONE, g, option, 1, address)
    // State 1 becomes 8 days old and state 8 one day old, so among these orders the newest-first
    // list starts with state 8.
    o.date_add = now - (9 - state) * DAY_S
    o.order_state = state
    // A cancelled order (6) was never paid here, so like state 1 it keeps a null `date_pay`.
    if (state >= 2 && state !== 6) Object.assign(o, { pay_name: '支付宝', date_pay: o.date_add + 60 })
    // The refund under way in state 7 is for an order not yet shipped, so it has no tracking; the
    // refunded one in state 8 has.
    if (state >= 3 && state !== 6 && state !== 7) {
      o.express = [
        { time: '2026-12-20 18:00:00', address: '【广州市】快件已到达天河营业点' },
        { time: '2026-12-19 09:00:00', address: '【广州市】卖家已发货' },
      ]
    }
    if (state === 3) Object.assign(o, { receive_by: now + 3 * DAY_S, is_delay: 0 })
    if (state === 7) o.refund = { state: 1, reason: '卖家发错货', price: yuan(o.total_cents), remark: '', date_add: now - DAY_S, reply_remark: '', date_audit: '' }
    if (state === 8) o.refund = { state: 2, reason: '尺码拍错/不喜欢/效果差', price: yuan(o.total_cents), remark: '', date_add: now - 2 * DAY_S, reply_remark: '', date_audit: '2026-12-22 10:00:00' }
    // The messages of states 1 to 3 start unread, which makes the seeded buyer's first unread
    // count 3.
    messages.push({ title: '订单' + STATE_TEXT[state], date_add: o.date_add, content: `您的订单 ${o.order_sn} ${STATE_TEXT[state]}`, order_sn: o.order_sn, read: state > 3 })
  }
  return extra
}

/**
 * The sign-in gate of the centre's routes: undefined when the token names no buyer. The first
 * signed-in request, whoever sends it, also seeds the orders through `centreOf`, so the routes
 * find them in the book.
 */
function who(req: StandinRequest, ctx: HandlerContext): { book: TemplateBook; phone: string; extra: CentreExtra } | undefined {
  const book = templateBook(ctx)
  const phone = buyer(req, book)
  return phone ? { book, phone, extra: centreOf(book) } : undefined
}

/** the buyer's own messages */
function messagesOf(w: { phone: string; extra: CentreExtra }): TemplateMessage[] {
  // A new list is stored before it is returned; callers change it in place, and those changes
  // would otherwise be lost.
  let list = w.extra.messages.get(w.phone)
  if (!list) w.extra.messages.set(w.phone, (list = []))
  return list
}

/** a buyer who changed phone keeps the messages and the notification switch */
export function moveCentreBuyer(book: TemplateBook, from: string, to: string): void {
  // Only messages and the switch move here; orders, tokens and the buyer record are left to the
  // caller. `from` and `to` must differ, since the delete below would drop the list just set.
  // Messages already held under `to` are replaced.
  const extra = centreOf(book)
  const list = extra.messages.get(from)
  if (list) extra.messages.set(to, list)
  extra.messages.delete(from)
  // `Set.delete` answers true only if the phone was in the set, so a buyer with notifications on
  // stays on.
  if (extra.pushOff.delete(from)) extra.pushOff.add(to)
}

/**
 * Another buyer's order number gives undefined, just as an unknown one does, so the routes answer
 * both alike.
 */
const own = (w: { book: TemplateBook; phone: string }, sn: string): TemplateOrder | undefined => w.book.orders.find((o) => o.order_sn === sn && o.phone === w.phone)

/** the order detail with the centre's records */
export function centreDetail(book: TemplateBook, o: TemplateOrder) {
  const d = orderDetail(book, o)
  const now = Math.floor(Date.now() / 1000)
  // `date_received` is the seconds left until automatic receipt, not a date: 259200 for the seeded
  // shipped order at first, and 0 once past or in another state. The tracking number is built from
  // the order number without its T, so T20260003 gives SF20260003. `refund_info` is absent, not
  // null, when no refund was asked.
  return {
    ...d,
    order: {
      ...d.order,
      state: STATE_TEXT[o.order_state] ?? '',
      date_received: o.order_state === 3 && o.receive_by ? Math.max(0, o.receive_by - now) : 0,
      is_delay: o.is_delay ?? 0,
      express_id: o.express?.length ? 1 : 0,
      express_name: o.express?.length ? '顺丰速运' : '',
      express_sn: o.express?.length ? 'SF' + o.order_sn.slice(1) : '',
    },
    ...(o.refund ? { refund_info: o.refund } : {}),
    express: o.express ?? [],
  }
}

/**
 * One object shared by every refusal, so it must not be changed. The `as never` casts let the
 * template's errcode replies stand where `Routes` expects its own reply type.
 */
const NOT_SIGNED_IN = bad(-103, '请先登录') as never

export const centreRoutes: Routes = {
  '/template/me/order_detail': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const o = own(w, val(req, 'order_sn'))
    if (!o) return bad(1, '订单不存在') as never
    // the refund verification code customer service would read out on the phone
    if ((o.order_state === 2 || o.order_state === 3) && !w.extra.refundCodes.has(o.order_sn)) {
      // Six digits in all cases, 100000 to 999999: a counter of 9 gives 9 × 7907 = 71163, so
      // 171163. The counter is the one that numbers orders, so each code skips an order number.
      // Opening the detail is what creates the code, hence a refund needs that call first.
      const code = String(100000 + ((w.book.next++ * 7907) % 900000))
      w.extra.refundCodes.set(o.order_sn, code)
      logLine(ctx, `[standin] template refund code ${code} for ${o.order_sn}`)
    }
    return good(centreDetail(w.book, o)) as never
  },

  '/template/me/my_order': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    // Tab 1, an empty value and an unknown tab have no entry here, and undefined lets every state
    // through.
    const states = TAB_STATES[val(req, 'state')]
    const key = val(req, 'key').trim()
    // Missing, non-numeric, zero and negative pages all become page 1.
    const page = Math.max(1, Number(val(req, 'page')) || 1)
    // `filter` builds a new array, so the sort leaves the book's own order list as it was.
    const rows = w.book.orders
      .filter((o) => o.phone === w.phone && (!states || states.includes(o.order_state)))
      .filter((o) => !key || o.address.name.includes(key) || o.address.phone.includes(key))
      .sort((a, b) => b.date_add - a.date_add)
      .slice((page - 1) * TEMPLATE_ORDER_PAGE, page * TEMPLATE_ORDER_PAGE)
      .map((o) => ({
        order_sn: o.order_sn,
        state: STATE_TEXT[o.order_state] ?? '',
        order_state: o.order_state,
        address_name: o.address.name,
        address_phone: o.address.phone,
        goods: [goodsOfOrder(w.book, o)],
        goods_count: o.quantity,
        express_amount: yuan(o.express_cents),
        order_amount: yuan(o.total_cents),
      }))
    // No rows, also past the last page, answers an empty text instead of an empty array.
    return good(rows.length ? rows : '') as never
  },

  '/template/me/confirm_receipt': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const o = own(w, val(req, 'order_sn'))
    if (!o || o.order_state !== 3) return bad(1, '只有待收货的订单可以确认收货') as never
    o.order_state = 4
    return good(null) as never
  },

  '/template/me/delay_receipt': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const o = own(w, val(req, 'order_sn'))
    if (!o || o.order_state !== 3) return bad(1, '只有待收货的订单可以延长') as never
    if (o.is_delay) return bad(1, '每个订单只能延长一次') as never
    o.is_delay = 1
    // Counted from the present deadline, not from now, so the seeded order goes from 3 days to 6.
    // An order without a deadline gets 3 days from now.
    o.receive_by = (o.receive_by ?? Math.floor(Date.now() / 1000)) + 3 * DAY_S
    return good(null) as never
  },

  '/template/me/refund': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const sn = val(req, 'order_sn')
    const o = own(w, sn)
    if (!o || (o.order_state !== 2 && o.order_state !== 3)) return bad(1, '该订单不能申请退款') as never
    // Only a refund record in state 3 may be replaced by a new request.
    if (o.refund && o.refund.state !== 3) return bad(1, '已申请退款，请勿重复提交') as never
    const code = w.extra.refundCodes.get(sn)
    if (!code || code !== val(req, 'code')) return bad(1, '退款验证码不正确') as never
    const reason = val(req, 'reason')
    // The picker's prompt text counts as no choice.
    if (!reason || reason === '请选择退款原因') return bad(1, '请选择退款原因') as never
    const money = Number(val(req, 'money'))
    // Written as `!(money > 0)` so that NaN is refused too. Rounding to cents avoids float noise
    // in the comparison: against 1500 cents, 15 passes and 15.01 (1501) does not.
    if (!(money > 0) || Math.round(money * 100) > o.total_cents) return bad(1, '退款金额不正确') as never
    // Spent only after all checks have passed, so a request refused for its reason or amount can
    // be sent again with the same code.
    w.extra.refundCodes.delete(sn)
    o.refund = { state: 1, reason, price: money.toFixed(2), remark: val(req, 'remark'), date_add: Math.floor(Date.now() / 1000), reply_remark: '', date_audit: '' }
    o.order_state = 7
    return good(null) as never
  },

  '/template/me/comment': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const o = own(w, val(req, 'order_sn'))
    if (!o || o.order_state !== 4) return bad(1, '只有已完成的订单可以评价') as never
    if (val(req, 'comment').trim() === '') return bad(1, '请输入评论内容') as never
    // Several pictures arrive under `file[]` and keys starting with `file[]#`; both forms are
    // counted.
    const files = Object.keys(req.files).filter((k) => k === 'file[]' || k.startsWith('file[]#')).length
    w.extra.reviews.push({ order_sn: o.order_sn, goods_id: val(req, 'goods_id'), score: val(req, 'score'), comment: val(req, 'comment'), files })
    // Leaving state 4 is what stops a second review of the order.
    o.order_state = 5
    return good(null) as never
  },

  '/template/me/get_all_message': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    // Reading the list marks nothing as read; that takes the `read_all_message` route.
    return good(
      messagesOf(w).map((m) => ({ title: m.title, date_add: m.date_add, content: m.content, action: { params: [{ key: 'order_sn', value: m.order_sn }] } })),
    ) as never
  },

  '/template/me/clearallmessage': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    // Emptied in place because the centre's map holds this very array.
    messagesOf(w).length = 0
    return good(null) as never
  },

  '/template/read_all_message': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    for (const m of messagesOf(w)) m.read = true
    return good(null) as never
  },

  '/template/me/need_push': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const v = val(req, 'need_push')
    if (v !== '0' && v !== '1') return bad(1, '参数错误') as never
    // Only switched-off phones are stored, so a buyer who never chose counts as on.
    if (v === '1') w.extra.pushOff.delete(w.phone)
    else w.extra.pushOff.add(w.phone)
    return good(null) as never
  },

  '/template/me/baseInfo': (req, ctx) => {
    const w = who(req, ctx)
    if (!w) return NOT_SIGNED_IN
    const b = w.book.buyers.get(w.phone)
    // `uuid` takes the last six digits of the phone, so one ending in 000001 gives M000001. The
    // unread count is worked out afresh at each ask.
    return good({
      customer: {
        nickname: b?.nickname ?? '',
        group_name: '银牌会员',
        uuid: 'M' + w.phone.slice(-6),
        pname: '周明',
        avater: b?.avater ?? '',
        account: '12',
        commission: '360',
        unread_count: messagesOf(w).filter((m) => !m.read).length,
        real_phone: w.phone,
      },
    }) as never
  },
}
