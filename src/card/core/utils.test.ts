/*
 * Checks the page-level members of the card core on a real mounted page: template filling, the
 * modal, event binding, the back controls, the refresh header, toasts and stored values. `core`
 * opens that page in a simulated app with a signed-in user and returns both the core and the page,
 * so a case can call a member and then look at the DOM, the native calls or the store. Members
 * that install listeners, such as `BACK` and `refreshHeaderInfo`, must be called before the tap,
 * key or pull they answer. Cases with a delay advance the simulator's clock instead of waiting.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { BLANK_PAGE, ok, refused, simApp, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import type { PageParams } from '../../engine/types'
import { App } from '.'
import { absOffset, str_isNUll } from './utils'

let app: SimApp
// Each case opens its own app, so stored values, toasts and windows never carry over to the next
// one.
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
const user = { code: 0, message: '', data: { id: 7, openid: 'o-me', nickname: '我', is_mobile_verified: 1, wechat_verified: 1 } }

// a card page with template elements, a modal pair, a back button and a long body
const TemplatePage = defineComponent({
  // The two templates sit in different elements on purpose: `tpl-card` is text in a script,
  // `tpl-modal` is markup in a template element, and the core has to read both. The 2000px body
  // gives the page something to scroll.
  setup() {
    return () =>
      h('div', { style: 'height: 2000px' }, [
        h('script', { type: 'text/template', id: 'tpl-card', textContent: '<b class="n">{{ it.nickname }}</b>{{#if it.vip}}<i>VIP</i>{{/if}}' }),
        h('template', { id: 'tpl-modal', innerHTML: '<p class="m">{{ it.title }}</p>' }),
        h('div', { id: 'card' }),
        h('div', { class: 'modal', style: 'display: none' }, [h('div', { class: 'modal-content' })]),
        h('button', { id: 'btn-back' }, '返回'),
        h('span', { class: 'tag' }, 'a'),
        h('span', { class: 'tag' }, 'b'),
      ])
  },
})

/**
 * Options come last in the spread, so a caller's `store` or `pages` replaces the default outright
 * instead of merging with it.
 */
async function core(options: SimOptions = {}, pageParam: PageParams = {}) {
  app = simApp({ store: { user, token_: TOKEN, token_key: 'K' }, pages: { 'test/tpl': TemplatePage }, ...options })
  const page = await app.openWindow('w', 'test/tpl', pageParam)
  return { c: new App(page.api), page }
}

describe('templates into the page', () => {
  test('setData fills the target from the template text, data written as text', async () => {
    const { c, page } = await core()
    // The nickname carries markup to show that values are escaped on the way in, so a user's text
    // can't become elements; the template's own `b` and `i` tags stay live.
    c.setData({ nickname: '<script>x</script>小满', vip: 1 }, 'tpl-card', 'card')
    expect(page.find('#card')!.innerHTML).toBe('<b class="n">&lt;script&gt;x&lt;/script&gt;小满</b><i>VIP</i>')
    // An unknown target id is ignored without throwing, and the card keeps its earlier content.
    c.setData({ nickname: '乙' }, 'tpl-card', 'nowhere')
    expect(page.find('#card')!.textContent).toBe('<script>x</script>小满VIP')
  })

  test('openDialog fills and shows the modal and locks the scroll; closeModal puts everything back', async () => {
    const { c, page } = await core()
    // The offset travels through the style: 420 scrolled becomes a `top` of -420px, which holds
    // the page visually in place while it is locked.
    page.el.scrollTop = 420
    // Both flags are set by hand so that the close has something to clear; `closeModal` resets
    // them along with `isDialog`.
    c.isOrder = true
    c.isReceipt = true
    c.openDialog('tpl-modal', { title: '<发票>' })
    expect(c.isDialog).toBe(true)
    expect(page.find('.modal-content')!.innerHTML).toBe('<p class="m">&lt;发票&gt;</p>')
    expect(page.find('.modal')!.style.display).toBe('block')
    expect(page.el.classList.contains('modal-open')).toBe(true)
    expect(page.el.style.top).toBe('-420px')
    // Stands for the scroll position being lost while the page is locked, so the 420 found after
    // closing must have been put back by `closeModal`.
    page.el.scrollTop = 0
    c.closeModal()
    expect([c.isDialog, c.isOrder, c.isReceipt]).toEqual([false, false, false])
    expect(page.el.scrollTop).toBe(420)
    expect(page.el.classList.contains('modal-open')).toBe(false)
    expect(page.find('.modal-content')!.innerHTML).toBe('')
    expect(page.find('.modal')!.style.display).toBe('none')
  })
})

