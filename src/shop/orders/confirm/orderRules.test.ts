/*
 * Checks the pure order rules on hand-made previews, with no screen or server. The previews pass
 * through readPreview once and are shared by the total tests, while each test derives its own
 * choices with firstChoice and its modes with readModes, then hands them to orderTotalCents or
 * subtotalCents. Amounts go in as yuan, in text or numbers, and come out as whole cents. The last
 * block checks readModes alone.
 */
import { describe, expect, test } from 'vitest'
import { firstChoice, orderTotalCents, readModes, readPreview, subtotalCents, type BlockChoice } from './orderRules'

/**
 * Kept as text because readModes compares after textParam, so a numeric cat_id of 342 matches too.
 */
const NO_DISCOUNT = ['342', '344']

function block(code: string, coupons: unknown[], amount = 100) {
  return { shop_name: code, shop_code: code, goods_list: [], coupon_list: coupons, express_amount: 0, goods_num: 1, goods_amount: amount }
}

describe('the order total', () => {
  // The coupons give 50 + 60 = 110 cents: neither reaches 100 alone, their sum does.
  const twoShops = readPreview({
    address: '',
    goods_total_amount: '200.00',
    allow_daib: 5,
    shop_list: [block('A', [{ coupon_discount_id: 1, amount: '0.5' }]), block('B', [{ coupon_discount_id: 2, amount: 0.6 }])],
  })!
  // 800 - 1000 would be -200, which the total clamps to 0.
  const bigCoupon = readPreview({ address: '', goods_total_amount: 8, allow_daib: 0.8, shop_list: [block('A', [{ coupon_discount_id: 1, amount: 10 }], 8)] })!
  // 80 and 30 cents make 110 together, but the threshold looks at voucher and coupons separately,
  // so 800 stays.
  const smallVoucher = readPreview({ address: '', goods_total_amount: 8, allow_daib: 0.8, shop_list: [block('A', [{ coupon_discount_id: 1, amount: '0.3' }], 8)] })!

  const choices = (p: typeof twoShops) => p.shop_list.map(firstChoice)
  const modes = (params: Record<string, unknown> = {}) => readModes(params, NO_DISCOUNT)

  test.each([
    ['coupons of 0.50 and 0.60 reach one yuan together', twoShops, {}, false, 20000 - 110],
    ['with the voucher too', twoShops, {}, true, 20000 - 110 - 500],
    ['no-discount goods: coupons do not count, the voucher does', twoShops, { cat_id: 342 }, true, 20000 - 500],
    ['no-discount goods without the voucher: nothing comes off', twoShops, { cat_id: '344' }, false, 20000],
    ['member goods: neither coupons nor the row', twoShops, { tag: 5 }, false, 20000],
    ['a coupon above the goods total: zero, never below', bigCoupon, {}, false, 0],
    ['a voucher of 0.80 and a coupon of 0.30: below the threshold, nothing comes off', smallVoucher, {}, true, 800],
    ['a card order: no coupons', twoShops, { is_card: 1 }, false, 20000],
  ])('%s', (_n, preview, params, voucher, cents) => {
    expect(orderTotalCents(preview, modes(params), choices(preview), voucher)).toBe(cents)
  })

  test('after "不使用优惠" in one shop the other shop alone stays under the threshold', () => {
    const c: BlockChoice[] = choices(twoShops)
    // A picked value of 0 is a choice and null is none: with null, couponCents would fall back to
    // the first coupon's 50 cents. Here only shop B's 60 count.
    c[0] = { ...c[0], couponId: 'null', picked: 0 }
    expect(orderTotalCents(twoShops, modes(), c, false)).toBe(20000)
    expect(subtotalCents(twoShops.shop_list[0], c[0])).toBe(10000)
    c[1] = { ...c[1], picked: 150 }
    expect(subtotalCents(twoShops.shop_list[1], c[1])).toBe(9850)
    expect(orderTotalCents(twoShops, modes(), c, false)).toBe(20000 - 150)
    // a shop subtotal never goes below zero either
    expect(subtotalCents(bigCoupon.shop_list[0], { ...firstChoice(bigCoupon.shop_list[0]), picked: 1000 })).toBe(0)
    // before any pick the subtotal is the shop's goods amount, whatever its coupon
    expect(subtotalCents(bigCoupon.shop_list[0], firstChoice(bigCoupon.shop_list[0]))).toBe(800)
  })
})

describe('modes of the purchase', () => {
  test.each([
    [{ options: '57,1,1,0' }, { group: true, zeroPrice: false }],
    [{ options: '57,1,0,0', seven_signed_tag: 1 }, { group: false, zeroPrice: true }],
    [{ options: '57,1,0,0', seven_signed_tag: '0', is_card: 0 }, { zeroPrice: false, card: false }],
    [{ cart_ids: '1,2' }, { group: false, cart_ids: '1,2', options: '' }],
    [{ cat_id: 342 }, { noDiscount: true }],
  ])('%j', (params, modes) => {
    // toMatchObject compares just the listed fields, so each row names the modes it is about.
    expect(readModes(params, NO_DISCOUNT)).toMatchObject(modes)
  })
})
