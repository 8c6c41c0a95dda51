/*
 * Calls `shareButtons` and `directShare` directly for their tables of cases, and otherwise opens
 * the share sheet as a frame over a blank host window and taps its buttons. `sheet()` signs a user
 * in and gives the link endpoint one fixed answer, so a share by link can be told from a direct
 * one by its address and its request. Results are read from recorded native calls, toasts and the
 * `close_share` messages with which the sheet asks its host to close it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../../hosts/sim/harness'
import { cardApp, ME, signedInStore } from '../cardHome.testkit'
import { D1, D2, D3, D4, directShare, LOGO_THUMB, PROGRAM_THUMB, shareButtons } from './shareSheet'

let app: SimApp
afterEach(() => app?.dispose())

const N = '周明'

/**
 * Entries in `store` are laid over the signed-in ones. Each call replaces `app`, so a test that
 * opens several sheets disposes of the previous app itself; `afterEach` reaches only the last.
 */
async function sheet(pageParam: Record<string, unknown>, store: Record<string, unknown> = {}) {
  app = cardApp({ store: { ...signedInStore(), ...store } })
  app.server.reply('/uri/share/geturl', ok('https://s.test/card?u=501'))
  await app.openWindow('host', 'sim/blank')
  return app.openFrame('share', 'html/home/share', pageParam, 'host')
}

const shares = (method: string) => app.natives.callsOf('share', method).map((c) => c.args[0] as Record<string, unknown>)
/**
 * Counts the requests to close, not whether the frame has gone.
 */
const closes = () => app.sent('close_share').length

describe('the buttons', () => {
  // An absent `bbq` and an empty one differ: `{}` keeps the `xcc` button, while an empty string
  // with `xcx` missing or 0 drops it. The row with a picture and `xcx` 2 also gets `img` at the
  // end.
  test.each([
    ['bbq absent', {}, ['xcc', 'friend', 'group', 'timeline']],
    ['bbq absent, xcx 1', { xcx: 1 }, ['xcc', 'friend', 'group', 'timeline']],
    ['bbq "" without xcx', { bbq: '' }, ['friend', 'group', 'timeline']],
    ['bbq "" with xcx 0', { bbq: '', xcx: 0 }, ['friend', 'group', 'timeline']],
    ['bbq with xcx 2', { bbq: 'fs://poster.png', xcx: 2 }, ['xcc', 'friend', 'group', 'timeline', 'img']],
  ])('%s', (_n, param, buttons) => {
    expect(shareButtons(param)).toEqual(buttons)
  })

  test('the sheet draws them in its row; the header asks the host to close', async () => {
    const p = await sheet({ bbq: '' })
    expect(p.findAll('[data-button]').map((b) => b.textContent!.trim())).toEqual(['微信好友', '微信群', '朋友圈'])
    await p.tap('分享到')
    expect(closes()).toBe(1)
  })
})

describe('direct shares', () => {
  // `ty` chooses the wording, and only the `ty` 3 row brings its own title and thumbnail. The last
  // row shows that `type: 3` outranks `ty`: with `ty: 2` it is still a team invitation, not the
  // video text.
  test.each([
    [{ ty: 2 }, { title: `${N}给你分享了一条搞笑的视频`, description: D1, thumb: LOGO_THUMB }],
    [{ ty: 3, jj: '今日要闻', imageUrl: 'https://pic.test/n.png' }, { title: '今日要闻', description: `${N}给你分享了一条时事新闻`, thumb: 'https://pic.test/n.png' }],
    [{ ty: 4, title: '春茶节' }, { title: `${N}给你分享春茶节`, description: D2, thumb: LOGO_THUMB }],
    [{ ty: 5 }, { title: `${N}给你分享了一段教学视频`, description: D2, thumb: LOGO_THUMB }],
    [{ ty: 9 }, { title: `${N}给你发送了名片，期待与您成为好友！`, description: D1, thumb: LOGO_THUMB }],
    [{ ty: 2, type: 3, team_name: '雄鹰' }, { title: `${N}邀请你加入雄鹰战队`, description: D3, thumb: LOGO_THUMB }],
  ])('kind of %j', (param, expected) => {
    expect(directShare({ id: 'dsk', url: 'https://s.test/x', ...param }, N)).toEqual({ kind: 'web', link: 'https://s.test/x', ...expected })
  })

  test('closes before WeChat opens and again on the result; a group goes as a chat', async () => {
    const p = await sheet({ id: 'dsk', ty: 2, url: 'https://s.test/joke', bbq: '', xcx: 0 })
    // the close requests already sent when WeChat is handed the share
    const seen: number[] = []
    // The original recorder is kept and called inside the wrapper. Without it the share would not
    // be logged and `shares()` below would come back empty.
    const record = app.natives.record.bind(app.natives)
    app.natives.record = (page, module, method, args) => {
      if (module === 'share') seen.push(closes())
      record(page, module, method, args)
    }
    await p.tap('[data-button="group"]')
    const [spec] = shares('shareWebpage')
    // WeChat gets the scene `session` for a group, the same one as for a friend.
    expect(spec).toMatchObject({ scene: 'session', contentUrl: 'https://s.test/joke', title: `${N}给你分享了一条搞笑的视频` })
    // One request had gone out by the time the share module was called. The second, making two,
    // follows with the result.
    expect(seen).toEqual([1])
    expect(closes()).toBe(2)
    expect(app.toastTexts()).toEqual(['分享成功'])
    // A direct share already has its address in `url`, so no link is fetched.
    expect(app.server.sent('/uri/share/geturl')).toHaveLength(0)
  })

  test('a failed direct share toasts "分享失败"; a failed ambassador picture shows nothing', async () => {
    let p = await sheet({ id: 'dsk', ty: 4, title: 't', url: 'u' })
    app.natives.script('share.webpage', { status: false })
    await p.tap('[data-button="timeline"]')
    expect(shares('shareWebpage')[0]).toMatchObject({ scene: 'timeline' })
    expect(app.toastTexts()).toEqual(['分享失败'])
    app.dispose()
    // With `ty: 1` the `url` is itself the picture, sent as an image with the same address for
    // content and thumbnail.
    p = await sheet({ id: 'dsk', ty: 1, url: 'https://pic.test/amb.png', bbq: '' })
    app.natives.script('share.image', { status: false })
    await p.tap('[data-button="friend"]')
    expect(shares('shareImage')).toEqual([{ scene: 'session', contentUrl: 'https://pic.test/amb.png', thumb: 'https://pic.test/amb.png' }])
    expect(app.toastTexts()).toEqual([])
    // The failed picture leaves the count at one, where the successful page share above reached
    // two.
    expect(closes()).toBe(1)
  })
})