describe('bindings', () => {
  // The targets are functions because the page's elements exist only once `core` has opened it.
  // Empty, missing and malformed targets bind nothing and must not throw.
  test.each([
    ['a selector', () => '.tag', 2],
    ['a list', (p: HTMLElement) => [...p.querySelectorAll('.tag')], 2],
    ['one element', (p: HTMLElement) => p.querySelector('.tag'), 1],
    ['a selector that matches nothing', () => '.none', 0],
    ['an empty list', () => [], 0],
    ['nothing', () => undefined, 0],
    ['a bad selector', () => '[[', 0],
  ])('addEvt with %s', async (_n, els, bound) => {
    const { c, page } = await core()
    let taps = 0
    c.addEvt(els(page.el), 'click', () => taps++, false)
    // Both tags are clicked in every row, so the count equals the number of elements bound: a
    // single element gives 1, not 2.
    for (const tag of page.findAll('.tag')) tag.click()
    expect(taps).toBe(bound)
  })

  test('stopEvent keeps the event from outer elements; stopDefault keeps its default', async () => {
    const { c, page } = await core()
    let outer = 0
    // This listener sits on an ancestor of the tag, so it would count the click if the event were
    // allowed to bubble.
    page.el.addEventListener('click', () => outer++)
    c.addEvt('.tag', 'click', (e) => c.stopEvent(e), false)
    page.findAll('.tag')[0].click()
    expect(outer).toBe(0)
    // `cancelable` is needed here: on an event without it `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const e = new Event('submit', { cancelable: true })
    c.stopDefault(e)
    expect(e.defaultPrevented).toBe(true)
  })

  // From `el` the walk goes through `inner` to `outer` and stops there, because `body` has no
  // offset parent. The result is 100 and 10, where a sum would give 123 and 17; width and height
  // still come from `el` itself.
  test('absOffset: the offsets of the outermost element that still has an offset parent, not summed', () => {
    const box = (top: number, left: number, parent: unknown) => ({ offsetTop: top, offsetLeft: left, offsetWidth: 0, offsetHeight: 0, offsetParent: parent })
    const body = box(0, 0, null)
    const outer = box(100, 10, body)
    const inner = box(20, 5, outer)
    const el = { ...box(3, 2, inner), offsetWidth: 50, offsetHeight: 30 }
    expect(absOffset(el as unknown as HTMLElement)).toEqual({ top: 100, left: 10, width: 50, height: 30 })
    expect(absOffset({ ...box(7, 8, body), offsetWidth: 1, offsetHeight: 2 } as unknown as HTMLElement)).toEqual({ top: 7, left: 8, width: 1, height: 2 })
    // An element with no offset parent at all answers with its own offsets instead of failing on
    // null.
    expect(absOffset({ ...box(7, 8, null), offsetWidth: 1, offsetHeight: 2 } as unknown as HTMLElement)).toEqual({ top: 7, left: 8, width: 1, height: 2 })
  })
})

