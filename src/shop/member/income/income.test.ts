/*
 * Checks the income pages in a simulated app: the analysis with its figures and goods, the income
 * and performance lists behind it, and the paged income detail and fund list. Each test signs a
 * member in, scripts the endpoint's reply, opens the window by its page id, and reads back the
 * requests sent, the text rendered and the window on top. Paging is judged by the sequence of page
 * numbers the server received, because the lists differ in what they do after an empty page. Held
 * replies let a test look at the screen before the answer arrives, or release an answer after a
 * newer one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { INCOME_SUMMARY } from '../person/person.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const FUND = 'src/Shop/buy_person/my_fund'
/**
 * Adds the figures the analysis shows on top of the shared summary, so that each test id has a
 * value of its own to look for.
 */
const SUMMARY = { ...INCOME_SUMMARY, today_tuiguang: '3.20', addup_tx_income: '880.00', today_outcome: '99.00', month_outcome: '1260.00', total_outcome: '8800.00', total_team_outcome: '36800.00' }

async function openFund(summary: unknown = ok(SUMMARY)) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/customer/getIncomeDetails', summary)
  // The script tag in the goods name gives the sanitiser something to remove, while the bold tag
  // has to stay.
  app.server.reply('/uri/goods/search', ok([{ goods_id: 101, cover: 'http://pic/g.png', name: '<b>红茶</b><script>x()</script>', sale_price: '59.90' }]))
  return app.openWindow('buyMyfund', FUND)
}

describe('the income analysis', () => {
  test('asks with the member\'s unionid and the shop; shows every figure as "¥" and the server\'s text', async () => {
    const fund = await openFund()
    expect(app.server.last('/uri/customer/getIncomeDetails')!.values).toMatchObject({ unionid: 'su501', mask: true })
    // The goods search carries the shop's union id, not the member's, unlike the summary request
    // checked above.
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ unionid: 'u-shop', shop_code: 'S001', page: 1, mask: true })
    // The amount and its label are neighbouring elements, so their texts run together without a
    // space.
    expect(fund.find('[data-field=allow_tx_income]')!.textContent).toBe('¥356.80可提现金额')
    expect(fund.find('[data-field=total_team_outcome]')!.textContent).toBe('¥36800.00总业绩')
    expect(fund.find('.income-goods__name')!.innerHTML).toBe('<b>红茶</b>')
  })

  // Each row holds the tapped figure, the window it opens and the extra parameters. The first
  // three figures have a route of their own; the last two belong to the performance blocks, which
  // share one window and differ by type.
  test.each([
    ['today_yugu', 'divide_detail', {}],
    ['today_tuiguang', 'divide_detail_tg', {}],
    ['js_income', 'divide_detail_js', {}],
    ['month_outcome', 'divide_detail_yj', { type: 1 }],
    ['today_team_outcome', 'divide_detail_yj', { type: 2 }],
  ])('%s opens %s', async (field, route, params) => {
    const fund = await openFund()
    await fund.tap(fund.find(`[data-field=${field}]`)!)
    // The parameters arrive together with prve, which names the window the tap came from.
    expect(app.topWindow()).toMatchObject({ name: route, pageParam: { ...params, prve: 'buyMyfund' } })
  })

  test('"提现" hands the withdrawable amount as shown; without a summary it hands none', async () => {
    const fund = await openFund()
    await fund.tap('提现')
    // The amount is passed as the server's text, without the currency sign shown on the page.
    expect(app.topWindow()).toMatchObject({ name: 'buyWithdraw', pageParam: { money: '356.80' } })
    // Disposed by hand because openFund replaces the variable, and afterEach would then reach only
    // the second app.
    app.dispose()
    const none = await openFund(refused('稍后再试'))
    expect(app.toastTexts()).toEqual(['稍后再试', '稍后再试'])
    // With no summary the currency sign and the label stay, with nothing between them.
    expect(none.find('[data-field=allow_tx_income]')!.textContent).toBe('¥可提现金额')
    await none.tap('提现')
    expect(app.topWindow().pageParam.money).toBeUndefined()
  })
})

