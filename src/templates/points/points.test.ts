/*
 * Runs the points overview, the point list and the exchange form in a simulated app, and checks
 * the two exchange rules as plain functions. A screen test builds an app, queues server replies by
 * method name, opens the window, then acts on the page and reads its `data-part` elements, the
 * toasts, the dialogs and the requests sent. Replies must be queued before the window opens,
 * because the screens send their first request on start. The tests share the one `app` variable,
 * which is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../template.testkit'
import { exchangeRefusal, payoutOf } from './exchange'

/**
 * Holds the latest app alone, so a test that builds a second one has to dispose the first itself
 * before assigning.
 */
let app: SimApp
// The rule tests build no app: run on their own they leave `app` undefined, hence the `?.`; run
// after the others they dispose the previous app once more.
afterEach(() => app?.dispose())

type Screen = Awaited<ReturnType<SimApp['openWindow']>>
/**
 * Reads the first match, trimmed; an absent part gives undefined, so the expectation fails instead
 * of the lookup throwing.
 */
const shown = (p: Screen, part: string) => p.find(`[data-part="${part}"]`)?.textContent?.trim()

/**
 * `date_add` is in Unix seconds: 1766800000 is 2025-12-27 01:46:40 UTC, which the list test
 * expects as 2025/12/27.
 */
