/*
 * Runs the income screens in a simulated app and checks what they request, show and open. Each
 * test starts its own app, sets server replies by path, opens a window by page id, then taps,
 * scrolls or broadcasts and reads the page text, the recorded requests and the dialogs or toasts.
 * The currency is followed from screen to screen through `rir_status`. Replies must be set before
 * the step that triggers the request, because loads start as soon as a screen opens.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { simClipboardText } from '../../../hosts/sim/modules/clipboard'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
// The app is shared through a module variable, so it is disposed after each test. The `?.` covers
// a test that failed before an app was created.
afterEach(() => app?.dispose())

const FRAME = 'src/Shop/shop_income/shop_income_frame'
const TRADE = 'src/Shop/shop_income/shop_income_trade'
const CLEARING = 'src/Shop/shop_income/shop_income_clearing'
const ALREADY = 'src/Shop/shop_income/shop_income_already'
const WITHDRAW = 'src/Shop/shop_income/shop_income_withdraw'

/**
 * `over` is spread last, so a test changes one field and keeps the rest. The default `bindBank: 0`
 * is what makes the cash summary read 未绑定.
 */
const income = (over: Record<string, unknown> = {}) => ({
  tradingMoney: '120.00',
  withdrawMoney: '80.50',
  supplyMoney: '30.00',
  withdrawalMoney: '500.00',
  bindBank: 0,
  ...over,
})

function start() {
  app = simApp({ store: signedInStore() })
  return app
}

describe('income frame and summaries', () => {
  test('the cash side loads at once; the RIR side only when its tab shows, and again on every return', async () => {
    start()
    // The answer depends on the request: `rir_status` 1 gets a trading amount of 7 and a request
    // without it gets 120.00, so the page text shows which currency was asked for.
    app.server.reply('/uri/Earning/getTradingMoney', (req: { values: Record<string, unknown> }) =>
      ok(req.values.rir_status === 1 ? income({ tradingMoney: '7' }) : income()),
    )
    await app.openWindow('shopIncomeFrame', FRAME, { shopId: 'S001' })
    await app.settle()
    const cash = app.page('shopIncomeFrame', 'frame1')
    expect(cash.text()).toContain('交易中进行中的交易¥120.00')
    expect(cash.text()).toContain('绑定银行卡未绑定')
    // A cash summary request carries no `rir_status` at all, so the missing value is labelled
    // 'cash' to make the order of requests readable.
    const sent = () => app.server.sent('/uri/Earning/getTradingMoney').map((r) => r.values.rir_status ?? 'cash')
    expect(sent()).toEqual(['cash'])
    expect(app.server.last('/uri/Earning/getTradingMoney')!.values).toMatchObject({ shop_code: 'S001', unionid: 'su501' })

    const head = app.page('shopIncomeFrame')
    await head.tap('RIR收入')
    await app.settle()
    // Opening the frame sent only the cash request. Showing the second tab sends `shopIncomeRIR`,
    // and that event triggers the first RIR load.
    expect(sent()).toEqual(['cash', 1])
    const rir = app.page('shopIncomeFrame', 'frame2')
    expect(rir.text()).toContain('交易中进行中的交易RIR7')
    expect(rir.text()).toContain('后台审核后可到账')
    expect(rir.text()).not.toContain('绑定银行卡')
    // Going back to the cash tab sends nothing, since only tab index 1 raises the event. Of these
    // two taps just the second adds a request, which gives one more 1 in the list.
    await head.tap('现金收入')
    await head.tap('RIR收入')
    expect(sent()).toEqual(['cash', 1, 1])

    // a bank card bound: both summaries reload, the cash one then reads bound
    app.server.reply('/uri/Earning/getTradingMoney', ok(income({ bindBank: 1 })))
    await app.broadcast('backtToShopIncome')
    // Both summaries listen for the same event, so one broadcast adds one request for each
    // currency to the three already sent.
    expect(sent()).toEqual(['cash', 1, 1, 'cash', 1])
    expect(cash.text()).toContain('绑定银行卡已绑定')
  })

  test('entries open their screens with the shop and the currency', async () => {
    start()
    app.server.reply('/uri/Earning/getTradingMoney', ok(income()))
    await app.openWindow('shopIncomeFrame', FRAME, { shopId: 'S001' })
    await app.settle()
    await app.page('shopIncomeFrame', 'frame1').tap('可提现')
    expect(app.topWindow()).toMatchObject({ name: 'withdrawMoney', pageParam: { shopId: 'S001' } })
    await app.page('shopIncomeFrame', 'frame2').tap('收支明细')
    // The RIR summary adds `rir_status: 1` to the parameters of the screens it opens. Without it
    // the list would open in cash.
    expect(app.topWindow()).toMatchObject({ name: 'alreadyList', pageParam: { shopId: 'S001', rir_status: 1 } })
  })

  test('a refused summary shows the two-line alert and keeps the amounts blank', async () => {
    start()
    app.server.reply('/uri/Earning/getTradingMoney', refused('无权查看', 403))
    await app.openWindow('shopIncomeFrame', FRAME, { shopId: 'S001' })
    await app.settle()
    expect(app.dialog().spec.msg).toBe('错误号码code：403\n错误信息：无权查看')
    // The refused reply leaves the income record empty, so nothing stands between the ¥ mark and
    // the next label.
    expect(app.page('shopIncomeFrame', 'frame1').text()).toContain('交易中进行中的交易¥可提现')
  })

  test('the back key closes an announced overlay frame first, then the window', async () => {
    start()
    app.server.reply('/uri/Earning/getTradingMoney', ok(income()))
    await app.openWindow('shopIncomeFrame', FRAME, { shopId: 'S001' })
    await app.settle()
    // The overlay is opened directly through the engine, so the broadcast that follows is what
    // gives its name to the income frame.
    app.engine.openFrame('shopIncomeFrame', { name: 'shopSend', page: 'sim/blank' })
    await app.broadcast('getFrameName', { frameName: 'shopSend' })
    await app.backKey()
    expect(app.frames('shopIncomeFrame').map((f) => f.name)).not.toContain('shopSend')
    expect(app.windows().map((w) => w.name)).toContain('shopIncomeFrame')
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('shopIncomeFrame')
  })
})

