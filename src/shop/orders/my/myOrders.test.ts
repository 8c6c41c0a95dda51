/*
 * Drives the my orders screen through a simulated server, window stack and native modules. openMy
 * builds the app, installs a paging server over a list of made orders and opens the screen above a
 * blank window; the helpers after it read back the rows, the marked tab and the list requests. The
 * tests go from loading and tabs through row texts to the actions of the states, such as paying,
 * cancelling, receiving and inviting. Several look at the requests as well as the rows, since a
 * reload and an untouched list can look the same.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { buyerOrder, signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const MY = 'src/Shop/buy_order/order_my'

const order = buyerOrder

/** a server that pages the given orders two at a time, filtered by state */
function pagedServer(all: ReturnType<typeof order>[]) {
  return (req: SimRequest) => {
    // A request without order_state counts as 0, which the filter takes as all orders.
    const state = Number(req.values.order_state ?? 0)
    const page = Number(req.values.page)
    // Page 2 is slice(2, 4): with three orders it holds one row, and page 3 is empty, which is
    // what ends the list.
    const rows = all.filter((o) => state === 0 || o.order_state === state).slice((page - 1) * 2, page * 2)
    return ok(rows, { wallet: '12.30' })
  }
}

/**
 * Index 0 is the tab 全部. The three orders in states 1, 2 and 3 fill page 1 with SN1 and SN2 and
 * leave SN3 for page 2.
 */
async function openMy(params: Record<string, unknown> = { index: 0, prve: 'index' }, orders = [order(1, 1), order(2, 2), order(3, 3)]) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/CustomerOrder/getOrderList', pagedServer(orders))
  await app.openWindow('index', 'sim/blank')
  return app.openWindow('buyOrderMy', MY, params)
}

type My = Awaited<ReturnType<typeof openMy>>
const sns = (my: My) => my.findAll('.order-row__sn span:first-child').map((e) => e.textContent)
const marked = (my: My) => my.findAll('.order-tab--on').map((e) => e.textContent!.trim())
/**
 * Pairs of state and page, oldest first; [2, 1] is page 1 of the tab 待发货.
 */
const listRequests = () => app.server.sent('/uri/CustomerOrder/getOrderList').map((r) => [r.values.order_state, r.values.page])

