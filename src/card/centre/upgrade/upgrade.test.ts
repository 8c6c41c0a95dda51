/*
 * These tests open the agent upgrade page for users at different `isDaiLi` levels and check which
 * grades are marked, which can be selected and what "确定" answers. `openUpgrade` prepares the
 * stored user and the invitee reply before opening, since both are read as the page starts. The
 * helpers read the marks back as grade values, so expectations can be written on the same scale as
 * the code.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, ME } from '../centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const SONS = '/uri/daili/getXiaJiNumber'

/**
 * `isDaiLi` is typed unknown because the record may hold it as a number or a string, and both are
 * tried.
 */
async function openUpgrade(isDaiLi: unknown, sons: unknown = ok({ firstNumber: 7 })) {
  app = centreApp({ user: { isDaiLi } })
  app.server.reply(SONS, sons)
  return app.openWindow('upgrade', 'html/set/upgrade')
}
type Page = Awaited<ReturnType<typeof openUpgrade>>
/**
 * Goes from each mark up to the card around it and returns the card's grade, in page order.
 */
const marked = (p: Page, mark: string) => p.findAll(`[data-part="${mark}"]`).map((m) => m.closest<HTMLElement>('[data-part="grade"]')!.dataset.grade)
const card = (p: Page, grade: string) => p.find(`[data-grade="${grade}"]`)!

describe('the agent upgrade page', () => {
  // A level reaches its own grade and those below it: 2 marks 0.5, 1 and 2. The string '1' must
  // act like the number. The invitee line belongs to level 0 alone.
  test.each([
    [0, [], true],
    [0.5, ['0.5'], false],
    ['1', ['0.5', '1'], false],
    [2, ['0.5', '1', '2'], false],
    [3, ['0.5', '1', '2', '3'], false],
  ])('isDaiLi %j: reached marks on %j; the invitee line %s', async (isDaiLi, reached, invitees) => {
    const p = await openUpgrade(isDaiLi)
    expect(marked(p, 'reached')).toEqual(reached)
    expect(marked(p, 'selected')).toEqual([])
    expect(p.find('[data-part="invitees"]') !== null).toBe(invitees)
  })

  test('the invitee count is asked with the openid and shown; 0 until it answers and after a refusal', async () => {
    const p = await openUpgrade(0)
    expect(app.server.last(SONS)).toMatchObject({ method: 'GET', values: { openid: ME } })
    expect(p.find('[data-part="invitees"]')!.textContent).toBe('当前拓展人数：7人')
    // The next `openUpgrade` overwrites `app`, so the first one is disposed here; `afterEach`
    // would reach only the second.
    app.dispose()
    const q = await openUpgrade(0, { code: 1, message: '', data: null })
    expect(q.find('[data-part="invitees"]')!.textContent).toBe('当前拓展人数：0人')
  })

  test.each([
    [0, [], '请选择开通级别'],
    [1, [], '已达最高级别'],
    [3, ['3', '2'], '已达最高级别'],
    [0.5, ['0.5'], '已达最高级别'],
  ])('isDaiLi %j, taps on %j: "确定" says %j and works out no grade', async (isDaiLi, taps, msg) => {
    const p = await openUpgrade(isDaiLi)
    // These taps fall on grades already reached, which `choose` ignores, so nothing is selected
    // when "确定" is pressed.
    for (const g of taps) await p.tap(card(p, g))
    expect(marked(p, 'selected')).toEqual([])
    await p.tap('[data-part="confirm"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg, buttons: ['确定'] })
  })

  test('a tap selects one card above the level at a time; "确定" works out its grade and pays nothing', async () => {
    const p = await openUpgrade(1)
    await p.tap(card(p, '2'))
    await p.tap(card(p, '3'))
    expect(marked(p, 'selected')).toEqual(['3'])
    // A tap on a reached card neither selects it nor clears the choice made before.
    await p.tap(card(p, '1'))
    expect(marked(p, 'selected')).toEqual(['3'])
    // Counted after the page's own requests, so any difference would come from "确定".
    const requests = app.server.sent().length
    await p.tap('[data-part="confirm"]')
    expect(app.dialogs).toEqual([])
    expect(app.server.sent().length).toBe(requests)
    expect(app.natives.callsOf('wxPay')).toEqual([])
    expect(app.natives.callsOf('aliPay')).toEqual([])
  })

  test.each([
    ['0.5', 'help', '大使', 3],
    ['1', 'help', '初级代理', 7],
    ['2', 'help', '中级代理', 7],
    ['3', 'help', '高级代理', 9],
    ['3', 'hot', '高级代理', 9],
  ])('the %s card\'s %s mark: the dialog of %s with %i numbered lines, and it counts as a tap on the card', async (grade, mark, title, lines) => {
    const p = await openUpgrade(0)
    await p.tap(card(p, grade).querySelector<HTMLElement>(`[data-part="${mark}"]`)!)
    const spec = app.dialog().spec
    expect(spec).toMatchObject({ title, buttons: ['确定'] })
    const rows = String(spec.msg).split('\n')
    // The upper grades add their own lines to the four shared ones: 4 + 3 = 7, and 4 + 5 = 9 for
    // the highest. The lowest has three of its own.
    expect(rows).toHaveLength(lines)
    // Checks that the numbering runs on without a gap where the shared lines end.
    expect(rows.every((r, i) => r.startsWith(`${i + 1}.`))).toBe(true)
    expect(marked(p, 'selected')).toEqual([grade])
  })
})