describe('income lists', () => {
  // Each row gives the page id, its list endpoint, the `rir_status` parameter and the expected
  // title. The undefined case opens the page without the parameter and must read as cash.
  test.each([
    [TRADE, '/uri/Earning/getTradingList', undefined, '交易中-我的现金收入'],
    [CLEARING, '/uri/Earning/getSupplyList', 1, '结算中-我的RIR收入'],
    [ALREADY, '/uri/Earning/withdrawalList', 0, '已提现-我的现金收入'],
  ])('%s: header and currency by rir_status, paged by the bottom reach', async (pageId, path, rirStatus, title) => {
    start()
    // One row serves all three lists: the trade card shows name, `order_amount` and `order_sn`,
    // while the other two show `amount` and `state_msg`.
    const row = { name: '买家甲', date_add: '2026-12-20 10:00:00', order_amount: '59.90', order_sn: 'SN001', amount: '10.00', state_msg: '已到账' }
    app.server.reply(path, ok([row]))
    const list = await app.openWindow('list', pageId, { shopId: 'S001', ...(rirStatus === undefined ? {} : { rir_status: rirStatus }) })
    expect(list.text()).toContain(title)
    // Unlike the cash summary, the lists send `rir_status` in both currencies, as 0 when the
    // parameter is missing.
    expect(app.server.last(path)!.values).toMatchObject({ shop_code: 'S001', page: 1, rir_status: rirStatus === 1 ? 1 : 0 })
    app.server.reply(path, ok([{ ...row, order_sn: 'SN002', amount: '20.00' }]))
    await list.reachBottom()
    expect(app.server.last(path)!.values.page).toBe(2)
    // an empty page steps back, so the next reach asks for that page again
    app.server.reply(path, ok([]))
    await list.reachBottom()
    expect(app.toastTexts()).toContain('没有更多数据...')
    await list.reachBottom()
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    const mark = rirStatus === 1 ? 'RIR' : '¥'
    // All white space is stripped before comparing, so the date and the time run together as
    // 2026-12-2010:00:00. Two entries prove that page 2 was appended and that the empty page
    // removed nothing.
    if (pageId === TRADE) expect(list.findAll('.trade-card').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      `买家昵称：买家甲交易时间：2026-12-2010:00:00${mark}59.90订单编号：SN001复制`,
      `买家昵称：买家甲交易时间：2026-12-2010:00:00${mark}59.90订单编号：SN002复制`,
    ])
    else expect(list.findAll('.income-row').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      `${mark}10.002026-12-2010:00:00已到账`,
      `${mark}20.002026-12-2010:00:00已到账`,
    ])
  })

  test('an empty first page shows the empty block, whose link opens goods management', async () => {
    start()
    // The data here is not an array, and the loader turns such a reply into zero rows instead of
    // failing.
    app.server.reply('/uri/Earning/getTradingList', ok(''))
    const list = await app.openWindow('tradingList', TRADE, { shopId: 'S001' })
    expect(list.text()).toContain('暂无评价')
    await list.tap('前往分享')
    expect(app.topWindow()).toMatchObject({ name: 'goodsManage', pageParam: { shopId: 'S001' } })
  })

  test('"复制" copies the card\'s order number and names it', async () => {
    start()
    // The row has no date, because copying needs nothing but `order_sn`.
    app.server.reply('/uri/Earning/getTradingList', ok([{ name: 'a', order_sn: 'SN777', order_amount: '1' }]))
    const list = await app.openWindow('tradingList', TRADE, { shopId: 'S001' })
    await list.tap('复制')
    expect(simClipboardText(app.natives)).toBe('SN777')
    expect(app.toastTexts()).toContain('已复制订单编号：SN777')
  })
})

