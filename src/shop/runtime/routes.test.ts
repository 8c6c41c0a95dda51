/*
 * Pins down the shop's route table, which maps route names to page ids: its size, a sample of
 * entries, the form of the ids, names that must stay unknown, and that it refuses changes.
 */
import { describe, expect, it } from 'vitest'
import { SHOP_ROUTES } from './routes'

describe('SHOP_ROUTES', () => {
  // Adding or removing a route means changing this number too.
  it('holds 110 routes', () => {
    expect(Object.keys(SHOP_ROUTES)).toHaveLength(110)
  })

  it.each([
    ['buyGoods', 'src/Shop/buy_goods/goods'],
    ['groupBuyDetail', 'src/Shop/buy_group_goods/group_goods'],
    ['webview', 'src/Shop/webview/server'],
    ['shopIndex', 'src/Shop/shop_index/shop_index'],
    ['myCoupon', 'src/Shop/shop_index/coupon/coupon'],
    ['buyOrder', 'src/Shop/buy_order/order'],
    ['buyAddressEdit', 'src/Shop/buy_address/address_edit_mod'],
    ['fundList', 'src/Shop/divide_into/fund_list/list'],
    ['withdrawList', 'src/Shop/buy_withdraw/withdraw_list/list'],
    ['divide_detail_js', 'src/Shop/buy_divide/divide_detail_js'],
    ['shop_add_sys_cat', 'src/Shop/shop_add/shop_add_sys_cat'],
    ['goodsDetail', 'src/Shop/shop_add/shop_add_detail'],
    ['shopCard_Link', 'src/Shop/shop_card/shop_card_link'],
    ['shopOrderDetail', 'src/Shop/order_detail/order_detail'],
    ['shopReturnRefuse', 'src/Shop/order_detail/return'],
    ['sellAddressAdd', 'src/Shop/shop_card/address_add'],
    ['createdShop', 'src/Shop/shop/shop'],
    ['chatHome', 'src/Shop/wqChat/chatHome'],
    ['chatList_fm', 'src/Shop/wqChat/chatList_fm'],
    ['chat_', 'html/home/chat'],
    ['shopChat', 'html/home/chat'],
  ])('%s opens %s', (route, page) => {
    expect(SHOP_ROUTES[route]).toBe(page)
  })

  it('puts every page but the card-app chat under src/Shop/, without extension', () => {
    const outside = Object.entries(SHOP_ROUTES).filter(([, page]) => !page.startsWith('src/Shop/'))
    // Both names lead to the same chat page, and the comparison also fixes their order in the
    // table.
    expect(outside).toEqual([
      ['chat_', 'html/home/chat'],
      ['shopChat', 'html/home/chat'],
    ])
    // Letters and underscores in at least two parts joined by slashes; a dot, digit, hyphen or
    // leading slash fails.
    for (const page of Object.values(SHOP_ROUTES)) expect(page).toMatch(/^[A-Za-z_]+(\/[A-Za-z_]+)+$/)
  })

  // 'toString' and 'constructor' would be found on an ordinary object through its prototype, so
  // the table must not inherit them. 'BuyGoods' shows that case counts, as 'buyGoods' is a route.
  it.each(['buyVipGoods', 'toSalePromotion', 'shopIncomeDetail', 'toString', 'constructor', 'BuyGoods'])(
    'has no page for %s',
    (route) => {
      expect(SHOP_ROUTES[route]).toBeUndefined()
      // `in` looks along the prototype chain as well, which a check of own keys would not.
      expect(route in SHOP_ROUTES).toBe(false)
    },
  )

  it('cannot be changed at run time', () => {
    // The cast only gets the assignment past the type checker; module code is strict, so writing
    // to a locked object throws instead of being ignored.
    expect(() => {
      ;(SHOP_ROUTES as Record<string, string>).buyVipGoods = 'src/Shop/buy_member_goods/member_goods'
    }).toThrow(TypeError)
  })
})
