// The promotion lists of `/uri/Home/tagGoods`: the flash sale (tag 1) by hour, relative to
// the current time, and the tag sales (tags 2 to 4), paged.
import { extrasOf, flashTimes } from '../fixtures/goodsDetail'
import { goodsOptions } from '../fixtures/orders'
import type { FixtureGoods } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { money } from './buyer'
import { PAGE_SIZE } from './goods'
import { storeFields } from './storefront'

/** the goods of each tag sale, by tag */
export const TAG_SALE_GOODS: Record<number, number[]> = { 2: [102, 105], 3: [103, 107], 4: [104, 108] }

/**
 * Slashes make the text read as local time; a date-only text with dashes would be read as UTC and
 * shift the hour comparison.
 */
const serverMs = (text: string) => new Date(text.split('-').join('/')).getTime()

/** is_future 0: the sales running now and those just over; 1 and 2: the sales still to start */
function flashList(ctx: HandlerContext, isFuture: number, now: number) {
  return ctx.fixture.goods.flatMap((g) => {
    const flash = extrasOf(g).flash
    if (!flash) return []
    const times = flashTimes(flash, now)
    const started = serverMs(times.date_start) <= now
    const over = serverMs(times.date_end) <= now
    // Keeps a row when "asked for running sales" and "has started" agree. With is_future 0 a sale
    // that ended stays in the list, at 100 percent; with 1, 2 or a text that is no number, a sale
    // passes only before its start.
    if ((isFuture === 0) !== started) return []
    const options = goodsOptions(g)
    // Option prices are already in cents, while the goods' own prices are multiplied by 100 below.
    // A goods with a flash sale needs at least one option, since the minimum of nothing is
    // Infinity.
    const low = Math.min(...options.map((o) => o.sale_price))
    return [
      {
        goods_id: g.goods_id,
        goods_name: g.name,
        cover: g.cover,
        percent: over ? 100 : isFuture === 0 ? 62.5 : 0,
        sale_count: over ? 40 : isFuture === 0 ? 25 : 0,
        kill_price: money(Math.round(low * flash.killShare)),
        market_price: money(Math.round(g.market_price * 100)),
        group_booking: 0,
      },
    ]
  })
}

function tagSaleList(ctx: HandlerContext, tag: number) {
  // A tag without an entry, NaN included, gives an empty list rather than an error. The rows come
  // in the fixture's order, not in the order of the ids.
  const ids = TAG_SALE_GOODS[tag] ?? []
  return ctx.fixture.goods
    .filter((g: FixtureGoods) => ids.includes(g.goods_id))
    .map(listed)
}

/** a goods as the section lists and the platform categories show it */
function listed(g: FixtureGoods) {
  const fields = storeFields(g)
  return {
    goods_id: g.goods_id,
    name: g.name,
    cover: g.cover,
    sale_price: money(Math.round(g.sale_price * 100)),
    market_price: money(Math.round(g.market_price * 100)),
    group_price: '',
    group_booking: 0,
    sale_count: extrasOf(g).sale_count,
    open_group: [],
    commission1_rate: fields.commission1_rate,
    commission2_rate: fields.commission2_rate,
  }
}

/**
 * Builds a handler from a filter. The request is not read, so a page number changes nothing: the
 * answer is the first PAGE_SIZE matches.
 */
const section = (pick: (g: FixtureGoods) => boolean) => (_req: unknown, ctx: HandlerContext) =>
  ok(ctx.fixture.goods.filter(pick).slice(0, PAGE_SIZE).map(listed))

export const promotionRoutes: Routes = {
  '/uri/home/loadmorebpgoods': section((g) => g.market_price > 0 && g.tag === 0),
  '/uri/home/loadmoreLatestgoods': section((g) => g.goods_id >= 105 && g.tag === 0),
  '/uri/home/loadmoreYhgoods': section((g) => ['342', '344'].includes(String(g.category_id))),

  // the fixture's categories are the platform's too; each is its own only sub-category
  '/uri/Home/getSysCategory': (req, ctx) => {
    const cat = ctx.fixture.categories.find((c) => String(c.category_id) === value(req, 'cat_id'))
    return ok(cat ? [{ cat_id: cat.category_id, name: cat.name }] : [])
  },
  '/uri/Home/getSysCategoryGoodsList': (req, ctx) => {
    const page = Number(value(req, 'page') || '1')
    // A blank page has become 1 by now; "0", "1.5" and "abc" are refused here, before the slice
    // could take a negative or fractional start.
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const list = ctx.fixture.goods.filter((g) => String(g.category_id) === value(req, 'cat_id')).map(listed)
    // Page 2 starts at index PAGE_SIZE. A page past the end is an empty list with code 0, which
    // tells the client to stop loading.
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },

  '/uri/Home/tagGoods': (req, ctx) => {
    const page = Number(value(req, 'page') || '1')
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    const tag = Number(value(req, 'tag'))
    // The clock is read once, so the goods of one reply are judged against the same moment.
    const list = tag === 1 ? flashList(ctx, Number(value(req, 'is_future') || '0'), Date.now()) : tagSaleList(ctx, tag)
    return ok({ list: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) })
  },
}
