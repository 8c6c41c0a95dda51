import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { ShareResult } from '../../../engine/modules/share'
import type { ShareSheetResult } from '../../../engine/modules/shareSheet'
import { shownIn, tick, webTestHost, type WebTestHost } from '../test-host'

let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})
afterEach(() => vi.unstubAllGlobals())

/** presses a button of the open stand-in sheet, once it has come up */
async function press(label: string) {
  // The sheet's code is loaded by a dynamic import, so the dialog is not there yet when the share
  // call returns.
  await shownIn(app.shell, '.web-dialog')
  const button = [...app.shell.querySelectorAll<HTMLButtonElement>('.web-dialog button')].find((b) => b.textContent?.trim() === label)
  // Failing here with the shell's text shows what was on screen instead of a bare null error at
  // the click.
  if (!button) throw new Error(`no button ${label}: ${app.shell.textContent}`)
  button.click()
  await tick(10)
}

describe('WeChat sharing in the browser', () => {
  // The labels are those of the sheet: the second button confirms, and the first answers with the
  // code for a cancelled share.
  test.each([
    ['发送', { status: true }],
    ['取消', { status: false, errCode: -2 }],
  ])('a card: "%s" answers %j', async (label, answer) => {
    const answers: ShareResult[] = []
    const spec = { scene: 'session', title: '明前绿茶', description: '', webpageUrl: '', userName: 'gh', path: 'p', miniProgramType: 'release' } as const
    app.page().api.require('share').shareProgram(spec, (r) => answers.push(r))
    await press(label)
    await tick(10)
    expect(app.shell.textContent).not.toContain('undefined')
    expect(answers).toEqual([answer])
  })

  test('the system share sheet reports a cancel with its code', async () => {
    const answers: ShareSheetResult[] = []
    // One `path` and no `paths` counts as a single picture. The cancel code here is 1, unlike the
    // -2 of the WeChat share.
    app.page().api.require('shareSheet').share({ type: 'image', path: 'fs://cache/pyq/1.png', text: '分享海报' }, (r) => answers.push(r))
    await press('取消')
    await tick(10)
    expect(answers).toEqual([{ status: false, code: 1 }])
  })
})

describe('the older WeChat module in the browser', () => {
  test('a page sent before the app registered is refused; after it, the sheet asks and answers', async () => {
    const answers: unknown[] = []
    const wx = app.page().api.require('weiXin')
    const spec = { scene: 'favorite', title: '金牌讲师', description: '', contentUrl: 'https://x.example/p' } as const
    // Nothing is registered yet, so this call answers -1 without any button being pressed.
    wx.sendWebpage(spec, (r) => answers.push(r))
    await tick(10)
    // The second send runs inside the registration's callback, which ensures that registration has
    // finished before the sheet is asked for.
    wx.registerApp(() => wx.sendWebpage(spec, (r) => answers.push(r)))
    await shownIn(app.shell, '.web-dialog')
    expect(app.shell.textContent).toContain('把网页“金牌讲师”发送到微信收藏？')
    await press('发送')
    await tick(10)
    // The order matters: the refusal comes first, then the confirmed send.
    expect(answers).toEqual([{ status: false, errCode: -1 }, { status: true }])
  })
})

describe('the clipboard in the browser', () => {
  test('holds what was set; without a clipboard both calls fail', async () => {
    const held: string[] = []
    // The fake keeps every text written and reads back the newest, so `get` can only return what
    // `set` really passed on.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void held.push(t), readText: async () => held[held.length - 1] ?? '' } })
    const clip = app.page().api.require('clipboard')
    const answers: unknown[] = []
    clip.set('SN2026', (r) => answers.push(r))
    await tick(10)
    clip.get((r) => answers.push(r))
    await tick(10)
    expect(answers).toEqual([{ status: true }, { status: true, value: 'SN2026' }])

    // With no `clipboard` on the navigator, both calls must still answer.
    vi.stubGlobal('navigator', {})
    clip.set('x', (r) => answers.push(r))
    clip.get((r) => answers.push(r))
    await tick(10)
    // The first two answers belong to the working clipboard and are skipped. A failed `get` still
    // carries a `value`, an empty text.
    expect(answers.slice(2)).toEqual([{ status: false }, { status: false, value: '' }])
  })
})
