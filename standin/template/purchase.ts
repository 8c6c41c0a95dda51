// The template stand-in's purchase road: SMS codes (printed in the stand-in's log, never
// answered), sign-in by password, the purchase without a sign-in, addresses, the cart of
// unpaid orders and their payment. Payments are signed here, as the makers' server would:
// the app gets a signed Alipay order text or WeChat Pay's prepay fields, never a key.
import { logLine, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest } from '../types'
import {
  bad,
  buyer,
  good,
  makeOrder,
  optionOf,
  TEMPLATE_EXPIRE_MINUTES,
  TEMPLATE_REFERRERS,
  templateBook,
  val,
  yuan,
  type TemplateAddress,
  type TemplateBook,
  type TemplateOrder,
} from './book'

const PHONE = /^1\d{10}$/
/**
 * Text, because it is compared with request values; `paybal` offers the same two ways as the
 * numbers 2 and 3.
 */
const PAY_ALIPAY = '2'
const PAY_WECHAT = '3'

/**
 * The counter keeps tokens of the same phone apart: 12 gives an ending of 0012. Signing in again
 * leaves the buyer's earlier tokens working.
 */
function newToken(book: TemplateBook, phone: string): string {
  const token = `tpl-token-${phone}-${String(book.next++).padStart(4, '0')}`
  book.tokens.set(token, phone)
  return token
}

function sixDigits(book: TemplateBook): string {
  // The remainder lies between 0 and 899999, so the result has six digits: a counter of 5 gives
  // 39595 and the code 139595.
  return String(100000 + ((book.next++ * 7919) % 900000))
}

/** the code last sent to the phone for the type, used once */
function takeCode(book: TemplateBook, phone: string, type: string, code: string): boolean {
  // One code is kept for a phone and type, so sending again replaces the earlier one.
  const key = `${phone} ${type}`
  if (!code || book.codes.get(key) !== code) return false
  book.codes.delete(key)
  return true
}

/**
 * Finds the phone behind the token and hands back the book with it, so that handlers need not
 * fetch it again. Undefined means not signed in.
 */
function signedIn(req: StandinRequest, ctx: HandlerContext): { book: TemplateBook; phone: string } | undefined {
  const book = templateBook(ctx)
  const phone = buyer(req, book)
  return phone ? { book, phone } : undefined
}

const addressesOf = (book: TemplateBook, phone: string): TemplateAddress[] => {
  let list = book.addresses.get(phone)
  // The new list is stored as well as returned, so what callers push into it is kept.
  if (!list) book.addresses.set(phone, (list = []))
  return list
}

/** the buyer's orders among the numbers joined by commas, in the given order */
function ordersNamed(book: TemplateBook, phone: string, numbers: string): TemplateOrder[] {
  // Spaces around a number and empty pieces are dropped, so 'A, ,B' names A and B.
  const wanted = numbers.split(',').map((n) => n.trim()).filter(Boolean)
  // Numbers that are unknown or belong to another buyer drop out silently. Callers refuse the
  // request when nothing is left.
  return wanted.map((n) => book.orders.find((o) => o.order_sn === n && o.phone === phone)).filter((o): o is TemplateOrder => o !== undefined)
}

/** the seconds left to pay an unpaid order */
const secondsLeft = (o: TemplateOrder): number => Math.max(0, o.date_add + TEMPLATE_EXPIRE_MINUTES * 60 - Math.floor(Date.now() / 1000))

/**
 * Name, picture and price are looked up in the goods at the time of asking, not taken from the
 * order. Goods or options no longer found give empty texts.
 */
export function goodsOfOrder(book: TemplateBook, o: TemplateOrder) {
  const g = book.goods.find((x) => x.goods_id === o.goods_id)
  const option = g ? optionOf(g, o.option_id) : undefined
  return {
    goods_id: o.goods_id,
    name: g?.name ?? '',
    image: g?.banner ?? '',
    option_name: option?.name ?? '',
    price: option?.sale_price ?? '',
    quantity: o.quantity,
  }
}

