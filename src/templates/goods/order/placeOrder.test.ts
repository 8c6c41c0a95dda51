/*
 * Checks the place order from its page parameters to the request it sends: the price block, the
 * address check, the confirm dialog, and the two roads of paying or keeping the order in the cart.
 * `placeOrder` opens the window with a successful order reply in place, and tests that need a
 * refusal or a held reply change that before they press the confirm button. `app` is renewed by
 * each opening and disposed after each test. The money rule and the flight curve are also tested
 * as plain functions.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { orderMoney } from './placeOrder'

let app: SimApp
afterEach(() => app?.dispose())

const ADDRESS = { address_id: 71, name: '林小雨', phone: '13800000001', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' }
/**
 * The quantity stands here twice: the one in `option` makes the shown total, the one in
 * `goodsParam` goes out with the order. A changed quantity has to be set in both.
 */
const PARAMS = {
  goodsParam: { goods_id: 501, option_id: '9001', quantity: 2, address_id: 71 },
  address: ADDRESS,
  option: { id: '9001', name: '250克 礼盒', sale_price: '10', quantity: 2, cover: 'https://pic.test/c.png' },
  goods_type: 1,
  express_fee: '5',
}

async function placeOrder(params: Record<string, unknown> = PARAMS) {
  app = templateApp()
  app.server.reply(at('goods.generate_order'), good({ order_sn: 'T20260001' }))
  return app.openWindow('goods.place_order', 'html/goods/place_order', params)
}
type Screen = Awaited<ReturnType<typeof placeOrder>>
const shown = (p: Screen, part: string) => p.find(`[data-part="${part}"]`)?.textContent?.trim()

