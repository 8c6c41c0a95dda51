// Member and agent levels on the stand-ins: the level offers, each user's percentage coupons,
// the price after a coupon in integer cents, level orders that the browser's Alipay sheet
// confirms (raising `team_leader_level` and the ambassador-card quota, using the coupon),
// the missed commissions with deadlines relative to now and their claims, the ambassador
// cards (made within the quota, redeemed once by another user) and the agent certificate.
// Always the user of the sign-in token, whatever openid a request claims.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import type { StandinRequest, StandinState } from '../types'
import { FIXTURE_SHOPPER } from '../account/accounts'
import { money, nextId } from '../shop/buyer'
import { signedIn } from './session'
import { PEER_OPENID } from './users'

/**
 * Indexed by grade, so the order is part of the data: grade 2 reads '初级代理', and 0 is a user
 * without a level.
 */
export const LEVEL_NAMES = ['普通用户', '大使VIP', '初级代理', '中级代理', '高级代理', '合伙人'] as const
/** the offers: grade, price in cents, list price in cents, ambassador cards given */
const OFFERS = [
  { grade: 1, cents: 9900, line: 19900, cards: 0 },
  { grade: 2, cents: 39800, line: 59800, cards: 5 },
  { grade: 3, cents: 69800, line: 99800, cards: 10 },
  { grade: 4, cents: 99800, line: 149800, cards: 15 },
  { grade: 5, cents: 199800, line: 299800, cards: 50 },
] as const
/** the older card VIP of the VIP page: grade 0.5, 99 yuan, makes the user a member */
export const VIP_GRADE = '0.5'
export const VIP_CENTS = 9900
/**
 * In yuan, unlike the cents of the offers: five cards are listed as 5 * 99 = 495.
 */
export const CARD_PRICE = 99
export const CARDS_PER_PAGE = 10
export const COMMISSIONS_PER_PAGE = 10
/**
 * Has 32 characters, leaving out I, O, 0 and 1, which are easily mistaken for each other.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export interface LevelCoupon {
  id: number
  /** percent off */
  money: number
  used: boolean
  name: string
}

/**
 * `owner` is the user who made the card, and stays so after redemption. `status` is 0 while unused
 * and becomes 1 once, together with `redeemedBy`.
 */
export interface AmbassadorCard {
  id: number
  owner: string
  code: string
  status: number
  redeemedBy?: string
}

export interface MissedCommission {
  id: number
  /** claimable while 0 */
  status_key: number
  rate_money: string
  rate: number
  created: string
  friend: string
  money: string
  types: string
  /** the deadline in Unix seconds */
  expried: number
}

/**
 * The changing state behind the level routes. Lookups return the stored objects themselves, so
 * setting `used` or `status_key` on a found entry is what saves the change.
 */
export interface LevelBook {
  coupons: Map<string, LevelCoupon[]>
  /** level orders by trade number */
  orders: Map<string, { openid: string; grade: number; coupon?: number; vip?: true }>
  /** ambassador cards the user may still make, by openid */
  quota: Map<string, number>
  cards: AmbassadorCard[]
  commissions: Map<string, MissedCommission[]>
}

const books = new WeakMap<StandinState, LevelBook>()
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Amounts are given in yuan and turned into cents for `money`: 398 gives 398 * 100 for the order
 * and 398 * 30, or 119.40 yuan, for the 30 percent share. Deadlines count from the moment the book
 * is created, so the last row has already expired by two hours.
 */
function seedCommissions(): MissedCommission[] {
  const now = nowSeconds()
  const row = (id: number, status_key: number, hoursLeft: number, amount: number): MissedCommission => ({
    id,
    status_key,
    rate_money: money(amount * 30),
    rate: 30,
    created: '2026-12-26 09:30:00',
    friend: '林晓',
    money: money(amount * 100),
    types: '开通会员',
    expried: now + Math.round(hoursLeft * 3600),
  })
  return [row(501, 0, 3.5, 398), row(502, 0, 20, 99), row(503, 1, -2, 698)]
}

