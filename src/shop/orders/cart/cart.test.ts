/*
 * Runs the cart screen in a simulated app and checks what the shopper sees and what reaches the
 * server. A test opens the cart on canned replies, taps or broadcasts an event, then reads the
 * page text, the requests sent, the toasts and the open windows. Replies can be swapped after
 * opening, which decides what the next reload or edit gets. The quantity tests also hold back or
 * lose a reply, to look at the controls while a request is pending and after it fails.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

/**
 * Set by openCart, so a test has to open a cart before it reads app. The hook below disposes just
 * the last app; a test that opens two carts disposes the first one itself.
 */
let app: SimApp
afterEach(() => app?.dispose())

const CART = 'src/Shop/buy_cart/cart'

/**
 * goods_id follows from id, so row 9002 leads to goods 302. With quantity 1 and stock 3, "+"
 * starts active and greys after two accepted taps.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: id - 8700,
  goods_name: `好茶${id}`,
  cover: `http://pic/${id}.svg`,
  price: '10.00',
  quantity: 1,
  goods_option: [{ name: '250g', stock: 3 }],
  show_str: 0,
  ...over,
})

/**
 * The two available rows come to 1 × 10.00 + 2 × 2.50 = 15.00, the sum most tests below build on.
 * Prices come as text and as a number, so both forms are covered. Row 9003 has a price too, but
 * its show_str of 1 keeps it out of the sum.
 */
const LIST = [
  { shop_name: '山野良品', cart: [row(9001), row(9002, { price: 2.5, quantity: 2 })] },
  { shop_name: '隔壁小店', cart: [row(9003, { show_str: 1, goods_option: '该商品已下架' })] },
]

/**
 * One item for each pricing case: 红茶 gets the member price, 红枣 sits in a no-discount category and
 * keeps its sale price, and 拼团茶 is a group buy that is left out.
 */
const GUESS = [
  { goods_id: 1, cover: 'c1', name: '红茶', sale_price: 59.9, vip_price: 49.9, category_id: 12, group_booking: 0 },
  { goods_id: 2, cover: 'c2', name: '红枣', sale_price: 25.9, vip_price: 20.7, category_id: '342', group_booking: 0 },
  { goods_id: 3, cover: 'c3', name: '拼团茶', sale_price: 9, vip_price: 8, category_id: 12, group_booking: 1 },
]

/**
 * The replies are registered before the page opens, because the cart requests its list and the
 * guesses while opening. Any win other than 'buyCart' opens the cart as a frame inside that window
 * instead of as a window of its own.
 */
async function openCart(params: Record<string, unknown> = {}, list: unknown = LIST, store = signedInStore(), win = 'buyCart') {
  app = simApp({ store })
  app.server.reply('/uri/cart/getList', ok(list))
  app.server.reply('/uri/goods/search', ok(GUESS))
  app.server.reply('/uri/cart/edit', ok(null))
  app.server.reply('/uri/cart/delete', ok(null))
  if (win === 'buyCart') return app.openWindow('buyCart', CART, params)
  return app.openFrame('frame4', CART, params, win)
}

type Cart = Awaited<ReturnType<typeof openCart>>
/**
 * Boxes are numbered across the shops: 0 and 1 are the first shop's rows, 2 is the unavailable row
 * of the second. The lookup is repeated on each call, so a test sees the state after the latest
 * render.
 */
const rowTicks = (c: Cart) => c.findAll('.cart-row__tick')
/**
 * The unavailable row has no quantity control, so LIST gives two values here, not three.
 */
const qty = (c: Cart) => c.findAll('.qty__value').map((e) => e.textContent)

