import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { at, bad, good, templateApp } from '../template.testkit'
import { totalText } from './cart'

let app: SimApp
afterEach(() => app?.dispose())

const order = (sn: string, amount: string) => ({
  order_sn: sn,
  order_amount: amount,
  express_amount: '5',
  name: '林小雨',
  phone: '13800000001',
  state: '待付款',
  goods: [{ image: 'g.png', name: '红茶', option_name: '250克', price: '10' }, { name: '第二件' }],
})
const ORDERS = [order('T1', '0.1'), order('T2', '0.2'), order('T3', '15')]

async function cart(reply: unknown = good(ORDERS)) {
  app = templateApp()
  app.server.reply(at('cart.get_allorder'), reply)
  return app.openWindow('cart', 'html/cart/index')
}
type Cart = Awaited<ReturnType<typeof cart>>
const total = (p: Cart) => p.find('[data-part="total"]')!.textContent
const tick = async (p: Cart, i: number) => p.tap(p.findAll('[data-part="tick"]')[i])

test.each([
  [0, '0.00'],
  [-10, '0.00'],
  [30, '0.30'],
  [1505, '15.05'],
])('a running total of %d cents shows %s', (cents, shown) => expect(totalText(cents)).toBe(shown))

describe('the template cart', () => {
  test('each order shows its first goods and "共1件商品"; ticking sums in cents, clearing comes back to 0.00', async () => {
    const p = await cart()
    expect(p.findAll('[data-part="order"]')).toHaveLength(3)
    expect(p.text()).toContain('共1件商品，运费 5元')
    expect(p.text()).not.toContain('第二件')
    await tick(p, 0)
    await tick(p, 1)
    expect(total(p)).toBe('合计:¥0.30')
    await tick(p, 0)
    await tick(p, 1)
    expect(total(p)).toBe('合计:¥0.00')
  })

  test('select-all ticks the rest and adds only them; ticking every order ticks select-all; clearing it zeroes', async () => {
    const p = await cart()
    await tick(p, 2)
    await p.tap('[data-part="all"]')
    expect(total(p)).toBe('合计:¥15.30')
    await p.tap('[data-part="all"]')
    expect(total(p)).toBe('合计:¥0.00')
    for (const i of [0, 1, 2]) await tick(p, i)
    expect((p.find('[data-part="all"]') as HTMLInputElement).checked).toBe(true)
    await tick(p, 1)
    expect((p.find('[data-part="all"]') as HTMLInputElement).checked).toBe(false)
  })

  test('settling opens the payment of the ticked orders joined by commas; with none it toasts and opens nothing', async () => {
    const p = await cart()
    await p.tap('[data-part="settle"]')
    expect(app.toastTexts()).toContain('清先选择订单')
    await tick(p, 2)
    await p.tap('[data-part="settle"]')
    expect(app.windows().at(-1)).toMatchObject({ name: 'me.toPay', page: 'html/me/order/pay', pageParam: { order_sn: 'T3' } })
    await app.backKey()
    await tick(p, 0)
    await p.tap('[data-part="settle"]')
    expect(app.windows().at(-1)!.pageParam).toEqual({ order_sn: 'T1,T3' })
  })

  test('deleting asks, cancels the ticked orders, reloads and sends refreshBaseInfo; with none it toasts', async () => {
    const p = await cart()
    await p.tap('[data-part="delete"]')
    expect(app.toastTexts()).toContain('您未选择要删除的订单')
    await tick(p, 0)
    await tick(p, 1)
    await p.tap('[data-part="delete"]')
    expect(app.dialog().spec).toMatchObject({ title: '警告', msg: '是否确认删除', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    expect(app.server.sent(at('me.cancel_order'))).toEqual([])
    app.server.reply(at('me.cancel_order'), good(null))
    app.server.reply(at('cart.get_allorder'), good([ORDERS[2]]))
    await p.tap('[data-part="delete"]')
    await app.dialog().press('确定')
    expect(app.server.last(at('me.cancel_order'))!.values.orders).toBe('T1,T2')
    expect(app.toastTexts()).toContain('删除成功')
    expect(p.findAll('[data-part="order"]')).toHaveLength(1)
    expect(total(p)).toBe('合计:¥0.00')
    expect(app.sent('refreshBaseInfo')).toHaveLength(1)
  })

  test('a refused deletion toasts and reloads nothing; a refused load keeps the list', async () => {
    const p = await cart()
    await tick(p, 0)
    app.server.reply(at('me.cancel_order'), { errcode: 1 })
    await p.tap('[data-part="delete"]')
    await app.dialog().press('确定')
    expect(app.toastTexts()).toContain('请求失败')
    expect(app.server.sent(at('cart.get_allorder'))).toHaveLength(1)
    app.server.reply(at('cart.get_allorder'), bad(''))
    await app.broadcast('closeToCart')
    expect(app.toastTexts()).toContain('请求错误')
    expect(p.findAll('[data-part="order"]')).toHaveLength(3)
  })

  test('closeToCart and a pull-down (500 ms later) load again; the bottom toasts each time; an empty cart says so', async () => {
    const p = await cart(good([]))
    expect(p.text()).toContain('亲，您暂无购物车记录')
    await app.broadcast('closeToCart')
    await p.pullDown()
    expect(app.server.sent(at('cart.get_allorder'))).toHaveLength(2)
    await app.advance(500)
    expect(app.server.sent(at('cart.get_allorder'))).toHaveLength(3)
    await p.reachBottom()
    await p.reachBottom()
    expect(app.toastTexts().filter((t) => t === '没有更多数据了')).toHaveLength(2)
  })
})
