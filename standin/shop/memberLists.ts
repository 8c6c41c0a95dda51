// The member's own lists: the reviews they wrote, their coupons by state (with deletion) and
// their voucher balance with its history.
import { seedCoupons, VOUCHER_HISTORY, type MemberCoupon } from '../fixtures/member'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { buyerOf, isBuyer, money } from './buyer'
import { pageOf } from './goods'

/**
 * The first call for a member seeds a book and stores it, so later calls work on the same one and
 * deletions last. A book emptied by deletions is still an array and therefore truthy, so it is not
 * seeded again.
 */
export function couponsOf(ctx: HandlerContext, unionid: string): MemberCoupon[] {
  let book = ctx.state.memberCoupons.get(unionid)
  if (!book) {
    book = seedCoupons()
    ctx.state.memberCoupons.set(unionid, book)
  }
  return book
}

/**
 * Apart from the material posts, each route first asks buyerOf for the member and, when it gets a
 * reply instead, hands that reply back unchanged.
 */
export const memberListRoutes: Routes = {
  '/uri/coupon/getMyCouponDiscountList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // An empty text turns into 0 and so lists state 0; text that is no number turns into NaN,
    // which the check below refuses.
    const state = Number(value(req, 'state'))
    if (![0, 1, 2].includes(state)) return fail(1, '优惠券状态不正确')
    const logo = ctx.fixture.shop.shop_logo
    // Filtering and spreading make new rows, so shop_logo reaches the reply but not the stored
    // coupons. The page is cut after the filter, so pages count within one state.
    const rows = couponsOf(ctx, buyer.unionid)
      .filter((c) => c.state === state)
      .map((c) => ({ ...c, shop_logo: logo }))
    return ok(pageOf(req, rows))
  },

  '/uri/coupon/delCouponUserGet': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // Dropping empty pieces lets '61,' name one coupon and turns an empty value into an empty
    // list, which is refused below.
    const ids = value(req, 'coupon_get_id').split(',').filter((id) => id !== '')
    const book = couponsOf(ctx, buyer.unionid)
    // All ids are checked before anything is removed: with '61,999' the unknown 999 refuses the
    // request and 61 stays. Ids are compared as text, since the request carries text and the
    // coupons numbers.
    if (!ids.length || ids.some((id) => !book.some((c) => String(c.coupon_discount_id) === id))) return fail(1, '优惠券不存在')
    ctx.state.memberCoupons.set(buyer.unionid, book.filter((c) => !ids.includes(String(c.coupon_discount_id))))
    return ok(null)
  },

  '/uri/CustomerOrder/commentList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The fixed reviews fit on the first page, so other pages are empty and a client that loads
    // page after page comes to an end.
    if (value(req, 'page') !== '1') return ok([])
    const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
    const customer = ctx.fixture.customers.find((c) => c.shop_unionid === buyer.unionid)
    const goods = (id: number) => ctx.fixture.goods.find((g) => g.goods_id === id)
    // The second row is a review without text, pictures or reply. Its images is an empty string
    // and not an empty array, so readers of this reply meet both shapes.
    const rows = [
      { goods_id: 102, content: '茶香浓郁，回甘明显。', images: [pictureUrl(base, 'goods-green-tea.png'), pictureUrl(base, 'goods-tea-gift.png')], reply_content: '感谢支持！', score: 2, date_add: '2026-05-25 20:00:00' },
      { goods_id: 104, content: '', images: '', reply_content: null, score: 1, date_add: '2026-05-10 08:30:00' },
    ]
    return ok(
      rows.map((r) => {
        const g = goods(r.goods_id)
        // sale_price is turned into whole cents before money formats it. The rounding matters
        // because 19.9 * 100 gives 1989.9999999999998 in floating point, which becomes 1990.
        return { ...r, avater: customer?.avater ?? '', nickname: customer?.nickname ?? '', cover: g?.cover ?? '', goods_name: g?.name ?? '', option_name: g?.option_name ?? '', price: money(Math.round((g?.sale_price ?? 0) * 100)) }
      }),
    )
  },

  '/uri/customer/diab_detail': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // Only the history depends on the page; the balance is sent with every page and is 0 for a
    // member without an entry.
    const history = value(req, 'page') === '1' ? VOUCHER_HISTORY : []
    return ok({ list: history, daib: money(ctx.state.vouchers.get(buyer.unionid) ?? 0) })
  },

  // the shop's material posts; guests see them too
  '/uri/material/index': (req, ctx) => {
    const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
    const pic = (name: string) => pictureUrl(base, name)
    const posts = [
      { created: '2026-06-02 09:00:00', content: '<p>高山红茶新品上市，<b>会员专享价</b>！</p>', imgs: [pic('goods-red-tea.png'), pic('goods-tea-gift.png'), pic('banner-tea.png')] },
      { created: '2026-06-01 18:30:00', content: '<p>农家百花蜂蜜，自然成熟。</p>', imgs: [pic('goods-honey.png')] },
      { created: '2026-05-30 12:00:00', content: '<p>今日分享：山里的好东西。</p>', imgs: [] },
    ]
    return ok(pageOf(req, posts))
  },

  // the member's fans (type 0) and members (type 1), with the team's counts beside `data`
  '/uri/customer/get_fans': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const avatar = pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'avatar-shopper.png')
    const fans = [
      { avater: avatar, nickname: '山里人家', phone: '13912345678' },
      { avater: avatar, nickname: '茶香四溢', phone: '13687654321' },
      { avater: avatar, nickname: '小蜜蜂', phone: '' },
    ]
    const members = [{ avater: avatar, nickname: '老茶客', phone: '15011112222' }]
    // Only '1' selects the members; a missing or different type gets the fans.
    const rows = value(req, 'type') === '1' ? members : fans
    // Built by hand because ok is given data alone. The totals come from the full lists, not from
    // the chosen type or page, so a request for members still answers total_fans 3.
    return { code: 0, message: '', data: pageOf(req, rows), today_fans: 1, total_fans: fans.length, total_team_fans: 12, today_member: 0, total_member: members.length, total_team_member: 4 }
  },

  '/uri/customer/getMyTeamMember': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const avatar = pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'avatar-shopper.png')
    const rows = value(req, 'm_level') === '1' ? [{ avater: avatar, nickname: '老茶客', phone: '15011112222' }] : []
    return ok(pageOf(req, rows))
  },

  '/uri/customer/myPerformance': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The spread below copies these counts and replaces only one, so this week has 3, 1, 0, 0
    // while the week before keeps 2, 1, 0, 0.
    const week = { one: 2, two: 1, three: 0, four: 0 }
    return ok({
      total_money: 128.5, zt_money: '99.00', tm_money: '5260.00', start_time: '2026-06-01', end_time: '2026-06-07', star: '二星',
      preweek: week, thisweek: { ...week, one: 3 },
      zt_today_money: '99.00', zt_month_money: '1260.00', zt_total_money: '8800.00',
      tm_today_money: '398.00', tm_month_money: '5260.00', tm_total_money: '36800.00',
      today_earnings: '12.60', month_earnings: '268.40', total_earnings: '1520.00',
      today_fan_num: 1, month_fan_num: 3, total_fan_num: 12, vip_today_fan_num: 0, vip_month_fan_num: 1, vip_total_fan_num: 4,
    })
  },
}
