/*
 * Drives the RIR exchange order window in a simulated app and checks the requests sent, the
 * windows opened and the messages shown. Each test gets a screen from openOrder, which also puts a
 * new app in the shared variable, so replies for the submission can be scripted only once it has
 * returned. The block and preview helpers build the server data, while text and press read the
 * screen and answer its dialog. After each test the app is disposed of, so no requests or windows
 * carry over.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/shop_index_rir/order'
const ADDRESS = { address_id: 11, name: '林小满', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号' }
/**
 * The overrides are spread last, so they replace the defaults. Overriding a shop's express_amount
 * leaves the preview's goodsExpressAmount as it was, and submit looks only at the latter when it
 * chooses between paying and exchanging.
 */
const block = (code: string, over: Record<string, unknown> = {}) => ({
  id: code,
  shop_name: `店铺${code}`,
  shop_code: code,
  express_amount: 0,
  goods_amount: 120,
  goods_list: [{ goods_id: 131, cover: 'http://pic/t.svg', goods_name: '红茶', option_name: '标准装', price: '60.00', quantity: 2 }],
  ...over,
})
const preview = (over: Record<string, unknown> = {}) => ({ address: ADDRESS, shop_list: [block('S1')], goodsExpressAmount: 0, goods_total_amount: 120, ...over })

/**
 * The preview reply must be scripted before the window opens, because the window requests it on
 * loading. The value of prve comes back later as the name handed to the orders window.
 */
async function openOrder(reply: unknown = ok(preview())) {
  app = simApp({ store: { shop_unionid: 'su501' } })
  app.server.reply('/uri/Rir/confirmRirOrder', reply)
  return app.openWindow('shopIndexRirOrder', PAGE, { options: '1311,2', prve: 'buyGoodsRir' })
}
type Screen = Awaited<ReturnType<typeof openOrder>>
/**
 * Strips all whitespace, so expectations do not depend on template layout. A missing element reads
 * as an empty string.
 */
const text = (s: Screen, sel: string) => (s.find(sel)?.textContent ?? '').replace(/\s+/g, '')
/**
 * Matches the whole button text among the dialog's buttons only, since the dialog's question
 * contains "兑换" as well.
 */
const press = async (s: Screen, button: string) => s.tap([...s.findAll('.qv-pop-btn button')].find((b) => b.textContent!.trim() === button)!)