describe('the income and performance lists', () => {
  test('today\'s estimate: "暂无数据" only after an empty reply, and no further page', async () => {
    app = simApp({ store: signedInStore() })
    // Holding the reply keeps the request open, so the page can be examined while it is still
    // loading.
    const held = app.server.hold('/uri/customer/get_today_yugu_list')
    const list = await app.openWindow('divide_detail', 'src/Shop/buy_divide/divide_detail')
    // The message must not show yet: having no rows before the reply is not the same as an empty
    // reply.
    expect(list.text()).not.toContain('暂无数据')
    ;(await held).release(ok([]))
    await app.settle()
    expect(list.text()).toContain('暂无数据')
    await list.reachBottom()
    // This list loads page 1 only, so reaching the bottom sends nothing.
    expect(app.server.sent('/uri/customer/get_today_yugu_list')).toHaveLength(1)
  })

  test('settled income shows note, "+" money and time', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/customer/get_income_list', ok([{ note: '订单佣金', money: '12.00', created: '2026-06-01' }]))
    const list = await app.openWindow('divide_detail_js', 'src/Shop/buy_divide/divide_detail_js')
    // The text follows the order in the row: note, time, then the amount with its plus sign.
    expect(list.find('.income-row')!.textContent).toBe('订单佣金2026-06-01+12.00')
  })

  // The third case passes no type at all and expects the same as type 2, since anything but 1
  // means the team.
  test.each([
    [{ type: 1 }, '我的业绩', '今日消费', '/uri/customer/get_today_outcome'],
    [{ type: 2 }, '团队业绩', '今日业绩', '/uri/customer/get_team_outcome'],
    [{}, '团队业绩', '今日业绩', '/uri/customer/get_team_outcome'],
  ])('performance %j: %s, columns like %s, from %s; an empty page is asked again', async (params, header, column, path) => {
    app = simApp({ store: signedInStore() })
    // Only page 1 has a row; later pages are accepted but empty, which sets up the repeated
    // request checked at the end.
    app.server.reply(path, (req: SimRequest) => ok(Number(req.values.page) === 1 ? [{ nickname: '<b>小明</b><img src="x" onerror="alert(1)"><script>alert(2)</script>', today_outcome: '<i>1</i>', month_outcome: '2', total_outcome: '3' }] : []))
    const list = await app.openWindow('divide_detail_yj', 'src/Shop/buy_divide/divide_detail_yj', params)
    expect(list.find('.screen-header__title')!.textContent).toBe(header)
    expect(list.text()).toContain(column)
    // the server's markup is shown, through the sanitiser
    const name = list.find('.performance-row__name')!
    expect(name.querySelector('b')!.textContent).toBe('小明')
    expect(name.textContent).toBe('小明')
    // The bold name is kept as markup, while the handler and the script must be gone from the HTML
    // itself, not merely from the visible text.
    expect(name.innerHTML).not.toMatch(/onerror|script/)
    expect(list.find('.performance-row:not(.performance-row--head)')!.querySelector('i')!.textContent).toBe('1')
    await list.reachBottom()
    await list.reachBottom()
    // Page 2 came back empty, so the second reach asks for page 2 again instead of moving to 3 or
    // stopping.
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 2])
  })
})

describe('the income detail and the fund list', () => {
  const row = (n: number) => ({ avater: '', nickname: `人${n}`, note: '佣金', income: `${n}.00`, updated: '2026-06-01' })
  // The totals stand beside data at the top of the first reply, not inside it; later pages carry
  // neither rows nor totals.
  const detailServer = (req: SimRequest) =>
    Number(req.values.page) === 1 ? { code: 0, message: '', data: [row(1)], yesday_income: '1.00', tx_income: '2.00', addup_income: '3.00', balance_income: '4.50' } : ok([])

  test('pages until a page without rows; withdraw_ starts again at page 1; "提现" hands over the balance', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/customer/getIncomeDetails', detailServer)
    const detail = await app.openWindow('divideInto', 'src/Shop/divide_into/divide_into')
    expect(app.server.last('/uri/customer/getIncomeDetails')!.values).toMatchObject({ unionid: 'su501', page: 1 })
    expect(detail.text()).toContain('可供提现余额(元) 4.50')
    await detail.reachBottom()
    await detail.reachBottom()
    const pages = () => app.server.sent('/uri/customer/getIncomeDetails').map((r) => r.values.page)
    // Here the empty page 2 ends the list and the second reach sends nothing, unlike the
    // performance list above.
    expect(pages()).toEqual([1, 2])
    await app.broadcast('withdraw_')
    expect(pages()).toEqual([1, 2, 1])
    // A single row shows that the reload replaced the old rows; appending would have left two.
    expect(detail.findAll('.paged-row')).toHaveLength(1)
    await detail.tap('.paged-income__withdraw')
    // The money handed over is balance_income from the first page's reply.
    expect(app.topWindow()).toMatchObject({ name: 'buyWithdraw', pageParam: { money: '4.50' } })
    // Leaves the withdrawal window, so that the next tap lands on the detail page again.
    await app.backKey()
    await detail.tap('.paged-income__drawn')
    expect(app.topWindow().name).toBe('drawoutHistory')
  })

  test('the fund list starts again on a pull-down; with no rows it says "暂无记录"', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/Customer/benefitLog', ok([]))
    const fund = await app.openWindow('fundList', 'src/Shop/divide_into/fund_list/list')
    expect(fund.text()).toContain('暂无记录')
    await fund.reachBottom()
    await fund.pullDown()
    // The reach after the empty first page sends nothing, so the second 1 comes from the
    // pull-down.
    expect(app.server.sent('/uri/Customer/benefitLog').map((r) => r.values.page)).toEqual([1, 1])
  })

  test.each([
    ['divideInto', 'withdraw_', 'src/Shop/divide_into/divide_into', '/uri/customer/getIncomeDetails'],
    ['fundList', 'pull-down', 'src/Shop/divide_into/fund_list/list', '/uri/Customer/benefitLog'],
  ])('%s: the reply of a load that a %s replaced is dropped', async (name, reload, pageId, path) => {
    app = simApp({ store: signedInStore() })
    // Set before the window opens, so that its first request is the one left waiting.
    const first = app.server.hold(path)
    const list = await app.openWindow(name, pageId)
    // Answers the second load at once with row 2, while the first load is still held.
    app.server.reply(path, ok([row(2)]))
    if (reload === 'pull-down') await list.pullDown()
    else await app.broadcast(reload)
    ;(await first).release({ code: 0, message: '', data: [row(1)], balance_income: '9.99' })
    await app.settle()
    // The late first reply carried row 1 and a balance of 9.99; neither may appear, though it
    // arrived last.
    expect(list.findAll('.paged-row__text p:first-child').map((e) => e.textContent)).toEqual(['人2'])
    expect(list.text()).not.toContain('9.99')
  })
})
