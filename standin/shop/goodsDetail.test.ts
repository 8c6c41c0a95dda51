import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'

const BASE = 'http://127.0.0.1:4321'
type Reply = { code: number; message: string; data: unknown }
type Rec = Record<string, unknown>

/** a stand-in with the shopper entered; `call` sends the shopper's identity unless told not to */
function shopper() {
  const standin = createStandin({ publicBase: BASE })
  const entry = standin.handle({ path: '/uri/Customer/enter', method: 'POST', values: { userid: String(FIXTURE_SHOPPER.out_user_id) }, files: {} }) as Reply
  const { token, token_key } = entry.data as { token: string; token_key: string }
  const call = (path: string, values: Record<string, string | number> = {}, identity = true): Reply => {
    const all: Record<string, string> = identity ? { unionid: FIXTURE_SHOPPER.shop_unionid, token, token_key } : {}
    // Values are written after the identity, so a test can replace one part of it, as `token:
    // 'forged'` does. Numbers become text because the handlers read form values.
    for (const [k, v] of Object.entries(values)) all[k] = String(v)
    return standin.handle({ path, method: 'POST', values: all, files: {} }) as Reply
  }
  // `customer_unionid` names whose marks to show and is separate from the `unionid` that `call`
  // adds; passing '' asks for the guest's view.
  const detail = (goodsId: number, unionid: string = FIXTURE_SHOPPER.shop_unionid) =>
    call('/uri/goods/get', { goods_id: goodsId, customer_unionid: unionid, bs: '' }).data as Rec
  return { call, detail }
}

/**
 * Dashes become slashes so that Date reads the text as local time. Text that is no date gives NaN,
 * which fails every comparison below.
 */
const serverTime = (text: unknown) => new Date(String(text).split('-').join('/')).getTime()

describe('the goods detail record', () => {
  test('carries what the screen reads, with the options the cart and the orders know', () => {
    const { detail } = shopper()
    const goods = detail(101)
    expect(goods).toMatchObject({ goods_id: 101, name: '高山红茶', tag: 0, collect_id: '', is_remind: 0, goods_categorys: [{ category_id: 12 }] })
    expect(goods.goods_options).toEqual([
      expect.objectContaining({ id: 1011, goods_id: 101, sale_price: '59.90', vip_price: '49.90', market_price: '79.00', stock: 5 }),
      expect.objectContaining({ id: 1012, goods_id: 101, name: '家庭装', sale_price: '118.80', vip_price: '98.80', stock: 20 }),
    ])
    // `all_stock` is the sum over the options: 5 + 20 = 25.
    expect(goods.shop).toEqual({ shop_code: 'SC1001', shop_name: '山野良品自营店', shop_logo: `${BASE}/pictures/shop-logo.png`, all_stock: 25 })
    expect(String(goods.description)).toContain('<p></p>')
    expect(String(goods.description)).toContain('m_lfit,w_960')
    expect((goods.coupon_list as Rec[]).map((c) => [c.coupon_discount_id, c.is_get])).toEqual([
      [51, 0],
      [52, 0],
    ])
    // The goods on show must not be suggested beside itself.
    expect((goods.shop_goods as Rec[]).map((g) => g.goods_id)).not.toContain(101)
  })

  test('the fixture covers every case of the price rule', () => {
    const { detail } = shopper()
    const now = Date.now()
    const tagOf = (id: number) => detail(id).tag
    const category = (id: number) => (detail(id).goods_categorys as Rec[])[0].category_id
    expect(tagOf(101)).toBe(0)
    // One category is a string and the other a number on purpose here: code that reads them has to
    // cope with both types.
    expect(category(107)).toBe('342')
    expect(category(108)).toBe(344)
    expect(tagOf(106)).toBe(5)
    // The three flash sales stand before, inside and after their time window, and all carry tag 1,
    // so only the dates tell them apart.
    const notStarted = detail(109)
    const running = detail(110)
    const over = detail(111)
    for (const g of [notStarted, running, over]) expect(g.tag).toBe(1)
    expect(serverTime(notStarted.date_start)).toBeGreaterThan(now)
    expect(serverTime(running.date_start)).toBeLessThanOrEqual(now)
    expect(serverTime(running.date_end)).toBeGreaterThan(now)
    expect(serverTime(over.date_end)).toBeLessThanOrEqual(now)
    // Prices arrive as text such as "59.90", hence the conversion.
    expect(Number((running.goods_options as Rec[])[0].kill_price)).toBeGreaterThan(0)
  })

  test('an unknown goods is refused', () => {
    const { call } = shopper()
    expect(call('/uri/goods/get', { goods_id: '999' }).code).not.toBe(0)
    expect(call('/uri/goods/get', {}).code).not.toBe(0)
  })
})