describe('the template place order', () => {
  test('the fee is charged per unit: 10 + 5, × 2 makes 30; the agreement row shows for goods type 1', async () => {
    const p = await placeOrder()
    expect([shown(p, 'unit'), shown(p, 'times'), shown(p, 'total')]).toEqual(['￥15', 'x2', '合计：￥30'])
    expect(p.text()).toContain('收货地址： 广东省广州市天河区体育西路1号')
    expect(p.text()).toContain('快递 免邮')
    expect(p.find('[data-part="agreement"] input')).toMatchObject({ checked: true, disabled: true })
  })

  test('without an address it asks for one and sends nothing; goods type 2 has no agreement row', async () => {
    // The order is stopped by the empty `address_id` in `goodsParam`; the empty `address` only
    // changes what the block shows.
    const p = await placeOrder({ ...PARAMS, address: {}, goodsParam: { ...PARAMS.goodsParam, address_id: '' }, goods_type: 2 })
    expect(shown(p, 'address')).toBe('请选择收货地址')
    expect(p.find('[data-part="agreement"]')).toBeNull()
    await p.tap('[data-part="submit"]')
    expect(app.toastTexts()).toContain('请选择收货地址')
    expect(app.server.sent(at('goods.generate_order'))).toEqual([])
  })

  test('"提交订单" confirms the address, orders once under a double tap and opens the payment with the order number', async () => {
    const p = await placeOrder()
    await p.tap('[data-part="submit"]')
    expect(app.dialog().spec).toMatchObject({ buttons: ['返回修改', '确认收货地址'] })
    expect(app.dialog().spec.msg).toContain('[ 收货地址 ]：广东省广州市天河区体育西路1号')
    // Holding the reply keeps the order request open, so the taps that follow meet a lock that is
    // still taken.
    const held = app.server.hold(at('goods.generate_order'))
    await app.dialog().press('确认收货地址')
    await p.tap('[data-part="submit"]')
    await p.tap('[data-part="to-cart"]')
    // The match is on the whole array, so a second order from either button would fail here.
    expect(app.server.sent(at('goods.generate_order'))).toMatchObject([{ values: { goods_id: 501, option_id: '9001', quantity: 2, address_id: 71, access_token: BUYER_TOKEN } }])
    ;(await held).release(good({ order_sn: 20260001 }))
    await app.settle()
    // The reply gave the number 20260001; the payment window gets it as text.
    expect(app.windows().at(-1)).toMatchObject({ name: 'toPay', page: 'html/me/order/pay', pageParam: { order_sn: '20260001' } })
    expect(app.sent().map((e) => e.name)).toEqual(expect.arrayContaining(['refreshBaseInfo', 'closeToCart']))
  })

  test('"加入购物车" makes an order too, shows the badge and toasts; a second tap makes another', async () => {
    const p = await placeOrder()
    // The second round works because the first reply released the lock. Unlike the pay road, the
    // window stays open and can order again.
    for (let i = 0; i < 2; i++) {
      await p.tap('[data-part="to-cart"]')
      await app.dialog().press('确认收货地址')
    }
    expect(app.server.sent(at('goods.generate_order'))).toHaveLength(2)
    expect(app.toastTexts().filter((t) => t === '宝贝在购物车等着你哦')).toHaveLength(2)
    expect((p.find('[data-part="badge"]') as HTMLElement).style.display).not.toBe('none')
    expect(app.windows().map((w) => w.name)).not.toContain('toPay')
  })

  test('"返回修改" sends nothing; a refused order toasts its message and frees the buttons', async () => {
    const p = await placeOrder()
    await p.tap('[data-part="submit"]')
    await app.dialog().press('返回修改')
    expect(app.server.sent(at('goods.generate_order'))).toEqual([])
    app.server.reply(at('goods.generate_order'), bad('库存不足'))
    // This tap opens a new dialog only because "返回修改" released the lock; were it kept, `order`
    // would return at once.
    await p.tap('[data-part="submit"]')
    await app.dialog().press('确认收货地址')
    expect(app.toastTexts()).toContain('库存不足')
    expect((p.find('[data-part="submit"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('an address chosen in the book replaces the given one in the block and in the order', async () => {
    const p = await placeOrder()
    app.server.reply(at('me.address_get_one'), good({ ...ADDRESS, address_id: 72, name: '周明', address: '中山路8号' }))
    // Stands for the address book's choice: the page listens for this event, takes over the id and
    // asks the server for the full address.
    await app.broadcast('reload_order_address', { address_id: 72 })
    expect(app.server.last(at('me.address_get_one'))!.values).toMatchObject({ address_id: 72, access_token: BUYER_TOKEN })
    expect(p.text()).toContain('收货人：周明')
    await p.tap('[data-part="submit"]')
    await app.dialog().press('确认收货地址')
    expect(app.server.last(at('goods.generate_order'))!.values.address_id).toBe(72)
  })

  test('the cart button closes back to the start window and sends closeToCart', async () => {
    const p = await placeOrder()
    await p.tap('[data-part="cart"]')
    expect(app.windows().map((w) => w.name)).not.toContain('goods.place_order')
    expect(app.sent('closeToCart')).toHaveLength(1)
  })
})

// Each price is turned into cents before adding, so 0.1 + 0.2 is 10 + 20 = 30 with no float
// remainder. 18.8 × 3 is 1880 × 3 = 5640, and a missing fee counts as 0.
test.each([
  ['10', '5', 2, 1500, 3000],
  ['0.1', '0.2', 1, 30, 30],
  ['18.8', '0', 3, 1880, 5640],
  ['9.9', undefined, 1, 990, 990],
])('price %s with fee %s × %d: unit %d cents, total %d cents', (price, fee, n, unit, total) => {
  expect(orderMoney(price, fee, n)).toEqual({ unit, total })
})

describe('the place order extras', () => {
  test('the agreement link opens the agreement page of the template server in the in-app browser', async () => {
    const p = await placeOrder()
    await p.tap('[data-part="agreement-link"]')
    // Trailing slashes of the base are cut before the path is joined, so the expected address
    // holds however the setting ends.
    expect(app.natives.webBrowser).toMatchObject({ url: app.settings.TEMPLATE_API_BASE.replace(/\/+$/, '') + '/h5/home/order_agreement_view' })
  })

  test('a cart order flies a dot from the touch to the cart, 10 px a frame, then removes it', async () => {
    const p = await placeOrder()
    // A plain `Event` carries no `pageY`, so it is attached by hand; the page keeps it as the
    // height the dot starts from.
    p.find('.tpl-order')!.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pageY: 600 }))
    await p.tap('[data-part="to-cart"]')
    await app.dialog().press('确认收货地址')
    const dot = () => p.find('[data-part="fly"]') as HTMLElement | null
    expect(dot()!.style.left).toBe('10px')
    expect(dot()!.style.top).toBe('600px')
    // One frame of 16 ms moves x by 10, from 10 to 20.
    await app.advance(16)
    expect(dot()!.style.left).toBe('20px')
    // the end x is 0.57 × 600 = 342: 34 frames take it there
    await app.advance(16 * 40)
    expect(dot()).toBeNull()
  })
})

test('the flight passes its three points', async () => {
  const { flightOf } = await import('./flyToCart')
  // A touch at 600 gives the points (10, 600), (332, 42) and (342, 50). The comparisons are
  // approximate because the end x and the curve are computed in floating point.
  const { start, end, curve } = flightOf(600)
  expect(end[0]).toBeCloseTo(342)
  expect(curve!(start[0])).toBeCloseTo(600)
  expect(curve!(end[0] - 10)).toBeCloseTo(42)
  expect(curve!(end[0])).toBeCloseTo(50)
})
