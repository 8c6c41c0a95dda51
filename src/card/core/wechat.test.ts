/*
 * Checks the WeChat, sharing, clipboard and scroll members of App against a simulated host with a
 * scripted server and scripted native modules. Most tests open a blank window over a prepared
 * store, build App on that window's API, set the reply and then call the member. Replies and
 * native results arrive later, so the tests let the host settle before they read what came of
 * them. The tests share one variable for the running host, which is disposed after each.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { BLANK_PAGE, ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { simDialogBox } from '../../hosts/sim/modules/dialogBox'
import { simClipboardText } from '../../hosts/sim/modules/clipboard'
import { App } from '.'

let app: SimApp
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
/**
 * id 7 and out_user_id 52001 differ, so a request shows which one was used: the binding sends
 * 52001 as user_id, posters and links send 7 as the sharer. The stored openid likewise differs
 * from the one passed to wx_bind.
 */
const user = {
  code: 0,
  message: '',
  data: { id: 7, out_user_id: 52001, openid: 'o-me', nickname: '我', shop_unionid: 'SU1', mobile: '13800000001', is_mobile_verified: 1, wechat_verified: 1 },
}

/**
 * A store passed in replaces the whole default instead of being merged with it, so { token_: TOKEN
 * } means a token without a user record.
 */
async function core(store: Record<string, unknown> = { user, token_: TOKEN, token_key: 'K' }) {
  app = simApp({ store })
  const page = await app.openWindow('w', BLANK_PAGE)
  return new App(page.api)
}

/**
 * Counts openings in the journal, not frames still on screen, so a busy frame that has closed
 * again before the check still counts.
 */
const busyFrames = () => app.journal.filter((e) => e.kind === 'openFrame' && (e as { name?: string }).name === 'Loading').length

describe('the WeChat prompt and the binding', () => {
  test('the prompt hands every tap and the box to the caller, which closes it', async () => {
    const c = await core()
    const taps: string[] = []
    // Only the right button closes the box here. wechat_sq passes each answer on and closes
    // nothing itself, so the alert must still be open after the left tap.
    c.wechat_sq((answer, box) => {
      taps.push(answer.eventType)
      if (answer.eventType === 'right') box.closeAlert()
    })
    const alert = simDialogBox(app.natives).alert!
    expect(alert.spec).toMatchObject({
      width: 300,
      title: { text: '授权', icon: 'image/wechat_sq.png' },
      content: { text: '您还没有微信授权哦，授权后可以同步数据和快捷登录！' },
      left: { text: '取消' },
      right: { text: '确认' },
    })
    alert.tap('left')
    await app.settle()
    expect(alert.open).toBe(true)
    alert.tap('right')
    await app.settle()
    expect(taps).toEqual(['left', 'right'])
    expect(alert.open).toBe(false)
  })

  test('binding sends out_user_id as user_id with the account and profile ids, and calls back on code 0', async () => {
    const c = await core()
    app.server.reply('/uri/user/bindWechat', ok(null))
    const replies: unknown[] = []
    c.wx_bind('wx-union', 'wx-open', (r) => replies.push(r.code))
    await app.settle()
    const req = app.server.last('/uri/user/bindWechat')!
    expect(req.method).toBe('GET')
    // my_openid is not among the values wx_bind builds, so it is added further down the request
    // path, with the same value as openid. The union id passed in goes out as app_unionid, while
    // unionid carries the stored shop_unionid.
    expect(req.values).toMatchObject({
      user_id: 52001,
      openid: 'wx-open',
      my_openid: 'wx-open',
      unionid: 'SU1',
      app_unionid: 'wx-union',
      phone: '13800000001',
    })
    expect(replies).toEqual([0])
  })

  test('a refused binding toasts its message (the helper does too) and calls nobody', async () => {
    const c = await core()
    app.server.reply('/uri/user/bindWechat', refused('该微信已绑定其他账号'))
    let called = false
    c.wx_bind('u', 'o', () => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['该微信已绑定其他账号', 'middle'],
      ['该微信已绑定其他账号', 'middle'],
    ])
  })

  test('without a stored user nothing is sent', async () => {
    // The member returns as soon as it finds no stored user, before any request is built, and it
    // gives neither a callback nor a toast.
    const c = await core({ token_: TOKEN })
    c.wx_bind('u', 'o', () => {})
    await app.settle()
    expect(app.server.sent()).toEqual([])
  })
})

