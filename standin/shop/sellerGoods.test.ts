import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { sellerSession, type Rec } from './session.testkit'

const seller = sellerSession

/**
 * A valid form that the tests vary. Each option in skus has ten comma-separated fields, with the
 * price third, the stock eighth, the goods code ninth and the picture last.
 */
const GOODS = {
  shop_code: 'SC9',
  name: '高山红茶',
  images: 'http://p/a.png|http://p/b.png',
  skus: '250g,,99,"",,,,10,"",http://p/a.png|500g,,189.5,"",,,,4,"",http://p/b.png',
  on_sale: 1,
  dispatch_type: 0,
}

describe("the sellers' goods", () => {
  test('an added goods is read back with its options and codes, edited, and listed for buyers only while on sale', () => {
    const { call } = seller()
    const category = call('/uri/Category/add', { shop_code: 'SC9', name: '茶叶' }).data
    expect(call('/uri/goods/add', { ...GOODS, category_id: String(category) })).toMatchObject({ code: 0 })
    const listed = call('/uri/goods/search', { shop_code: 'SC9', page: 1 }).data as Rec[]
    // The list price is the first option's, 99, and the stock is the sum over the options, 10 + 4
    // = 14.
    expect(listed).toMatchObject([{ name: '高山红茶', cover: 'http://p/a.png', sale_price: 99, stock: 14 }])
    const id = String(listed[0].goods_id)
    const record = call('/uri/Goods/sellerget', { shop_code: 'SC9', goods_id: id }).data as Rec
    expect(record).toMatchObject({ goods_images: [{ url: 'http://p/a.png' }, { url: 'http://p/b.png' }], goods_categorys: [{ name: '茶叶' }], template: {} })
    const options = record.goods_options as Rec[]
    expect(options.map((o) => [o.name, o.sale_price, o.stock])).toEqual([
      ['250g', '99', 10],
      ['500g', '189.5', 4],
    ])
    // The form left the goods code empty, so the server made one from the option's id.
    expect(options[0].goods_sn).toMatch(/^SN\d+$/)

    // The edit keeps one option at 89 and sends its code back. It names no category, which takes
    // the goods out of 茶叶 and explains the count of 0 below.
    const skus = `250g,,89,"",,,,10,${String(options[0].goods_sn)},http://p/a.png`
    expect(call('/uri/goods/edit', { ...GOODS, goods_id: id, skus })).toMatchObject({ code: 0 })
    expect(call('/uri/goods/search', { shop_code: 'SC9', page: 1 }).data).toMatchObject([{ sale_price: 89 }])
    expect(call('/uri/Category/getAll', { shop_code: 'SC9' }).data).toMatchObject([{ name: '茶叶', goods_num: 0 }])

    expect(call('/uri/Products/productGoodsOnSale', { shop_code: 'SC9', goods_id: id, on_sale: 0 })).toMatchObject({ code: 0 })
    expect(call('/uri/goods/search', { shop_code: 'SC9', page: 1 }).data).toEqual([])
    // off the shelf, its detail is the seller's alone: naming the seller's union id without their session shows nothing
    expect(call('/uri/goods/get', { goods_id: id })).toMatchObject({ code: 0, data: { name: '高山红茶' } })
    expect(call('/uri/goods/get', { goods_id: id, unionid: FIXTURE_SHOPPER.shop_unionid, token: '', token_key: '' }, false)).toMatchObject({ code: 1 })
    expect(call('/uri/Products/productGoodsDel', { shop_code: 'SC9', goods_id: id })).toMatchObject({ code: 0 })
    expect(call('/uri/Goods/sellerget', { shop_code: 'SC9', goods_id: id })).toMatchObject({ code: 1 })
  })

  // In the first row the comma inside the name makes eleven fields instead of ten.
  test.each([
    ['options with a shifted field', { skus: '红,色,,99,"",,,,10,"",p' }],
    ['a stock of 0', { skus: '红,,99,"",,,,0,"",p' }],
    ['no pictures', { images: '' }],
    ['an unknown shop category', { category_id: '999' }],
    ["another seller's shop", { shop_code: 'SC1' }],
  ])('%s is refused', (_n, over) => {
    const { call, standin } = seller()
    expect(call('/uri/goods/add', { ...GOODS, ...over }).code).not.toBe(0)
    // A refusal has to leave the state as it was, not just answer with a code.
    expect(standin.state.sellerGoods).toEqual([])
  })

  test("the fixture shop's goods and categories stay as they were", () => {
    const { call } = seller()
    expect((call('/uri/goods/search', { page: 1 }).data as Rec[]).length).toBeGreaterThan(0)
    expect((call('/uri/Category/getAll', {}).data as Rec[]).length).toBeGreaterThan(0)
  })
})
