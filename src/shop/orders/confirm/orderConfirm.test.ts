/*
 * Drives the order confirmation window inside a simulated app and judges it by what can be seen
 * from outside: its text, the requests and events it sends, its toasts and the windows it opens.
 * The usual path is to open the window with a chosen preview, tap and type as the buyer would,
 * submit, and read the values of the creation request. The simulated app hangs on one shared
 * session object, and some tests replace or dispose of it halfway. Replies that differ from the
 * usual ones must be set before the tap or opening that asks for them.
 */
import { describe, expect, test } from 'vitest'
import { ok, refused, simApp } from '../../../hosts/sim/harness'
import { address, signedInStore } from '../../kit/orders.testkit'
import { BUY_NOW, ORDER, orderSession, preview, shopBlock } from './confirm.testkit'

/**
 * Read session.app afresh at each use: tests put a new app there, and a copy taken here would go
 * on pointing at the old one.
 */
const session = orderSession()
const { open: openOrder, winNames, created } = session

describe('opening', () => {
  test('asks for the preview of what is bought and shows it', async () => {
    const order = await openOrder()
    expect(session.app.server.last('/uri/Customerorder/confirmOrder')!.values).toMatchObject({ unionid: 'su501', options: '57,1,0,0' })
    // The request carries cart_ids only when the window was opened with some; a direct purchase is
    // described by options alone.
    expect(session.app.server.last('/uri/Customerorder/confirmOrder')!.values).not.toHaveProperty('cart_ids')
    const text = order.text()
    expect(text).toContain('收货人：收件人11')
    expect(text).toContain('收货地址：浙江省杭州市西湖区文三路11号')
    expect(text).toContain('型号：50ml')
    expect(text).toContain('¥99.00x1')
    expect(text).toContain('共1件商品，小计：¥99.00')
    expect(text).toContain('余额（当前余额：50.00）')
    expect(text).toContain('合计：¥99.00')
    expect(order.find('.order-goods__cover')!.getAttribute('src')).toBe('http://pic/c.svg?x-oss-process=image/resize,h_100')
    expect(text).not.toContain('运费')
    await order.tap('高山红茶')
    // prve names the window that did the opening, so the goods screen can tell it was reached from
    // the order.
    expect(session.app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 301, prve: 'buyOrder' } })
  })

  test('a group-buy goods opens its group detail; freight shows with 2 decimals', async () => {
    // group_booking is compared as the string '1', so the number 1 given here leads to the group
    // detail as well.
    const block = shopBlock({ express_amount: '8', goods_list: [{ goods_id: 302, goods_name: '拼团茶', group_booking: 1 }] })
    const order = await openOrder(BUY_NOW, preview({ shop_list: [block] }))
    expect(order.text()).toContain('运费¥8.00')
    await order.tap('拼团茶')
    expect(session.app.topWindow()).toMatchObject({ name: 'groupBuyDetail', pageParam: { goodsId: 302 } })
  })

  test('when built it has the goods screens reload, then the cart, and stays open; a later payBackCart_ closes it', async () => {
    await openOrder()
    expect(session.app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark' }])
    // The window sends payBackCart_ and only then starts to listen for it. With the two steps
    // swapped, it could close itself through its own event.
    expect(session.app.sent().map((e) => e.name)).toEqual(['payBackGoods_', 'payBackCart_'])
    // The wait gives a delayed close time to show up; it is longer than the 2000 ms after which a
    // failed preview closes the window.
    await session.app.advance(3000)
    expect(winNames()).toContain('buyOrder')
    await session.app.broadcast('payBackCart_')
    expect(winNames()).not.toContain('buyOrder')
  })

  // The first reply fails on its code. The other two have a good code but no usable preview, and
  // must end in the same timed close.
  test.each([
    ['a refused preview', refused('库存不足')],
    ['an empty preview', ok('')],
    ['a null preview', ok(null)],
  ])('%s closes the window 2000 ms later', async (_n, reply) => {
    session.app = simApp({ store: signedInStore() })
    // Set before the window opens, because the preview is requested during opening.
    session.app.server.reply('/uri/Customerorder/confirmOrder', reply)
    const order = await session.app.openWindow('buyOrder', ORDER, { cart_ids: '9001' })
    // Without a preview nothing but the title bar is drawn.
    expect(order.text()).toBe('‹确认订单')
    // One millisecond short of the limit the window must still be there; 1999 + 1 then reaches
    // exactly 2000.
    await session.app.advance(1999)
    expect(winNames()).toContain('buyOrder')
    await session.app.advance(1)
    expect(winNames()).not.toContain('buyOrder')
  })

  test('the address block: none leads to the add screen; one leads to the list with its id', async () => {
    const order = await openOrder(BUY_NOW, preview({ address: '' }))
    await order.tap('暂无收货地址，立即添加')
    expect(session.app.topWindow()).toMatchObject({ name: 'buyAddressAdd', pageParam: { prve: 'buyOrder' } })
    session.app.engine.closeWin('buyAddressAdd')
    // An added address counts only when it is a record with content, so this '' is ignored and the
    // block stays empty. The next broadcast carries a real address and is taken over.
    await session.app.broadcast('addressAdd_', { address_id: '', address: '' })
    expect(order.text()).toContain('暂无收货地址，立即添加')
    await session.app.broadcast('addressAdd_', { address: address(12) })
    await order.tap('收货人：收件人12')
    expect(session.app.topWindow()).toMatchObject({ name: 'buyAddress', pageParam: { fromOrder: true, selectedAddressId: 12 } })
    session.app.engine.closeWin('buyAddress')
    // A selection is treated differently from an addition: an empty address here replaces address
    // 12, and the block goes back to offering the add screen.
    await session.app.broadcast('addressSelect_', { address: '' })
    expect(order.text()).toContain('暂无收货地址，立即添加')
  })
})