/**
 * Creates the seeded book at the first call for a state and returns that same book afterwards.
 * Every route and the pictures go through here, so they see each other's changes.
 */
export function levelBook(state: StandinState): LevelBook {
  let b = books.get(state)
  if (!b) {
    b = {
      coupons: new Map([
        [
          FIXTURE_SHOPPER.openid,
          [
            { id: 31, money: 10, used: false, name: '新人优惠' },
            { id: 32, money: 20, used: false, name: '代理专享' },
            { id: 30, money: 15, used: true, name: '周年庆' },
          ],
        ],
      ]),
      orders: new Map(),
      quota: new Map([[PEER_OPENID, 5]]),
      cards: [],
      commissions: new Map([[FIXTURE_SHOPPER.openid, seedCommissions()]]),
    }
    books.set(state, b)
  }
  return b
}

/**
 * Returns the live record, so writing to it changes the user for the other routes too; undefined
 * for an unknown openid.
 */
const recordOf = (ctx: HandlerContext, openid: string) => ctx.state.cardUsers.get(openid)?.record
const levelOf = (ctx: HandlerContext, openid: string) => Number(recordOf(ctx, openid)?.team_leader_level ?? 0)
/**
 * Compares as text, so '2' finds an offer while '', '02' and '2.0' find none.
 */
const offerOf = (grade: string) => OFFERS.find((o) => String(o.grade) === grade)

/** the price of an offer after a percentage coupon, in whole cents (rounded half up) */
export function priceAfter(cents: number, percent: number): number {
  // Multiplying before dividing keeps the product a whole number: 9900 * 85 = 841500, then 8415.
  return Math.round((cents * (100 - percent)) / 100)
}


/**
 * Derives a 12-character code from the id counter, so the same counter and the same cards give the
 * same code. `nextId` is drawn once; after a clash the loop counts `n` up by itself until a code
 * is free.
 */
function newCode(ctx: HandlerContext): string {
  const taken = new Set(levelBook(ctx.state).cards.map((c) => c.code))
  for (let n = nextId(ctx); ; n++) {
    let code = ''
    // `>>> 0` folds the product into an unsigned 32-bit number, which keeps the index below from
    // going negative.
    let seed = (n * 2654435761) >>> 0
    for (let i = 0; i < 12; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      // Uses the upper 16 bits of the seed, 0 to 65535, and reduces them to a letter index from 0
      // to 31.
      code += CODE_LETTERS[(seed >>> 16) % CODE_LETTERS.length]
    }
    if (!taken.has(code)) return code
  }
}

/** a level order that Alipay confirmed: the level, the member mark, the card quota, the coupon used */
export function payLevelOrder(ctx: HandlerContext, tradeNo: string): boolean {
  const book = levelBook(ctx.state)
  const order = book.orders.get(tradeNo)
  if (!order) return false
  // Removed before anything is granted, so a second notice for the same trade number finds no
  // order and returns false.
  book.orders.delete(tradeNo)
  const record = recordOf(ctx, order.openid)
  if (!record) return false
  // A VIP order stops here: it sets the member mark and touches neither level, quota nor coupons.
  if (order.vip) {
    record.is_member = 1
    return true
  }
  // The level only ever rises: if the user reached a higher one after ordering, it stays.
  if (Number(record.team_leader_level ?? 0) < order.grade) {
    record.team_leader_level = order.grade
    record.team_leader_level_text = LEVEL_NAMES[order.grade]
  }
  record.is_member = 1
  const offer = OFFERS.find((o) => o.grade === order.grade)
  // Added to what is left, so a user with 3 cards still to make who buys grade 3 may then make 13.
  book.quota.set(order.openid, (book.quota.get(order.openid) ?? 0) + (offer?.cards ?? 0))
  // The coupon is marked only on payment, so an unpaid order leaves it usable. An order without a
  // coupon holds undefined here, which matches no id.
  const coupon = book.coupons.get(order.openid)?.find((c) => c.id === order.coupon)
  if (coupon) coupon.used = true
  return true
}

