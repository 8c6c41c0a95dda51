/*
 * Walks the three refund screens on the sim host: choosing the service, filling in the
 * application, and the detail of a submitted request. The serve helper builds the app and a
 * default reply for each address, and a test overrides single replies before opening the screen
 * that reads them. Blank windows with the names of the real ones form the stack underneath, so
 * closing and returning can be checked by name. Forms are worked through their sheets as a user
 * would, then the request values, toasts and windows are compared. The order's state number,
 * passed to buyerOrder, decides which controls appear.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { addPictures, numberedUploads, shownPictures, UPLOAD } from '../parts/pictures.testkit'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const SERVER = 'src/Shop/buy_refund/select_server'
const APPLY = 'src/Shop/buy_refund/refund_apply'
const DETAIL = 'src/Shop/buy_refund/refund_detail'
const ORDER = '/uri/CustomerOrder/orderDetail'
const REASONS = '/uri/CustomerOrder/getOrderReturnReasonList'
const SUBMIT = '/uri/CustomerOrder/refundOrder'
const INFO = '/uri/CustomerOrder/getRefundInfo'
const EXPRESS = '/uri/Customerorder/getFillInExpress'

/**
 * The two kinds share no ids, so a submitted id shows which list it came from: 11 and 19 for kind
 * 1, 21 and 29 for the other. The last row of each list matters, because the form takes its text
 * from the user's own field instead of the row.
 */
const reasonsOf = (kind: unknown) =>
  String(kind) === '1'
    ? [
        { order_return_reason_id: 11, content: '质量问题' },
        { order_return_reason_id: 19, content: '其他原因' },
      ]
    : [
        { order_return_reason_id: 21, content: '不想要了' },
        { order_return_reason_id: 29, content: '其他原因' },
      ]

/**
 * Must run before a window is opened, as it creates the app. The default refund info is an empty
 * string, which the form ignores because it is not a record, and the shipment request is refused,
 * which stands for no shipment entered yet. A submission is answered with 55, the id the later
 * screens are expected to carry.
 */
function serve(order: Record<string, unknown>) {
  app = simApp({ store: signedInStore() })
  app.server.reply(ORDER, ok(order))
  app.server.reply(REASONS, (req: SimRequest) => ok(reasonsOf(req.values.type)))
  app.server.reply(SUBMIT, ok(55))
  app.server.reply(INFO, ok(''))
  app.server.reply(EXPRESS, refused('', 1))
  numberedUploads(app)
}

/**
 * Opens the form as a new request of type 1. The params are spread last, so a test can turn it
 * into a return with type 2.
 */
async function openApply(order: Record<string, unknown>, params: Record<string, unknown> = {}) {
  serve(order)
  await app.openWindow('buyOrderMy', 'sim/blank')
  await app.openWindow('buyRefundServer', 'sim/blank')
  return app.openWindow('buyRefundApply', APPLY, { type: 1, order_id: order.id, is_group: false, name: 'buyOrderMy', prve: 'buyRefundServer', ...params })
}
type Screen = Awaited<ReturnType<typeof openApply>>
/**
 * Removes all whitespace so that template layout cannot affect the comparison; a row that is not
 * rendered reads as an empty string.
 */
const row = (s: Screen, cls: string) => (s.find(`.refund-row--${cls}`)?.textContent ?? '').replace(/\s+/g, '')
/**
 * Kinds in the order they were asked for, which shows both that a fetch happened and when.
 */
const reasonKinds = () => app.server.sent(REASONS).map((r) => r.values.type)

/**
 * Marks a row and then confirms it. The mark alone changes nothing in the form; the sheet's button
 * is what sets the kind and fetches the reasons.
 */
async function chooseGoodsState(s: Screen, text: string) {
  await s.tap('.refund-row--state')
  await s.tap(s.findAll('.goods-state-sheet .choice-row').find((r) => r.textContent!.includes(text))!)
  await s.tap('.goods-state-sheet .bottom-sheet__button')
}
/**
 * The other text is needed when index points at the last row, since that row is refused while its
 * field is empty.
 */
async function chooseReason(s: Screen, index: number, other = '') {
  await s.tap('.refund-row--reason')
  await s.tap(s.findAll('.reason-sheet .choice-row')[index])
  if (other) await s.type('input[name=other_reason]', other)
  await s.tap('.reason-sheet .bottom-sheet__button')
}

