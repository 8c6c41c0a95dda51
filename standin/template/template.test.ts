import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { TEMPLATE_BUYER_PHONE, TEMPLATE_BUYER_TOKEN } from './template'

/**
 * Sends a POST without files. The cast is for the compiler alone: `content` may be a record, a
 * list or an empty text, and the tests narrow it themselves.
 */
const post = (s: ReturnType<typeof createStandin>, path: string, values: Record<string, string>) =>
  s.handle({ path, method: 'POST', values, files: {} }) as { errcode: number; message: string; content: Record<string, unknown> & unknown[] }

describe('the template stand-in', () => {
  test('lists goods of a type with the list fields and answers a goods record', () => {
    const s = createStandin({ publicBase: 'http://pics.test' })
    const listed = post(s, '/template/goods/get_goods', { type: '1', access_token: '' })
    expect(listed.errcode).toBe(0)
    // `toEqual` pins the whole list entry, so a field added to the list shape fails here; the
    // record below is matched only in part.
    expect(listed.content[0]).toEqual({ goods_id: 501, name: '高山红茶礼盒 250克', mini_name: '高山红茶', price: '10', banner_new: 'http://pics.test/pictures/goods-red-tea.png', on_sale: 88 })
    const info = post(s, '/template/goods/goodsinfo', { goods_id: '501', access_token: '' })
    expect(info.content).toMatchObject({ goods_id: 501, cover: 'http://pics.test/pictures/goods-red-tea.png', express_fee: '5' })
    expect((info.content as Record<string, unknown>).images_new).toHaveLength(2)
    expect(post(s, '/template/goods/goodsinfo', { goods_id: '9' }).errcode).toBe(1)
  })

  test('an order needs the token and an own address; a confirmation answers the default address', () => {
    const s = createStandin({ publicBase: '' })
    const values = { goods_id: '501', option_id: '9001', quantity: '2', address_id: '71' }
    // The address and option are valid here, so the refusal comes from the token alone.
    expect(post(s, '/template/goods/generate_order', { ...values, access_token: 'stranger' }).errcode).toBe(-103)
    // Goods, option and quantity pass first; only the address id, which is not among the buyer's,
    // stops the order.
    expect(post(s, '/template/goods/generate_order', { ...values, address_id: '999', access_token: TEMPLATE_BUYER_TOKEN }).message).toBe('请选择收货地址')
    const made = post(s, '/template/goods/generate_order', { ...values, access_token: TEMPLATE_BUYER_TOKEN })
    expect(made.errcode).toBe(0)
    expect(String((made.content as Record<string, unknown>).order_sn)).toMatch(/^T\d+$/)
    // Goods 502 are accepted with an empty option id, and the address comes back although none was
    // sent.
    const confirm = post(s, '/template/goods/confirm_order', { goods_id: '502', option_id: '', quantity: '1', access_token: TEMPLATE_BUYER_TOKEN })
    expect(confirm.content).toMatchObject({ express_fee: '0', address: { address_id: 71, name: '林小雨' } })
  })
})