describe('withdrawal', () => {
  // These are the values that `canWithdraw` must reject. A null amount is stored as an empty
  // string when the reply arrives, so it ends up in the same state as the second case.
  test.each([
    ['0', 0],
    ['an empty amount', ''],
    ['no amount', null],
  ])('%s dims "确认提现", which does nothing', async (_name, amount) => {
    start()
    app.server.reply('/uri/Earning/getWithdrawMoney', ok(amount))
    const screen = await app.openWindow('withdrawMoney', WITHDRAW, { shopId: 'S001' })
    expect(screen.find('.withdraw-button--dim')).not.toBeNull()
    await screen.tap('确认提现')
    // The tap is stopped before the confirmation opens, so there is no dialog at all, not merely
    // no request.
    expect(app.dialogs).toHaveLength(0)
  })

  test('confirmed, it sends no amount, is sent once for a double tap, then shows the new amount without a toast', async () => {
    start()
    app.server.reply('/uri/Earning/getWithdrawMoney', ok('80.50'))
    const screen = await app.openWindow('withdrawMoney', WITHDRAW, { shopId: 'S001', rir_status: 1 })
    expect(app.server.last('/uri/Earning/getWithdrawMoney')!.values).toMatchObject({ isWithdraw: 0, rir_status: 1, shop_code: 'S001' })
    expect(screen.text()).toContain('可提现-我的RIR收入')
    expect(screen.text()).toContain('RIR80.50')
    await screen.tap('确认提现')
    // Cancelling has to release the lock. Otherwise the next tap on 确认提现 would open no dialog.
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/Earning/doWithdrawMoney')).toHaveLength(0)

    // Holding the reply keeps the request running, so the tap after the confirm meets a lock that
    // is still taken.
    const held = app.server.hold('/uri/Earning/doWithdrawMoney')
    await screen.tap('确认提现')
    await app.dialog().press('确定')
    await screen.tap('确认提现')
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(0)
    expect(app.server.sent('/uri/Earning/doWithdrawMoney')).toHaveLength(1)
    expect(Object.keys(app.server.last('/uri/Earning/doWithdrawMoney')!.values)).not.toContain('amount')
    // The new amount is set before the held reply is released, because the success handler loads
    // it at once.
    app.server.reply('/uri/Earning/getWithdrawMoney', ok(0))
    ;(await held).release(ok(null))
    await app.settle()
    expect(screen.text()).toContain('RIR0')
    expect(app.toasts).toHaveLength(0)
  })

  test('a refused withdrawal toasts the message and frees the button', async () => {
    start()
    app.server.reply('/uri/Earning/getWithdrawMoney', ok('80.50'))
    app.server.reply('/uri/Earning/doWithdrawMoney', refused('请先绑定银行卡'))
    const screen = await app.openWindow('withdrawMoney', WITHDRAW, { shopId: 'S001' })
    await screen.tap('确认提现')
    await app.dialog().press('确定')
    expect(app.toastTexts()).toContain('请先绑定银行卡')
    // A second dialog proves that the lock was released when the refused request settled.
    await screen.tap('确认提现')
    expect(app.dialog().spec.title).toBe('确认提现提示')
  })

  test('quick taps on "确认提现" open one confirmation', async () => {
    start()
    app.server.reply('/uri/Earning/getWithdrawMoney', ok('80.50'))
    const screen = await app.openWindow('withdrawMoney', WITHDRAW, { shopId: 'S001' })
    // The lock is taken before the dialog opens, so taps two to five return early.
    for (let i = 0; i < 5; i++) await screen.tap('确认提现')
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
  })

  test('"提现明细" opens the withdrawn list of the same currency', async () => {
    start()
    app.server.reply('/uri/Earning/getWithdrawMoney', ok('1'))
    const screen = await app.openWindow('withdrawMoney', WITHDRAW, { shopId: 'S001', rir_status: 1 })
    await screen.tap('提现明细')
    // The details screen gets the `rir_status` this screen was opened with, so the currency is
    // kept.
    expect(app.topWindow()).toMatchObject({ name: 'alreadyList', pageParam: { shopId: 'S001', rir_status: 1 } })
  })
})