describe("the shopper's marks", () => {
  test('a favourite shows in the detail until it is cancelled by its id', () => {
    const { call, detail } = shopper()
    const added = call('/uri/Collect/addToFavorite', { type: 1, goods_id: 102 })
    expect(added.code).toBe(0)
    // The id handed out by the add is the same one the detail shows, and it is what the cancel
    // below must send.
    expect(detail(102).collect_id).toBe(added.data)
    // a guest's detail knows no favourites, and another's union id shows none of that buyer's
    expect(detail(102, '').collect_id).toBe('')
    // Naming the shopper's union id without a session gives the guest's view, so the mark stays
    // hidden although it exists.
    expect(call('/uri/goods/get', { goods_id: 102, customer_unionid: FIXTURE_SHOPPER.shop_unionid }, false).data).toMatchObject({ collect_id: '' })
    expect(call('/uri/Collect/cancelCollect', { favorite_id: String(added.data) }).code).toBe(0)
    expect(detail(102).collect_id).toBe('')
    // The first cancel removed the entry, so the same id now finds nothing.
    expect(call('/uri/Collect/cancelCollect', { favorite_id: String(added.data) }).code).not.toBe(0)
  })

  test('a coupon is taken once', () => {
    const { call, detail } = shopper()
    expect(call('/uri/coupon/getCouponDiscount', { coupon_discount_id: 51, shop_code: 'SC1001' }).code).toBe(0)
    expect((detail(101).coupon_list as Rec[])[0].is_get).toBe(1)
    const again = call('/uri/coupon/getCouponDiscount', { coupon_discount_id: 51, shop_code: 'SC1001' })
    expect(again.code).not.toBe(0)
    expect(again.message).not.toBe('')
  })

  test('a reminder needs a flash sale and a remind type', () => {
    const { call, detail } = shopper()
    // Goods 109 has a flash sale but no remind type is sent; the next line has a type but goods
    // 101 has no sale. Each refusal thus tests one condition.
    expect(call('/uri/Home/goodsRemind', { goods_id: 109 }).code).not.toBe(0)
    expect(call('/uri/Home/goodsRemind', { goods_id: 101, remind_type: 1 }).code).not.toBe(0)
    expect(call('/uri/Home/goodsRemind', { goods_id: 109, remind_type: 2 }).code).toBe(0)
    // The time is cut to month, day, hour and minute, and the pattern also requires a start on the
    // full hour.
    expect(detail(109)).toMatchObject({ is_remind: 1, remind_time: expect.stringMatching(/^\d\d-\d\d \d\d:00$/) })
  })

  // The accepted call comes last in each case. For the coupon this also shows that the refused
  // calls left no mark, since a second taking would be refused.
  test.each([
    ['/uri/Collect/addToFavorite', { type: 1, goods_id: 101 }],
    ['/uri/Collect/addUserStep', { goods_id: 101 }],
    ['/uri/coupon/getCouponDiscount', { coupon_discount_id: 51, shop_code: 'SC1001' }],
    ['/uri/Home/goodsRemind', { goods_id: 109, remind_type: 2 }],
    ['/uri/goods/handleGShareCode', { goods_id: 101, share_user_id: 52001 }],
  ])('%s needs the shopper\'s session', (path, values) => {
    const { call } = shopper()
    expect(call(path, { ...values, unionid: FIXTURE_SHOPPER.shop_unionid }, false).code).not.toBe(0)
    expect(call(path, { ...values, token: 'forged' }).code).not.toBe(0)
    expect(call(path, values).code).toBe(0)
  })
})

describe('reviews, posters and the category column', () => {
  test('reviews come ten a page, then an empty page', () => {
    const { call } = shopper()
    const page = (n: number) => (call('/uri/Goods/comment', { goods_id: 101, shop_code: 'SC1001', page: n }, false).data as Rec[]).length
    // Goods 101 has 12 reviews, so the pages hold 10, 2 and 0; a page past the end is empty, not
    // an error.
    expect([page(1), page(2), page(3)]).toEqual([10, 2, 0])
    const first = (call('/uri/Goods/comment', { goods_id: 101, page: 1 }, false).data as Rec[])[0]
    expect(first).toMatchObject({ nickname: expect.any(String), score: 2, reply_content: '感谢支持！', images: [expect.stringContaining('m_lfit,w_960')] })
    expect(call('/uri/Goods/comment', { goods_id: 102, page: 1 }, false).data).toEqual([])
  })

  test('a poster is a picture of this stand-in', () => {
    const { call } = shopper()
    expect(call('/uri/goods/handleGShareCode', { goods_id: 101, share_user_id: 52001 }).data).toBe(`${BASE}/pictures/poster-goods.png`)
    // Without `share_user_id` there is nobody to share for, and the poster is refused.
    expect(call('/uri/goods/handleGShareCode', { goods_id: 101 }).code).not.toBe(0)
  })

  test('the category column lists the shop\'s categories; another shop has none', () => {
    const { call } = shopper()
    expect((call('/uri/Category/getAll', { shop_code: 'SC1001', category_id: 12 }, false).data as Rec[]).map((c) => c.name)).toContain('茶叶')
    expect(call('/uri/Category/getAll', { shop_code: 'OTHER', category_id: 12 }, false).data).toEqual([])
  })
})
