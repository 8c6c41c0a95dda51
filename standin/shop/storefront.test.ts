import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { STORE_OWNER } from '../fixtures/storefront'

type Reply = { code: number; message: string; data: unknown }
type Rec = Record<string, unknown>

function shopper() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:4321' })
  const entry = standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(FIXTURE_SHOPPER.out_user_id) }, files: {} }) as Reply
  const { token, token_key } = entry.data as { token: string; token_key: string }
  return (path: string, values: Record<string, string | number> = {}): Reply => {
    const all: Record<string, string> = { unionid: FIXTURE_SHOPPER.shop_unionid, token, token_key }
    // Laid over the session values, so a test that passes `unionid` asks about that user's shop
    // while the token pair stays the shopper's. Numbers become text, the form the routes compare
    // against.
    for (const [k, v] of Object.entries(values)) all[k] = String(v)
    return standin.handle({ path, method: 'POST', values: all, files: {} }) as Reply
  }
}

describe('the storefront stand-in', () => {
  test('the owner has a shop, anyone else an empty record', () => {
    const call = shopper()
    const shop = call('/uri/shop/getOtherShop', { unionid: STORE_OWNER.shop_unionid }).data as Rec
    expect(shop).toMatchObject({ unionid: STORE_OWNER.shop_unionid, shop_code: 'SC1001', shop_location: '浙江省 丽水市' })
    expect(call('/uri/shop/getOtherShop', { unionid: 'SU-NOBODY' }).data).toEqual({})
  })

  test('the shop favourite is kept: added once, checked, cancelled by its id', () => {
    const call = shopper()
    const shop = call('/uri/shop/getOtherShop', { unionid: STORE_OWNER.shop_unionid }).data as Rec
    const check = () => call('/uri/Collect/checkIsCollect', { shop_id: String(shop.id), type: 2 }).data
    expect(check()).toBe(0)
    const id = call('/uri/Collect/addToFavorite', { type: 2, shop_id: String(shop.id) }).data
    // A buyer has one entry in `shopFavourites`, so adding again answers the stored id and uses up
    // no new one.
    expect(call('/uri/Collect/addToFavorite', { type: 2, shop_id: String(shop.id) }).data).toBe(id)
    expect(check()).toBe(id)
    expect(call('/uri/Collect/cancelCollect', { favorite_id: String(id) }).code).toBe(0)
    expect(check()).toBe(0)
    expect(call('/uri/Collect/cancelCollect', { favorite_id: String(id) }).code).not.toBe(0)
  })

  test('a coupon taken shows as taken in the coupon list and is refused a second time', () => {
    const call = shopper()
    // `unionid` names the shop here, so the shopper has to go in `user_unionid` for `is_get` to
    // reflect their coupons.
    const list = () =>
      (call('/uri/coupon/getCouponActiveList', { unionid: STORE_OWNER.shop_unionid, shop_code: 'SC1001', user_unionid: FIXTURE_SHOPPER.shop_unionid }).data as Rec[]).map(
        (c) => [c.coupon_discount_id, c.is_get],
      )
    expect(list()).toEqual([
      [51, 0],
      [52, 0],
    ])
    expect(call('/uri/coupon/getCouponDiscount', { coupon_discount_id: 52, shop_code: 'SC1001' }).code).toBe(0)
    expect(list()).toEqual([
      [51, 0],
      [52, 1],
    ])
    expect(call('/uri/coupon/getCouponDiscount', { coupon_discount_id: 52, shop_code: 'SC1001' }).code).not.toBe(0)
  })

  test('the hot section is a part of all goods, and every goods carries its stock', () => {
    const call = shopper()
    const hot = call('/uri/goods/search', { shop_code: 'SC1001', is_home: 1 }).data as Rec[]
    const all = call('/uri/goods/search', { shop_code: 'SC1001', is_home: 2 }).data as Rec[]
    expect(hot.length).toBeGreaterThan(0)
    // `is_home` 2 answers at most one page, so this holds only while the hot goods found are fewer
    // than that page.
    expect(hot.length).toBeLessThan(all.length)
    expect(hot.every((g) => Number(g.all_stock) > 0)).toBe(true)
  })
})

describe('the group a purchase notice names', () => {
  test('the second notice names an open group, and the tip detail reads that group', () => {
    const call = shopper()
    const notices = (call('/uri/Information/getHomeInformation', { time_stamp: 0 }).data as { list: Rec[] }).list
    // A notice without a group drops out even if the field is absent, since `Number(undefined)` is
    // NaN and NaN > 0 is false.
    const named = notices.filter((n) => Number(n.group_id) > 0)
    expect(named).toHaveLength(1)
    const group = call('/uri/Groupbook/groupShare', { goods_id: String(named[0].goods_id), group_team_id: String(named[0].group_id) }).data as Rec
    // Three places with only the leader in leave 3 - 1 = 2 to fill.
    expect(group).toMatchObject({ group_id: named[0].group_id, group_num: 3, less_people: 2, option_id: 1212, list: [{ is_leader: 1 }] })
    expect(Number(group.sale_price)).toBeGreaterThan(Number(group.group_price))
    // The group id alone is not enough: it must go with the goods the group was opened for.
    expect(call('/uri/Groupbook/groupShare', { goods_id: '999', group_team_id: String(named[0].group_id) }).code).not.toBe(0)
  })
})
