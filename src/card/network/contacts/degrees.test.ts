/*
 * Drives the two connection pages, the six-degree overview and the list of one degree, through a
 * simulated app, and checks two small text rules directly. The list tests compare the sequence of
 * page, search and filter values the server received, which shows how scrolling, searching,
 * filtering and pulling down change the query. A fake server that serves one person per page makes
 * the loaded pages readable from the names.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { callableMobile, degreeTitle } from './degrees'

let app: SimApp
afterEach(() => app?.dispose())

describe('the six-degree page', () => {
  test('six rows with their names and counts; a row opens its list titled with the count', async () => {
    app = cardApp()
    // The reply holds one entry per degree in order, so the 10 at index 1 belongs to degree 2 and
    // returns in its title below.
    app.server.reply('/uri/myteam/renmaicount', ok([3, 10, 0, 0, 0, 0].map((ct) => ({ ct }))))
    const p = await app.openWindow('sexTab', 'html/home/sexTab')
    expect(app.server.sent('/uri/myteam/renmaicount')[0]).toMatchObject({ method: 'GET', values: { depth: 6 } })
    expect(p.findAll('.sx__title').map((e) => e.textContent)).toEqual(['一度人脉', '二度人脉', '三度人脉', '四度人脉', '五度人脉', '六度人脉'])
    expect(p.find('[data-degree="1"] .sx__ct')!.textContent).toBe('总人数: 3')
    await p.tap('[data-degree="2"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'Renmai', page: 'html/home/Renmai', pageParam: { title: '二度人脉(10)', inds: 2 } })
  })

  // The rows are drawn from the counts, so without a good reply there is nothing to tap.
  test('a refused count shows no rows and the server message', async () => {
    app = cardApp()
    app.server.reply('/uri/myteam/renmaicount', refused('统计中'))
    const p = await app.openWindow('sexTab', 'html/home/sexTab')
    expect(p.findAll('.sx__row')).toEqual([])
    expect(app.toastTexts()).toEqual(['统计中'])
  })

  // A count of 0 must still be printed, and a count that arrives as text is shown as it is.
  test.each([
    [3, 12, '三度人脉(12)'],
    [1, 0, '一度人脉(0)'],
    [6, '7', '六度人脉(7)'],
  ])('degreeTitle(%i, %s) is %s', (inds, ct, title) => expect(degreeTitle(inds, ct)).toBe(title))
})

describe('a degree list', () => {
  // The number goes into both the openid and the name, so 人2 in a list means that page 2 was
  // loaded.
  const person = (n: number, mobile = '13900000001') => ({ openid: `o-${n}`, src: '', nickname: `人${n}`, mobile })
  // Pages up to lastPage hold one person and later ones are empty; an empty page is a good reply,
  // not a refusal.
  async function degreeList(lastPage = 3) {
    app = cardApp()
    app.server.reply('/uri/myteam/renmaitree', (req: SimRequest) => ok(Number(req.values.page) <= lastPage ? [person(Number(req.values.page))] : []))
    return app.openWindow('Renmai', 'html/home/Renmai', { title: '三度人脉(12)', inds: 3 })
  }
  const asked = () => app.server.sent('/uri/myteam/renmaitree').map((r) => [r.values.page, r.values.search, r.values.filter])

  test('the title, page 1 of the degree; past the end toasts and asks the same page again', async () => {
    const p = await degreeList(2)
    expect(p.find('[data-part="title"]')!.textContent).toBe('三度人脉(12)')
    expect(app.server.sent('/uri/myteam/renmaitree')[0]).toMatchObject({ method: 'GET', values: { page: 1, search: '', depth: 3, filter: 0 } })
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 is empty, so the counter steps back from 3 to 2 and the next scroll asks for 3 again.
    // Both empty replies toast.
    expect(asked().map((a) => a[0])).toEqual([1, 2, 3, 3])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
    expect(p.findAll('.rm__name').map((e) => e.textContent)).toEqual(['人1', '人2'])
  })

  test('a search after page 3 loads page 1 of the matches; the filter sticks; a pull-down drops the search only', async () => {
    const p = await degreeList()
    await p.reachBottom()
    await p.reachBottom()
    await p.type('input[name="search"]', '张')
    await p.submit('input[name="search"]')
    expect(p.findAll('.rm__name').map((e) => e.textContent)).toEqual(['人1'])
    await p.reachBottom()
    await p.tap('[data-part="filter"]')
    await p.reachBottom()
    await p.pullDown()
    // The search and the filter each start over at page 1, and scrolling then carries the current
    // values along. The pull-down empties the search but leaves the filter at 1.
    expect(asked()).toEqual([
      [1, '', 0],
      [2, '', 0],
      [3, '', 0],
      [1, '张', 0],
      [2, '张', 0],
      [1, '张', 1],
      [2, '张', 1],
      [1, '', 1],
    ])
    // The box and the search in force are separate values: the text stays although the last
    // request went out without it.
    expect((p.find('input[name="search"]') as HTMLInputElement).value).toBe('张')
  })

  test('the phone symbol only for 11 characters; it asks to call and opens no card; the row opens the card reloaded', async () => {
    app = cardApp()
    // The mobiles have 11, 10 and 12 characters, so both sides of the limit are covered.
    app.server.reply('/uri/myteam/renmaitree', ok([person(1), person(2, '1390000000'), person(3, '139000000012')]))
    const p = await app.openWindow('Renmai', 'html/home/Renmai', { title: '一度人脉(3)', inds: 1 })
    expect(p.findAll('[data-part="person"]').map((r) => r.querySelector('[data-part="call"]') !== null)).toEqual([true, false, false])
    await p.tap('[data-part="call"]')
    expect(app.natives.callsOf('phone', 'call')[0].args).toEqual([{ number: '13900000001', prompt: true }])
    // The call symbol lies inside the row, so its tap must not also count as a tap on the row.
    expect(app.opened().map((w) => w.name)).not.toContain('other')
    await p.tap('人2')
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: 'o-2' } })
  })

  // A number is measured by its text, so 13900000001 has 11 characters; null becomes an empty text
  // of length 0.
  test.each([
    ['13900000001', true],
    [13900000001, true],
    ['1390000000', false],
    ['139000000012', false],
    [null, false],
  ])('callableMobile(%s) is %s', (mobile, expected) => expect(callableMobile(mobile)).toBe(expected))
})