describe('submitting', () => {
  test('sends the order record, field by field in its order', async () => {
    const order = await openOrder()
    await order.tap('提交订单')
    // Checked in two ways: the key list fixes the order, which toMatchObject does not look at, and
    // the match below fixes the values. pay_id comes last of the 13 because it is added after the
    // record has been built.
    const values = created()[0].values
    // the identity fields of the request helper follow the record
    expect(Object.keys(values).slice(0, 13)).toEqual([
      'unionid', 'address_id', 'is_need_invoice', 'invoice_type', 'invoice_title', 'invoice_tax', 'invoice_mobile', 'invoice_email',
      'coupons', 'comments', 'options', 'cat_id', 'pay_id',
    ])
    // invoice_mobile is the buyer's full stored number although the invoice sheet holds only its
    // masked form: an untouched mask must not reach the server.
    expect(values).toMatchObject({
      unionid: 'su501',
      address_id: 11,
      is_need_invoice: 0,
      invoice_type: 0,
      invoice_title: '',
      invoice_tax: '',
      invoice_mobile: '13800001234',
      invoice_email: '',
      coupons: '',
      comments: '',
      options: '57,1,0,0',
      cat_id: '7',
      pay_id: 6,
    })
    // With the voucher box off the key is missing altogether, not sent as 0.
    expect(values).not.toHaveProperty('daib')
    expect(values).not.toHaveProperty('cart_ids')
  })

  test('from the cart: cart_ids and an empty cat_id; the balance method goes as pay_id 1', async () => {
    const order = await openOrder({ cart_ids: '9001,9002', prve: 'buyCart' })
    await order.tap('余额（当前余额：50.00）')
    // An accepted reply without WeChat Pay fields means the balance has settled the order, so no
    // payment sheet comes up.
    session.app.server.reply('/uri/CustomerOrder/orderPayment', ok({}))
    await order.tap('提交订单')
    expect(created()[0].values).toMatchObject({ cart_ids: '9001,9002', cat_id: '', pay_id: 1 })
    expect(created()[0].values).not.toHaveProperty('options')
    expect(session.app.server.last('/uri/CustomerOrder/orderPayment')!.values).toMatchObject({ pay_id: 1 })
  })

  // Builds notes at the edge of the limit: 301 characters are refused, 300 pass. The last row uses
  // 300 so that the note check lets it through and the missing address is what stops it.
  const long = (n: number) => '字'.repeat(n)
  test.each([
    ['a guest', {}, {}, '体验更多功能，请前往登录'],
    ['an emptied receiver phone', {}, { phone: '' }, '请输入手机号码!'],
    ['a note of 301 characters', {}, { note: long(301) }, '山野良品，留言字数过多，店铺留言最大为300字！'],
    ['no address, after the other checks', { address: '' }, { note: long(300) }, '请添加地址信息！'],
  ])('%s stops the submission with its toast', async (_n, over, act: { phone?: string; note?: string }, message) => {
    // The guest row has nothing else to mark it, so it is told by its message; changing that text
    // means changing this prefix too. A guest is a store without a user.
    const guest = message.startsWith('体验')
    const order = await openOrder(BUY_NOW, preview(over), guest ? {} : signedInStore())
    if (act.phone !== undefined) {
      await order.tap('发票')
      await order.type('input[name=invoice_phone]', act.phone)
      await order.tap('确定')
      // Confirming the empty phone already raised the same message from the sheet. Clearing it
      // makes sure the toast checked below comes from the submission.
      session.app.toasts.length = 0
      // The refused sheet is still open and has to be put away before the footer is tapped.
      await order.tap('.van-overlay')
    }
    // Compared with undefined, so a row could also type an empty note.
    if (act.note !== undefined) await order.type('input[name=note]', act.note)
    await order.tap('提交订单')
    // The whole list is compared, so a second message from a later check would fail the test: only
    // the first failing check speaks.
    expect(session.app.toastTexts()).toEqual([message])
    expect(created()).toEqual([])
  })

  test('notes go per shop, a "|" inside one made full-width; empty notes are left out', async () => {
    const order = await openOrder(BUY_NOW, preview({ shop_list: [shopBlock(), shopBlock({ shop_code: 'S002' }), shopBlock({ shop_code: 'S003' })] }))
    const notes = order.findAll('input[name=note]')
    // The note inputs of all shops share one name, and a selector would reach just the first.
    // Renaming them lets the first and the third be typed into separately.
    notes[0].setAttribute('name', 'note0')
    notes[2].setAttribute('name', 'note2')
    await order.type('input[name=note0]', '下午送|别敲门, 谢谢')
    await order.type('input[name=note2]', '包好')
    await order.tap('提交订单')
    // "|" parts the shops and the first comma parts shop code from note, so only "|" has to be
    // replaced inside a note; the comma after 别敲门 stays. S002 wrote nothing and does not appear.
    expect(created()[0].values.comments).toBe('S001,下午送｜别敲门, 谢谢|S003,包好')
  })

  test('a refused creation alerts "订单提交失败！" and leaves the screen as it was', async () => {
    const order = await openOrder()
    session.app.server.reply('/uri/CustomerOrder/doPayOrder', refused('地址不在配送范围'))
    await order.type('input[name=note]', '留着')
    await order.tap('提交订单')
    // Two messages appear on different ways: the alert is the screen's own, the toast below
    // carries the server's reason.
    expect(session.app.dialogs.map((d) => d.spec.msg)).toEqual(['订单提交失败！'])
    expect(session.app.toastTexts()).toEqual(['地址不在配送范围'])
    expect(session.app.server.sent('/uri/CustomerOrder/orderPayment')).toEqual([])
    expect((order.find('input[name=note]') as HTMLInputElement).value).toBe('留着')
    await order.tap('提交订单')
    // No order exists after a refusal, so the second tap creates again instead of paying, which
    // also shows that the lock was released.
    expect(created()).toHaveLength(2)
  })
})