describe('the template stand-in purchase road', () => {
  const setup = () => {
    const lines: string[] = []
    const s = createStandin({ publicBase: '', log: (l) => lines.push(l) })
    // Gives the first code in the log, or an empty text when there is none; a test that sends two
    // codes would still get the earlier one.
    const codeIn = () => /template SMS code (\d{6})/.exec(lines.join('\n'))?.[1] ?? ''
    return { s, lines, codeIn }
  }
  const FORM = { invitation_code: '', name: '周明', phone: '13900000002', province: '广东省', city: '广州市', district: '天河区', address: '中山路8号', goods_id: '501' }

  test('a visitor registers and orders with the logged code; a wrong referrer is -203, a known number -103', () => {
    const { s, codeIn } = setup()
    // Type 6 is the registration code, so a phone that already has an account is refused.
    expect(post(s, '/template/login/sendCode', { phone: TEMPLATE_BUYER_PHONE, type: '6', access_token: '' }).errcode).toBe(-103)
    expect(post(s, '/template/login/sendCode', { phone: FORM.phone, type: '6', access_token: '' }).errcode).toBe(0)
    // The code is right here and only the referrer is wrong. The same code registers the visitor
    // two calls later, so a refused try must not use it up.
    expect(post(s, '/template/goods/stepRegister', { ...FORM, invitation_code: '77', verify_code: codeIn() }).errcode).toBe(-203)
    expect(post(s, '/template/goods/stepRegister', { ...FORM, verify_code: '000000' }).message).toBe('短信验证码不正确')
    const made = post(s, '/template/goods/stepRegister', { ...FORM, verify_code: codeIn() })
    expect(made.errcode).toBe(0)
    const { access_token, order_sn } = made.content as Record<string, string>
    const cart = post(s, '/template/cart/get_allorder', { access_token })
    // The new token already sees the order in its cart. 15.00 is the listed price of 10 for one
    // piece plus 5.00 express.
    expect(cart.content).toMatchObject([{ order_sn, order_amount: '15.00', express_amount: '5.00', goods: [{ name: '高山红茶礼盒 250克' }] }])
  })

  test('a payment is signed here: Alipay gets an order text, WeChat the prepay fields; the notice pays every order once', () => {
    const { s } = setup()
    const t = TEMPLATE_BUYER_TOKEN
    // Places an order of the given quantity and returns its number; the payment calls take several
    // numbers joined by commas.
    const order = (q: string) => String((post(s, '/template/goods/generate_order', { goods_id: '501', option_id: '9003', quantity: q, address_id: '71', access_token: t }).content as Record<string, unknown>).order_sn)
    const both = `${order('1')},${order('2')}`
    // The amount grows with the quantity: 5.10 for one piece, 2 × 5.10 = 10.20 for two. The
    // `pay_ids` are the values that `payorder` takes as `type` below: 2 for Alipay, 3 for WeChat.
    expect(post(s, '/template/me/paybal', { orders: both, access_token: t }).content).toMatchObject({ orders: [{ order_amount: '5.10' }, { order_amount: '10.20' }], pay_ids: [2, 3] })
    const ali = post(s, '/template/me/payorder', { orders: both, type: '2', access_token: t }).content as Record<string, string>
    expect(ali.order_info).toMatch(/^app_id=standin&biz_content=.*sign=/)
    // The reply goes to the app, so it may carry the finished signature but no key material.
    expect(JSON.stringify(ali)).not.toMatch(/private_key|partner/)
    const wx = post(s, '/template/me/payorder', { orders: both, type: '3', access_token: t }).content as Record<string, string>
    expect(wx).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wxTPL/) })
    // The notice names only the prepay id, which must lead back to both orders. It answers `code`
    // instead of `errcode`, so it bypasses `post`.
    expect(s.handle({ path: '/standin/wxpay/notify', method: 'POST', values: { prepayid: wx.prepayid }, files: {} })).toMatchObject({ code: 0 })
    expect(post(s, '/template/me/payorder', { orders: both, type: '2', access_token: t }).message).toBe('订单已支付，请勿重复支付')
    // The order shows WeChat Pay although an Alipay text was requested first.
    expect(post(s, '/template/me/order_detail', { order_sn: both.split(',')[0], access_token: t }).content).toMatchObject({ order: { order_state: 2, pay_name: '微信支付' } })
  })
})

