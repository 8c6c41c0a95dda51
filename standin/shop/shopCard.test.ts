import { describe, expect, test } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { sellerSession, type Rec } from './session.testkit'
import { readBatch } from './shopCard'

const seller = sellerSession

describe('the seller\'s shop card and banners', () => {
  test('the card editor names the user by the user id; an edit changes the record the dashboard reads', () => {
    const { call } = seller()
    expect(call('/uri/shop/get', { userid: FIXTURE_SHOPPER.id }).data).toMatchObject({ shop_code: 'SC9', shop_name: '林家小铺' })
    // 7 is neither the shopper's outer id nor their user id.
    expect(call('/uri/shop/get', { userid: 7 })).toMatchObject({ code: 1 })
    expect(call('/uri/shop/edit', { shop_code: 'SC1', shop_name: '别人的店' })).toMatchObject({ code: 1 })
    // The empty logo is deliberate: it keeps the current picture, as the next read shows.
    expect(call('/uri/shop/edit', { shop_code: 'SC9', shop_name: '林家新铺', shop_intro: '自家茶园', shop_location: '福建省 南平市 武夷山市', shop_logo: '' })).toMatchObject({ code: 0 })
    expect(call('/uri/shop/get', { userid: FIXTURE_SHOPPER.out_user_id }).data).toMatchObject({ shop_name: '林家新铺', shop_intro: '自家茶园', shop_location: '福建省 南平市 武夷山市', shop_logo: expect.stringContaining('shop-logo') })
  })

  test('banners are kept as the batch names them; the storefront of another shop keeps its own', () => {
    const { call, standin } = seller()
    expect(call('/uri/shopbanner/getList', { shop_code: 'SC9' }).data).toEqual([])
    // Names and values alternate between "^" marks, and each entry must close with "|". The second
    // name is a single space and is kept as such.
    const batch = 'name^高山红茶^url^http://p/b1.png^position^0^link_type^1^link_type_id^101|name^ ^url^http://p/b2.png^position^0^link_type^1^link_type_id^0|'
    expect(call('/uri/shopbanner/addBatch', { shop_code: 'SC9', batch_str: batch })).toMatchObject({ code: 0 })
    expect(call('/uri/shopbanner/getList', { shop_code: 'SC9' }).data as Rec[]).toEqual([
      { url: 'http://p/b1.png', name: '高山红茶', link_type: 1, link_type_id: 101 },
      { url: 'http://p/b2.png', name: ' ', link_type: 1, link_type_id: 0 },
    ])
    // Sent without the seller's session token and for another shop code, so the storefront's
    // banners answer.
    const storefront = standin.handle({ path: '/uri/shopbanner/getList', method: 'POST', values: { unionid: 'SUOWNER1001', shop_code: 'SC1001' }, files: {} }) as { data: Rec[] }
    expect(storefront.data.length).toBeGreaterThan(0)
  })

  // The last case repeats an entry that is valid alone: six exceed the limit of five, and the
  // whole batch is refused.
  test.each([
    ['no closing mark', 'name^a^url^http://p/1.png^position^0^link_type^1^link_type_id^1'],
    ['a field without its value', 'name^url^http://p/1.png^position^0^link_type^1^link_type_id^1|'],
    ['no picture address', 'name^a^url^^position^0^link_type^1^link_type_id^1|'],
    ['six pictures', 'name^ ^url^http://p/1.png^position^0^link_type^1^link_type_id^0|'.repeat(6)],
  ])('a batch with %s is refused', (_name, text) => {
    expect(readBatch(text)).toBeNull()
  })
})
