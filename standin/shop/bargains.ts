// Bargains: the goods open for bargaining with the shopper's bargain on each, starting one,
// its progress and friends, the records of won and failed bargains, and the claim of a won
// bargain at price 0 by the next order of its goods.
import { BARGAIN_GOODS, CUTS_NEEDED, seedBargains, type StandinBargain } from '../fixtures/bargains'
import { serverTime } from '../fixtures/goodsDetail'
import { DEFAULT_PUBLIC_BASE, type FixtureGoods } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { buyerOf, isBuyer, money, nextId, viewerUnionid } from './buyer'
import { groupGoodsOf } from './groups'

/** not a makers' address: friends cut a bargain in the mini program, which tells the server */
export const STANDIN_BARGAIN_CUT_PATH = '/standin/bargain/cut'
const DAY = 86_400_000

export function bargainSeeds(publicBase: string, now: number): StandinBargain[] {
  return seedBargains(now, pictureUrl(publicBase, 'avatar-stranger.png'), serverTime)
}

/**
 * The state holds times in milliseconds, while the replies give expire_time in whole seconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)
/**
 * Rounding is needed because the product may fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * A bargain is over at the very millisecond of expire_at. The list of failed ones tests `<=`
 * against the same value, so an unwon bargain is always in exactly one of the two groups.
 */
const running = (b: StandinBargain, now: number) => !b.won && b.expire_at > now

function goodsOf(ctx: HandlerContext, id: number): FixtureGoods | undefined {
  return [...ctx.fixture.goods, ...groupGoodsOf(ctx)].find((g) => g.goods_id === id)
}

/**
 * The array is new but the bargains in it are those of the state, so a change to one is kept. They
 * stay in the order they were added, which the goods list relies on to pick the latest.
 */
const mine = (ctx: HandlerContext, unionid: string) => ctx.state.bargains.filter((b) => b.unionid === unionid)

/** the buyer's won bargain on the goods not yet claimed, which an order of one piece claims */
export function claimableBargain(ctx: HandlerContext, unionid: string, goodsId: number): StandinBargain | undefined {
  // With two unclaimed wins on the same goods the earlier one is used first.
  return mine(ctx, unionid).find((b) => b.goods_id === goodsId && b.won && b.buy_time === '')
}

/**
 * Filling in buy_time is the whole claim: claimableBargain passes over the bargain from then on,
 * so it pays for one order only.
 */
export function claimBargain(bargain: StandinBargain, now: number): void {
  bargain.buy_time = serverTime(now)
}

/**
 * Status 1 covers both won and expired bargains.
 */
const logOf = (b: StandinBargain | undefined, now: number) =>
  b ? { status: running(b, now) ? 0 : 1, kpnums: b.kpnums, pnums: b.pnums, expire_time: seconds(b.expire_at) } : ''

function record(ctx: HandlerContext, b: StandinBargain) {
  const goods = goodsOf(ctx, b.goods_id)
  return { id: b.id, goods_id: b.goods_id, goods: { cover: goods?.cover ?? '', name: goods?.name ?? '' }, buy_time: b.buy_time, end_time: b.end_time, expire_time: seconds(b.expire_at) }
}

/**
 * The record lists have a single page. A missing page number counts as the first, and any later
 * page is answered with an empty list, so a client that loads page after page comes to an end.
 */
function pageOne(req: Parameters<Routes[string]>[0]): boolean {
  return value(req, 'page') === '' || value(req, 'page') === '1'
}

