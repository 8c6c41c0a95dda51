/*
 * Drives the goods page in the simulated app and checks what its two share entries send to the
 * native modules and which toasts follow. Most tests go through shareSheet, which opens the page
 * and its share panel; a test then scripts a native or server answer, taps an entry and reads the
 * recorded calls. The last table opens the page directly, because there the share button must be
 * missing.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { GOODS_PAGE_ID, goodsApp, goodsRecord, openGoods, signedIn } from './goods.testkit'

let app: SimApp
// `?.` covers a test that fails before it has created an app.
afterEach(() => app?.dispose())

const toasts = () => app.toasts.filter((t) => t.page === GOODS_PAGE_ID).map((t) => [t.msg, t.location])

describe('sharing', () => {
  // The poster reply is set for every test, so a test that needs a refusal replaces it after this
  // returns.
  async function shareSheet(user = signedIn()) {
    app = goodsApp(goodsRecord({ name: '山茶油' }), user)
    app.server.reply('/uri/goods/handleGShareCode', ok('http://pic/poster.png'))
    const goods = await openGoods(app)
    await goods.tap('.price-head__share')
    return goods
  }

  test('"发送给朋友" downloads the small cover and sends a mini-program card to a chat', async () => {
    const goods = await shareSheet()
    await goods.tap('.share-entry--friend')
    const download = app.natives.callsOf('download')[0].args[0] as { url: string; saveTo: { folder: string } }
    // The cover's own address with SMALL_SUFFIX joined on, not the carousel size.
    expect(download.url).toBe('http://pic/cover.svg?x-oss-process=image/resize,h_200')
    expect(download.saveTo.folder).toBe('pyq')
    const card = app.natives.callsOf('share', 'shareProgram')[0].args[0]
    expect(card).toEqual({
      scene: 'session',
      title: '山茶油',
      description: '山茶油',
      thumb: expect.stringContaining('fs://cache/pyq/'),
      webpageUrl: 'http://127.0.0.1:9100/share/goods',
      userName: 'gh_standin_mall',
      path: 'pages/goods_detail/goods_detail?goods_id=301&share_user_id=9501',
      miniProgramType: 'release',
      apiKey: '',
    })
    expect(toasts()).toEqual([['分享成功', 'middle']])
    // choosing an entry leaves the sheet open; the dimmed background closes it
    expect(goods.find('.share-sheet')!.style.display).toBe('')
    // The page may hold several overlays, so the one not hidden is picked. The sheet gets its
    // display 'none' only after the time advanced below.
    await goods.tap(goods.findAll('.van-overlay').find((o) => o.style.display !== 'none')!)
    await app.advance(500)
    expect(goods.find('.share-sheet')!.style.display).toBe('none')
  })

  test('a failed card share toasts the SDK\'s error record', async () => {
    const goods = await shareSheet()
    // With `status` false the whole record is turned into JSON, so the toast shows the code as
    // well.
    app.natives.script('share.program', { status: false, errCode: -2 })
    await goods.tap('.share-entry--friend')
    expect(toasts()).toEqual([['{"status":false,"errCode":-2}', 'middle']])
  })

  test('"分享海报" asks the server for a poster and hands the downloaded picture to the share sheet', async () => {
    const goods = await shareSheet()
    await goods.tap('.share-entry--poster')
    // 301 is the goods the page was opened with; 9501 is the sharer's out_user_id.
    expect(app.server.last('/uri/goods/handleGShareCode')!.values).toMatchObject({ goods_id: 301, share_user_id: 9501 })
    expect((app.natives.callsOf('download')[0].args[0] as { url: string }).url).toBe('http://pic/poster.png')
    const sheet = app.natives.callsOf('shareSheet', 'share')[0].args[0] as Record<string, unknown>
    expect(sheet).toMatchObject({ type: 'image', text: '分享海报' })
    expect(sheet.path).toEqual(expect.stringContaining('fs://cache/pyq/'))
    expect(sheet.thumb).toBeUndefined()
    expect(toasts()).toEqual([['分享成功', 'middle']])
  })

  test.each([
    ['a refused poster shares nothing', () => app.server.reply('/uri/goods/handleGShareCode', refused('海报生成失败')), [['海报生成失败', 'middle']]],
    ['a failed download shares nothing', () => app.natives.script('download', { state: 2, msg: '网络错误' }), [['网络错误', 'bottom']]],
    ['a failed share sheet toasts its code', () => app.natives.script('shareSheet', { status: false, code: 3 }), [['3', 'middle']]],
  ])('%s', async (_n, script, expected) => {
    const goods = await shareSheet()
    // Runs after the page has loaded, so the failure meets only the poster tap. sharePoster itself
    // returns silently on a refusal; that toast comes from the shared request code.
    script()
    await goods.tap('.share-entry--poster')
    expect(toasts()).toEqual(expected)
  })

  test('without the storage permission the prompt offers the settings and the entry stops', async () => {
    const goods = await shareSheet()
    // Withdrawn while the panel is already open: the permission is checked at each tap, before any
    // download starts.
    app.natives.script('permissions.has', [{ name: 'storage', granted: false }])
    await goods.tap('.share-entry--friend')
    expect(app.dialog().spec).toMatchObject({ title: '提醒', buttons: ['去设置', '取消'] })
    expect(toasts()).toEqual([['您未设置存储权限，无法体验全部功能', 'middle']])
    expect(app.natives.callsOf('download')).toEqual([])
  })

  test.each([
    ['a guest', null, {}, {}],
    ['single-piece goods', signedIn(), { tag: 9 }, {}],
    ['zero-price mode', signedIn(), {}, { seven_signed_tag: 1 }],
  ])('%s sees no share button', async (_n, user, over, params) => {
    // Each row breaks one condition: no stored user, a single-piece tag on the goods, or a
    // zero-price page parameter.
    app = goodsApp(goodsRecord(over), user)
    const goods = await openGoods(app, { goodsId: 301, ...params })
    expect(goods.find('.price-head__share')).toBeNull()
  })
})
