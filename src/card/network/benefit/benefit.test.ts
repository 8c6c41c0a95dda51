/*
 * Opens the charity board in a simulated app with one scripted ranking reply and reads the table,
 * the rules, the native calls and the open windows. `board` puts the reply in place and opens the
 * window, and `rows` turns the drawn table into plain arrays, so a whole ranking can be compared
 * at once, order included. The remaining tests follow the QR picture's address and the status
 * bar's colour from start to leaving.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const entry = (nickname: string, benefit_value: number) => ({ src: `https://pic.test/${nickname}.png`, nickname, more_info: `${nickname}的介绍`, benefit_value })
/**
 * Values fall by ten from 100, giving 100, 90, 80, 70 and 60: five entries, enough to go past the
 * three medals.
 */
const LIST = ['甲', '乙', '丙', '丁', '戊'].map((n, i) => entry(n, 100 - i * 10))

async function board(reply: unknown) {
  app = cardApp()
  // Scripted first, because the board loads its ranking while it starts.
  app.server.reply('/uri/benefit/getBenefitLog', reply)
  return app.openWindow('benefit', 'html/home/benefit')
}

type Board = Awaited<ReturnType<typeof board>>
/** each row as [rank text or medal picture, name, value] */
const rows = (p: Board) =>
  p.findAll('tbody tr').map((tr) => {
    const rank = tr.querySelector('[data-part="rank"]')!
    // A medal takes the place of the number, so the picture's address is reported when there is
    // one and the trimmed text otherwise.
    const medal = rank.querySelector('img')
    return [medal ? medal.getAttribute('src') : rank.textContent!.trim(), tr.querySelector('.benefit__name')!.textContent, tr.querySelector('[data-part="value"]')!.textContent]
  })

describe('the charity board', () => {
  test('asks the ranking once with the busy frame and draws the own row first, then medals, then numbers', async () => {
    const p = await board(ok({ current_user: { ...entry('周明', 40), ranking: 7 }, list: LIST, rule: '第一条\n第二条' }))
    // Matching against an array also fixes the number of requests at one.
    expect(app.server.sent('/uri/benefit/getBenefitLog')).toMatchObject([{ method: 'POST', values: {} }])
    // Checked separately, because matching against an empty `values` object would let extra keys
    // pass.
    expect(app.server.sent('/uri/benefit/getBenefitLog')[0].values.mask).toBeUndefined()
    // The own row prints its `ranking` of 7 as it came. Listed rows go by position: 0 to 2 have a
    // medal, position 3 has none and shows 4.
    expect(rows(p)).toEqual([
      ['7', '周明', '40'],
      ['/image/medal_gold.svg', '甲', '100'],
      ['/image/medal_silver.svg', '乙', '90'],
      ['/image/medal_bronze.svg', '丙', '80'],
      ['4', '丁', '70'],
      ['5', '戊', '60'],
    ])
    expect(p.find('[data-part="rule"]')!.textContent).toBe('第一条\n第二条')
    expect(p.text()).toContain('由于人数过多，只显示前100位')
  })

  test('an unranked user sees "--"; a ranking of two shows two medals and no number; the own row leads though listed too', async () => {
    // A ranking of 0 means not ranked, which `ownRank` turns into "--".
    const me = { ...entry('周明', 0), ranking: 0 }
    // The user is also in the list; the own row is added on top and the listed one is not removed,
    // so the name appears twice.
    const p = await board(ok({ current_user: me, list: [entry('甲', 9), entry('周明', 0)], rule: '' }))
    expect(rows(p)).toEqual([
      ['--', '周明', '0'],
      ['/image/medal_gold.svg', '甲', '9'],
      ['/image/medal_silver.svg', '周明', '0'],
    ])
  })

  test('names and introductions are shown as text', async () => {
    // The empty list leaves the own row as the only one, so the first name found is the one with
    // markup in it.
    const p = await board(ok({ current_user: { ...entry('<b>周明</b>', 1), ranking: 1 }, list: [], rule: '<img src=x onerror=alert(1)>' }))
    expect(p.find('.benefit__name')!.textContent).toBe('<b>周明</b>')
    expect(p.find('b')).toBeNull()
    expect(p.find('[data-part="rule"] img')).toBeNull()
  })

  test('a refused ranking shows no rows and no rules; the helper toasts why', async () => {
    // A refused code makes `load` return before it writes to the view, so the rows and the rules
    // keep their empty initial values.
    const p = await board(refused('活动已结束'))
    expect(p.findAll('tbody tr')).toEqual([])
    expect(p.find('[data-part="rule"]')!.textContent).toBe('')
    expect(app.toastTexts()).toContain('活动已结束')
  })

  test.each([['点击生成公益码'], ['[data-part="qr"]']])('%s opens the charity QR picture, its address naming the sharer and no token', async (target) => {
    // The address is built from the stored user data, not from this reply, so a null
    // `current_user` does not matter.
    const p = await board(ok({ current_user: null, list: [], rule: '' }))
    await p.tap(target)
    const [open] = app.natives.callsOf('photoBrowser', 'open')
    const address = new URL((open.args[0] as { images: string[] }).images[0])
    expect(address.origin + address.pathname).toBe('http://127.0.0.1:9100/uri/benefit/getBenefitPic')
    // An exact comparison: a parameter added to the address fails here. The same user id fills
    // both `share_user_id` and `type_id`.
    expect(Object.fromEntries(address.searchParams)).toEqual({ share_user_id: '9501', type_id: '9501', openid: 'o-me-0001', version: '1.3.7' })
    expect(address.search).not.toContain('card-token')
  })

  // Both ways out run the same `back` handler, so they must leave the same colour and close the
  // same window.
  test.each([
    ['the back button', (p: Board) => p.tap('[data-part="back"]')],
    ['the back key', () => app.backKey()],
  ])('the status bar turns green on start; %s restores it and closes the board', async (_, leave) => {
    const p = await board(ok({ current_user: null, list: [], rule: '' }))
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'light', color: '#dafcd9' }])
    await leave(p)
    // Only the last style counts here, as the green one from the start comes before it in the
    // calls.
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0]).at(-1)).toEqual({ style: 'light', color: '#528AEE' })
    expect(app.windows().map((w) => w.name)).not.toContain('benefit')
  })
})