export const bargainRoutes: Routes = {
  // guests send an empty unionid and see the goods without bargains
  '/uri/bargaingoods/goods_list': (req, ctx) => {
    const now = Date.now()
    const unionid = viewerUnionid(req, ctx, value(req, 'unionid'))
    // Ids that match neither the shop's goods nor the group goods are dropped, so the list may be
    // shorter than BARGAIN_GOODS.
    const list = BARGAIN_GOODS.map((id) => goodsOf(ctx, id)).filter((g): g is FixtureGoods => !!g)
    return ok(
      list.map((g) => {
        // Takes the buyer's last started bargain on these goods, so a new attempt hides an earlier
        // one that was won or ran out.
        const latest = unionid === '' ? undefined : mine(ctx, unionid).filter((b) => b.goods_id === g.goods_id).at(-1)
        return { goods_id: g.goods_id, cover: g.cover, name: g.name, sale_price: money(cents(g.sale_price)), group_booking: g.goods_id === 121 ? 1 : 0, logs: logOf(latest, now) }
      }),
    )
  },

  '/uri/bargaingoods/detail': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goodsId = Number(value(req, 'goods_id'))
    const b = mine(ctx, buyer.unionid).find((x) => x.goods_id === goodsId && running(x, Date.now()))
    // Having no running bargain is a normal answer with empty data, not an error.
    if (!b) return ok('')
    const goods = goodsOf(ctx, goodsId)
    return ok({
      goods: { id: b.id, kpnums: b.kpnums, pnums: b.pnums, expire_time: seconds(b.expire_at) },
      list: b.helpers,
      goods_info: { goods_id: goodsId, cover: goods?.cover ?? '', name: goods?.name ?? '', price: money(cents(goods?.sale_price ?? 0)) },
    })
  },

  '/uri/bargaingoods/add_bargain': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const goodsId = Number(value(req, 'goods_id'))
    if (!BARGAIN_GOODS.includes(goodsId)) return fail(1, '该商品不能砍价')
    const now = Date.now()
    // Only a running bargain blocks a new one; after a win or an expiry the buyer may start again
    // on the same goods.
    if (mine(ctx, buyer.unionid).some((b) => b.goods_id === goodsId && running(b, now))) return fail(1, '该商品的砍价正在进行中')
    const id = nextId(ctx)
    ctx.state.bargains.push({ id, unionid: buyer.unionid, goods_id: goodsId, kpnums: 0, pnums: CUTS_NEEDED, expire_at: now + DAY, won: false, end_time: '', buy_time: '', helpers: [] })
    return ok(id)
  },

  '/uri/bargaingoods/success_goods': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    return ok(pageOne(req) ? mine(ctx, buyer.unionid).filter((b) => b.won).map((b) => record(ctx, b)) : [])
  },

  '/uri/bargaingoods/fail_goods': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const now = Date.now()
    // Nothing marks a bargain as failed: it enters this list simply because its time has passed
    // without a win.
    return ok(pageOne(req) ? mine(ctx, buyer.unionid).filter((b) => !b.won && b.expire_at <= now).map((b) => record(ctx, b)) : [])
  },

  [STANDIN_BARGAIN_CUT_PATH]: (req, ctx) => {
    const b = ctx.state.bargains.find((x) => String(x.id) === value(req, 'bargain_id'))
    const now = Date.now()
    if (!b || !running(b, now)) return fail(1, '砍价已结束')
    // A missing, zero or non-numeric count becomes 1 through the `||`, and a negative one is
    // raised to 1.
    const cuts = Math.max(1, Number(value(req, 'cuts')) || 1)
    // Stops at the number needed, so 5 cuts on a bargain at 7 of 10 add only 3 helpers.
    for (let i = 0; i < cuts && b.kpnums < b.pnums; i++) {
      b.kpnums += 1
      // The number is taken before the push adds the entry, so the first helper is 好友1.
      b.helpers.push({ avater: pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'avatar-stranger.png'), nickname: `好友${b.helpers.length + 1}`, create_time: serverTime(now) })
    }
    if (b.kpnums >= b.pnums) {
      // Once won the bargain no longer counts as running, so further cuts are refused and end_time
      // stays as set here, three days from the winning cut.
      b.won = true
      b.end_time = serverTime(now + 3 * DAY)
    }
    return ok({ kpnums: b.kpnums, won: b.won })
  },
}