describe('the service choice', () => {
  test.each<[number, string[]]>([
    [2, ['仅退款']],
    [3, ['仅退款', '退款退货']],
  ])('an order in state %d offers %j', async (state, choices) => {
    serve(buyerOrder(4, state))
    await app.openWindow('buyOrderDetail', 'sim/blank')
    const s = await app.openWindow('buyRefundServer', SERVER, { order_id: 4, is_group: true, prve: 'buyOrderDetail' })
    expect(s.findAll('.refund-choice strong').map((e) => e.textContent)).toEqual(choices)
    expect(s.text()).toContain('高山红茶型号：50ml数量：1')
    await s.tap('仅退款')
    // The service screen got no name param, so the window it came from, buyOrderDetail, is handed
    // on as the one to return to.
    expect(app.topWindow()).toMatchObject({ name: 'buyRefundApply', pageParam: { type: 1, order_id: 4, is_group: true, name: 'buyOrderDetail' } })
  })

  // With two goods the screen switches from the single-goods layout, with name and option, to
  // pictures and quantities. The picture address gains a resize query for a height of 200.
  test('several goods show as a strip of pictures with their quantities', async () => {
    const line = (id: number, qty: number) => ({ goods_id: id, goods_name: `G${id}`, goods_image: `http://pic/${id}.svg`, option_name: 'x', quantity: qty })
    serve(buyerOrder(4, 3, { goods: [line(1, 2), line(2, 3)] }))
    const s = await app.openWindow('buyRefundServer', SERVER, { order_id: 4 })
    expect(s.findAll('.refund-goods__item').map((e) => e.textContent!.trim())).toEqual(['数量：2', '数量：3'])
    expect(s.find('.refund-goods__item img')!.getAttribute('src')).toBe('http://pic/1.svg?x-oss-process=image/resize,h_200')
  })
})

