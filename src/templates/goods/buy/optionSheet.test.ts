/*
 * The sheet is opened as a frame over a goods window in a simulated host, and its panel, its
 * requests and the windows it opens are compared with fixed goods data; the matching and stepping
 * rules are called directly. A purchase passes through the sign-in check, the quantity check and
 * the confirmation request, and a successful reply opens the place order window. The tests follow
 * that path and its exits: no sign-in, a bad quantity, a refusal, and a second tap while a reply
 * is pending. Every sheet comes from one helper, which sets the confirmation's answer before the
 * frame opens.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, type SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { matchOption, stepQuantity } from './optionSheet'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The stock of 5 differs from the 120 of the goods, so the panel's text shows which of the two was
 * read.
 */
const option = (id: string, specs: string, name: string, sale_price: string, stock = 5) => ({ id, specs, name, sale_price, stock, weight: '1' })
/**
 * The first option has the sign 12_22, while the first items of the two groups give 11_21. This
 * order lets a test tell the first option from the option of the items drawn selected. No option
 * has 11_22, which serves as the combination without a match.
 */
const GOODS = {
  goods_id: 501,
  goods_type: 1,
  stock: 120,
  price: '10',
  max_once_buy: 3,
  cover: 'https://pic.test/cover.png',
  specs: [
    { name: '规格', items: [{ id: '11', name: '250克' }, { id: '12', name: '500克' }] },
    { name: '包装', items: [{ id: '21', name: '礼盒' }, { id: '22', name: '简装' }] },
  ],
  options: [option('9001', '12_22', '500克 简装', '18.8'), option('9002', '11_21', '250克 礼盒', '10'), option('9003', '12_21', '500克 礼盒', '20')],
}
const ADDRESS = { address_id: 71, name: '林小雨', phone: '13800000001', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' }

/**
 * A null token gives an app without a sign-in. The window goods.view must be open first, as the
 * sheet is a frame inside it.
 */
async function sheet(goods: Record<string, unknown> = GOODS, token: string | null = BUYER_TOKEN) {
  app = templateApp({ token })
  app.server.reply(at('goods.confirm_order'), good({ address: ADDRESS, express_fee: '5' }))
  await app.openWindow('goods.view', BLANK_PAGE)
  return app.openFrame('buy_page', 'html/goods/buy_pop-up', { goods, img: 'https://pic.test/cover.png' }, 'goods.view')
}
type Sheet = Awaited<ReturnType<typeof sheet>>
const panel = (p: Sheet) => ['price', 'stock', 'chosen'].map((part) => p.find(`[data-part="${part}"]`)!.textContent)
/**
 * Items are counted across both groups: 0 and 1 belong to 规格, 2 and 3 to 包装.
 */
const item = (p: Sheet, n: number) => p.findAll('[data-part="item"]')[n]

describe('the option sheet', () => {
  test('before any tap the panel and the purchase use the first option, whatever is drawn selected', async () => {
    const p = await sheet()
    expect(p.find('[data-part="count-label"]')!.textContent).toBe('购买数量(单次最多购3件)')
    // The selection starts at index 0 in each group, but no option is chosen until a tap finds a
    // match, so the panel falls back to options[0], here 9001.
    expect(p.findAll('[aria-pressed="true"]').map((e) => e.textContent)).toEqual(['250克', '礼盒'])
    expect(panel(p)).toEqual(['￥18.8', '库存：5 件', '已选：500克 简装'])
    await p.tap('[data-part="buy"]')
    expect(app.server.sent(at('goods.confirm_order'))).toMatchObject([{ values: { goods_id: 501, option_id: '9001', quantity: 1, access_token: BUYER_TOKEN } }])
  })

  test('a tap matches the sign of the selected items; a combination no option has keeps the previous option', async () => {
    const p = await sheet()
    await p.tap(item(p, 1)) // 500克 + 礼盒 → 12_21
    expect(panel(p)).toEqual(['￥20', '库存：5 件', '已选：500克 礼盒'])
    await p.tap(item(p, 0)) // 250克 + 礼盒 → 11_21
    expect(panel(p)[2]).toBe('已选：250克 礼盒')
    await p.tap(item(p, 3)) // 250克 + 简装 → 11_22: none
    expect(panel(p)[2]).toBe('已选：250克 礼盒')
    // The tapped item is marked before the match is looked up, so the marks move to 简装 while the
    // chosen option, and with it the purchase, stays at 9002.
    expect(p.findAll('[aria-pressed="true"]').map((e) => e.textContent)).toEqual(['250克', '简装'])
    await p.tap('[data-part="buy"]')
    expect(app.server.last(at('goods.confirm_order'))!.values.option_id).toBe('9002')
  })

  test('a confirmed purchase opens the place order with the order values, the address, the option handed on and the fee', async () => {
    const p = await sheet()
    // This tap makes the sign 12_21, hence option 9003. The address id in the order values is
    // taken from the confirmation's reply, and the option handed on is the matched one with the
    // quantity and cover added.
    await p.tap(item(p, 1))
    await p.type('[data-part="quantity"]', '2')
    await p.tap('[data-part="buy"]')
    expect(app.windows().at(-1)).toMatchObject({
      name: 'goods.place_order',
      page: 'html/goods/place_order',
      pageParam: {
        goodsParam: { goods_id: 501, option_id: '9003', quantity: 2, address_id: 71 },
        address: ADDRESS,
        option: { id: '9003', name: '500克 礼盒', sale_price: '20', quantity: 2, cover: 'https://pic.test/cover.png' },
        goods_type: 1,
        express_fee: '5',
      },
    })
    // A successful confirmation does not close the sheet; it is still there behind the new window.
    expect(app.frames('goods.view').map((f) => f.name)).toContain('buy_page')
  })

  test('a refused confirmation leaves the sheet as it is; a double tap confirms once', async () => {
    const p = await sheet()
    app.server.reply(at('goods.confirm_order'), bad('库存不足'))
    // The lock is released before the reply is judged, so a refused purchase can be tried again.
    await p.tap('[data-part="buy"]')
    expect(app.windows().map((w) => w.name)).not.toContain('goods.place_order')
    // Holding the reply keeps the lock taken during the second tap. The two requests counted are
    // the refused one and one for the double tap.
    const held = app.server.hold(at('goods.confirm_order'))
    await p.tap('[data-part="buy"]')
    await p.tap('[data-part="buy"]')
    // This reply carries no address, so the order values get an empty address id.
    expect(app.server.sent(at('goods.confirm_order'))).toHaveLength(2)
    ;(await held).release(good({ express_fee: '0' }))
    await app.settle()
    expect(app.windows().at(-1)).toMatchObject({ name: 'goods.place_order', pageParam: { goodsParam: { address_id: '' } } })
  })

  // An empty field parses to NaN, "abc" is stripped to an empty field, and "0" is below 1. All
  // three end before the confirmation, so no request is sent.
  test.each(['', 'abc', '0'])('a quantity of %j toasts and sends nothing', async (typed) => {
    const p = await sheet()
    await p.type('[data-part="quantity"]', typed)
    await p.tap('[data-part="buy"]')
    expect(app.toastTexts()).toContain('商品数量不能小于1件')
    expect(app.server.sent(at('goods.confirm_order'))).toEqual([])
  })

  // The limit of 3 is applied by the minus and plus steps and not by typing: "1a2" becomes "12",
  // and 12 is sent as a number.
  test('the field keeps digits only, and a typed quantity above the limit passes', async () => {
    const p = await sheet()
    await p.type('[data-part="quantity"]', '1a2')
    expect((p.find('[data-part="quantity"]') as HTMLInputElement).value).toBe('12')
    await p.tap('[data-part="buy"]')
    expect(app.server.last(at('goods.confirm_order'))!.values.quantity).toBe(12)
  })

  // With no options, one is made from the goods' own stock and price; its empty id is what the
  // request carries.
  test('a goods without options is bought as "默认" with an empty option id, its stock and price', async () => {
    const p = await sheet({ ...GOODS, options: [], specs: [] })
    expect(panel(p)).toEqual(['￥10', '库存：120 件', '已选：默认'])
    await p.tap('[data-part="buy"]')
    expect(app.server.last(at('goods.confirm_order'))!.values.option_id).toBe('')
  })

  // Type 3 leads to the sign-in window and type 1 to the purchase frame. The sheet is closed first
  // in both cases, and the quantity is not looked at.
  test.each([
    [1, 'frame buy_noToken with the goods and its cover', { kind: 'frame', name: 'buy_noToken' }],
    [3, 'the template sign-in', { kind: 'window', name: 'my.login_psw' }],
  ])('without a sign-in, goods type %d closes the sheet and opens %s', async (goods_type, _, target) => {
    const p = await sheet({ ...GOODS, goods_type }, null)
    await p.tap('[data-part="buy"]')
    const frames = app.frames('goods.view')
    expect(frames.map((f) => f.name)).not.toContain('buy_page')
    if (target.kind === 'frame') expect(frames.find((f) => f.name === 'buy_noToken')).toMatchObject({ page: 'html/goods/buy_without_token', pageParam: { img: GOODS.cover, goods: { goods_id: 501 } } })
    else expect(app.windows().at(-1)).toMatchObject({ name: 'my.login_psw', page: 'html/me/login_psw' })
    expect(app.server.sent(at('goods.confirm_order'))).toEqual([])
  })
})

describe('option rules', () => {
  test('matching takes the last option of the sign, none for an unknown sign or options without specs', () => {
    // Two options share the sign 11_21 on purpose: the search runs through the whole list, so the
    // later one, id 2, replaces the earlier.
    const options = [option('1', '11_21', 'a', '1'), option('2', '11_21', 'b', '1'), { id: '3', name: 'c' }]
    expect(matchOption(options, '11_21')?.id).toBe('2')
    expect(matchOption(options, '11_22')).toBeUndefined()
    expect(matchOption([{ id: '3' }], '11')).toBeUndefined()
  })

  // The step comes first, then the lower bound, then the limit. "9" minus one is 8, cut to 5; an
  // empty field counts as 0 and steps to 1; with limit 0, "1" minus one is 0, raised to 1 and then
  // cut to 0.
  test.each([
    ['1', -1, 5, '1'],
    ['2', -1, 5, '1'],
    ['4', 1, 5, '5'],
    ['5', 1, 5, '5'],
    ['', 1, 5, '1'],
    ['9', -1, 5, '5'],
    ['1', 1, 0, '0'],
    ['1', -1, 0, '0'],
  ])('%j stepped by %d with limit %d gives %j (lower bound first, then the limit)', (field, by, max, out) => {
    expect(stepQuantity(field, by as 1 | -1, max)).toBe(out)
  })
})