const entry = (i: number) => ({ order_sn: 'T' + i, goods_name: '红茶', nickname: '阿青', order_amount: '15', date_add: 1766800000, commission: '1.5' })
/**
 * Numbers run on from `from`, so entries(10, 3) gives T10, T11 and T12 and can follow entries(0,
 * 10) as the next page.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

describe('the points overview', () => {
  test('shows the four figures and one card per goods type; its buttons open the list and the form under one window name', async () => {
    app = templateApp()
    app.server.reply(
      at('me.commission.my_score'),
      good({
        total: { total: '128.5', used: '20', withdraw: '50', balance: '58.5' },
        goods_types: [{ goods_type: 1, name: '茶叶积分', total: '128.5', used: '20', withdraw: '50', balance: '58.5' }],
      }),
    )
    const p = await app.openWindow('me.commission.my_score', 'html/me/commission/my_score')
    expect(app.server.sent(at('me.commission.my_score'))[0].values).toMatchObject({ access_token: BUYER_TOKEN })
    // The text content joins labels and figures without blanks, so this one string also fixes the
    // order of the four figures.
    expect(shown(p, 'summary')).toBe('累计积分128.5已兑换积分20可兑换积分50结算期积分58.5')
    expect(p.find('[data-part="type"]')?.textContent).toContain('茶叶积分')
    // Tapping the records part opens no window: the overview is still on top afterwards.
    await p.tap('[data-part="records"]')
    expect(app.topWindow().name).toBe('me.commission.my_score')
    await p.tap('[data-part="entries"]')
    expect(app.topWindow()).toMatchObject({ name: 'me.commission.exchange', page: 'html/me/commission/score_detail', pageParam: { goods_type: 1 } })
    // The list now lies on top, so the overview is fetched by its window name to tap its other
    // button.
    await app.page('me.commission.my_score').tap('[data-part="exchange"]')
    // The form gets the type's `withdraw` figure as its score, still the string '50', and not the
    // balance 58.5.
    expect(app.topWindow()).toMatchObject({ name: 'me.commission.exchange', page: 'html/me/commission/exchange', pageParam: { score: '50', goods_type: 1 } })
  })

  test('a refused reply leaves the screen empty', async () => {
    app = templateApp()
    // A reply without success makes `start` return before `loaded` is set, so not even zero
    // figures are drawn.
    app.server.reply(at('me.commission.my_score'), bad('请先登录', -103))
    const p = await app.openWindow('me.commission.my_score', 'html/me/commission/my_score')
    expect(p.find('[data-part="summary"]')).toBeNull()
  })
})

describe('the point list', () => {
  // Opens the list with ten entries already shown and no further reply queued; the test adds what
  // the next reach is to meet.
  async function list() {
    app = templateApp()
    app.server.replyOnce(at('me.commission.score_detail'), good(entries(0, 10)))
    return app.openWindow('me.commission.exchange', 'html/me/commission/score_detail', { goods_type: 3 })
  }

  test('pages are appended until a refused empty page ends the list; a later reach toasts; a pull-down starts again at page 1', async () => {
    app = templateApp()
    app.server.replyOnce(at('me.commission.score_detail'), good(entries(0, 10)))
    app.server.replyOnce(at('me.commission.score_detail'), good(entries(10, 3)))
    // Refused and without rows, this reply takes the 'done' branch and ends the list; the 10 + 3
    // entries before it stay.
    app.server.replyOnce(at('me.commission.score_detail'), bad('没有更多了'))
    const p = await app.openWindow('me.commission.exchange', 'html/me/commission/score_detail', { goods_type: 3 })
    await p.reachBottom()
    await p.reachBottom()
    expect(p.findAll('[data-part="entry"]')).toHaveLength(13)
    expect(p.find('[data-part="entry"]')?.textContent).toContain('订单号:T0商品名称:红茶阿青消费积分订单金额:￥15后可兑换已退款')
    expect(shown(p, 'date')).toBe('2025/12/27')
    expect(shown(p, 'points')).toBe('+1.5')
    expect(p.find('[data-part="empty"]')).toBeNull()
    // The list has ended, so this reach toasts and sends nothing: the pages asked stay 1, 2, 3.
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['已经没有东西了'])
    expect(app.server.sent(at('me.commission.score_detail')).map((r) => r.values.page)).toEqual([1, 2, 3])

    app.server.replyOnce(at('me.commission.score_detail'), good(entries(50, 2)))
    // The pull-down also lifts the end of the list: page 1 is asked again, and the reach after it
    // asks page 2.
    await p.pullDown()
    expect(app.natives.refreshHeaders.get(p.context.id)?.loading).toBe(false)
    expect(p.findAll('[data-part="entry"]')).toHaveLength(2)
    app.server.replyOnce(at('me.commission.score_detail'), good(entries(60, 1)))
    await p.reachBottom()
    expect(app.server.sent(at('me.commission.score_detail')).map((r) => [r.values.page, r.values.goods_type])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
      [1, 3],
      [2, 3],
    ])
    // 2 + 1 entries: the 13 from before the pull-down were replaced, not added to.
    expect(p.findAll('[data-part="entry"]')).toHaveLength(3)
  })

  test('an empty first page shows the empty state; so does an end before anything was shown', async () => {
    app = templateApp()
    // Success with no rows sets the empty state in the callback of `reply.rows`; the refused reply
    // further down sets it in the callback of `reply.refused`, which first checks that no rows are
    // shown.
    app.server.reply(at('me.commission.score_detail'), good([]))
    let p = await app.openWindow('me.commission.exchange', 'html/me/commission/score_detail', { goods_type: 3 })
    expect(shown(p, 'empty')).toBe('亲，您暂无积分记录')
    app.dispose()
    app = templateApp()
    app.server.reply(at('me.commission.score_detail'), bad('没有更多了'))
    p = await app.openWindow('me.commission.exchange', 'html/me/commission/score_detail', { goods_type: 3 })
    expect(shown(p, 'empty')).toBe('亲，您暂无积分记录')
  })

  test('a failed page with content changes nothing and the next reach asks the page after it', async () => {
    const p = await (async () => {
      app = templateApp()
      app.server.replyOnce(at('me.commission.score_detail'), good(entries(0, 10)))
      // Refused but with a row, this reply takes the 'onward' branch: entry 99 is not shown, page
      // 2 counts as passed and page 3 is asked next, giving 10 + 1 entries.
      app.server.replyOnce(at('me.commission.score_detail'), { errcode: 5, message: '忙', content: [entry(99)] })
      app.server.replyOnce(at('me.commission.score_detail'), good(entries(20, 1)))
      return app.openWindow('me.commission.exchange', 'html/me/commission/score_detail', { goods_type: 3 })
    })()
    await p.reachBottom()
    expect(p.findAll('[data-part="entry"]')).toHaveLength(10)
    await p.reachBottom()
    expect(app.server.sent(at('me.commission.score_detail')).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(p.findAll('[data-part="entry"]')).toHaveLength(11)
    expect(app.toastTexts()).toEqual([])
  })

  test('a lost page is no end: the next reach asks it again', async () => {
    const p = await list()
    // A request that fails outright reaches the `error` branch, which answers 'again', so page 2
    // is asked twice and the list goes on.
    app.server.failOnce(at('me.commission.score_detail'))
    await p.reachBottom()
    app.server.replyOnce(at('me.commission.score_detail'), good(entries(0, 1)))
    await p.reachBottom()
    expect(app.server.sent(at('me.commission.score_detail')).map((r) => r.values.page)).toEqual([1, 2, 2])
  })
})

describe('the exchange rules', () => {
  // A score equal to `min_audit` still arrives at once. The score with 20 decimals would equal 100
  // as a floating-point number, yet must go to review; 1e21 and 1.5e-7 check numbers that
  // JavaScript writes with an exponent. Without a `min_audit` there is no order to compare, which
  // also means review.
  test.each([
    [{ weixin: 0, min_audit: '100' }, '50', { type: 2, name: '支付宝', arrival: '支付宝到账时间为1~3个工作日' }],
    [{ weixin: 1, min_audit: '100' }, '100', { type: 1, name: '微信', arrival: '即时到帐' }],
    [{ weixin: 1, min_audit: '100' }, '100.01', { type: 1, name: '微信', arrival: '需要审核后才到帐' }],
    [{ weixin: '2', min_audit: '0.3' }, 0.3, { type: 1, name: '微信', arrival: '即时到帐' }],
    [{ weixin: 1, min_audit: '100' }, '100.00000000000000000001', { type: 1, name: '微信', arrival: '需要审核后才到帐' }],
    [{ weixin: 1, min_audit: 1e21 }, '1000000000000000000000.0', { type: 1, name: '微信', arrival: '即时到帐' }],
    [{ weixin: 1, min_audit: 1.5e-7 }, '0.00000016', { type: 1, name: '微信', arrival: '需要审核后才到帐' }],
    [{ weixin: 1 }, '1', { type: 1, name: '微信', arrival: '需要审核后才到帐' }],
  ])('config %o with score %s pays out as %o', (config, score, payout) => {
    expect(payoutOf(config, score)).toEqual(payout)
  })

  // The last column is the expected toast, '' meaning the exchange may go. The minimum is 10
  // throughout and is reached by equality; WeChat passes with both fields blank, while Alipay
  // checks the account before the name.
  test.each([
    ['10', 1, '', '', ''],
    ['9.99', 1, '', '', '提现金额不能小于10'],
    // compared exactly: no rounding of the third decimal or beyond lifts it to the minimum
    ['9.995', 1, '', '', '提现金额不能小于10'],
    ['9.99999999999999999', 1, '', '', '提现金额不能小于10'],
    ['10.000', 1, '', '', ''],
    ['+10', 1, '', '', ''],
    ['abc', 1, '', '', '提现金额不能小于10'],
    ['10', 2, '   ', 'x', '提现帐号不能为空'],
    ['10', 2, 'a@b.cn', ' ', '姓名不能为空'],
    ['10', 2, 'a@b.cn', '林', ''],
  ] as const)('score %s, payout %s, account "%s", name "%s" → "%s"', (score, type, account, name, refusal) => {
    expect(exchangeRefusal({ min_withdraw: '10' }, score, type, account, name)).toBe(refusal)
  })
})

describe('the exchange form', () => {
  // The defaults let a WeChat exchange through: 50 is above the minimum of 10 and below the review
  // limit of 100. `config` is spread last, so a test names just the field it changes.
  async function form(config: Record<string, unknown>, score = '50') {
    app = templateApp()
    app.server.reply(at('me.commission.withdraw_config'), good({ is_open: 1, weixin: 1, min_audit: '100', min_withdraw: '10', ...config }))
    return app.openWindow('me.commission.exchange', 'html/me/commission/exchange', { score, goods_type: 1 })
  }

  test('to WeChat: one exchange under a double tap, the alert only after success, then the overview', async () => {
    const p = await form({})
    expect([shown(p, 'score'), shown(p, 'minimum'), shown(p, 'arrival'), shown(p, 'payout')]).toEqual(['50', '兑换积分不得小于10', '即时到帐', '微信'])
    expect(p.find('input')).toBeNull()
    // Holding the reply keeps the lock taken between the two taps; with an immediate answer the
    // second tap could rightly send again.
    const held = app.server.hold(at('me.commission.withdraw'))
    await p.tap('[data-part="apply"]')
    await p.tap('[data-part="apply"]')
    expect(app.server.sent(at('me.commission.withdraw'))).toHaveLength(1)
    expect(app.server.sent(at('me.commission.withdraw'))[0].values).toMatchObject({ realname: '', account: '', type: 1, goods_type: 1, score: '50', access_token: BUYER_TOKEN })
    expect(app.dialogs).toHaveLength(0)
    ;(await held).release(good(null))
    await app.settle()
    expect(app.dialog().spec).toMatchObject({ title: '系统提示', msg: '提现成功' })
    await app.dialog().press('确定')
    expect(app.topWindow()).toMatchObject({ name: 'me.commission.my_score', page: 'html/me/commission/my_score' })
  })

  test('to Alipay: blank fields are refused before anything is sent; a refusal toasts and keeps the form usable', async () => {
    const p = await form({ weixin: 0 })
    expect(shown(p, 'arrival')).toBe('支付宝到账时间为1~3个工作日')
    // Three blanks trim to an empty account. The refusal has to release the lock as well, or the
    // later taps would do nothing.
    await p.type('[name="account"]', '   ')
    await p.tap('[data-part="apply"]')
    expect(app.toastTexts()).toEqual(['提现帐号不能为空'])
    await p.type('[name="account"]', ' a@b.cn ')
    await p.type('[name="realname"]', '林小雨')
    app.server.replyOnce(at('me.commission.withdraw'), bad('账户异常'))
    await p.tap('[data-part="apply"]')
    expect(app.toastTexts()).toEqual(['提现帐号不能为空', '账户异常'])
    // The account was typed with blanks around it and is sent trimmed.
    expect(app.server.sent(at('me.commission.withdraw'))[0].values).toMatchObject({ account: 'a@b.cn', realname: '林小雨', type: 2 })
    app.server.replyOnce(at('me.commission.withdraw'), good(null))
    await p.tap('[data-part="apply"]')
    // The second request proves that the refused reply had released the lock.
    expect(app.server.sent(at('me.commission.withdraw'))).toHaveLength(2)
    expect(app.dialog().spec.msg).toBe('提现成功')
  })

  test('a score below the minimum is refused; a closed exchange toasts and shows nothing', async () => {
    // As a floating-point number this score would round to 50 and pass; the exact comparison keeps
    // it below the minimum.
    let p = await form({ min_withdraw: '50' }, '49.99999999999999999')
    await p.tap('[data-part="apply"]')
    expect(app.toastTexts()).toEqual(['提现金额不能小于50'])
    expect(app.server.sent(at('me.commission.withdraw'))).toEqual([])
    app.dispose()
    p = await form({}, '9.99')
    await p.tap('[data-part="apply"]')
    expect(app.toastTexts()).toEqual(['提现金额不能小于10'])
    expect(app.server.sent(at('me.commission.withdraw'))).toEqual([])
    app.dispose()
    // With `is_open` 0 the configuration is never stored in the view, so there is no form to draw.
    p = await form({ is_open: 0 })
    expect(app.toastTexts()).toEqual(['提现未开启'])
    expect(p.find('[data-part="form"]')).toBeNull()
  })
})