describe('coupons, voucher and invoice', () => {
  const coupons = [
    { coupon_discount_id: 31, amount: '5' },
    { coupon_discount_id: 32, amount: '8.5' },
  ]

  test('the first coupon counts until another is picked; the selector remembers its row for the same shop', async () => {
    const order = await openOrder(BUY_NOW, preview({ shop_list: [shopBlock({ coupon_list: coupons }), shopBlock({ shop_code: 'S002', coupon_list: coupons })], goods_total_amount: 198 }))
    expect(order.text()).toContain('省5元，店铺活动')
    // Both shops start with their first coupon: 198 - 5 - 5 = 188.
    expect(order.text()).toContain('合计：¥188.00')
    const rows = () => order.findAll('.shop-block__coupon')
    await order.tap(rows()[0])
    // The sheet has a row per coupon and a last one for using none, hence three ticks further
    // down.
    expect(order.text()).toContain('满减5满减8.5不使用优惠')
    await order.tap('满减8.5')
    // The shop's own sum takes off a picked coupon, 99 - 8.5 = 90.50. The second shop still reads
    // 99.00, since its preset coupon counts in the order total only.
    expect(order.findAll('.shop-block__sum')[0].textContent).toContain('¥90.50')
    expect(order.findAll('.shop-block__sum')[1].textContent).toContain('¥99.00')
    expect(order.text()).toContain('省8.50，店铺活动')
    // 198 - 8.5 for the first shop - 5 for the untouched second one = 184.50.
    expect(order.text()).toContain('合计：¥184.50')
    await order.tap(rows()[0])
    // Same shop as before, so the marked row, position 1, is kept.
    expect(order.findAll('.coupon-sheet .choice-row .tick').map((t) => t.classList.contains('tick--on'))).toEqual([false, true, false])
    await order.tap('关闭')
    await order.tap(rows()[1])
    // Another shop sets the position back to 0, which is also that shop's preset coupon.
    expect(order.findAll('.coupon-sheet .choice-row .tick').map((t) => t.classList.contains('tick--on'))).toEqual([true, false, false])
    await order.tap('不使用优惠')
    expect(order.text()).toContain('不使用优惠券')
    // The second shop now gives up its 5: 198 - 8.5 = 189.50.
    expect(order.text()).toContain('合计：¥189.50')
    await order.tap('提交订单')
    // A shop that uses no coupon is left out of the list, so S002 is missing rather than sent with
    // an empty id.
    expect(created()[0].values.coupons).toBe('S001,32')
  })

  test('a first coupon without an id goes as 0; member goods and no-discount goods have no coupon row', async () => {
    const block = shopBlock({ coupon_list: [{ amount: 3 }] })
    let order = await openOrder(BUY_NOW, preview({ shop_list: [block] }))
    await order.tap('提交订单')
    // The missing id becomes 0, so the shop still has an entry in the list.
    expect(created()[0].values.coupons).toBe('S001,0')
    for (const params of [{ ...BUY_NOW, tag: 5 }, { ...BUY_NOW, cat_id: '342' }]) {
      // The previous round's app has to go before a new one is opened; created() then starts from
      // an empty list again.
      session.app.dispose()
      order = await openOrder(params, preview({ shop_list: [block], allow_daib: 10 }))
      expect(order.text()).not.toContain('店铺优惠')
      // The coupon of 3 is in the preview but must not count: 99, not 96.
      expect(order.text()).toContain('合计：¥99.00')
      await order.tap('提交订单')
      expect(created()[0].values.coupons).toBe('')
    }
    // Reads the window of the last round, cat_id '342': losing the coupons does not take the
    // voucher away.
    expect(order.text()).toContain('代金券')
  })

  test('the voucher box takes the whole voucher amount, or none', async () => {
    const order = await openOrder(BUY_NOW, preview({ allow_daib: 10 }))
    // This wording shows until the first tap. Switching the voucher on and off again leads to a
    // third text, not back to this one.
    expect(order.text()).toContain('可用 10 代金券于抵扣')
    await order.tap('.order-voucher')
    expect(order.text()).toContain('已用10代金券抵扣 ¥ 10')
    // The whole 10 is taken off: 99 - 10 = 89.
    expect(order.text()).toContain('合计：¥89.00')
    await order.tap('.order-voucher')
    expect(order.text()).toContain('剩余 10 代金券可用于抵扣')
    expect(order.text()).toContain('合计：¥99.00')
    // Switched on again, so that the submission carries the voucher.
    await order.tap('.order-voucher')
    await order.tap('提交订单')
    const values = created()[0].values
    expect(values).toMatchObject({ daib: 10, is_use_daib: 1 })
    const keys = Object.keys(values)
    // The two voucher keys belong between coupons and comments; the match above would accept them
    // anywhere.
    expect(keys.slice(keys.indexOf('coupons'), keys.indexOf('coupons') + 4)).toEqual(['coupons', 'daib', 'is_use_daib', 'comments'])
  })

  test('zero-price mode: no voucher, coupon or invoice row, and sums read 0.00', async () => {
    // The preview does offer a voucher and coupons, so their absence can only come from the mode.
    const order = await openOrder({ ...BUY_NOW, seven_signed_tag: 1 }, preview({ allow_daib: 10, shop_list: [shopBlock({ coupon_list: coupons })] }))
    const text = order.text()
    expect(text).not.toMatch(/代金券|店铺优惠|发票/)
    expect(text).toContain('小计：0.00')
    expect(text).toContain('合计：0.00')
    // In this mode the sums are written without the currency sign.
    expect(text).not.toContain('¥0.00')
  })

  // Each row leaves one required value out. The phone is prefilled with the mask, so the company
  // rows need not type it, and the personal row never meets the company checks.
  test.each([
    ['a company without its name', ['单位'], { invoice_tax: '9133' }, '请填写单位名称!'],
    ['a company without its tax number', ['单位'], { invoice_title: '某公司' }, '请填写纳税人识别号!'],
    ['no receiver phone', ['个人'], { invoice_phone: '' }, '请输入手机号码!'],
  ])('invoice: %s is refused and the sheet stays', async (_n, taps, fields, message) => {
    const order = await openOrder()
    await order.tap('发票')
    for (const t of taps) await order.tap(t)
    for (const [name, value] of Object.entries(fields)) await order.type(`input[name=${name}]`, value)
    await order.tap('确定')
    expect(session.app.toastTexts()).toEqual([message])
    // Looks at the display style, so an element kept in the page but hidden would not pass for an
    // open sheet.
    expect(order.find('.invoice-sheet')!.style.display).not.toBe('none')
  })

  test('invoice: a company invoice with a typed phone is sent as typed; the dimmed area takes nothing over', async () => {
    const order = await openOrder()
    expect(order.text()).toContain('发票填写发票信息')
    await order.tap('发票')
    expect((order.find('input[name=invoice_phone]') as HTMLInputElement).value).toBe('138****1234')
    await order.tap('单位')
    await order.type('input[name=invoice_title]', '山野公司')
    await order.type('input[name=invoice_tax]', '91330000')
    await order.type('input[name=invoice_phone]', '13912345678')
    await order.tap('.van-overlay')
    await order.tap('提交订单')
    // Typed text waits for "确定" and is dropped here, but the tap on "单位" wrote to the record at
    // once. That is why type 2 goes out with an empty title and the stored phone number.
    expect(created()[0].values).toMatchObject({ is_need_invoice: 1, invoice_type: 2, invoice_title: '', invoice_mobile: '13800001234' })
    session.app.dispose()
    // The same input in a new app, this time confirmed, so the difference between the two requests
    // comes from "确定" and the added email.
    const again = await openOrder()
    await again.tap('发票')
    await again.tap('单位')
    await again.type('input[name=invoice_title]', '山野公司')
    await again.type('input[name=invoice_tax]', '91330000')
    await again.type('input[name=invoice_phone]', '13912345678')
    await again.type('input[name=invoice_email]', 'a@b.cn')
    await again.tap('确定')
    expect(again.text()).toContain('发票已填写')
    await again.tap('提交订单')
    expect(created()[0].values).toMatchObject({
      is_need_invoice: 1,
      invoice_type: 2,
      invoice_title: '山野公司',
      invoice_tax: '91330000',
      invoice_mobile: '13912345678',
      invoice_email: 'a@b.cn',
    })
  })

  test('invoice: "电子普通发票" toggles asking for one; "个人" hides the company fields', async () => {
    const order = await openOrder()
    await order.tap('发票')
    await order.tap('电子普通发票')
    await order.tap('单位')
    expect(order.find('input[name=invoice_title]')).not.toBeNull()
    await order.tap('个人')
    // The company fields are taken out of the page, not merely hidden.
    expect(order.find('input[name=invoice_title]')).toBeNull()
    // Need and type have gone 0/0, 1/1, 1/2, 1/1 by now; this tap brings them back to 0/0, and the
    // confirm passes because the masked phone is not empty.
    await order.tap('电子普通发票')
    await order.tap('确定')
    await order.tap('提交订单')
    expect(created()[0].values).toMatchObject({ is_need_invoice: 0, invoice_type: 0, invoice_mobile: '13800001234' })
  })
})