describe('loading page by page', () => {
  test('opens on the tab it is given and asks for that state only', async () => {
    const my = await openMy({ index: 3 })
    expect(marked(my)).toEqual(['待收货'])
    expect(app.server.last('/uri/CustomerOrder/getOrderList')!.values).toMatchObject({ unionid: 'su501', order_state: 3, page: 1, test: 1 })
    expect(sns(my)).toEqual(['SN3'])
  })

  test('opened without a tab (the push road) it marks none and asks without a state', async () => {
    // tabParam turns an absent index into null, so fetch leaves order_state out instead of sending
    // 0.
    const my = await openMy({})
    expect(marked(my)).toEqual([])
    expect(app.server.last('/uri/CustomerOrder/getOrderList')!.values).not.toHaveProperty('order_state')
    await my.tap('待付款')
    expect(marked(my)).toEqual(['待付款'])
    expect(sns(my)).toEqual(['SN1'])
  })

  test('the bottom brings the next page until one comes empty; then "没有更多数据了！" and nothing is sent', async () => {
    const my = await openMy()
    expect(sns(my)).toEqual(['SN1', 'SN2'])
    await my.reachBottom()
    expect(sns(my)).toEqual(['SN1', 'SN2', 'SN3'])
    await my.reachBottom()
    // Page 2 came back with one row of two and page 3 was still asked for: an empty page ends the
    // list, not a short one.
    expect(listRequests()).toEqual([[0, 1], [0, 2], [0, 3]])
    await my.reachBottom()
    expect(listRequests()).toHaveLength(3)
    expect(app.toasts).toMatchObject([{ msg: '没有更多数据了！', location: 'middle', duration: 2000 }])
  })

  test('a tab whose first page is empty shows the empty block', async () => {
    const my = await openMy({ index: 4 })
    expect(my.text()).toContain('你还没有相关订单')
    expect(my.text()).toContain('要是宝贝到手了，那就赶紧享用吧')
    await my.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据了！'])
  })

  test('switching tabs keeps the old rows until the new page arrives; a late reply of the old tab is dropped', async () => {
    const my = await openMy()
    // Catches page 2 of 全部; the second hold catches page 1 of 待收货. They are released in reverse,
    // so the reply of the abandoned tab arrives last with SN9, a row that would show if it were
    // accepted.
    const late = app.server.hold('/uri/CustomerOrder/getOrderList')
    await my.reachBottom()
    const held = app.server.hold('/uri/CustomerOrder/getOrderList')
    await my.tap('待收货')
    // The loader clears at the reply (clearAt), not at the tap, so the list does not flash empty.
    expect(sns(my)).toEqual(['SN1', 'SN2'])
    ;(await held).release(ok([order(3, 3)]))
    await app.settle()
    ;(await late).release(ok([order(9, 1)]))
    await app.settle()
    expect(sns(my)).toEqual(['SN3'])
    expect(marked(my)).toEqual(['待收货'])
  })

  test('a refused page changes nothing', async () => {
    const my = await openMy()
    app.server.replyOnce('/uri/CustomerOrder/getOrderList', refused('服务繁忙'))
    await my.reachBottom()
    expect(sns(my)).toEqual(['SN1', 'SN2'])
    await my.reachBottom()
    // The page number moves on with an accepted reply, so the refused page 2 is asked for again.
    expect(listRequests()).toEqual([[0, 1], [0, 2], [0, 2]])
  })

  test.each(['orderCanelBackOrderMy_', 'delBackOrderMy_', 'refundRepeal_', 'orderInit_'])('%s reloads from page 1 on the marked tab, also from behind another window', async (event) => {
    const my = await openMy()
    await my.tap('待发货')
    // A blank window under the detail's name lies on top, so the broadcast has to reach a page in
    // the background.
    await app.openWindow('buyOrderDetail', 'sim/blank')
    await app.broadcast(event)
    // State 2 is the marked tab: a reload keeps order_state and resets the page.
    expect(listRequests().at(-1)).toEqual([2, 1])
    expect(sns(my)).toEqual(['SN2'])
  })

  test.each([
    ['the back key', () => app.backKey()],
    ['the back button', () => app.page('buyOrderMy').tap('.screen-header__back')],
  ])('leaving by %s tells the personal centre', async (_n, leave) => {
    await openMy()
    await leave()
    expect(app.sent('orderBackperson_')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'index'])
  })
})

describe('rows', () => {
  test('head, lines, freight, amount and the buttons of the state; a tap on a line opens the detail', async () => {
    const my = await openMy({ index: 0 }, [order(5, 3, { express_amount: '8.00', group_buying: 1, group_user: [{ avater: 'a1.png' }, { avater: 'a2.png' }] })])
    const row = my.find('.order-row')!.textContent!.replace(/\s+/g, '')
    // White space is stripped, so the row reads as one string from head to buttons; state 3 has
    // four buttons.
    expect(row).toBe('山野良品SN5状态3高山红茶¥99.00运费：¥8.00型号：50ml数量：1实付：¥99.00申请退款查看物流延长收货确认收货')
    expect(my.findAll('.order-row__avatar').map((a) => a.getAttribute('src'))).toEqual(['a1.png', 'a2.png'])
    // The picture address gets a resize parameter for a height of 200; the share test below
    // downloads the same picture without it.
    expect(my.find('.order-line__picture')!.getAttribute('src')).toBe('http://pic/g.svg?x-oss-process=image/resize,h_200')
    await my.tap('高山红茶')
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderDetail', pageParam: { order_id: 5, is_group: true } })
  })

  test('a group still forming reads "待成团" and offers the invitation; a RIR order shows its mark and no currency sign', async () => {
    // group_status 0 with group_id 77 makes the forming group; the second order is RIR through
    // rir_status 1, and its amount "300" must come out as sent, without ¥ or decimals.
    const my = await openMy({ index: 0 }, [order(6, 2, { group_buying: 1, group_status: 0, group_id: 77 }), order(7, 4, { rir_status: 1, order_amount: '300' })])
    expect(my.text()).toContain('SN6待成团')
    expect(my.text()).toContain('申请退款邀请好友')
    const rir = my.findAll('.order-row')[1]
    expect(rir.querySelectorAll('.rir-mark')).toHaveLength(2)
    expect(rir.textContent!.replace(/\s+/g, '')).toContain('实付：300')
  })
})