/**
 * Places the VIP order after checking payment way, the `money` field, which must read '0.5', and
 * membership. Like a level order it only records the order; the grant waits for `payLevelOrder`.
 */
function vipOrder(req: StandinRequest, ctx: HandlerContext, me: string) {
  if (value(req, 'pay_way') !== 'alipay') return fail(1, '不支持的支付方式')
  if (value(req, 'money') !== VIP_GRADE) return fail(1, '金额不符')
  if (Number(recordOf(ctx, me)?.is_member ?? 0) === 1) return fail(1, '您当前已经是vip')
  const tradeNo = `LV${nextId(ctx)}`
  // Grade 0 is never read as a level, because `vip` makes the payment return before the level
  // step.
  levelBook(ctx.state).orders.set(tradeNo, { openid: me, grade: 0, vip: true })
  const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: money(VIP_CENTS), subject: '大使vip' })
  return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
}

/**
 * The shape sent to clients; it leaves out the openids of the maker and of the redeemer.
 */
const cardRow = (c: AmbassadorCard) => ({ id: c.id, name: '大使卡', code: c.code, status: c.status })

/**
 * Apart from the public offer list, the handlers are wrapped in `signedIn` and receive the token's
 * user as `me`. Their own refusals use code 1 and differ by message.
 */