describe('share posters and links', () => {
  test('a poster goes without the busy frame, with the sharer twice and the team when given', async () => {
    const c = await core()
    app.server.reply('/uri/share/getUrl', ok('http://pic/poster.png'))
    const got: unknown[] = []
    c.getimg_url(3, (r) => got.push(r.data), 88)
    c.getimg_url(4, (r) => got.push(r.data))
    await app.settle()
    const [team, post] = app.server.sent('/uri/share/getUrl')
    expect(team.values).toMatchObject({ share_user_id: 7, type_id: 7, type: 3, team_id: 88, mask: 'none' })
    // getimg_url always sets team_id, to undefined when no id is given; this pins that such a key
    // is dropped before the request reaches the server.
    expect(post.values).not.toHaveProperty('team_id')
    expect(got).toEqual(['http://pic/poster.png', 'http://pic/poster.png'])
    expect(busyFrames()).toBe(0)
    expect(app.server.sent('/uri/share/geturl')).toEqual([])
  })

  test('a refused poster toasts its message and calls nobody', async () => {
    const c = await core()
    app.server.reply('/uri/share/getUrl', refused('海报生成失败'))
    let called = false
    c.getimg_url(2, () => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.toastTexts()).toContain('海报生成失败')
  })

  test('a link shows the busy frame and hands over share_link; a reply without it calls nobody', async () => {
    const c = await core()
    app.server.replyOnce('/uri/share/createShareLink', ok({ share_link: 'http://s/abc' }))
    // The two one-time replies are used up in order, so the first call has to settle before the
    // second is made. The empty record has no share_link, and getShare_url then ends without a
    // callback or a toast of its own.
    app.server.replyOnce('/uri/share/createShareLink', ok({}))
    const links: string[] = []
    c.getShare_url(1, (l) => links.push(l), 88)
    await app.settle()
    c.getShare_url(2, (l) => links.push(l))
    await app.settle()
    const [first, second] = app.server.sent('/uri/share/createShareLink')
    expect(first.values).toMatchObject({ link_type: 1, share_user_id: 7, type_id: 7, team_id: 88 })
    expect(second.values).not.toHaveProperty('team_id')
    expect(links).toEqual(['http://s/abc'])
    expect(busyFrames()).toBe(2)
  })
})

describe('copy, the share menu and the scroll to the top', () => {
  test.each([
    ['without a callback: the toast', false, ['复制成功'], []],
    ['with a callback: true and no toast', true, [], [true]],
  ])('%s', async (_n, withCb, toasts, answers) => {
    const c = await core()
    const got: unknown[] = []
    c.Copy('邀请码 ABC', withCb ? (v) => got.push(v) : undefined)
    await app.settle()
    expect(simClipboardText(app.natives)).toBe('邀请码 ABC')
    expect(app.toastTexts()).toEqual(toasts)
    expect(got).toEqual(answers)
  })

  test('a failed copy shows nothing and calls nothing', async () => {
    const c = await core()
    // One failed result for each of the two Copy calls below; both stop at the status check,
    // before the choice between callback and toast.
    app.natives.script('clipboard.set', { status: false }, { status: false })
    let called = false
    c.Copy('x', () => (called = true))
    c.Copy('y')
    await app.settle()
    expect(called).toBe(false)
    expect(app.toasts).toEqual([])
  })

  test('the share menu offers 微信, QQ and 微博 and hands each answer over with the box', async () => {
    const c = await core()
    const answers: unknown[] = []
    c.share((answer, box) => {
      answers.push(answer)
      box.closeActionMenu()
    })
    const menu = simDialogBox(app.natives).menu!
    expect(menu.spec.items.map((i) => i.text)).toEqual(['微信', 'QQ', '微博'])
    expect(menu.spec).toMatchObject({ height: 150, columns: 3, cancel: { text: '取消', height: 44 }, tapClose: true })
    menu.tapItem(1)
    await app.settle()
    expect(answers).toEqual([{ eventType: 'click', index: 1 }])
    expect(menu.open).toBe(false)
  })

  test('pageUp scrolls the page to its top, whatever it is given', async () => {
    // A page of 3000px replaces the blank one of core(), so there is content to scroll by 800
    // before pageUp sets the position back to 0.
    app = simApp({ pages: { 'test/long': defineComponent({ render: () => h('div', { style: 'height: 3000px' }, 'long') }) } })
    const page = await app.openWindow('w', 'test/long')
    const c = new App(page.api)
    page.el.scrollTop = 800
    c.pageUp(1, 'a', {})
    expect(page.el.scrollTop).toBe(0)
  })
})