describe('actions', () => {
  test('"去付款" with an amount opens the pay screen with the balance of the last reply', async () => {
    const my = await openMy()
    // Order 1 is the one in state 1, so the tap falls on it. The wallet "12.30" travels from the
    // list reply through state.wallet to the pay window.
    await my.tap('去付款')
    expect(app.topWindow()).toMatchObject({
      name: 'buyOrderPayWay',
      pageParam: { pay_key: 'PK1', money: '99.00', wallet: '12.30', is_group: false, prve: 'buyOrderMy' },
    })
  })

  test('"去付款" at zero settles it on the server, and opens the pay result only when it accepts', async () => {
    const my = await openMy({ index: 1, prve: 'index' }, [order(8, 1, { order_amount: '0.00', rir_status: 1 })])
    // replyOnce answers the first request and the standing reply the second, so one test sees both
    // the refusal and the acceptance.
    app.server.replyOnce('/uri/customerorder/zero_payment', refused('订单已关闭'))
    app.server.reply('/uri/customerorder/zero_payment', ok(null))
    await my.tap('去付款')
    expect(app.server.last('/uri/customerorder/zero_payment')!.values).toMatchObject({ unionid: 'su501', pay_key: 'PK8' })
    expect(app.topWindow().name).toBe('buyOrderMy')
    expect(app.toastTexts()).toEqual(['订单已关闭'])
    await my.tap('去付款')
    // The name is the prve this screen was opened with, handed on as resultName.
    expect(app.topWindow()).toMatchObject({ name: 'buyOrderPayResult', pageParam: { money: '0.00', name: 'index' } })
    // The zero amount must bypass the pay screen at both taps, not just end elsewhere.
    expect(app.opened().map((o) => o.name)).not.toContain('buyOrderPayWay')
  })

  describe('cancel', () => {
    const reasons = [
      { order_reason_id: 1, content: '不想买了' },
      { order_reason_id: 9, content: '其他原因' },
    ]
    async function openPanel(reply: unknown = ok(reasons)) {
      const my = await openMy()
      // The reply has to be set after openMy, which creates the app, and before the tap that asks
      // for the reasons.
      app.server.reply('/uri/CustomerOrder/getCancelReasonList', reply)
      await my.tap('取消订单')
      return my
    }

    test('the reasons come silently from the reply\'s data; none is marked', async () => {
      const my = await openPanel()
      expect(app.server.last('/uri/CustomerOrder/getCancelReasonList')!.values).toMatchObject({ bs: '', unionid: 'su501' })
      expect(my.findAll('.cancel-panel .choice-row').map((r) => r.textContent!.trim())).toEqual(['不想买了', '其他原因'])
      expect(my.findAll('.cancel-panel .tick--on')).toEqual([])
      expect(my.text()).toContain('取消原因')
      expect(my.find('textarea')).toBeNull()
    })

    test('a bare list is no reply: the helper\'s failure toast, and no panel', async () => {
      const my = await openPanel(reasons)
      expect(app.toastTexts()).toEqual(['数据获取失败'])
      expect(my.findAll('.cancel-panel .choice-row')).toEqual([])
    })

    // Mark 1 is the index of the last reason, null marks none. Either way there is no text to
    // send, so the check stops before cancelOrder.
    test.each([
      ['no reason marked', null, ''],
      ['the last reason with an empty box', 1, ''],
    ])('%s: "请选择或输入其他原因" and nothing is sent', async (_n, mark, text) => {
      const my = await openPanel()
      if (mark !== null) await my.tap(my.findAll('.cancel-panel .choice-row')[mark])
      if (text) await my.type('textarea[name=other_reason]', text)
      await my.tap('确定')
      expect(app.toastTexts()).toEqual(['请选择或输入其他原因'])
      expect(app.server.sent('/uri/CustomerOrder/cancelOrder')).toEqual([])
    })

    test('the last reason sends its id with the typed text; success drops the row without a reload', async () => {
      const my = await openPanel()
      app.server.reply('/uri/CustomerOrder/cancelOrder', ok(null))
      await my.tap(my.findAll('.cancel-panel .choice-row')[1])
      await my.type('textarea[name=other_reason]', '买重了')
      await my.tap('确定')
      // The cancel carries the openid, unlike the list request, which goes by unionid.
      expect(app.server.last('/uri/CustomerOrder/cancelOrder')!.values).toMatchObject({ openid: 'oU501', order_id: 1, order_reason_id: 9, other_reason: '买重了' })
      expect(my.find('.qv-pop-content')!.textContent).toBe('订单取消成功！')
      expect(sns(my)).toEqual(['SN2'])
      // The one list request is that of the opening: drop takes the row out locally and leaves the
      // page counter alone.
      expect(listRequests()).toHaveLength(1)
      expect(my.find('.cancel-panel')!.style.display).toBe('none')
    })

    test('a refused cancel says so and leaves the panel open', async () => {
      const my = await openPanel()
      app.server.reply('/uri/CustomerOrder/cancelOrder', refused('订单已发货'))
      await my.tap('不想买了')
      await my.tap('确定')
      // A ready reason sends its own content as other_reason; the last one takes the typed text
      // instead.
      expect(app.server.last('/uri/CustomerOrder/cancelOrder')!.values).toMatchObject({ order_reason_id: 1, other_reason: '不想买了' })
      expect(my.find('.qv-pop-content')!.textContent).toBe('订单取消失败！')
      expect(my.find('.cancel-panel')!.style.display).not.toBe('none')
      expect(sns(my)).toEqual(['SN1', 'SN2'])
    })
  })

  test('"确认收货" asks first, then opens the deal result; "延长收货" just says it is done', async () => {
    const my = await openMy({ index: 3 })
    app.server.reply('/uri/CustomerOrder/orderReceived', ok(null))
    app.server.reply('/uri/CustomerOrder/setCustomerDelay', ok(null))
    await my.tap('确认收货')
    expect(my.find('.qv-pop-title')!.textContent).toBe('确认收货')
    expect(my.find('.qv-pop-content')!.textContent).toBe('是否收到货！')
    await my.tap('.qv-pop-close')
    expect(app.server.sent('/uri/CustomerOrder/orderReceived')).toEqual([])
    await my.tap('确认收货')
    await my.tap('.qv-pop-confirm')
    expect(app.server.last('/uri/CustomerOrder/orderReceived')!.values).toMatchObject({ order_id: 3 })
    expect(app.topWindow()).toMatchObject({ name: 'buyDealComplate', pageParam: { is_group: false, order_id: 3 } })
    app.engine.closeWin('buyDealComplate')
    await my.tap('延长收货')
    expect(app.server.last('/uri/CustomerOrder/setCustomerDelay')!.values).toMatchObject({ order_id: 3 })
    expect(app.toastTexts()).toEqual(['设置成功，已设置延长收货'])
    // Neither action reloads the list, so the request at opening is still the single one.
    expect(listRequests()).toHaveLength(1)
  })

  test.each([
    ['删除订单', 5, '/uri/CustomerOrder/delOrder', { order_id: 5 }, '确认要删除订单吗？', ['订单删除成功！', '删除失败！']],
    ['撤销申请', 7, '/uri/CustomerOrder/undoRefund', { order_return_id: 70 }, '确认要撤销退款申请吗？', ['退款，撤销申请成功！', '撤销失败！']],
  ])('"%s" asks "温馨提示", then reloads from page 1 on success and says so either way', async (button, state, path, values, question, tips) => {
    // Three orders make two pages, so reaching the bottom moves the counter to page 2 and a final
    // request of [0, 1] can come from nothing but a reload.
    const my = await openMy({ index: 0 }, [order(5, state, { order_return_id: 70 }), order(6, 1), order(7, 1)])
    await my.reachBottom()
    app.server.replyOnce(path, refused('不行'))
    await my.tap(button)
    expect(my.find('.qv-pop-title')!.textContent).toBe('温馨提示')
    expect(my.find('.qv-pop-content')!.textContent).toBe(question)
    await my.tap('.qv-pop-confirm')
    expect(my.find('.qv-pop-content')!.textContent).toBe(tips[1])
    await my.tap('.qv-pop-confirm')
    app.server.reply(path, ok(null))
    await my.tap(button)
    await my.tap('.qv-pop-confirm')
    expect(app.server.last(path)!.values).toMatchObject(values)
    expect(my.find('.qv-pop-content')!.textContent).toBe(tips[0])
    expect(listRequests().at(-1)).toEqual([0, 1])
  })

  // order_return_id is set in all rows though the refund detail alone expects it; toMatchObject
  // passes over whatever a window gets beyond the listed params.
  test.each([
    [4, '查看发票', 'invoice', { order_sn: 'SN9', status: 4, date: '2026-06-01 10:00:00' }],
    [4, '去评价', 'buyCommentList', { order_id: 9, is_group: false }],
    [3, '查看物流', 'buyViewFlow', { order_id: 9 }],
    [2, '申请退款', 'buyRefundServer', { order_id: 9, is_group: false }],
    [7, '退款详情', 'buyRefundDetail', { order_return_id: 90, order_id: 9 }],
  ])('state %d: "%s" opens %s', async (state, button, win, params) => {
    const my = await openMy({ index: 0 }, [order(9, state, { order_return_id: 90 })])
    await my.tap(button)
    expect(app.topWindow()).toMatchObject({ name: win, pageParam: params })
  })

  describe('invite', () => {
    const groupOrder = (groupId: unknown) => order(6, 2, { group_buying: 1, group_status: 0, group_id: groupId })

    test('shares the invitation link as a web page with the goods picture', async () => {
      const my = await openMy({ index: 0 }, [groupOrder(77)])
      app.server.reply('/uri/Share/share', ok('http://share/g77'))
      await my.tap('邀请好友')
      await my.tap('分享到朋友圈')
      expect(app.server.last('/uri/Share/share')!.values).toMatchObject({ unionid: 'su501', type: 3, share_id: 77 })
      // The picture is downloaded because the thumb handed to the share is a path with /pyq/ in
      // it, not the address from the order.
      expect(app.natives.callsOf('download')[0].args[0]).toMatchObject({ url: 'http://pic/g.svg' })
      const [shared] = app.natives.callsOf('share', 'shareWebpage')
      expect(shared.args[0]).toMatchObject({
        scene: 'timeline',
        title: '高山红茶',
        description: '您的好友向您分享一个拼团邀请，打开连接即可查看',
        contentUrl: 'http://share/g77',
      })
      expect((shared.args[0] as { thumb: string }).thumb).toMatch(/\/pyq\//)
      expect(app.toastTexts()).toEqual(['分享成功'])
      expect(my.find('.share-panel')!.style.display).toBe('none')
    })

    // 0 and the empty text both count as no group, so no link is asked for and nothing is shared.
    test.each([[0], ['']])('a group id of %j does nothing; the sheet stays', async (groupId) => {
      const my = await openMy({ index: 0 }, [groupOrder(groupId)])
      await my.tap('邀请好友')
      await my.tap('分享给好友')
      expect(app.server.sent('/uri/Share/share')).toEqual([])
      expect(my.find('.share-panel')!.style.display).not.toBe('none')
    })

    test('a refused link is told at the bottom; a failed share keeps the sheet open', async () => {
      const my = await openMy({ index: 0 }, [groupOrder(77)])
      // The refusal carries an empty message, so the text in the toast must be the program's own.
      app.server.replyOnce('/uri/Share/share', refused('', 1))
      await my.tap('邀请好友')
      await my.tap('分享给好友')
      expect(app.toasts).toMatchObject([{ msg: '获取分享链接失败', location: 'bottom' }])
      app.server.reply('/uri/Share/share', ok('http://share/g77'))
      // The link now arrives and the native share fails, which tells the two failures apart.
      app.natives.script('share.webpage', { status: false, errCode: -2 })
      await my.tap('分享给好友')
      expect(app.toastTexts().at(-1)).toBe('分享失败')
      expect(my.find('.share-panel')!.style.display).not.toBe('none')
    })
  })
})