export const levelRoutes: Routes = {
  '/uri/member/czMemberData': () =>
    ok(
      OFFERS.map((o) => ({
        title: LEVEL_NAMES[o.grade],
        text: [`邀请收益30%`, o.grade > 1 ? `管理津贴${[0, 0, 10, 20, 30, 35][o.grade]}%` : '永久大使权限'],
        tq: '永久享受会员特权',
        price: money(o.cents),
        line: money(o.line),
        discounts: money(o.line - o.cents),
        dsk: { grade: o.grade, status: o.cards > 0, num: o.cards, money: o.cards * CARD_PRICE, tq: '可送好友或自用' },
      })),
    ),

  '/uri/giftpackage/myGiftList': signedIn((req, ctx, me) => {
    if (value(req, 'types') !== '1') return ok([])
    const list = levelBook(ctx.state).coupons.get(me) ?? []
    return ok(list.map((c) => ({ id: c.id, is_s: c.used ? 1 : 0, money: c.money, yhq_name: c.name, yhq_time: '有效期至2027-06-30' })))
  }),

  '/uri/member/jsPaymoney': signedIn((req, ctx, me) => {
    const offer = offerOf(value(req, 'grade'))
    if (!offer) return fail(1, '没有这个等级')
    const asked = value(req, 'coupon_id')
    // Both an empty id and '-1' ask for the price without a coupon.
    if (asked === '' || asked === '-1') return ok(money(offer.cents))
    // A used coupon is treated like an unknown one: the call is refused instead of falling back to
    // the full price.
    const coupon = levelBook(ctx.state).coupons.get(me)?.find((c) => String(c.id) === asked && !c.used)
    if (!coupon) return fail(1, '优惠券不可用')
    return ok(money(priceAfter(offer.cents, coupon.money)))
  }),

  '/uri/member/clientPay': signedIn((req, ctx, me) => {
    // Must come before `offerOf`, which knows no grade 0.5 and would refuse the order.
    if (value(req, 'grade') === VIP_GRADE) return vipOrder(req, ctx, me)
    const offer = offerOf(value(req, 'grade'))
    if (!offer) return fail(1, '没有这个等级')
    if (value(req, 'pay_way') !== 'alipay') return fail(1, '不支持的支付方式')
    if (value(req, 'money') !== value(req, 'grade')) return fail(1, '金额不符')
    // Refuses the current grade as well as lower ones, so an order is always a step up when it is
    // placed.
    if (levelOf(ctx, me) >= offer.grade) return fail(1, '您已经达到该级别')
    const book = levelBook(ctx.state)
    const asked = value(req, 'coupon_id')
    let cents: number = offer.cents
    let couponId: number | undefined
    // The price is worked out again from the offer and the coupon, so no amount from an earlier
    // price request is relied on.
    if (asked !== '') {
      const coupon = book.coupons.get(me)?.find((c) => String(c.id) === asked && !c.used)
      if (!coupon) return fail(1, '优惠券不可用')
      cents = priceAfter(offer.cents, coupon.money)
      couponId = coupon.id
    }
    const tradeNo = `LV${nextId(ctx)}`
    book.orders.set(tradeNo, { openid: me, grade: offer.grade, coupon: couponId })
    const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: money(cents), subject: LEVEL_NAMES[offer.grade] })
    return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
  }),

  '/uri/daili/getXiaJiNumber': signedIn((_req, ctx, me) => {
    const users = [...ctx.state.cardUsers.values()]
    // Collects the openids of the direct invitees; the second count is then the users whose
    // referrer is in that set.
    const first = new Set(users.filter((u) => u.record.shareopenid === me).map((u) => u.record.openid))
    const secondNumber = users.filter((u) => first.has(u.record.shareopenid)).length
    return ok({ firstNumber: first.size, secondNumber })
  }),

  '/uri/wait_income/incomeList': signedIn((req, ctx, me) => {
    const rows = (levelBook(ctx.state).commissions.get(me) ?? []).map((c) => ({
      id: c.id,
      status_key: c.status_key,
      status: c.status_key === 0 ? '可领取' : c.status_key === 2 ? '已领取' : '已过期',
      rate_money: c.rate_money,
      rate: c.rate,
      created: c.created,
      sub: { nickname: c.friend },
      money: c.money,
      types: c.types,
      expried: c.expried,
    }))
    return ok(pageRows(rows, req, COMMISSIONS_PER_PAGE))
  }),

  '/uri/wait_income/receive': signedIn((req, ctx, me) => {
    const row = levelBook(ctx.state).commissions.get(me)?.find((c) => String(c.id) === value(req, 'id'))
    if (!row) return fail(1, '记录不存在')
    // Time passing does not change `status_key`, so the deadline is compared too; a row whose
    // deadline is exactly now is refused.
    if (row.status_key !== 0 || row.expried <= nowSeconds()) return fail(1, '该佣金已不能领取')
    row.status_key = 2
    return ok(null)
  }),

  '/uri/daili/dashicardlistuseinfo': signedIn((_req, ctx, me) => {
    const book = levelBook(ctx.state)
    const mine = book.cards.filter((c) => c.owner === me)
    const notUsed = mine.filter((c) => c.status === 0).length
    // `not_created` is the quota still left, not the total: after one of five cards is made it is
    // 4.
    return ok({ created: mine.length, not_used: notUsed, not_created: book.quota.get(me) ?? 0 })
  }),

  '/uri/daili/dashiCardList': signedIn((req, ctx, me) => {
    const mine = levelBook(ctx.state).cards.filter((c) => c.owner === me)
    // Cards are appended as they are made, so reversing the user's own list puts the newest on
    // page 1.
    return ok(pageRows([...mine].reverse(), req, CARDS_PER_PAGE).map(cardRow))
  }),

  '/uri/daili/createdashicard': signedIn((_req, ctx, me) => {
    const book = levelBook(ctx.state)
    const left = book.quota.get(me) ?? 0
    if (left <= 0) return fail(1, '无可用名额')
    book.quota.set(me, left - 1)
    const card: AmbassadorCard = { id: nextId(ctx), owner: me, code: newCode(ctx), status: 0 }
    book.cards.push(card)
    return ok(cardRow(card))
  }),

  '/uri/daili/useDashiCard': signedIn((req, ctx, me) => {
    if (value(req, 'use_openid') !== me) return fail(1, '用户不匹配')
    // Spaces and letter case do not matter: 'abcd efgh jklm' is looked up as 'ABCDEFGHJKLM'.
    const typed = value(req, 'code').replace(/\s+/g, '').toUpperCase()
    const card = levelBook(ctx.state).cards.find((c) => c.code === typed)
    if (!card) return fail(1, '卡号不存在')
    // Checked before ownership, so makers who enter their own redeemed card are told that it is
    // used.
    if (card.status !== 0) return fail(1, '该卡已被使用')
    if (card.owner === me) return fail(1, '不能兑换自己的大使卡')
    card.status = 1
    card.redeemedBy = me
    const record = recordOf(ctx, me)
    if (record) {
      record.is_member = 1
      // Redeeming lifts a user without a level to 1 and never lowers a higher one; the card is
      // spent either way.
      if (Number(record.team_leader_level ?? 0) < 1) {
        record.team_leader_level = 1
        record.team_leader_level_text = LEVEL_NAMES[1]
      }
    }
    return ok(null)
  }),

  '/uri/daili/dashiCardInfo': signedIn((req, ctx, me) => {
    // Another user's card gets the same answer as an unknown id.
    const card = levelBook(ctx.state).cards.find((c) => String(c.id) === value(req, 'card_id') && c.owner === me)
    return card ? ok({ ...cardRow(card), price: CARD_PRICE }) : fail(1, '大使卡不存在')
  }),

  '/uri/daili/dailiInfo': signedIn((_req, ctx, me) => {
    const r = recordOf(ctx, me)
    if (!r) return fail(1, '用户不存在')
    const level = Number(r.team_leader_level ?? 0)
    return ok({
      nickname: r.nickname,
      daili: LEVEL_NAMES[level] ?? LEVEL_NAMES[1],
      email: r.email ?? '',
      mobile: r.mobile ?? '',
      authorization_time: '2026-12-01',
      authorization_code: `SQ${String(r.id ?? '').padStart(8, '0')}`,
    })
  }),
}

