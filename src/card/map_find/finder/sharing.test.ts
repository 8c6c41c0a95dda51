/*
 * Runs the two sharing pages in a simulated app, with the native share and download calls recorded
 * and, where a test needs it, scripted to fail. A share goes from the tap through the native call
 * to a request that records it, and the outcome shows in the toasts and in the find_time event.
 * Two modes decide what is sent, a poster picture or a web-page link. The poster list and the link
 * are asked for when the page opens, so their answers or holds have to be in place before that.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { finderApp } from './finder.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const POSTERS = '/uri/user/getShopUserShareCodeList'
const LINK = '/uri/share/geturl'
const GRANT = '/uri/user/setUserShareTime'
const posters = ['https://x.example/p1.png', 'https://x.example/p2.png', 'https://x.example/p3.png']

/**
 * The poster reply can be replaced by the caller; the link and the grant succeed unless a test
 * sets another answer after opening.
 */
async function openShare(list: unknown = ok(posters)) {
  app = finderApp({}, { user: { id: 77, nickname: '我自己' } })
  app.server.reply(POSTERS, list)
  app.server.reply(LINK, ok('https://x.example/share/77'))
  app.server.reply(GRANT, ok(null))
  return app.openWindow('find_share', 'html/find/find_share')
}

/**
 * Says where the badge sits by looking for a link block around it; one entry in the result also
 * means that just one badge is shown.
 */
const badgeIn = (p: PageHandle) => p.findAll('[data-part="badge"]').map((b) => (b.closest('[data-part="link"]') ? 'link' : 'poster'))
const images = () => app.natives.callsOf('share', 'shareImage').map((c) => c.args[0] as { scene: string; contentUrl: string })
const pages = () => app.natives.callsOf('share', 'shareWebpage').map((c) => c.args[0] as Record<string, unknown>)