describe('loading', () => {
  test('shows the shops and rows, an unavailable row with its notice and no quantity control', async () => {
    const cart = await openCart()
    expect(app.server.last('/uri/cart/getList')!.values).toMatchObject({ unionid: 'su501' })
    // The search goes out with an empty unionid even for a signed-in shopper; the stored shop
    // supplies the shop_code.
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: 'S001' })
    const rows = cart.findAll('.cart-row').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['好茶9001型号：250g¥10.00-1+', '好茶9002型号：250g¥2.5-2+', '好茶9003该商品已下架'])
    expect(cart.find('.cart-row__cover')!.getAttribute('src')).toBe('http://pic/9001.svg?x-oss-process=image/resize,h_200')
    expect(cart.text()).toContain('合计：¥0.00')
    expect(cart.text()).toContain('编辑')
    expect(cart.text()).not.toContain('购物车竟然是空的')
    // The second cover belongs to row 9002, hence goodsId 9002 - 8700 = 302.
    await cart.tap(cart.findAll('.cart-row__cover')[1])
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 302, prve: 'buyCart' } })
  })

  test('a guest sees the empty cart and the guesses, and no cart request goes', async () => {
    // The store still holds a signed-in user, so it is the channel alone that makes this visitor a
    // guest and leaves shop_code empty.
    const cart = await openCart({ channel: 'YK', fromIndexNav: true }, LIST, signedInStore(), 'root')
    expect(app.server.sent('/uri/cart/getList')).toEqual([])
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: '', shop_code: '' })
    expect(cart.text()).toContain('购物车竟然是空的')
    expect(cart.find('.cart-bar')).toBeNull()
    expect(cart.text()).not.toContain('编辑')
  })

  test('"猜你喜欢" leaves out group buys and shows member prices outside the no-discount categories', async () => {
    let cart = await openCart({}, [], signedInStore({ m_level: 1 }))
    expect(cart.findAll('.guess-item').map((g) => g.textContent!.replace(/\s+/g, ''))).toEqual(['红茶￥49.9', '红枣￥25.9'])
    app.dispose()
    // Level 0 counts as no membership, so 红茶 goes back from 49.9 to its sale price of 59.9.
    cart = await openCart({}, [], signedInStore({ m_level: 0 }))
    expect(cart.findAll('.guess-item__price').map((g) => g.textContent)).toEqual(['￥59.9', '￥25.9'])
    await cart.tap('红枣')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 2 } })
  })

  test('an empty list shows "去逛逛", which selects the home tab', async () => {
    const cart = await openCart({ fromIndexNav: true }, [], signedInStore(), 'root')
    await cart.tap('去逛逛')
    expect(app.sent('setNVTabBar')).toEqual([{ name: 'setNVTabBar', extra: { num: 0 }, from: CART }])
  })

  test.each(['payBackCart_', 'orderInit_', 'lisentCart'])('reloads on %s', async (event) => {
    await openCart()
    await app.broadcast(event)
    // One request from opening and one from the event. Both the list and the guesses are fetched
    // again.
    expect(app.server.sent('/uri/cart/getList')).toHaveLength(2)
    expect(app.server.sent('/uri/goods/search')).toHaveLength(2)
  })

  test.each([
    [{}, true],
    [{ channel: 'notIndex' }, false],
  ])('with %j a pull-to-refresh header: %s', async (params, installed) => {
    // Any channel value, not just the guest one, leaves the header out; pulling down then has
    // nothing to act on and rejects.
    const cart = await openCart(params)
    if (!installed) {
      await expect(cart.pullDown()).rejects.toThrow()
      return
    }
    await cart.pullDown()
    expect(app.server.sent('/uri/cart/getList')).toHaveLength(2)
  })

  test('a window has a back button; the start window\'s frame has none and keeps its bars above the tab bar', async () => {
    let cart = await openCart()
    await cart.tap('#btn-back')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    app.dispose()
    cart = await openCart({ fromIndexNav: true }, LIST, signedInStore(), 'root')
    expect(cart.find('#btn-back')).toBeNull()
    expect(cart.find('.cart-bar')!.style.bottom).toBe('50px')
  })
})