// ---- the server-drawn pictures --------------------------------------------------------

export const LEVEL_PICTURE_PATHS = ['/uri/daili/createQrCode', '/uri/daili/getConvert', '/uri/daili/getAccredit'] as const

/**
 * Turns markup characters into numeric references, such as `<` into `&#60;`, because a nickname
 * goes into the SVG text and could otherwise break it.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** a stand-in picture of a card's QR, a card picture or a certificate, drawn from its query */
export function levelPicture(path: string, query: URLSearchParams, state: StandinState): string | undefined {
  const book = levelBook(state)
  let lines: string[]
  if (path === '/uri/daili/getAccredit') {
    const r = state.cardUsers.get(query.get('openid') ?? '')?.record
    if (!r) return undefined
    lines = ['代理授权书', String(r.nickname ?? ''), LEVEL_NAMES[Number(r.team_leader_level ?? 0)] ?? '']
  } else {
    const qr = path === '/uri/daili/createQrCode'
    // The two pictures name the card by different parameters; a missing one becomes '', which
    // matches no numeric id.
    const card = book.cards.find((c) => String(c.id) === (query.get(qr ? 'type_id' : 'card_id') ?? ''))
    // a picture address carries no sign-in: the card's owner must be the user it names, by
    // user id (and by openid on the card picture), or another's unused code would show
    const owner = card ? state.cardUsers.get(card.owner)?.record : undefined
    if (!card || !owner || String(owner.id) !== (query.get('share_user_id') ?? '')) return undefined
    if (!qr && card.owner !== (query.get('openid') ?? '')) return undefined
    lines = path === '/uri/daili/createQrCode' ? ['大使卡二维码', card.code] : ['大使卡', card.code, card.status === 0 ? '未使用' : '已使用']
  }
  // Lines are centred and 40 units apart, so three of them sit at y = 110, 150 and 190.
  const text = lines.map((l, i) => `<text x="150" y="${110 + i * 40}" font-size="22" text-anchor="middle" fill="#7a5a12">${escapeXml(l)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#fff4d6"/>${text}</svg>`
}