describe('the application', () => {
  // State 2 settles the reason kind as 2 without asking, so the first refusal on "提交" is about the
  // reason and not the goods state. Both goods ids travel joined as '301,302', goods_state stays
  // empty because its row is not offered, and order_return_id is empty because the request is new.
  test('an unshipped order: no goods state, reasons of kind 2 at once, no proof; the whole request goes', async () => {
    const s = await openApply(buyerOrder(4, 2, { goods: [{ goods_id: 301 }, { goods_id: 302 }], order_amount: '120.00' }))
    expect(s.find('.refund-row--state')).toBeNull()
    expect(s.find('.refund-proof')).toBeNull()
    expect(app.server.last(REASONS)!.values).toMatchObject({ unionid: 'su501', type: 2, order_id: 4, bs: '' })
    expect(row(s, 'amount')).toBe('退款金额¥120.00')
    await s.tap('提交')
    expect(app.toastTexts()).toEqual(['请选择退款理由！'])
    await chooseReason(s, 0)
    expect(row(s, 'reason')).toBe('退款原因不想要了')
    await s.type('input[name=remark]', '拍错了')
    await s.tap('提交')
    expect(app.server.last(SUBMIT)!.values).toMatchObject({
      unionid: 'su501',
      order_id: 4,
      order_return_reason_id: 21,
      content: '不想要了',
      remark: '拍错了',
      type: 1,
      refund_images: '',
      order_return_id: '',
      goods_id: '301,302',
      goods_state: '',
    })
    expect(app.toastTexts().at(-1)).toBe('退款信息提交成功')
    // The server's 55 becomes the order_return_id of the detail window, and the form's own name
    // param is passed along so the detail knows where to return.
    expect(app.topWindow()).toMatchObject({ name: 'buyRefundDetail', pageParam: { order_return_id: 55, order_id: 4, name: 'buyOrderMy' } })
  })

  // For a RIR order the freight carries the "¥" while the order amount is shown bare, as in
  // ¥8.00+300, and a freight of 0.00 drops out together with its plus sign. The last column tells
  // whether the mark is shown. A missing money amount reads ¥0 instead of leaving the row blank.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['a RIR order with freight', { rir_status: 1, order_amount: '300', express_amount: '8.00' }, '退款金额¥8.00+300', true],
    ['a RIR order without freight', { rir_status: 1, order_amount: '300', express_amount: '0.00' }, '退款金额300', true],
    ['a money order without an amount', { order_amount: undefined }, '退款金额¥0', false],
  ])('the refund amount of %s', async (_n, over, shown, mark) => {
    const s = await openApply(buyerOrder(4, 3, over))
    expect(row(s, 'amount')).toBe(shown)
    expect(s.find('.refund-row--amount .rir-mark') !== null).toBe(mark)
  })

  test('a refund only of a shipped order: the goods state decides the reasons and whether proof is needed', async () => {
    const s = await openApply(buyerOrder(4, 3))
    // State 3 leaves the reason kind open, so nothing is fetched until the goods state is
    // confirmed.
    expect(reasonKinds()).toEqual([])
    await s.tap('.refund-row--reason')
    expect(app.toastTexts()).toEqual(['请选择货物状态！'])
    await s.tap('.refund-row--state')
    // Confirming with no row marked is refused and leaves the sheet open, so the next taps work in
    // the same sheet.
    await s.tap('.goods-state-sheet .bottom-sheet__button')
    expect(app.toastTexts().at(-1)).toBe('请选择状态！')
    await s.tap('.goods-state-sheet .choice-row')
    await s.tap('.goods-state-sheet .bottom-sheet__button')
    expect(row(s, 'state')).toBe('货物状态已收到货')
    expect(reasonKinds()).toEqual([1])
    expect(s.find('.refund-proof')).not.toBeNull()
    await chooseReason(s, 0)
    await s.tap('提交')
    expect(app.toastTexts().at(-1)).toBe('请上传凭证...')
    // Changing the goods state discards the reason already chosen, because the new kind has
    // another list. The proof block goes away with kind 1, and the second fetch brings the
    // recorded kinds to 1, 2.
    await chooseGoodsState(s, '未收到货')
    expect(row(s, 'reason')).toBe('退款原因请选择')
    expect(s.find('.refund-proof')).toBeNull()
    expect(reasonKinds()).toEqual([1, 2])
    // Row 1 is the last of kind 2, so the request carries id 29 with the typed text in place of
    // the row's own content.
    await chooseReason(s, 1, '快递丢件')
    await s.tap('提交')
    expect(app.server.last(SUBMIT)!.values).toMatchObject({ type: 1, order_return_reason_id: 29, content: '快递丢件', goods_state: '未收到货' })
  })

  // Type 2 implies received goods, so kind 1 is fetched on opening and no goods state is asked for
  // or sent. The two uploaded addresses go out as one string joined by a comma.
  test('a return fetches the reasons of received goods at once and always needs proof', async () => {
    const s = await openApply(buyerOrder(4, 3), { type: 2 })
    expect(reasonKinds()[0]).toBe(1)
    expect(s.find('.refund-row--state')).toBeNull()
    await chooseReason(s, 0)
    await s.tap('提交')
    expect(app.toastTexts()).toEqual(['请上传凭证...'])
    await addPictures(app, s, 2)
    await s.tap('提交')
    expect(app.server.last(SUBMIT)!.values).toMatchObject({ type: 2, refund_images: 'http://img/p1.jpg,http://img/p2.jpg', goods_state: '' })
  })

  // Each pass taps "提交" with one thing still missing, expects that refusal and no request, then
  // supplies it. Since everything later is missing too, the refusal seen proves the order of the
  // checks. The fourth tap finds nothing missing and sends.
  test('"提交" checks in order: the goods state, then the reason, then the proof', async () => {
    const s = await openApply(buyerOrder(4, 3))
    const steps: [string, () => Promise<void>][] = [
      ['请选择货物状态！', () => chooseGoodsState(s, '已收到货')],
      ['请选择退款理由！', () => chooseReason(s, 0)],
      ['请上传凭证...', () => addPictures(app, s, 1)],
    ]
    for (const [refusal, mend] of steps) {
      await s.tap('提交')
      expect(app.toastTexts().at(-1)).toBe(refusal)
      expect(app.server.sent(SUBMIT)).toEqual([])
      await mend()
    }
    await s.tap('提交')
    expect(app.server.sent(SUBMIT)).toHaveLength(1)
  })

  // The last row never falls back on its own label: with the field empty the text is empty, the
  // choice is refused, and the sheet stays open so the user can type.
  test('the last reason with its field empty is refused and the sheet stays', async () => {
    const s = await openApply(buyerOrder(4, 2))
    await chooseReason(s, 1)
    expect(app.toastTexts()).toEqual(['请填写退款退货理由！'])
    expect(s.find('.reason-sheet')!.style.display).not.toBe('none')
  })

  test('proof: six at most; a refused upload never enters the request; removing one allows another', async () => {
    const s = await openApply(buyerOrder(4, 3), { type: 2 })
    let n = 0
    // The counter runs over the uploads of the whole test: number 1 is accepted, 2 is refused, 3
    // is accepted without an address. Three picks therefore leave one picture, p1.
    app.server.reply(UPLOAD, () => (++n === 2 ? refused('图片太大') : ok(n === 3 ? null : `http://img/p${n}.jpg`)))
    await addPictures(app, s, 3)
    expect(shownPictures(s)).toEqual(['http://img/p1.jpg'])
    // Uploads 4 to 8 all succeed, which fills the field: 1 + 5 = 6.
    await addPictures(app, s, 5)
    expect(shownPictures(s)).toHaveLength(6)
    // The picker is offered the room that is left, 6 for an empty field and 5 once p1 is in.
    expect(app.natives.callsOf('album', 'pick').map((c) => (c.args[0] as { max: number }).max)).toEqual([6, 5])
    await s.tap('.picture-tile--add')
    expect(app.toastTexts().at(-1)).toBe('最多选择6张图片！')
    await s.tap(s.findAll('.picture-tile__remove')[0])
    // Removing p1 leaves five pictures, and upload 9 brings the field back to six without p1
    // returning.
    await addPictures(app, s, 1)
    expect(shownPictures(s)).toHaveLength(6)
    expect(shownPictures(s)).not.toContain('http://img/p1.jpg')
    await chooseReason(s, 0)
    await s.tap('提交')
    const sent = String(app.server.last(SUBMIT)!.values.refund_images).split(',')
    expect(sent).toHaveLength(6)
    expect(sent.every((a) => /^http:\/\/img\/p\d+\.jpg$/.test(a))).toBe(true)
  })

  // The reply is held back so that the second tap falls while the first request is still open. The
  // refusal settles the request and frees the lock; the form stays open, and the third tap makes
  // request number 2.
  test('a second tap on "提交" while the first is on its way sends nothing; a refusal frees it', async () => {
    const s = await openApply(buyerOrder(4, 2))
    await chooseReason(s, 0)
    const held = app.server.hold(SUBMIT)
    await s.tap('提交')
    await s.tap('提交')
    ;(await held).release(refused('订单状态已变化'))
    await app.settle()
    expect(app.server.sent(SUBMIT)).toHaveLength(1)
    expect(app.topWindow().name).toBe('buyRefundApply')
    await s.tap('提交')
    expect(app.server.sent(SUBMIT)).toHaveLength(2)
  })

  // The earlier reason and remark are loaded, but no goods state comes with them, so "提交" asks for
  // it first. Choosing one clears the loaded reason, while the pictures stay and are sent again.
  // The id goes out as the text '55'. As the form was opened from the detail, it just closes, and
  // no second detail window is opened.
  test('a modification from the detail loads the request, needs the goods state again, and closes back onto the detail', async () => {
    serve(buyerOrder(4, 7))
    app.server.reply(INFO, ok({ order_return_id: 55, type: 1, order_return_reason_id: 11, content: '质量问题', remark: '坏了', refund_images: ['http://img/a.jpg'] }))
    await app.openWindow('buyRefundDetail', 'sim/blank')
    const s = await app.openWindow('buyRefundApply', APPLY, { type: 1, order_id: 4, order_return_id: 55, prve: 'buyRefundDetail' })
    expect(app.server.last(INFO)!.values).toMatchObject({ unionid: 'su501', order_return_id: 55 })
    expect(row(s, 'reason')).toBe('退款原因质量问题')
    expect((s.find('input[name=remark]') as HTMLInputElement).value).toBe('坏了')
    await s.tap('提交')
    expect(app.toastTexts()).toEqual(['请选择货物状态！'])
    await chooseGoodsState(s, '已收到货')
    expect(row(s, 'reason')).toBe('退款原因请选择')
    expect(shownPictures(s)).toEqual(['http://img/a.jpg'])
    await chooseReason(s, 0)
    await s.tap('提交')
    expect(app.server.last(SUBMIT)!.values).toMatchObject({ order_return_id: '55', type: 1, refund_images: 'http://img/a.jpg', goods_state: '已收到货' })
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyRefundDetail'])
  })
})

