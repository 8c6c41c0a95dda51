// The buyer's cart: rows of a goods option and a quantity, kept per shop `unionid`. The
// badge count is the number of rows.
import { goodsOptions, type FixtureOption, type StandinCartRow } from '../fixtures/orders'
import { FIXTURE_SHOPPER, type FixtureGoods } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { buyerOf, isBuyer, money, nextId } from './buyer'
import { groupGoodsOf } from './groups'

/**
 * Ids are compared as text, so a form value "1011" and a stored 1011 find the same option. The
 * catalogue's goods are searched before the group goods and the first match wins. Null means no
 * goods has the option, and each caller settles that itself.
 */
export function findOption(ctx: HandlerContext, optionId: string | number): { goods: FixtureGoods; option: FixtureOption } | null {
  for (const goods of [...ctx.fixture.goods, ...groupGoodsOf(ctx)]) {
    const option = goodsOptions(goods).find((o) => String(o.id) === String(optionId))
    if (option) return { goods, option }
  }
  return null
}

/** the price a buyer pays for an option: members pay the member price outside the no-discount categories */
export function priceOf(goods: FixtureGoods, option: FixtureOption, member: boolean): number {
  // The category is turned into text first because goods carry it either as a string ('342') or as
  // a number (344). With a sale price of 5990 and a member price of 4990, a member pays 4990, but
  // 5990 in these categories or under tag 5.
  const noDiscount = ['342', '344'].includes(String(goods.category_id)) || goods.tag === 5
  return member && !noDiscount ? option.vip_price : option.sale_price
}

/** the fixture shopper's user record has `m_level` 2 */
export const isMember = (unionid: string) => unionid === FIXTURE_SHOPPER.shop_unionid

/**
 * Stores the empty list on first use, so the array returned is the live one in the state: changing
 * a row here changes the cart itself.
 */
export function cartOf(ctx: HandlerContext, unionid: string): StandinCartRow[] {
  let rows = ctx.state.carts.get(unionid)
  if (!rows) {
    rows = []
    ctx.state.carts.set(unionid, rows)
  }
  return rows
}

/**
 * Rows and badge count are written together because getCartCount reads the count alone. A change
 * in the number of rows that skips this leaves the badge stale.
 */
export function setCart(ctx: HandlerContext, unionid: string, rows: StandinCartRow[]): void {
  ctx.state.carts.set(unionid, rows)
  ctx.state.cartCounts.set(unionid, rows.length)
}

/**
 * Digits only: "", "-1" and "1.5" give NaN, while "0" passes as 0 and is left to the callers'
 * check.
 */
const wholeNumber = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text) : NaN)

export const cartRoutes: Routes = {
  '/uri/cart/getCartCount': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    return ok(ctx.state.cartCounts.get(buyer.unionid) ?? 0)
  },

  '/uri/cart/getList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // A row whose option is not found adds nothing to the list, which is why this is a flatMap.
    const rows = cartOf(ctx, buyer.unionid).flatMap((row) => {
      const found = findOption(ctx, row.option_id)
      if (!found) return []
      const { goods, option } = found
      return [
        {
          id: row.id,
          goods_id: goods.goods_id,
          goods_name: goods.name,
          cover: goods.cover,
          price: money(priceOf(goods, option, isMember(buyer.unionid))),
          quantity: row.quantity,
          goods_option: row.unavailable ? row.unavailable : [{ name: option.name, stock: option.stock }],
          show_str: row.unavailable ? 1 : 0,
        },
      ]
    })
    return ok(rows.length ? [{ shop_name: ctx.fixture.shop.shop_name, cart: rows }] : [])
  },

  '/uri/cart/addOrUpdate': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const quantity = wholeNumber(value(req, 'quantity'))
    const found = findOption(ctx, value(req, 'option_id'))
    if (!found || String(found.goods.goods_id) !== value(req, 'goods_id')) return fail(1, '商品不存在')
    // Written as a negation so that NaN is refused too; `quantity < 1` would let it through.
    if (!(quantity >= 1)) return fail(1, '数量不正确')
    if (found.goods.tag === 5 || found.goods.tag === 9) return fail(1, '该商品不能加入购物车')
    const rows = cartOf(ctx, buyer.unionid)
    // A row marked unavailable is not topped up. The stock check covers the sum: with 3 in the
    // cart and a stock of 5, adding 2 passes and adding 3 is refused.
    const same = rows.find((r) => r.option_id === found.option.id && !r.unavailable)
    const total = (same?.quantity ?? 0) + quantity
    if (total > found.option.stock) return fail(1, '库存不足')
    if (same) same.quantity = total
    else rows.push({ id: nextId(ctx), goods_id: found.goods.goods_id, option_id: found.option.id, quantity })
    setCart(ctx, buyer.unionid, rows)
    return ok(null)
  },

  '/uri/cart/edit': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const row = cartOf(ctx, buyer.unionid).find((r) => String(r.id) === value(req, 'cart_id'))
    if (!row || row.unavailable) return fail(1, '购物车里没有这件商品')
    const quantity = wholeNumber(value(req, 'quantity'))
    if (!(quantity >= 1)) return fail(1, '数量不正确')
    // An option that is not found counts as stock 0, so every quantity is refused.
    const stock = findOption(ctx, row.option_id)?.option.stock ?? 0
    if (quantity > stock) return fail(1, '库存不足')
    // Replaces the quantity instead of adding to it. The number of rows stays the same, so setCart
    // is not needed.
    row.quantity = quantity
    return ok(null)
  },

  '/uri/cart/delete': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // an empty list deletes nothing
    const ids = value(req, 'cart_ids').split(',').filter((id) => id !== '')
    // The filter makes a new array, so it has to be stored again; ids that are not in this buyer's
    // cart are ignored.
    setCart(ctx, buyer.unionid, cartOf(ctx, buyer.unionid).filter((r) => !ids.includes(String(r.id))))
    return ok(null)
  },
}