describe('ticks, sum and checkout', () => {
  test('ticking rows sums quantity times price; "结算" opens the order with the ticked ids in screen order', async () => {
    const cart = await openCart()
    await cart.tap('结算')
    expect(app.toasts).toMatchObject([{ msg: '你没有选择任何商品，请选择', location: 'middle', duration: 2000 }])
    expect(app.windows().map((w) => w.name)).not.toContain('buyOrder')
    // Ticked in reverse order, so that the ids below prove screen order and not tapping order.
    await cart.tap(rowTicks(cart)[1])
    await cart.tap(rowTicks(cart)[0])
    expect(cart.text()).toContain('合计：¥15.00')
    // the unavailable row cannot be ticked outside edit mode
    await cart.tap(rowTicks(cart)[2])
    expect(rowTicks(cart)[2].getAttribute('aria-checked')).toBe('false')
    await cart.tap('结算')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrder', pageParam: { cart_ids: '9001,9002', prve: 'buyCart' } })
    // Going to the order leaves the ticks in place.
    expect(rowTicks(cart).map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false'])
  })

  test('"全选" ticks every available row; a reload keeps ticks of the rows still there and sums again', async () => {
    const cart = await openCart()
    await cart.tap('全选')
    expect(cart.text()).toContain('合计：¥15.00')
    // The reload drops row 9001 and raises row 9002 to 3 pieces. The kept tick is summed with the
    // new quantity, 3 × 2.50 = 7.50, and checkout no longer sends 9001.
    app.server.reply('/uri/cart/getList', ok([{ shop_name: '山野良品', cart: [row(9002, { price: 2.5, quantity: 3 })] }]))
    await app.broadcast('lisentCart')
    expect(cart.text()).toContain('合计：¥7.50')
    await cart.tap('结算')
    expect(app.topWindow().pageParam).toMatchObject({ cart_ids: '9002' })
  })
})

describe('quantities', () => {
  test('"+" and "-" change the quantity on the server without the busy view, one request at a time', async () => {
    const cart = await openCart()
    await cart.tap(rowTicks(cart)[0])
    // The reply is held back, so the first "+" stays pending while the next two taps arrive. Those
    // taps are dropped, not queued, which is why one request is counted after the release.
    const held = app.server.hold('/uri/cart/edit')
    await cart.tap(cart.findAll('.qty__plus')[0])
    expect(app.progress.get('buyCart')).toBe(false)
    await cart.tap(cart.findAll('.qty__plus')[1])
    await cart.tap(cart.findAll('.qty__minus')[1])
    const first = await held
    expect(first.request.values).toMatchObject({ unionid: 'su501', cart_id: 9001, quantity: 2, mask: 'none' })
    first.release(ok(null))
    await app.settle()
    expect(app.server.sent('/uri/cart/edit')).toHaveLength(1)
    expect(qty(cart)).toEqual(['2', '2'])
    // Just row 9001 is ticked, so the sum is 2 × 10.00; row 9002 adds nothing.
    expect(cart.text()).toContain('合计：¥20.00')
    await cart.tap(cart.findAll('.qty__minus')[1])
    expect(app.server.last('/uri/cart/edit')!.values).toMatchObject({ cart_id: 9002, quantity: 1 })
    expect(qty(cart)).toEqual(['2', '1'])
  })

  test('a refused change keeps the quantity; a lost one frees the controls', async () => {
    const cart = await openCart()
    app.server.replyOnce('/uri/cart/edit', refused('库存不足'))
    await cart.tap(cart.findAll('.qty__plus')[0])
    expect(qty(cart)).toEqual(['1', '2'])
    expect(app.toastTexts()).toEqual(['库存不足'])
    // A lost request brings no reply code at all. The third tap gets through because the controls
    // are freed when the request ends, not when it succeeds.
    app.server.failOnce('/uri/cart/edit')
    await cart.tap(cart.findAll('.qty__plus')[0])
    expect(app.toastTexts()).toEqual(['库存不足', '数据获取失败'])
    await cart.tap(cart.findAll('.qty__plus')[0])
    expect(app.server.sent('/uri/cart/edit')).toHaveLength(3)
    expect(qty(cart)).toEqual(['2', '2'])
  })

  test('"-" at 1 sends nothing and leaves every control usable; "+" greys at the stock and "-" makes it active again', async () => {
    const cart = await openCart({}, [{ shop_name: 'S', cart: [row(9001), row(9002, { quantity: 2 })] }])
    await cart.tap(cart.findAll('.qty__minus')[0])
    expect(app.server.sent('/uri/cart/edit')).toEqual([])
    // Quantity 2 goes to 3, which equals the stock, and "+" turns grey.
    await cart.tap(cart.findAll('.qty__plus')[1])
    expect(qty(cart)).toEqual(['1', '3'])
    expect(cart.findAll('.qty__plus')[1].classList.contains('qty__plus--off')).toBe(true)
    // no check on the screen: the server decides
    await cart.tap(cart.findAll('.qty__plus')[1])
    expect(app.server.last('/uri/cart/edit')!.values.quantity).toBe(4)
    await cart.tap(cart.findAll('.qty__minus')[0])
    expect(cart.findAll('.qty__plus')[0].classList.contains('qty__plus--off')).toBe(false)
  })
})

describe('edit mode', () => {
  test('"删除" deletes the ticked rows without asking, reloads and tells the badges; edit mode stays while rows are left', async () => {
    const cart = await openCart()
    await cart.tap('编辑')
    expect(cart.text()).toContain('完成')
    expect(cart.find('.cart-bar__delete')).not.toBeNull()
    // the unavailable row can be ticked now
    await cart.tap(rowTicks(cart)[2])
    await cart.tap(rowTicks(cart)[0])
    // Set before the tap, since an accepted delete reloads the list at once.
    app.server.reply('/uri/cart/getList', ok([{ shop_name: '山野良品', cart: [row(9002)] }]))
    await cart.tap('删除')
    expect(app.dialogs).toEqual([])
    expect(app.server.last('/uri/cart/delete')!.values).toMatchObject({ unionid: 'su501', cart_ids: '9001,9003' })
    expect(app.sent('lisentCart')).toHaveLength(1)
    expect(cart.findAll('.cart-row')).toHaveLength(1)
    expect(cart.text()).toContain('完成')
    // An empty reload ends edit mode and takes the whole bar away, unlike the reload before, which
    // left one row.
    app.server.reply('/uri/cart/getList', ok([]))
    await cart.tap('删除')
    expect(app.server.last('/uri/cart/delete')!.values.cart_ids).toBe('')
    expect(cart.text()).toContain('购物车竟然是空的')
    expect(cart.find('.cart-bar')).toBeNull()
  })

  test('"编辑", "完成" and "取消" untick everything; a refused delete keeps the list', async () => {
    const cart = await openCart()
    await cart.tap('全选')
    await cart.tap('编辑')
    // The two ticks made by "全选" outside edit mode are gone after the switch. The next "全选"
    // reaches the unavailable row as well, because edit mode enables its box.
    expect(rowTicks(cart).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    await cart.tap('全选')
    expect(rowTicks(cart).map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    await cart.tap('取消')
    expect(cart.text()).toContain('编辑')
    expect(cart.text()).toContain('合计：¥0.00')
    await cart.tap('编辑')
    await cart.tap(rowTicks(cart)[1])
    app.server.reply('/uri/cart/delete', refused('删除失败'))
    await cart.tap('删除')
    expect(app.toastTexts()).toEqual(['删除失败'])
    // A refusal neither reloads nor broadcasts, so the three rows stay as they were.
    expect(cart.findAll('.cart-row')).toHaveLength(3)
    expect(app.sent('lisentCart')).toEqual([])
  })
})
