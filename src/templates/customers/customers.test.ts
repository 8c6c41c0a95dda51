/*
 * The rules are checked by direct calls with small row lists; the screen is checked by opening it
 * in a simulated host and reading what it draws, sends and toasts. Each screen test goes through
 * customers(), which builds the app, sets the server's answers and then opens the window, because
 * the lists are requested on opening. The app is kept in a shared variable, so that the hook after
 * each test can dispose of it. Tests that need other answers replace them after opening, so those
 * answers reach later requests and not the first load.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../hosts/sim/harness'
import { at, bad, good, templateApp } from '../template.testkit'
import { levelOf, maskedPhone, searchRows } from './customers'

let app: SimApp
// The rule tests run first and build no app, so the variable can still be undefined here.
afterEach(() => app?.dispose())

/**
 * The phone is empty by default: row 803 thus covers a customer without a phone, and row 802 below
 * covers one without a nickname.
 */
const row = (id: number, nickname: string, phone = '') => ({ customer_id: id, nickname, phone, image: '', date_sale: '2025-12-20', commission: '1.5' })
const BOUGHT = [row(801, '阿青', '13912345678'), row(803, '老周')]
const NOT_BOUGHT = [row(802, '', '13687654321')]

/**
 * Both answers are needed before anything is drawn: the second list is requested once the first
 * has succeeded, and the rows are shown when the second arrives.
 */
async function customers(nextData?: Record<string, unknown>, name = 'me.myClient') {
  app = templateApp()
  app.server.reply(at('me.client'), good(BOUGHT))
  app.server.reply(at('me.aim_client'), good(NOT_BOUGHT))
  return app.openWindow(name, 'html/me/client_view', nextData ? { nextData } : {})
}
type Screen = Awaited<ReturnType<typeof customers>>
const names = (p: Screen) => p.findAll('[data-part="customer"] b').map((b) => b.textContent)