describe('shares by link', () => {
  test('type 1: the fetched link, and a success keeps the sheet open', async () => {
    const p = await sheet({ type: 1, xcx: 1, name: 'x', xcc_url: '' })
    await p.tap('[data-button="friend"]')
    // For `type: 1` the shared thing is the user's own card, so `type_id` equals `share_user_id`.
    expect(app.server.sent('/uri/share/geturl')[0]).toMatchObject({ method: 'GET', values: { share_user_id: 501, type: 1, type_id: 501 } })
    expect(shares('shareWebpage')[0]).toMatchObject({ scene: 'session', contentUrl: 'https://s.test/card?u=501', title: `${N}给你发送了名片，期待与您成为好友！`, description: D1 })
    expect(app.toastTexts()).toEqual(['分享成功'])
    // Unlike a direct share, a card shared by link sends no close request when it succeeds. The
    // next test shows that a failure does.
    expect(closes()).toBe(0)
  })

  test('type 1 failing closes; type 3 shares a team invitation; other types and refusals share nothing', async () => {
    let p = await sheet({ type: 1 })
    app.natives.script('share.webpage', { status: false })
    await p.tap('[data-button="timeline"]')
    expect([closes(), app.toastTexts()]).toEqual([1, ['分享失败']])
    app.dispose()
    p = await sheet({ type: 3, team_name: '雄鹰' })
    await p.tap('[data-button="friend"]')
    expect(shares('shareWebpage')[0]).toMatchObject({ title: `${N}邀请你加入雄鹰战队`, description: D3, contentUrl: 'https://s.test/card?u=501' })
    // A team invitation closes on success, which sets it apart from `type: 1`.
    expect(closes()).toBe(1)
    app.dispose()
    p = await sheet({ name: 'only' })
    await p.tap('[data-button="friend"]')
    // The link is requested even without a `type`; only the share after it is left out.
    expect(app.server.sent('/uri/share/geturl')).toHaveLength(1)
    expect(shares('shareWebpage')).toHaveLength(0)
    app.dispose()
    p = await sheet({ type: 1 })
    // Replaces the link answer that `sheet()` set up, so it has to come before the tap.
    app.server.reply('/uri/share/geturl', refused('分享链接生成失败'))
    await p.tap('[data-button="friend"]')
    expect(shares('shareWebpage')).toHaveLength(0)
    expect(app.toastTexts()).toEqual(['分享链接生成失败'])
  })
})

describe('the mini-program card and the picture', () => {
  test('without real_openid: the alert, nothing shared, the sheet stays', async () => {
    // The signed-in store has no `real_openid` by default, which is what this case relies on.
    const p = await sheet({})
    await p.tap('[data-button="xcc"]')
    expect(app.dialog()).toMatchObject({ kind: 'alert', spec: { msg: '请前去微信授权' } })
    expect(shares('shareProgram')).toHaveLength(0)
    expect(closes()).toBe(0)
  })

  test.each([
    [true, 'middle', '分享成功'],
    [false, 'bottom', '分享失败'],
  ])('with real_openid (success %s): the own openid in the path, whatever the parameters', async (status, location, msg) => {
    // The parameters are those of a direct share, yet this button ignores them. `real_openid` only
    // has to be present: the path carries the account's `ME`, not `o-real`.
    const p = await sheet({ id: 'dsk', url: 'https://s.test/other', ty: 2, xcx: 1 }, { real_openid: 'o-real' })
    app.natives.script('share.program', { status })
    await p.tap('[data-button="xcc"]')
    expect(shares('shareProgram')).toEqual([
      {
        scene: 'session',
        title: `${N}给你发送了名片，期待与您成为好友！`,
        description: D4,
        thumb: PROGRAM_THUMB,
        webpageUrl: app.settings.CARD_MINI_PROGRAM_FALLBACK_URL,
        userName: app.settings.CARD_MINI_PROGRAM_USER_NAME,
        path: `/pages/other/other?openid=${ME}`,
        miniProgramType: 'release',
      },
    ])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([[msg, location]])
    // Either outcome closes the sheet once; only the toast's text and position differ.
    expect(closes()).toBe(1)
  })

  test('"图片" shows bbq full screen without the page-number strip', async () => {
    const p = await sheet({ bbq: 'fs://poster.png', xcx: 2 })
    await p.tap('[data-button="img"]')
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['fs://poster.png'], activeIndex: 0 })
    // The page-number strip would be a frame named `photo_index` on the host, so its absence is
    // checked by that name.
    expect(app.frames('host').map((f) => f.name)).not.toContain('photo_index')
    expect(shares('shareWebpage')).toHaveLength(0)
  })
})