describe('the RIR exchange order', () => {
  test('the preview: the address, goods in RIR as plain numbers, no freight row, the RIR total', async () => {
    const screen = await openOrder()
    expect(app.server.last('/uri/Rir/confirmRirOrder')!.values).toMatchObject({ unionid: 'su501', options: '1311,2' })
    expect(text(screen, '.rir-order__address')).toBe('收货人：林小满13800000001收货地址：浙江省杭州市西湖区文三路90号')
    // The price '60.00' loses its trailing zeros through plainNumber and reads 60, while the total
    // below keeps two decimals.
    expect(text(screen, '.rir-line')).toBe('红茶型号：标准装RIR60x2')
    expect(screen.find('.rir-shop__freight')).toBeNull()
    expect(text(screen, '.rir-order__total')).toBe('合计：RIR120.00')
  })

  test('freight 6.5 and 120 RIR: the footer shows both; submitting makes a freight order and opens the pay screen without a dialog', async () => {
    // The freight is set on the shop and on the preview as a whole; the second makes freightDue
    // true and sends submit down the payment road.
    const screen = await openOrder(ok(preview({ shop_list: [block('S1', { express_amount: 6.5 })], goodsExpressAmount: 6.5 })))
    expect(text(screen, '.rir-shop__freight')).toBe('运费¥6.50')
    expect(text(screen, '.rir-order__total')).toBe('合计：¥6.50+RIR120.00')
    app.server.reply('/uri/Rir/payRirOrder', ok({ pay_key: 'PK77', total_amount: 6.5 }))
    await screen.tap('提交订单')
    // The untouched note is an empty string, which joinNotes drops, so comments is empty rather
    // than 'S1,'.
    expect(app.server.last('/uri/Rir/payRirOrder')!.values).toMatchObject({ unionid: 'su501', address_id: 11, comments: '', options: '1311,2' })
    expect(screen.findAll('.qv-pop-btn button')).toHaveLength(0)
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayWay', pageParam: { pay_key: 'PK77', pay_channel: 'rir' } })
  })

  test('no freight: "是否用RIR兑换该商品？" first; "兑换" exchanges and opens my orders with the opener\'s name; "取消" sends nothing', async () => {
    const screen = await openOrder()
    app.server.reply('/uri/Rir/convertOrder', ok(null))
    await screen.tap('提交订单')
    expect(text(screen, '.qv-pop-main')).toBe('温馨提示是否用RIR兑换该商品？取消兑换')
    await press(screen, '取消')
    // "取消" answers with index 0, which releases the lock without a request. That release is what
    // lets the next tap bring the dialog up again.
    expect(app.server.sent('/uri/Rir/convertOrder')).toEqual([])
    await screen.tap('提交订单')
    await press(screen, '兑换')
    expect(app.server.sent('/uri/Rir/convertOrder')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderMy', pageParam: { index: 0, name: 'buyGoodsRir' } })
  })

  test('the exchange is locked from the tap until its road settles: taps meanwhile send nothing', async () => {
    const screen = await openOrder(ok(preview({ goodsExpressAmount: 6.5 })))
    // Keeps the request unanswered, so the lock is still held when the second tap arrives.
    const held = app.server.hold('/uri/Rir/payRirOrder')
    await screen.tap('提交订单')
    await screen.tap('提交订单')
    expect(app.server.sent('/uri/Rir/payRirOrder')).toHaveLength(1)
    ;(await held).fail()
    // Lets the failure reach the settled callback, which releases the lock because no success was
    // recorded.
    await app.settle()
    // a failure in transport releases it; a refusal shows its message and releases it too
    app.server.replyOnce('/uri/Rir/payRirOrder', refused('RIR余额不足，无法兑换'))
    await screen.tap('提交订单')
    expect(app.dialogs.at(-1)!.spec.msg).toBe('RIR余额不足，无法兑换')
    app.server.reply('/uri/Rir/payRirOrder', ok({ pay_key: 'PK1' }))
    await screen.tap('提交订单')
    // Three requests for four taps: the held one, the refused one and the successful one. The
    // second tap fell inside the lock.
    expect(app.server.sent('/uri/Rir/payRirOrder')).toHaveLength(3)
  })

  test('a refused exchange alerts the message and can be sent again; a dialog pending keeps the lock', async () => {
    const screen = await openOrder()
    app.server.replyOnce('/uri/Rir/convertOrder', refused('RIR余额不足，无法兑换'))
    await screen.tap('提交订单')
    await screen.tap('提交订单')
    // Two buttons, not four: the lock is taken before the dialog opens, so the second tap cannot
    // stack another one.
    expect(screen.findAll('.qv-pop-btn button').map((b) => b.textContent!.trim())).toEqual(['取消', '兑换'])
    await press(screen, '兑换')
    expect(app.dialogs.at(-1)!.spec.msg).toBe('RIR余额不足，无法兑换')
    expect(app.toastTexts()).toContain('RIR余额不足，无法兑换')
    expect(app.topWindow().name).toBe('shopIndexRirOrder')
  })

  // Notes are paired with their shops before empty ones are dropped, so in the first case '周末送'
  // stays with S2 although S1 has no note. The "|" is replaced inside notes because it also
  // separates the shops.
  test.each([
    ['a note only for the second shop', ['', '周末送'], 'S2,周末送'],
    ['two notes in the order of the shops', ['放门口', '周末送'], 'S1,放门口|S2,周末送'],
    ['a "|" inside a note turns full-width', ['早|晚都行', ''], 'S1,早｜晚都行'],
  ])('%s', async (_n, notes, comments) => {
    const screen = await openOrder(ok(preview({ shop_list: [block('S1'), block('S2')] })))
    const fields = screen.findAll('input[name=note]')
    for (const [i, note] of notes.entries()) {
      ;(fields[i] as HTMLInputElement).value = note
      // Setting value from script fires no event, so the input event is sent by hand for the
      // screen to take over the note.
      fields[i].dispatchEvent(new Event('input', { bubbles: true }))
    }
    await app.settle()
    app.server.reply('/uri/Rir/convertOrder', ok(null))
    await screen.tap('提交订单')
    await press(screen, '兑换')
    expect(app.server.last('/uri/Rir/convertOrder')!.values.comments).toBe(comments)
  })

  test('a note over 300 characters is reported before a missing address; exactly 300 passes to the address check', async () => {
    const screen = await openOrder(ok(preview({ address: '' })))
    expect(text(screen, '.rir-order__address')).toBe('暂无收货地址，立即添加')
    const field = screen.find('input[name=note]') as HTMLInputElement
    // 301 is over NOTE_MAX, so submit stops at the note. The full toast list is compared to prove
    // that the address message did not follow.
    field.value = '好'.repeat(301)
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await screen.tap('提交订单')
    expect(app.toastTexts()).toEqual(['店铺S1，留言字数过多，店铺留言最大为300字！'])
    // The limit is inclusive: 300 is not greater than NOTE_MAX. This second attempt also relies on
    // the first having released the lock.
    field.value = '好'.repeat(300)
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await screen.tap('提交订单')
    expect(app.toastTexts().at(-1)).toBe('请添加地址信息！')
    expect(app.server.sent('/uri/Rir/convertOrder')).toEqual([])
  })

  test('the address follows the address screens; deleting the last brings back "暂无收货地址，立即添加"; payBackCart_ closes it', async () => {
    const screen = await openOrder()
    await app.broadcast('addressSelect_', { address_id: 12, address: { ...ADDRESS, address_id: 12, name: '王小二' } })
    expect(text(screen, '.rir-order__address')).toContain('收货人：王小二')
    await screen.tap('.rir-order__address')
    // The id 12 comes from the broadcast, not from the preview's 11, so the selection screen opens
    // on the address now shown.
    expect(app.topWindow()).toMatchObject({ name: 'buyAddressSelect', pageParam: { address_id: 12 } })
    // An address that is not an object clears the block, which is how a deleted last address
    // arrives.
    await app.broadcast('addressSelect_', { address: '' })
    expect(text(screen, '.rir-order__address')).toBe('暂无收货地址，立即添加')
    await app.broadcast('payBackCart_')
    expect(app.windows().map((w) => w.name)).not.toContain('shopIndexRirOrder')
  })

  test('a goods line opens the goods detail; without an address the block opens the new-address screen', async () => {
    const screen = await openOrder(ok(preview({ address: '' })))
    await screen.tap('.rir-line')
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 131 } })
    // The goods window lies on top and has to go before the order's address block is used.
    app.engine.closeWin('buyGoods')
    await app.settle()
    expect(text(screen, '.rir-order__address')).toBe('暂无收货地址，立即添加')
    await screen.tap('.rir-order__address')
    expect(app.topWindow().name).toBe('buyAddressAdd')
  })

  test('a refused preview shows nothing and closes 2000 ms later', async () => {
    const screen = await openOrder(refused('商品已下架'))
    expect(screen.find('.rir-order__footer')).toBeNull()
    // One millisecond short of CLOSE_MS the window must still be there; the next millisecond runs
    // the timer and leaves only the root on top.
    await app.advance(1999)
    expect(app.topWindow().name).toBe('shopIndexRirOrder')
    await app.advance(1)
    expect(app.topWindow().name).toBe('root')
  })
})
