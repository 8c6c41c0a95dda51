/*
 * Checks the tick rules without a screen or a server. A small fixed cart is put through a list of
 * box changes, and the state of its boxes, the "全选" flag of the current mode and the sum in cents
 * are compared with the expected values. The last test replaces the rows as a reload does and
 * checks which ticks carry over.
 */
import { describe, expect, test } from 'vitest'
import { carryTicks, tickAll, tickedIds, tickedSum, tickRow, tickShop, type CartRow, type CartShop, type Ticks } from './cartTicks'

/**
 * A stock of 9 lies above the quantities used here. An unavailable row carries its notice as text
 * in place of the option list, so it has no stock.
 */
const row = (id: string, price: number | string, quantity: number | string, unavailable = false): CartRow => ({
  id,
  price,
  quantity,
  show_str: unavailable ? 1 : 0,
  goods_option: unavailable ? '已下架' : [{ name: 'x', stock: 9 }],
  checked: false,
  plusOff: false,
})

/** shop A: a1 ¥10 x1, a2 ¥2.50 x2; shop B: b1 ¥0.10 x3, b2 unavailable ¥99 */
function cart(editMode = false): Ticks {
  // In cents, shop A comes to 1000 + 2 × 250 = 1500 and b1 to 3 × 10 = 30, so 1530 is the most any
  // case can reach; b2 is never added.
  const shops: CartShop[] = [
    { shop_name: 'A', checked: false, cart: [row('a1', '10.00', 1), row('a2', 2.5, 2)] },
    { shop_name: 'B', checked: false, cart: [row('b1', '0.10', 3), row('b2', 99, 1, true)] },
  ]
  return { shops, editMode, bottomAll: false, editAll: false }
}

type Step = ['all' | 'A' | 'B' | 'a1' | 'a2' | 'b1' | 'b2', boolean]

/**
 * Applies the steps in order to the given cart, changing it in place. 'all' is tested first
 * because it also starts with 'a' and would otherwise be looked up as a row of shop A.
 */
function run(t: Ticks, steps: Step[]) {
  for (const [box, on] of steps) {
    if (box === 'all') tickAll(t, on)
    else if (box === 'A' || box === 'B') tickShop(t, t.shops[box === 'A' ? 0 : 1], on)
    else {
      const shop = t.shops[box.startsWith('a') ? 0 : 1]
      tickRow(t, shop, shop.cart.find((r) => r.id === box)!, on)
    }
  }
  // The digits run A a1 a2 B b1 b2. Ticking all and then unticking a1 gives 001110: a1 takes its
  // shop's tick with it, while shop B keeps its own. The sum left is 500 + 30 = 530.
  const [A, B] = t.shops
  return {
    boxes: [A.checked, ...A.cart.map((r) => r.checked), B.checked, ...B.cart.map((r) => r.checked)].map((on) => (on ? 1 : 0)).join(''),
    all: (t.editMode ? t.editAll : t.bottomAll) ? 1 : 0,
    sum: tickedSum(t),
  }
}

describe('tick algebra', () => {
  // boxes in order: A a1 a2 B b1 b2
  test.each<[string, Step[], boolean, string, number, number]>([
    ['one row: its shop stays unticked', [['a1', true]], false, '010000', 0, 1000],
    ['every row of a shop ticks the shop, not "全选"', [['a1', true], ['a2', true]], false, '111000', 0, 1500],
    ['a shop with an unavailable row is never ticked by its rows', [['b1', true], ['b2', true]], false, '000010', 0, 30],
    ['all rows one by one: "全选" stays off because of the unavailable row', [['a1', true], ['a2', true], ['b1', true]], false, '111010', 0, 1530],
    ['a shop box ticks its available rows', [['B', true]], false, '000110', 0, 30],
    ['both shop boxes tick "全选"', [['A', true], ['B', true]], false, '111110', 1, 1530],
    ['unticking a row unticks its shop and "全选"', [['all', true], ['a1', false]], false, '001110', 0, 530],
    ['unticking a shop unticks "全选"', [['all', true], ['B', false]], false, '111000', 0, 1500],
    ['"全选" passes over the disabled box', [['all', true]], false, '111110', 1, 1530],
    ['in edit mode every box can be ticked; unavailable rows add nothing to the sum', [['all', true]], true, '111111', 1, 1530],
    ['in edit mode a shop\'s rows tick it, the unavailable one too', [['b1', true], ['b2', true]], true, '000111', 0, 30],
  ])('%s', (_n, steps, editMode, boxes, all, sum) => {
    expect(run(cart(editMode), steps)).toEqual({ boxes, all, sum })
  })

  test('ids of ticked rows come in screen order', () => {
    const t = cart()
    // Ticked from the bottom up, so the expected order can only come from the rows' place on
    // screen.
    run(t, [['b1', true], ['a2', true], ['a1', true]])
    expect(tickedIds(t)).toEqual(['a1', 'a2', 'b1'])
  })

  test('a reload keeps the ticks of rows that are still there and lets go of the rest', () => {
    const t = cart()
    run(t, [['A', true], ['b1', true]])
    // a2 returns with quantity 4, a9 is new and shop B is gone. The new unticked row keeps shop A
    // unticked, and the sum is 4 × 250 = 1000.
    const fresh: CartShop[] = [{ shop_name: 'A', checked: false, cart: [row('a2', 2.5, 4), row('a9', 1, 1)] }]
    t.shops = carryTicks(t, fresh)
    expect([t.shops[0].checked, ...fresh[0].cart.map((r) => r.checked), t.bottomAll]).toEqual([false, true, false, false])
    expect(tickedSum(t)).toBe(1000)
    // Without a9, the one row left is ticked, so the shop and "全选" become ticked again.
    t.shops = carryTicks(t, [{ shop_name: 'A', checked: false, cart: [row('a2', 2.5, 4)] }])
    expect([t.shops[0].checked, t.shops[0].cart[0].checked, t.bottomAll]).toEqual([true, true, true])
  })
})