describe('the template stand-in personal centre', () => {
  const t = TEMPLATE_BUYER_TOKEN
  const setup = () => {
    const lines: string[] = []
    const s = createStandin({ publicBase: '', log: (l) => lines.push(l) })
    // Lists the first page of a tab. The cast to rows holds only while the tab has orders, since
    // an empty page answers a text.
    const rows = (state: string) => post(s, '/template/me/my_order', { page: '1', state, key: '', access_token: t }).content as unknown as Record<string, unknown>[]
    return { s, lines, rows }
  }

  test('the buyer has orders in all eight states; the tabs filter them; an empty page is an empty text', () => {
    const { s, rows } = setup()
    // `sort` without a comparer orders numbers as text, which is right here because the states are
    // single digits.
    expect(rows('1').map((r) => r.order_state).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // The tab number is not the order state: tab 1 shows all states, and tab 4 shows states 7 and
    // 8.
    expect(rows('4').map((r) => r.order_state).sort()).toEqual([7, 8])
    expect(post(s, '/template/me/my_order', { page: '2', state: '1', key: '', access_token: t }).content).toBe('')
  })

  test('a shipped order extends once and is received; a paid one is refunded with the logged code; a received one reviewed', () => {
    const { s, lines, rows } = setup()
    const shipped = String(rows('3')[0].order_sn)
    expect(post(s, '/template/me/delay_receipt', { order_sn: shipped, access_token: t }).errcode).toBe(0)
    expect(post(s, '/template/me/delay_receipt', { order_sn: shipped, access_token: t }).message).toBe('每个订单只能延长一次')
    expect(post(s, '/template/me/confirm_receipt', { order_sn: shipped, access_token: t }).errcode).toBe(0)
    const paid = String(rows('2')[0].order_sn)
    // The reply is dropped; the call is made for its effect, after which the log holds the refund
    // code for this order.
    post(s, '/template/me/order_detail', { order_sn: paid, access_token: t })
    // The order number is part of the pattern, so a code logged for another order cannot match.
    const code = new RegExp(`template refund code (\\d{6}) for ${paid}`).exec(lines.join('\n'))![1]
    const refund = { order_sn: paid, reason: '卖家发错货', money: '1000', code, remark: '', access_token: t }
    // Both refusals send the same code that the accepted refund uses afterwards, so a failed try
    // has to leave it valid.
    expect(post(s, '/template/me/refund', refund).message).toBe('退款金额不正确')
    // The picker's prompt text counts as no reason chosen.
    expect(post(s, '/template/me/refund', { ...refund, reason: '请选择退款原因', money: '5' }).message).toBe('请选择退款原因')
    expect(post(s, '/template/me/refund', { ...refund, money: '5' }).errcode).toBe(0)
    // A sent amount of 5 reads back as 5.00, and the order moves from the paid tab to state 7.
    expect(post(s, '/template/me/order_detail', { order_sn: paid, access_token: t }).content).toMatchObject({ order: { order_state: 7 }, refund_info: { state: 1, price: '5.00' } })
    // Called through `handle` because `post` sends no files; an empty `file[]` list must be
    // accepted as a review without pictures. The order was received above.
    const review = s.handle({ path: '/template/me/comment', method: 'POST', values: { order_sn: shipped, goods_id: '501', score: '2', comment: '好', is_anony: 'false', access_token: t }, files: { 'file[]': [] as never } })
    expect(review).toMatchObject({ errcode: 0 })
  })

  test('messages count as unread until read; clearing empties them; the push switch takes 0 or 1', () => {
    const { s } = setup()
    const unread = () => ((post(s, '/template/me/baseInfo', { access_token: t }).content as Record<string, Record<string, unknown>>).customer.unread_count)
    expect(unread()).toBe(3)
    post(s, '/template/read_all_message', { access_token: t })
    expect(unread()).toBe(0)
    // Reading keeps the messages: all 8 remain listed, of which 3 were unread at the start.
    expect((post(s, '/template/me/get_all_message', { t: '2', access_token: t }).content as unknown[]).length).toBe(8)
    post(s, '/template/me/clearallmessage', { access_token: t })
    // An empty message list is an empty array, unlike an empty page of orders.
    expect(post(s, '/template/me/get_all_message', { t: '2', access_token: t }).content).toEqual([])
    expect(post(s, '/template/me/need_push', { need_push: '0', access_token: t }).errcode).toBe(0)
    expect(post(s, '/template/me/need_push', { need_push: 'x', access_token: t }).errcode).toBe(1)
  })
})

describe('the template stand-in profile', () => {
  test('the password change needs the picture code, the type-5 SMS code and two equal passwords; the new one signs in', () => {
    const lines: string[] = []
    const s = createStandin({ publicBase: '', log: (l) => lines.push(l) })
    const t = TEMPLATE_BUYER_TOKEN
    // The picture reply carries `img` beside the other fields instead of inside `content`, so the
    // call goes through `handle`.
    const img = (s.handle({ path: '/template/me/info_imgCode', method: 'POST', values: { access_token: t }, files: {} }) as { img: string }).img
    // The image is a data URL: the part after the comma is base64, and the decoded text holds the
    // code in a `data-code` attribute.
    const shown = /data-code="(\w+)"/.exec(Buffer.from(img.split(',')[1], 'base64').toString())![1]
    // A wrong picture code is refused, yet the shown one still works in the next call.
    expect(post(s, '/template/login/sendCode', { phone: TEMPLATE_BUYER_PHONE, type: '5', code: 'nope', access_token: t }).message).toBe('图形验证码不正确')
    expect(post(s, '/template/login/sendCode', { phone: TEMPLATE_BUYER_PHONE, type: '5', code: shown, access_token: t }).errcode).toBe(0)
    const code = /template SMS code (\d{6})/.exec(lines.join('\n'))![1]
    const change = { phone: TEMPLATE_BUYER_PHONE, verify_code: code, password: 'newpass1', confirmPassword: 'newpass2', state: '5', access_token: t }
    // Unequal passwords must not spend the SMS code, since the corrected request sends it again.
    expect(post(s, '/template/me/info_edit_pwd', change).message).toBe('两次输入密码不同')
    expect(post(s, '/template/me/info_edit_pwd', { ...change, confirmPassword: 'newpass1' }).errcode).toBe(0)
    expect(post(s, '/template/login', { phone: TEMPLATE_BUYER_PHONE, password: 'newpass1', type: 'password' }).errcode).toBe(0)
  })

  test('profile edits are kept and the birthday read back in Unix seconds', () => {
    const s = createStandin({ publicBase: '' })
    const t = TEMPLATE_BUYER_TOKEN
    expect(post(s, '/template/me/info_edit_sex', { type: '1', access_token: t }).errcode).toBe(0)
    expect(post(s, '/template/me/info_edit_birthday', { date: '2000-01-01', access_token: t }).errcode).toBe(0)
    // Month and day need two digits. The refused edit leaves the stored birthday alone, as the
    // read below shows.
    expect(post(s, '/template/me/info_edit_birthday', { date: '2000-1-1', access_token: t }).errcode).toBe(1)
    const p = post(s, '/template/me/information', { access_token: t }).content as Record<string, unknown>
    // The expected birthday is local midnight, not UTC, with milliseconds divided by 1000.
    expect(p).toMatchObject({ sex: '男', phone: '138****0001', birthday: new Date(2000, 0, 1).getTime() / 1000 })
  })
})