describe('the request\'s detail', () => {
  // The refund info and shipment replies are set after serve, so they replace its defaults. The
  // order's state picks the texts, while type comes from the refund info reply.
  async function openDetail(order: Record<string, unknown>, type = 1, shipment: unknown = refused('', 1)) {
    serve(order)
    app.server.reply(INFO, ok({ order_return_id: 55, type }))
    app.server.reply(EXPRESS, shipment)
    await app.openWindow('buyOrderMy', 'sim/blank')
    await app.openWindow('buyRefundServer', 'sim/blank')
    await app.openWindow('buyRefundApply', 'sim/blank')
    return app.openWindow('buyRefundDetail', DETAIL, { order_return_id: 55, order_id: order.id, name: 'buyOrderMy', prve: 'buyRefundApply' })
  }
  const buttons = (s: Screen) => s.findAll('.refund-buttons button').map((b) => b.textContent)

  // The default shipment reply is a refusal, yet no toast may appear: an order without a shipment
  // is the normal case here. Neither type 1 nor deal_confirm 0 allows a shipment button.
  test('a pending request: its texts, the order, and three buttons; the shipment request is silent', async () => {
    const s = await openDetail(buyerOrder(4, 7, { coupon_amount: '5.00', refund: { date_add: '2026-06-03 10:00:00', deal_confirm: 0 } }))
    expect(app.server.last(EXPRESS)!.values).toMatchObject({ order_id: 4, order_return_id: 55, bs: '' })
    expect(app.toastTexts()).toEqual([])
    expect(s.find('.refund-head h2')!.textContent).toBe('您的退款申请已提交')
    expect(s.text()).toContain('您已成功发起退款申请，请耐心等待商家处理。')
    expect(s.find('.refund-order')!.textContent!.replace(/\s+/g, '')).toBe(
      '山野良品高山红茶型号：50ml数量：1折扣优惠-¥5.00实付款¥99.00订单编号：SN4复制交易编号：T4申请时间：2026-06-0310:00:00',
    )
    expect(buttons(s)).toEqual(['联系卖家', '撤销申请', '修改申请'])
    expect(s.find('.refund-shipment')).toBeNull()
  })

  // In state 11 the withdraw and modify buttons disappear even though deal_confirm is 1. The empty
  // transaction number and the absent application time are both shown as 0.
  test('a refused request shows why and offers only "联系卖家"; missing numbers read 0', async () => {
    const s = await openDetail(buyerOrder(4, 11, { out_order_sn: '', refund: { refused_reason: '已使用', reply_remark: '影响二次销售', deal_confirm: 1 } }), 2)
    expect(s.find('.refund-head')!.textContent!.replace(/\s+/g, '')).toBe('商家已拒绝退款你的退款申请已经被商家驳回拒绝原因：已使用拒绝说明：影响二次销售')
    expect(buttons(s)).toEqual(['联系卖家'])
    expect(s.text()).toContain('交易编号：0')
    expect(s.text()).toContain('申请时间：0')
  })

  // The button needs type 2 and deal_confirm 1 together; the last two rows each lack one of them.
  // Whether a shipment was already entered then decides between filling in and modifying.
  test.each<[number, number, unknown, string]>([
    [2, 1, refused('', 1), '填写快递'],
    [2, 1, ok({ express_company: '顺丰', express_number: 'SF1' }), '修改快递'],
    [2, 0, refused('', 1), ''],
    [1, 1, refused('', 1), ''],
  ])('type %d, deal_confirm %d: shipment button %j', async (type, deal, shipment, button) => {
    const s = await openDetail(buyerOrder(4, 9, { refund: { deal_confirm: deal } }), type, shipment)
    expect(s.find('.refund-shipment')?.textContent ?? '').toBe(button)
  })

  // The saved company with an empty number shows that the sheet is prefilled and still refuses a
  // half-filled form. After the accepted submission the tip appears, the sheet is hidden, and the
  // button reads "修改快递".
  test('the return shipment: filled with what was entered, both fields needed, then a tip and "修改快递"', async () => {
    const s = await openDetail(buyerOrder(4, 9, { refund: { deal_confirm: 1 } }), 2, ok({ express_company: '顺丰', express_number: '' }))
    app.server.reply('/uri/Customerorder/fillInExpress', ok(null))
    await s.tap('.refund-shipment')
    expect((s.find('input[name=express_company]') as HTMLInputElement).value).toBe('顺丰')
    await s.tap('.shipment-sheet .bottom-sheet__button')
    expect(app.toastTexts()).toEqual(['快递信息不能为空'])
    await s.type('input[name=express_number]', 'SF100')
    await s.tap('.shipment-sheet .bottom-sheet__button')
    expect(app.server.last('/uri/Customerorder/fillInExpress')!.values).toMatchObject({ order_id: 4, order_return_id: 55, express_company: '顺丰', express_number: 'SF100' })
    expect(s.find('.qv-pop-content')!.textContent).toBe('快递信息已成功提交！')
    expect(s.find('.shipment-sheet')!.style.display).toBe('none')
    expect(s.find('.refund-shipment')!.textContent).toBe('修改快递')
  })

  // The first attempt is refused and leaves the detail open, so the second can run in the same
  // window. After success the event waits until the tip is dismissed; the window closes 300 ms
  // after that, uncovering buyRefundApply, the next one in the stack.
  test('withdrawing: asks, says how it went; once the tip is closed, tells the lists and closes 300 ms later', async () => {
    const s = await openDetail(buyerOrder(4, 7))
    app.server.replyOnce('/uri/CustomerOrder/undoRefund', refused('不行'))
    await s.tap('撤销申请')
    expect(s.find('.qv-pop-content')!.textContent).toBe('确认要撤销退款申请吗？')
    await s.tap('.qv-pop-confirm')
    expect(s.find('.qv-pop-content')!.textContent).toBe('撤销失败！')
    await s.tap('.qv-pop-confirm')
    app.server.reply('/uri/CustomerOrder/undoRefund', ok(null))
    await s.tap('撤销申请')
    await s.tap('.qv-pop-confirm')
    expect(app.server.last('/uri/CustomerOrder/undoRefund')!.values).toMatchObject({ order_return_id: 55 })
    expect(s.find('.qv-pop-content')!.textContent).toBe('已经撤销申请成功！')
    expect(app.sent('refundRepeal_')).toEqual([])
    await s.tap('.qv-pop-confirm')
    expect(app.sent('refundRepeal_')).toHaveLength(1)
    await app.advance(300)
    expect(app.topWindow().name).toBe('buyRefundApply')
  })

  // Here the header button and the back key act alike. Closing goes to the window in name,
  // buyOrderMy, so the form and the service choice between them are closed too.
  test.each([
    ['the back button', (s: Screen) => s.tap('.screen-header__back')],
    ['the back key', () => app.backKey()],
  ])('leaving by %s tells the lists and closes back to the window it names', async (_n, leave) => {
    const s = await openDetail(buyerOrder(4, 7))
    await leave(s)
    expect(app.sent('refundRepeal_')).toHaveLength(1)
    await app.advance(299)
    expect(app.topWindow().name).toBe('buyRefundDetail')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyOrderMy'])
  })

  // The form is opened with the type from the refund info, 2, and with the detail as prve, which
  // later makes it close instead of opening another detail. A failed launch is alerted with its
  // error code as text, '-3'.
  test('"修改申请" opens the form with the request\'s kind; "联系卖家" launches the mini program and alerts a failure', async () => {
    const s = await openDetail(buyerOrder(4, 9, { refund: { deal_confirm: 1 } }), 2)
    await s.tap('修改申请')
    expect(app.topWindow()).toMatchObject({ name: 'buyRefundApply', pageParam: { type: 2, order_id: 4, order_return_id: 55, prve: 'buyRefundDetail' } })
    app.engine.closeWin('buyRefundApply')
    await app.settle()
    app.natives.script('share.launch', { status: false, errCode: -3 })
    await s.tap('联系卖家')
    expect(app.natives.callsOf('share', 'launchMiniProgram')[0].args[0]).toMatchObject({ userName: app.settings.MINI_PROGRAM_USER_NAME, path: '', miniProgramType: 'release' })
    expect(app.dialog().spec.msg).toBe('-3')
  })
})
