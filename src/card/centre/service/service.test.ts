/*
 * Opens the service, web page, about and wallet windows in a simulated app and checks what reaches
 * the native modules, the frames, the sent events and the log. The service tests read the recorded
 * module calls, and the web page tests look for a frame in `webView_`, which exists only if the
 * address was accepted.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { centreApp } from '../centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

describe('customer service', () => {
  test('the number calls through the phone module; 在线客服 launches the service mini program', async () => {
    app = centreApp({ settings: { CARD_SERVICE_PHONE: '400-123-4567' } })
    const p = await app.openWindow('service', 'html/set/service')
    expect(p.text()).toContain('客服电话：400-123-4567')
    await p.tap('[data-part="phone"]')
    expect(app.natives.callsOf('phone', 'call')[0].args[0]).toEqual({ number: '400-123-4567', prompt: true })
    await p.tap('[data-row="online"]')
    expect(app.natives.callsOf('share', 'launchMiniProgram')[0].args[0]).toEqual({
      userName: app.settings.MINI_PROGRAM_USER_NAME,
      path: 'pages/zxkefu/zxkefu',
      miniProgramType: 'release',
    })
  })

  // The two rows differ only in the picture; its address is put together from the static image
  // base and the picture app id in the settings.
  test.each([
    ['presale', '_kefu1.jpg'],
    ['aftersale', '_kefu2.jpg'],
  ])('%s shows its QR picture on black, and a tap closes it', async (row, picture) => {
    app = centreApp()
    const p = await app.openWindow('service', 'html/set/service')
    await p.tap(`[data-row="${row}"]`)
    const browser = app.natives.photoBrowser!
    expect(browser.spec).toEqual({ images: [`${app.settings.STATIC_IMAGE_BASE}/appid_${app.settings.PICTURE_APP_ID}${picture}`], bgColor: '#000' })
    // The tap reports a click to the callback given to `open`, and that callback closes the
    // browser; nothing else on the page does.
    browser.tap()
    await app.settle()
    expect(app.natives.photoBrowser!.open).toBe(false)
  })
})

describe("a message's web page", () => {
  test('an https address opens below the header; the title defaults to 消息内容; leaving sends checkAppVersion', async () => {
    app = centreApp()
    const p = await app.openWindow('webView_', 'html/set/webView', { url: 'https://news.test/n/1' })
    expect(p.find('[data-part="title"]')!.textContent).toBe('消息内容')
    // The frame gets an empty `pageParam`, so nothing of the app's own data is handed to the
    // outside page.
    expect(app.frames('webView_')).toEqual([{ name: 'webview', page: 'https://news.test/n/1', pageParam: {} }])
    await p.tap('[data-part="back"]')
    expect(app.sent('checkAppVersion')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('webView_')
  })

  test('a given title shows; the back key also sends checkAppVersion', async () => {
    app = centreApp()
    const p = await app.openWindow('webView_', 'html/set/webView', { url: 'http://news.test/n/2', title: '活动通知' })
    expect(p.find('[data-part="title"]')!.textContent).toBe('活动通知')
    // `start` binds the back key to the same `back` as the header's button, so both ways out send
    // the event before the window closes.
    await app.backKey()
    expect(app.sent('checkAppVersion')).toHaveLength(1)
  })

  test.each(['javascript:alert(1)', 'html/set/set', 'file:///etc/passwd', '', undefined, 'https://'])('%j opens nothing and is logged', async (url) => {
    app = centreApp()
    await app.openWindow('webView_', 'html/set/webView', url === undefined ? {} : { url })
    expect(app.frames('webView_')).toEqual([])
    // The log line is the only sign of a refused address, as the window itself still opens with
    // its header.
    expect(app.logs.some((l) => l.includes('不打开'))).toBe(true)
  })
})

describe('about and the wallet', () => {
  test('about shows V and the core version', async () => {
    app = centreApp()
    const p = await app.openWindow('about', 'html/set/about')
    expect(p.find('[data-part="version"]')!.textContent).toBe('V1.3.7')
    expect(p.text()).toContain(app.settings.ABOUT_OPERATOR_LINE1)
  })

  test('the wallet is static: 0.00, the empty state and two sample rows', async () => {
    app = centreApp()
    const p = await app.openWindow('set.wallet', 'html/set/wallet')
    expect(p.text()).toContain('0.00')
    expect(p.text()).toContain('暂无数据')
    expect(p.findAll('tbody tr')).toHaveLength(2)
    // Checked because the figures look like account data: the page shows fixed content and asks
    // the server for nothing.
    expect(app.server.requests).toEqual([])
  })
})