describe('the customer rules', () => {
  // The mask has a fixed length of seven asterisks, so "139" is kept whole and still gets all
  // seven.
  test.each([
    ['13912345678', '13912*******'],
    ['139', '139*******'],
    ['', ''],
    [undefined, ''],
  ])('phone %s is shown as "%s"', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  test('a search finds rows by nickname or phone in list order; a row without phone by nickname only; no text finds all', () => {
    const rows = [row(1, '阿青', '13912345678'), row(2, '老周'), row(3, '小青', '13700000000')]
    // "1234" sits inside 13912345678, from its fourth digit on. Row 2 has an empty phone, which
    // contains no digits to match.
    expect(searchRows(rows, '1234').map((r) => r.customer_id)).toEqual([1])
    expect(searchRows(rows, '青').map((r) => r.customer_id)).toEqual([1, 3])
    expect(searchRows(rows, '').map((r) => r.customer_id)).toEqual([1, 2, 3])
  })

  // The depth is the flag handed over plus one: flag 2 gives 3 and flag 3 gives 4, which is past
  // the deepest level that opens rows. Without a customer id the depth stays 2, even when a name
  // sets the title.
  test.each([
    [undefined, { depth: 2 }],
    [{ name: '阿青', customer_id: 801, customer_flag: 2 }, { depth: 3, customerId: 801, title: '阿青' }],
    [{ name: '小满', customer_id: 811, customer_flag: 3 }, { depth: 4, customerId: 811, title: '小满' }],
    [{ name: '无名' }, { depth: 2, title: '无名' }],
  ])('next data %o stands at %o', (nextData, level) => {
    expect(levelOf(nextData)).toEqual(level)
  })
})

describe('the customers screen', () => {
  test('the own customers: both lists asked without a customer id, the bought tab shown, rows drawn with their name, masked phone and amount', async () => {
    const p = await customers()
    // The level in the request tells the bought list (1) from the other (0); it is not the depth
    // of the window. The missing customer id needs its own check, since toMatchObject ignores
    // extra keys.
    expect(app.server.sent(at('me.client'))[0].values).toMatchObject({ level: 1 })
    expect(app.server.sent(at('me.client'))[0].values).not.toHaveProperty('customer_id')
    expect(app.server.sent(at('me.aim_client'))[0].values).toMatchObject({ level: 0 })
    expect(p.find('[data-part="title"]')?.textContent).toBe('我的客户')
    expect(names(p)).toEqual(['阿青', '老周'])
    expect(p.findAll('[data-part="phone"]').map((e) => e.textContent)).toEqual(['13912*******', ''])
    expect(p.find('[data-part="customer"]')?.textContent).toContain('￥1.5')
    await p.tap('[data-part="tab-1"]')
    expect(names(p)).toEqual(['用户未命名'])
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多客户了'])
  })

  test('a search that only a phone matches finds that row; an empty search shows the whole tab', async () => {
    const p = await customers()
    // The term matches digits 3 to 8 of 13912345678, some of which the mask hides, so the search
    // has to run on the stored phone and not on the drawn one.
    await p.type('[name="term"]', '912345')
    await p.tap('[name="term"]')
    expect(names(p)).toEqual(['阿青'])
    // Each search filters the loaded list of the tab, not the rows left by the previous search;
    // that is why 老周 comes back.
    await p.type('[name="term"]', '')
    await p.tap('[data-part="search"]')
    expect(names(p)).toEqual(['阿青', '老周'])
    await p.type('[name="term"]', '无此人')
    await p.tap('[name="term"]')
    expect(p.find('[data-part="empty"]')?.textContent).toBe('该分类下暂无客户')
  })

  test('"取消" and the clear button are parts of the bar: "取消" filters by the entered text, the clear button empties it first', async () => {
    const p = await customers()
    await p.type('[name="term"]', '912345')
    await p.tap('[data-part="cancel"]')
    expect(names(p)).toEqual(['阿青'])
    expect((p.find('[name="term"]') as HTMLInputElement).value).toBe('912345')
    await p.tap('[data-part="clear"]')
    expect(names(p)).toEqual(['阿青', '老周'])
  })

  test('two levels open below the top; a row of the third level only toasts', async () => {
    // The answer depends on the customer id of the request; the empty key serves a request that
    // carries none.
    const top = await customers()
    // each level's customers: 801 brought 811, who brought 821
    app.server.reply(at('me.client'), (req: { values: Record<string, unknown> }) => good([({ '': BOUGHT[0], 801: row(811, '小满'), 811: row(821, '大川') } as Record<string, unknown>)[String(req.values.customer_id ?? '')]]))
    // The flag handed on is the depth of the window tapped: the top hands on 2, the second window
    // 3, and the third stands at depth 4, where a tap toasts. Three of the four windows counted at
    // the end are customer windows, so the last tap added none.
    await top.tap('[data-part="customer"]')
    expect(app.topWindow()).toMatchObject({ name: 'nextClient801', page: 'html/me/client_view', pageParam: { nextData: { name: '阿青', customer_id: 801, customer_flag: 2 } } })
    const second = app.page('nextClient801')
    expect(second.find('[data-part="title"]')?.textContent).toBe('阿青')
    expect(app.server.sent(at('me.client')).at(-1)?.values).toMatchObject({ level: 1, customer_id: 801 })
    await second.tap('[data-part="customer"]')
    expect(app.topWindow()).toMatchObject({ name: 'nextClient811', pageParam: { nextData: { name: '小满', customer_id: 811, customer_flag: 3 } } })
    const third = app.page(app.topWindow().name)
    await third.tap('[data-part="customer"]')
    expect(app.toastTexts()).toEqual(['无法查看3级以下客户'])
    expect(app.windows()).toHaveLength(4)
  })

  test('a pull-down shows the fresh lists 500 ms later; a refused list toasts its message', async () => {
    const p = await customers()
    app.server.reply(at('me.client'), good([row(900, '新客')]))
    await p.pullDown()
    // The pull ends its refresh at once and only schedules the load, so the old rows stay until
    // the 500 ms have passed.
    expect(names(p)).toEqual(['阿青', '老周'])
    await app.advance(500)
    expect(names(p)).toEqual(['新客'])
    // A refusal of the first list toasts and returns before the second list is requested, leaving
    // the loaded lists as they were.
    app.server.reply(at('me.client'), bad('请先登录'))
    await p.pullDown()
    await app.advance(500)
    expect(app.toastTexts()).toEqual(['请先登录'])
  })
})