/** marks the orders of a payment paid; false when the payment is unknown */
export function payTemplateOrders(ctx: HandlerContext, paymentNo: string, payName: string): boolean {
  const book = templateBook(ctx)
  const numbers = book.payments.get(paymentNo)
  if (!numbers) return false
  // Removed at once, so a second report of the same payment returns false and changes nothing.
  book.payments.delete(paymentNo)
  const now = Math.floor(Date.now() / 1000)
  // Only orders still in state 1 become paid; one cancelled after the payment was started stays
  // cancelled.
  for (const o of book.orders)
    if (numbers.includes(o.order_sn) && o.order_state === 1) Object.assign(o, { order_state: 2, pay_name: payName, date_pay: now })
  return true
}

export const purchaseRoutes: Routes = {
  '/template/login/sendCode': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = val(req, 'phone')
    const type = val(req, 'type')
    if (!PHONE.test(phone)) return bad(1, '请输入正确的手机号码') as never
    // type 6 registers a buyer with the purchase: a known number should sign in instead
    if (type === '6' && book.buyers.has(phone)) return bad(-103, '该号码已注册') as never
    // types 3 (the phone change's old number) and 5 (the password) go to the buyer's own phone after a picture code
    if (type === '3' || type === '5') {
      // The phone behind the token must be the one asked for, so these two types need a sign-in.
      const own = buyer(req, book)
      if (!own || own !== phone) return bad(1, '只能发送到本人的手机') as never
      const shown = book.captchas.get(val(req, 'access_token'))
      // Upper and lower case count as the same. Without a picture fetched for this token there is
      // nothing to match.
      if (!shown || shown.toLowerCase() !== val(req, 'code').toLowerCase()) return bad(1, '图形验证码不正确') as never
      // The picture is spent once it has been matched, so another SMS needs a new one.
      book.captchas.delete(val(req, 'access_token'))
    }
    if (type === '4' && book.buyers.has(phone)) return bad(1, '该号码已被使用') as never
    const code = sixDigits(book)
    book.codes.set(`${phone} ${type}`, code)
    // The tests find the code by the wording of this line, so change the two together.
    logLine(ctx, `[standin] template SMS code ${code} for ${phone} (type ${type})`)
    return good(null) as never
  },

  '/template/login': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = val(req, 'phone')
    const who = book.buyers.get(phone)
    if (val(req, 'type') !== 'password') return bad(1, '不支持的登录方式') as never
    // An unknown number and a wrong password get the same answer.
    if (!who || who.password !== val(req, 'password')) return bad(1, '账号或密码错误') as never
    return good({ access_token: newToken(book, phone) }) as never
  },

  '/template/goods/stepRegister': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = val(req, 'phone')
    const referrer = val(req, 'invitation_code').trim()
    // A purchase without a referrer is fine; one that is given must be known.
    if (referrer !== '' && !TEMPLATE_REFERRERS.includes(referrer)) return bad(-203, '推荐人ID不存在') as never
    if (val(req, 'name').trim() === '') return bad(1, '请输入收货人姓名') as never
    if (!PHONE.test(phone)) return bad(1, '请输入正确的手机号码') as never
    // Stands before the code check, so a registered number does not use up a code.
    if (book.buyers.has(phone)) return bad(-103, '该号码已注册，请直接登录') as never
    if (!takeCode(book, phone, '6', val(req, 'verify_code'))) return bad(1, '短信验证码不正确') as never
    const where = { name: val(req, 'name'), phone, province: val(req, 'province'), city: val(req, 'city'), district: val(req, 'district'), address: val(req, 'address') }
    if (!where.province || where.address.trim() === '') return bad(1, '请填写完整的收货地址') as never
    // An unknown goods id falls back to the first goods. The order then takes the first option,
    // one piece; the `!` relies on the goods having one.
    const g = book.goods.find((x) => String(x.goods_id) === val(req, 'goods_id')) ?? book.goods[0]
    const option = optionOf(g, g.options[0]?.id ?? '')!
    book.buyers.set(phone, { phone, password: '', nickname: where.name })
    // The first address is the default. Its fields are copied into a new row, so editing that row
    // later does not touch `where`, which goes to the order.
    addressesOf(book, phone).push({ address_id: book.next++, ...where, status: 1 })
    const order = makeOrder(book, phone, g, option, 1, where)
    // The new buyer is signed in with the same reply, so no separate sign-in follows the purchase.
    return good({ access_token: newToken(book, phone), order_sn: order.order_sn }) as never
  },

  '/template/me/address_get_all': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    return good(addressesOf(who.book, who.phone)) as never
  },

  '/template/me/address_get_one': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    // Ids are numbers in the book and text in the request, hence the conversion.
    const a = addressesOf(who.book, who.phone).find((x) => String(x.address_id) === val(req, 'address_id'))
    return (a ? good(a) : bad(1, '地址不存在')) as never
  },

  '/template/me/address_set_status': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const list = addressesOf(who.book, who.phone)
    const a = list.find((x) => String(x.address_id) === val(req, 'address_id'))
    if (!a) return bad(1, '地址不存在') as never
    // One pass sets the chosen address and clears the others, so exactly one is the default
    // afterwards.
    for (const x of list) x.status = x === a ? 1 : 0
    return { ...good(null), message: '已设为默认地址' } as never
  },

  '/template/me/address_delet': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const list = addressesOf(who.book, who.phone)
    const i = list.findIndex((x) => String(x.address_id) === val(req, 'address_id'))
    if (i < 0) return bad(1, '地址不存在') as never
    // Cuts the row out of the stored list itself, so nothing needs to be put back in the map.
    list.splice(i, 1)
    return good(null) as never
  },

  '/template/me/address_saveaddress': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const list = addressesOf(who.book, who.phone)
    // Fields are picked by name, so nothing else in the request reaches the stored address.
    const fields = { name: val(req, 'name'), phone: val(req, 'phone'), province: val(req, 'province'), city: val(req, 'city'), district: val(req, 'district'), address: val(req, 'address') }
    if (fields.name.trim() === '') return bad(1, '请输入收货人') as never
    if (!PHONE.test(fields.phone)) return bad(1, '请输入正确的手机号码') as never
    if (!fields.province) return bad(1, '请选择所在地区') as never
    if (fields.address.trim() === '') return bad(1, '请输入详细地址') as never
    const status = val(req, 'status') === '1' ? 1 : 0
    const id = val(req, 'address_id')
    // An empty id means a new address. An id that is not in the buyer's list is refused and not
    // added as new.
    let a = id ? list.find((x) => String(x.address_id) === id) : undefined
    if (id && !a) return bad(1, '地址不存在') as never
    // The assignment inside the call gives `a` the new row, which the loop below needs to tell it
    // from the others.
    if (!a) list.push((a = { address_id: who.book.next++, ...fields, status }))
    else Object.assign(a, fields, { status })
    // Saving an address as the default takes the mark from the others; saving it with status 0
    // leaves them alone.
    if (status === 1) for (const x of list) if (x !== a) x.status = 0
    return { ...good(null), message: '保存成功' } as never
  },

  '/template/cart/get_allorder': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    // The cart is a view of the orders in state 1, so an order leaves it by being paid or
    // cancelled.
    const rows = who.book.orders
      .filter((o) => o.phone === who.phone && o.order_state === 1)
      .map((o) => ({
        order_sn: o.order_sn,
        order_amount: yuan(o.total_cents),
        express_amount: yuan(o.express_cents),
        name: o.address.name,
        phone: o.address.phone,
        state: '待付款',
        goods: [goodsOfOrder(who.book, o)],
      }))
    return good(rows) as never
  },

  '/template/me/cancel_order': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const orders = ordersNamed(who.book, who.phone, val(req, 'orders'))
    if (orders.length === 0) return bad(1, '订单不存在') as never
    // Checked for the whole list before anything changes, so one paid order among them means none
    // is cancelled.
    if (orders.some((o) => o.order_state !== 1)) return bad(1, '只能取消待付款的订单') as never
    for (const o of orders) o.order_state = 6
    return good(null) as never
  },

  '/template/me/paybal': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const orders = ordersNamed(who.book, who.phone, val(req, 'orders'))
    if (orders.length === 0) return bad(1, '订单不存在') as never
    if (orders.some((o) => o.order_state !== 1)) return bad(1, '订单已支付或已取消') as never
    // `date_end` is the number of seconds left and not a point in time, while `expire` is in
    // minutes.
    return good({
      orders: orders.map((o) => ({ order_amount: yuan(o.total_cents), date_end: secondsLeft(o) })),
      expire: TEMPLATE_EXPIRE_MINUTES,
      pay_ids: [2, 3],
    }) as never
  },

  '/template/me/payorder': (req, ctx) => {
    const who = signedIn(req, ctx)
    if (!who) return bad(-103, '请先登录') as never
    const orders = ordersNamed(who.book, who.phone, val(req, 'orders'))
    if (orders.length === 0) return bad(1, '订单不存在') as never
    if (orders.some((o) => o.order_state !== 1)) return bad(1, '订单已支付，请勿重复支付') as never
    // `secondsLeft` stops at 0, so an expired order shows 0 in `paybal` and is refused here.
    if (orders.some((o) => secondsLeft(o) <= 0)) return bad(1, '订单已过期，请重新下单') as never
    // One payment covers the named orders, so their cents are added up first and formatted once.
    const total = orders.reduce((sum, o) => sum + o.total_cents, 0)
    const numbers = orders.map((o) => o.order_sn)
    // Taken from the book's counter, so payment numbers do not repeat within a book.
    const id = who.book.next++
    const type = val(req, 'type')
    if (type === PAY_ALIPAY) {
      const tradeNo = `TPLA${id}`
      // Remembers which orders the payment is for. They stay unpaid until `payTemplateOrders` is
      // called with this number.
      who.book.payments.set(tradeNo, numbers)
      // Becomes one field of the order text, and is encoded there because the quotes, commas and
      // braces of JSON do not belong in a query string.
      const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(total), subject: '订单支付' })
      return good({ order_info: `app_id=standin&biz_content=${encodeURIComponent(biz)}&sign_type=RSA2&sign=standin-${tradeNo}`, order_sn: numbers[0] }) as never
    }
    if (type === PAY_WECHAT) {
      const prepayid = `wxTPL${id}`
      // The prepay id sent to the app is also the key under which the payment is found later.
      who.book.payments.set(prepayid, numbers)
      return good({
        appid: 'wx-standin-app',
        partnerid: '1900000109',
        prepayid,
        package: 'Sign=WXPay',
        noncestr: `nonce${id}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: `standin-sign-${prepayid}`,
        order_sn: numbers[0],
      }) as never
    }
    // Reached with a type that is neither way of paying; no payment has been stored.
    return bad(1, '请选择支付方式') as never
  },
}

/**
 * The index is the order state, so the order of the texts matters. States begin at 1, which leaves
 * the first text empty; paying sets 2 and cancelling sets 6.
 */
export const STATE_TEXT = ['', '待付款', '待发货', '待收货', '已完成', '已评价', '已取消', '退款中', '已退款']

export function orderDetail(book: TemplateBook, o: TemplateOrder) {
  // The total includes the delivery cost: 10800 cents with 800 for delivery leaves 10000 for the
  // goods.
  const goodsCents = o.total_cents - o.express_cents
  return {
    order: {
      order_sn: o.order_sn,
      order_state: o.order_state,
      state: STATE_TEXT[o.order_state] ?? '',
      date_received: 0,
      is_delay: 0,
      address_name: o.address.name,
      address_phone: o.address.phone,
      province: o.address.province,
      city: o.address.city,
      district: o.address.district,
      address: o.address.address,
      date_add: o.date_add,
      express_id: 0,
      express_name: '',
      express_sn: '',
      goods: [goodsOfOrder(book, o)],
      goods_amount: yuan(goodsCents),
      express_amount: yuan(o.express_cents),
      order_amount: yuan(o.total_cents),
      pay_name: o.pay_name,
      date_pay: o.date_pay,
    },
    express: [],
  }
}