describe('the finder sharing', () => {
  // The same id, 77, goes out as uid, share_user_id and type_id. Poster mode is the one chosen at
  // the start.
  test('asks the posters and the link by the user id; the badge follows the mode', async () => {
    const p = await openShare()
    expect(app.server.last(POSTERS)!.values).toMatchObject({ uid: 77, mask: 'mask' })
    expect(app.server.last(LINK)!.values).toMatchObject({ share_user_id: 77, type: 6, type_id: 77 })
    expect(p.text()).toContain('我自己给你发送了ta的店铺，快来购物吧！')
    expect(badgeIn(p)).toEqual(['poster'])
    await p.tap('[data-part="mode-link"]')
    expect(badgeIn(p)).toEqual(['link'])
    await p.tap('[data-part="mode-poster"]')
    expect(badgeIn(p)).toEqual(['poster'])
  })

  test('a link share to the moments, recorded: 分享成功, then 获得一天展示权限！ 1000 ms later, and find_time', async () => {
    const p = await openShare()
    await p.tap('[data-part="mode-link"]')
    await p.tap('[data-part="moments"]')
    expect(pages()).toEqual([
      { scene: 'timeline', title: '我自己给你发送了ta的店铺，快来购物吧！', description: '在这里，‘逛’成为一种享受，随时，随地，随心网购就在澄木商城', thumb: 'widget://image/logo.png', contentUrl: 'https://x.example/share/77' },
    ])
    expect(app.server.sent(GRANT)).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['分享成功'])
    // The event has gone out by the time the first toast is up; only the second toast waits for
    // the 1000 ms.
    expect(app.sent('find_time')).toHaveLength(1)
    await app.advance(1000)
    expect(app.toasts.map((t) => [t.msg, t.duration])).toEqual([
      ['分享成功', 1000],
      ['获得一天展示权限！', 1000],
    ])
  })

  // The grant is asked for when a share is done, so its answer can still be changed after the page
  // is open. The share itself succeeded, so 分享成功 appears before the refusal's message, and with no
  // exposure gained there is nothing for the lists to read again.
  test('a refused grant: 分享成功 and the message, no find_time', async () => {
    const p = await openShare()
    app.server.reply(GRANT, refused('今天已经获得过曝光'))
    await p.tap('[data-part="friend"]')
    await app.advance(1000)
    expect(images().map((i) => i.scene)).toEqual(['session'])
    expect(app.toastTexts()).toEqual(['图片已保存至手机相册', '分享成功', '今天已经获得过曝光'])
    expect(app.sent('find_time')).toHaveLength(0)
  })

  // The list of toasts is the same after the second failure as after the first, which is the proof
  // that the web-page share said nothing. The picture is saved before the share is tried, so that
  // toast appears even when the share fails.
  test('not done: a picture share toasts 分享失败, a web-page share stays silent; neither is recorded', async () => {
    const p = await openShare()
    app.natives.script('share.image', { status: false })
    await p.tap('[data-part="friend"]')
    expect(app.toastTexts()).toEqual(['图片已保存至手机相册', '分享失败'])
    app.natives.script('share.webpage', { status: false })
    await p.tap('[data-part="mode-link"]')
    await p.tap('[data-part="friend"]')
    expect(app.toastTexts()).toEqual(['图片已保存至手机相册', '分享失败'])
    expect(app.server.sent(GRANT)).toHaveLength(0)
  })

  // Both replies are held from the start, and a tap in either mode reaches no native call. The
  // page is in link mode when they are released, so the next tap shares the link. Back in poster
  // mode, the empty list gives a toast in place of a share.
  test('the shares wait for their data; an empty poster list toasts and shares nothing', async () => {
    app = finderApp({}, { user: { id: 77 } })
    const heldPosters = app.server.hold(POSTERS)
    const heldLink = app.server.hold(LINK)
    const p = await app.openWindow('find_share', 'html/find/find_share')
    await p.tap('[data-part="friend"]')
    await p.tap('[data-part="mode-link"]')
    await p.tap('[data-part="friend"]')
    expect([images(), pages()]).toEqual([[], []])
    ;(await heldLink).release(ok('https://x.example/l'))
    ;(await heldPosters).release(ok([]))
    await app.settle()
    await p.tap('[data-part="friend"]')
    expect(pages()).toHaveLength(1)
    await p.tap('[data-part="mode-poster"]')
    await p.tap('[data-part="friend"]')
    expect(images()).toEqual([])
    expect(app.toastTexts()).toContain('暂无可分享的海报')
  })

  test('after a swipe to the third poster a poster share sends the third poster', async () => {
    const p = await openShare()
    // the carousel has no layout under the sim host: its change is reported as the carousel reports it
    const carousel = (p.find('.van-swipe') as unknown as { __vueParentComponent: { emit(e: string, i: number): void } }).__vueParentComponent
    // Two changes, as a swipe past the second poster would report them; the index counts from 0,
    // so 2 is the third poster.
    carousel.emit('change', 1)
    carousel.emit('change', 2)
    await app.settle()
    expect(p.find('.fs__slide--on [data-part="badge"]')).not.toBeNull()
    expect(p.findAll('[data-part="poster"]').findIndex((e) => e.className.includes('--on'))).toBe(2)
    await p.tap('[data-part="moments"]')
    const downloads = app.natives.callsOf('download', 'download').map((c) => (c.args[0] as { url: string }).url)
    // The poster is recognised by the address it was downloaded from, and the single entry shows
    // that the other two were not fetched.
    expect(downloads).toEqual([posters[2]])
    expect(images()[0]).toMatchObject({ scene: 'timeline' })
  })
})

describe('the second sharing page', () => {
  test('five fixed banners, the first carrying the badge; the user’s first poster is shared; 小程序 shares the card to a friend', async () => {
    // Set up by hand because this page opens under another window name and its user needs an
    // openid, which ends up in the path of the shared card.
    app = finderApp({}, { user: { id: 77, nickname: '我自己', openid: 'o-me-0001' } })
    app.server.reply(POSTERS, ok(posters))
    app.server.reply(LINK, ok('https://x.example/share/77'))
    app.server.reply(GRANT, ok(null))
    const p = await app.openWindow('find_share0', 'html/find/find_share0')
    expect(p.findAll('[data-part="banner"]')).toHaveLength(5)
    expect(p.findAll('[data-part="banner"]')[0].querySelector('[data-part="badge"]')).not.toBeNull()
    await p.tap('[data-part="moments"]')
    // The banners are fixed, so the picture that goes out is not one of them but the first entry
    // of the user's poster list.
    expect(app.natives.callsOf('download', 'download').map((c) => (c.args[0] as { url: string }).url)).toEqual([posters[0]])
    // Scripted to fail so that the toast of an undone card share can be checked. The last toast is
    // read because the share to the moments before it has left its own.
    app.natives.script('share.program', { status: false })
    await p.tap('[data-part="program"]')
    expect(app.natives.callsOf('share', 'shareProgram').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ scene: 'session', title: '我自己给你发送了ta的店铺，快来购物吧！', path: '/pages/other/other?openid=o-me-0001', miniProgramType: 'release' }),
    ])
    expect(app.toastTexts().at(-1)).toBe('分享失败')
  })
})
