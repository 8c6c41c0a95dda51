/*
 * Runs the open-shop form in the simulated app, from the filled fields to the request and the
 * window that follows. The helper form() signs a user in, scripts the album and opens the page;
 * each test then scripts its reply before it submits. What counts is the sent values and file, and
 * which window ends on top.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp, ok } from '../../hosts/sim/harness'
import { signedInStore } from '../../card/core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

async function form() {
  app = simApp({ store: signedInStore({ unionid: 'uUnion1' }) })
  // Scripted before the page opens, so that a tap on the logo finds one picture.
  app.natives.script('album.pick', { list: [{ path: 'fs://cache/album/logo.jpg', size: 10 }] })
  return app.openWindow('shop', 'html/shop/shop')
}

describe('the open-shop form', () => {
  test('an empty name toasts in the middle and sends nothing', async () => {
    const p = await form()
    await p.tap('[data-part="submit"]')
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['请输入店名!', 'middle', 2000]])
    // The name is checked before the lock is taken, so no request starts.
    expect(app.server.sent('/uri/shop/open')).toEqual([])
  })

  test('sends the app id, the WeChat union id, the name and the logo as a file; "成功" opens the seller shop home', async () => {
    const p = await form()
    expect(app.natives.callsOf('statusBar', 'setStyle')[0].args[0]).toEqual({ style: 'dark', color: 'transparent' })
    app.server.reply('/uri/shop/open', { code: 0, message: '成功', data: null })
    await p.tap('[data-part="logo"]')
    await p.type('[name="shop_name"]', '小满的店')
    await p.tap('[data-part="submit"]')
    const sent = app.server.last('/uri/shop/open')!
    expect(sent.values).toMatchObject({ appid: 'wx-standin-app', unionid: 'uUnion1', shop_name: '小满的店' })
    expect(sent.files).toEqual({ shop_logo: 'fs://cache/album/logo.jpg' })
    expect(app.topWindow()).toMatchObject({ name: 'my_shop', page: 'src/Shop/my_shop/my_shop' })
  })

  test('any other reply stays on the form', async () => {
    const p = await form()
    // The form goes by the message text "成功" alone and does not look at the code.
    app.server.reply('/uri/shop/open', ok(null))
    await p.type('[name="shop_name"]', '小满的店')
    await p.tap('[data-part="submit"]')
    expect(app.topWindow().name).toBe('shop')
  })
})