describe('the back controls', () => {
  // The page's `entrance` parameter alone decides about the status bar; the window closes either
  // way.
  test.each([
    ['an ordinary page sets the dark status bar', {}, [{ style: 'dark', color: '#ffdb16' }]],
    ['a page from the receive list leaves it alone', { entrance: 'receive_list' }, []],
  ])('the back button: %s, then closes the window', async (_n, param, styles) => {
    const { c, page } = await core({}, param)
    c.BACK()
    await page.tap('#btn-back')
    expect(app.natives.callsOf('statusBar').map((x) => x.args[0])).toEqual(styles)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  // The key differs from the button: it sends `RongInit` and leaves the status bar alone, so the
  // two paths can't simply share one handler.
  test('the back key broadcasts RongInit and closes the window, on every page', async () => {
    const { c } = await core({}, { entrance: 'receive_list' })
    c.BACK()
    await app.backKey()
    expect(app.sent().map((e) => e.name)).toEqual(['RongInit'])
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
    expect(app.natives.callsOf('statusBar')).toEqual([])
  })
})

describe('the pull-to-refresh header', () => {
  // Zero as a number or a string picks the 10-frame set, and a missing status falls in with 1 on
  // the 22-frame set. Frames are numbered from 1, so the last file carries the count.
  test.each([
    ['status 0', 0, 10, 'image/down/'],
    ['status "0"', '0', 10, 'image/down/'],
    ['no status', undefined, 22, 'image/refresh/'],
    ['status 1', 1, 22, 'image/refresh/'],
  ])('%s plays %i frames', async (_n, status, frames, folder) => {
    const { c } = await core()
    c.refreshHeaderInfo(() => {}, status)
    const spec = app.natives.callsOf('pullRefresh', 'setCustomHeader')[0].args[0] as { bgColor: string; images: string[] }
    expect(spec.bgColor).toBe('#fff')
    expect(spec.images).toHaveLength(frames)
    expect(spec.images[0]).toBe(folder + '1.png')
    expect(spec.images[frames - 1]).toBe(`${folder}${frames}.png`)
  })

  // The 500 ms run from the pull and not from the replies, so a slow reload can still be going on
  // when the header closes.
  test('a pull reloads at once and the header closes 500 ms later, not waiting for the requests', async () => {
    const { c, page } = await core()
    let reloads = 0
    c.refreshHeaderInfo(() => reloads++)
    await page.pullDown()
    expect(reloads).toBe(1)
    await app.advance(499)
    expect(app.natives.callsOf('pullRefresh', 'refreshDone')).toHaveLength(0)
    await app.advance(1)
    expect(app.natives.callsOf('pullRefresh', 'refreshDone')).toHaveLength(1)
  })
})

describe('small members', () => {
  // The callback receives the word `ok`, not the connection type, and on an unknown network it is
  // not called at all; the toast is the only sign.
  test.each([
    ['unknown', [], ['当前网络不好']],
    ['wifi', ['ok'], []],
    ['4g', ['ok'], []],
  ])('connectionType on %s', async (type, answers, toasts) => {
    const { c } = await core({ device: { connectionType: type } })
    const got: unknown[] = []
    c.connectionType((v) => got.push(v))
    expect(got).toEqual(answers)
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual(toasts.map((m) => [m, 'middle', 2000]))
  })

  test('getTag hands over the tag on code 0; a refusal only shows the helper\'s message', async () => {
    const { c } = await core()
    // The two replies are used up in order, so the first `getTag` must settle before the second is
    // sent.
    app.server.replyOnce('/uri/chat/getRootOpenid', ok('tag-o-me'))
    app.server.replyOnce('/uri/chat/getRootOpenid', refused('没有推送标签'))
    const tags: unknown[] = []
    c.getTag((t) => tags.push(t))
    await app.settle()
    c.getTag((t) => tags.push(t))
    await app.settle()
    expect(tags).toEqual(['tag-o-me'])
    expect(app.toastTexts()).toEqual(['没有推送标签'])
    expect(app.server.last('/uri/chat/getRootOpenid')!.values).toMatchObject({ token: TOKEN, openid: 'o-me' })
  })

  test('toasts: the plain one at the bottom, the success one with its icon; frames from the bottom', async () => {
    const { c } = await core()
    c.simpleToast('已保存')
    c.simpleToastSuccess('成功')
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([
      ['已保存', 'bottom', 2000],
      ['成功', 'middle', 2000],
    ])
    // `top` becomes the rectangle's `y` with automatic width and height, and the second argument
    // reaches the frame as its `pageParam`.
    c.openFrame({ name: 'f', url: BLANK_PAGE, top: 44 }, { id: 3 })
    await app.settle()
    const open = app.journal.find((e) => e.kind === 'openFrame' && (e as { name?: string }).name === 'f') as unknown as { spec: Record<string, unknown> }
    expect(open.spec).toMatchObject({ rect: { x: 0, y: 44, w: 'auto', h: 'auto' }, pageParam: { id: 3 }, animation: { subType: 'from_bottom', duration: 300 } })
  })

  // Only the empty string, plain spaces and the number 0 count as blank. Tabs, the full-width
  // space, undefined and null do not, so a caller that may hold a missing value has to check for
  // it separately.
  test.each([
    ['', true],
    ['   ', true],
    [0, true],
    ['\t', false],
    ['\u3000', false],
    [' a ', false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('str_isNUll(%j) is %s', (v, blank) => {
    expect(str_isNUll(v)).toBe(blank)
  })
})

describe('stored values', () => {
  test('the access token is kept under access_token', async () => {
    const { c } = await core()
    c.setAccessToken('at-1')
    expect(app.stored('access_token')).toBe('at-1')
    expect(c.getAccessToken()).toBe('at-1')
  })

  // Clearing must not sign anyone out: losing one half of a token pair, or the record without its
  // token, would leave a session that no longer fits together.
  test('clearCache keeps the user signed in: the user, both token pairs and the sign-in ids stay', async () => {
    const signedIn = {
      user,
      token_: TOKEN,
      token_key: 'K',
      shop_data: { token: 'shop-token', token_key: 'SK' },
      shop_unionid: 'SU1',
      real_openid: 'wx-o',
      access_token: 'at-1',
      need_push: 1,
      Vstatus: '1',
      err: 0,
      message: 1700000000000,
    }
    app = simApp({ store: signedIn, pages: { 'test/tpl': TemplatePage } })
    const page = await app.openWindow('w', 'test/tpl')
    // A size other than zero is put in first, so the final `0.00KB` can only come from
    // `clearCache` writing to the selector it was given.
    page.find('#card')!.textContent = '12.5MB'
    new App(page.api).clearCache('#card')
    await app.settle()
    for (const key of ['user', 'token_', 'token_key', 'shop_data', 'shop_unionid', 'real_openid', 'access_token', 'need_push'])
      expect(app.stored(key)).toEqual(signedIn[key as keyof typeof signedIn])
    // These three are dropped although they sit in the same store, which shows the keys are chosen
    // one by one; a new key needs a deliberate decision about which side it falls on.
    for (const key of ['Vstatus', 'err', 'message']) expect(app.stored(key)).toBeUndefined()
    expect(app.natives.callsOf('appCache', 'clear')).toHaveLength(1)
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['缓存清除完成', 'bottom']])
    expect(page.find('#card')!.textContent).toBe('0.00KB')
  })
})
