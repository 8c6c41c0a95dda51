/*
 * Checks the network-error window: its texts, the back key and where the retry button leads. The
 * retry depends on two stored entries, `err` and `user`, so most tests fill the store before the
 * window opens, tap the button and look at the toasts or the newest window. The last group starts
 * at the login window with failing requests instead, letting the app itself store the error state
 * and open the window, and an online event then clears the way.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type SimApp } from '../../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

const SHOP_HOME = 'src/Shop/shop_index/shop_index'
/**
 * Registered under the paths the retry can open, since these tests check which window opens and
 * not what it shows.
 */
const blank = defineComponent({ render: () => h('div') })
const user = { code: 0, data: { openid: 'o1', nickname: 'n', mobile: '13800000001', wechat_verified: 1 } }

async function errorScreen(store: Record<string, unknown>) {
  app = simApp({ store, pages: { [SHOP_HOME]: blank, 'html/login/WeChat_login': blank } })
  return app.openWindow('err', 'html/err')
}

describe('the network-error screen', () => {
  test('shows its texts under a dark status bar; the back key closes the app at once', async () => {
    const screen = await errorScreen({ err: 0 })
    expect(screen.text()).toContain('网络断了吧')
    expect(screen.text()).toContain('连上网络，重新连接一下试试')
    // Comparing the whole list of calls also proves that the style is set exactly once.
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark' }])
    await app.backKey()
    expect(app.appClosed).toBe(true)
  })

  // A zero blocks the retry both as a number and as text, while a missing `err` lets it through.
  // Once through, the stored user needs its `data` part to reach the shop; a bare reply code leads
  // to the login window.
  test.each([
    ['err 0', { err: 0, user }, 'toast'],
    ['err "0"', { err: '0', user }, 'toast'],
    ['err ""', { err: '', user }, 'toast'],
    ['err 1 with a user', { err: 1, user }, 'index'],
    ['no err with a user', { user }, 'index'],
    ['err 1 and no user', { err: 1 }, 'WeChat_login'],
    ['err 1 and a user without data', { err: 1, user: { code: 0 } }, 'WeChat_login'],
  ])('重试 with %s → %s', async (_n, store, outcome) => {
    const screen = await errorScreen(store)
    await screen.tap('重试')
    if (outcome === 'toast') {
      expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([['网络信号弱', 'middle', 2000]])
      expect(app.topWindow().name).toBe('err')
      // A blocked retry opens nothing, so the checks on the opened window below apply only to the
      // other outcomes.
      return
    }
    expect(app.toasts).toEqual([])
    const page = outcome === 'index' ? SHOP_HOME : 'html/login/WeChat_login'
    expect(app.opened().at(-1)).toMatchObject({ name: outcome, page, pageParam: {}, reload: true, spec: { slidBackEnabled: false } })
  })

  test('when the network comes back the screen itself lets the retry through', async () => {
    const screen = await errorScreen({ err: 0, user })
    await screen.tap('重试')
    expect(app.toastTexts()).toEqual(['网络信号弱'])
    // The event changes the stored `err` from 0 to 1 but does not leave the window; it takes a
    // second tap to move on.
    await app.fire('online')
    expect(app.stored('err')).toBe(1)
    await screen.tap('重试')
    expect(app.topWindow()).toMatchObject({ name: 'index', page: SHOP_HOME })
  })
})

describe('the whole road: a store review that cannot reach the server', () => {
  test('the error screen opens 500 ms after the failure, and the retry waits for the network', async () => {
    app = simApp({ pages: { [SHOP_HOME]: blank } })
    app.server.fail('/uri/Auditing/isAuditing', { code: 0 })
    app.server.fail('/uri/smsnew/captcha', { code: 0 })
    app.server.fail('/uri/home/checkAppVersion', { code: 0 })
    await app.openWindow('new_login', 'html/login/new_login')
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: no error window yet,
    // then one at exactly 500.
    await app.advance(499)
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'new_login'])
    await app.advance(1)
    // Here the failed request has stored the 0 that the other tests put in by hand, and it is what
    // blocks the first retry below.
    expect(app.stored('err')).toBe(0)
    expect(app.topWindow()).toMatchObject({ name: 'err', page: 'html/err' })
    // nothing else failing in transport shows anything
    expect(app.toasts).toEqual([])
    await app.page('err').tap('重试')
    expect(app.toastTexts()).toEqual(['网络信号弱'])
    await app.fire('online')
    await app.page('err').tap('重试')
    // No user was ever stored on this road, so the retry ends at the login window and not in the
    // shop.
    expect(app.topWindow()).toMatchObject({ name: 'WeChat_login', page: 'html/login/WeChat_login' })
  })
})
