/*
 * Runs the card bag, the card detail, the agent certificate and its picture frame in the simulated
 * app, with scripted server replies and recorded native calls. The bag tests script the list by
 * page number and read back the order of pages asked, which shows how the list loader counts. Held
 * replies show that a second tap is locked out, and repeated count requests show when the bag
 * reloads. The picture tests compare whole addresses, since the order of the query is part of what
 * is checked.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { simClipboardText } from '../../../hosts/sim/modules/clipboard'
import { centreApp, ME } from '../centre.testkit'
import { displayCode, pictureAddress } from './cardCodes'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The four addresses differ in letter case as well as in name, so they must be copied exactly for
 * a scripted reply to match.
 */
const LIST = '/uri/daili/dashiCardList'
const COUNTS = '/uri/daili/dashicardlistuseinfo'
const MAKE = '/uri/daili/createdashicard'
const REDEEM = '/uri/daili/useDashiCard'
/**
 * Status 0 stands for a card not yet redeemed, so a card made without a third argument can be
 * copied.
 */
const card = (id: number, code: string, status = 0) => ({ id, name: '大使卡', code, status })

/**
 * The three default counts are all different, so a count shown in the wrong place fails the text
 * checks.
 */
async function bag(pages: Record<number, unknown[]>, counts = { created: 2, not_used: 1, not_created: 3 }) {
  app = centreApp()
  app.server.reply(COUNTS, ok(counts))
  // A page that is not in the map replies with an empty list, which is how the end of the list is
  // played.
  app.server.reply(LIST, (req: SimRequest) => ok(pages[Number(req.values.page)] ?? []))
  return app.openWindow('cardBag', 'html/set/card_bag')
}

/**
 * The page numbers come in the order they were requested, so a reload shows up as another 1.
 */
const asked = () => app.server.sent(LIST).map((r) => r.values.page)
const rows = (p: PageHandle) => p.findAll('[data-part="card"]')

describe('card codes and picture addresses', () => {
  // Slices at 0, 4 and 8 give the groups, so AB12CD34EF56 becomes AB12, CD34 and EF56 joined by
  // single spaces.
  test.each([
    ['AB12CD34EF56', 'AB12 CD34 EF56'],
    ['123456789012', '1234 5678 9012'],
  ])('%s shows as %s', (code, shown) => {
    expect(displayCode(code)).toBe(shown)
  })

  test('the query keeps its order and encodes its values', () => {
    // The keys are deliberately out of alphabetical order, the space must turn into %20, and an
    // undefined value leaves its key with nothing after the equals sign.
    expect(pictureAddress('https://x.test/p', [['b', 'a b'], ['a', 1], ['c', undefined]])).toBe('https://x.test/p?b=a%20b&a=1&c=')
  })
})

describe('the card bag', () => {
  test('counts and cards; a code copies without spaces; a redeemed one copies nothing and opens nothing', async () => {
    const p = await bag({ 1: [card(7, 'AB12CD34EF56'), card(8, 'ZZ99YY88XX77', 1)] })
    expect(app.server.last(LIST)!.values).toMatchObject({ page: 1, mask: 'none' })
    expect(p.find('[data-part="make"]')!.textContent!.trim()).toBe('还可创建3个')
    expect(p.find('[data-part="quota"]')!.textContent).toBe('您可使用名额2个，剩余1个')
    expect(rows(p).map((r) => r.querySelector('[data-part="code"]')!.textContent)).toEqual(['AB12 CD34 EF56', 'ZZ99 YY88 XX77'])
    await p.tap(rows(p)[0].querySelector<HTMLElement>('[data-part="copy"]')!)
    // The row keeps its code in the spaced form, so this proves plainCode took the spaces out
    // before copying.
    expect(simClipboardText(app.natives)).toBe('AB12CD34EF56')
    expect(app.toastTexts()).toEqual(['复制成功'])
    const used = rows(p)[1].querySelector<HTMLElement>('[data-part="copy"]')!
    expect(used.textContent!.trim()).toBe('已使用')
    await p.tap(used)
    // Still the one call from the first card: copy does nothing for status 1.
    expect(app.natives.callsOf('clipboard', 'set')).toHaveLength(1)
    // The button sits inside a row that opens the detail when tapped, so its tap must not reach
    // the row. This has to be checked before the row itself is tapped below.
    expect(app.windows().map((w) => w.name)).not.toContain('card_detail')
    await p.tap(rows(p)[1])
    expect(app.topWindow()).toMatchObject({ name: 'card_detail', page: 'html/set/card_detail', pageParam: { id: 8 } })
  })

  // With a card on page 1, the empty page 2 sets the counter back, so the next reach asks 2 again.
  // With no rows at all the counter keeps moving, giving 1, 2, 3.
  test.each([
    ['with cards, past the last page twice asks that page twice', { 1: [card(1, 'AAAABBBBCCCC')] }, [1, 2, 2]],
    ['with no card, the counter does not step back', { 1: [] }, [1, 2, 3]],
  ])('%s', async (_n, pages, pagesAsked) => {
    const p = await bag(pages)
    await p.reachBottom()
    await p.reachBottom()
    expect(asked()).toEqual(pagesAsked)
    // Two toasts in both cases: an empty first page is a fresh load and says nothing, so only the
    // two later reaches count.
    expect(app.toasts).toMatchObject([
      { msg: '没有更多数据...', location: 'bottom', duration: 2000 },
      { msg: '没有更多数据...', location: 'bottom', duration: 2000 },
    ])
  })

  test('making a card: without quota the dialog answers and nothing is asked; with quota one request, then a reload', async () => {
    // The make button decides by not_created alone; at 0 it answers with the dialog before taking
    // the lock.
    const empty = await bag({ 1: [] }, { created: 5, not_used: 0, not_created: 0 })
    await empty.tap('[data-part="make"]')
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '无可用名额', buttons: ['确定'] })
    expect(app.server.sent(MAKE)).toEqual([])
    // This test builds two apps, and the teardown hook would dispose only the second.
    app.dispose()

    const p = await bag({ 1: [] })
    const held = app.server.hold(MAKE)
    await p.tap('[data-part="make"]')
    await p.tap('[data-part="make"]')
    ;(await held).release(ok(card(9, 'NEWC0DE12345')))
    await app.settle()
    expect(app.server.sent(MAKE)).toHaveLength(1)
    // One count request from opening and one from the reload after success. The list goes back to
    // page 1 in the same reload, and the new card in the reply is not inserted directly.
    expect(app.server.sent(COUNTS)).toHaveLength(2)
    expect(asked()).toEqual([1, 1])
  })

  test('redeeming: a refusal keeps the dialog and the code; a success closes it, sends edit and reloads', async () => {
    const p = await bag({ 1: [] })
    await p.tap('[data-part="redeem-open"]')
    await p.type('[data-part="redeem-code"]', 'AB12CD34EF56')
    expect(p.find('[data-part="redeem-code"]')!.getAttribute('inputmode')).toBe('numeric')
    // Refuses one request only, so the same dialog can try again with a success below.
    app.server.replyOnce(REDEEM, refused('卡号不存在'))
    await p.tap('[data-part="redeem-go"]')
    expect(app.server.last(REDEEM)!.values).toMatchObject({ use_openid: ME, code: 'AB12CD34EF56' })
    expect((p.find('[data-part="redeem-code"]') as HTMLInputElement).value).toBe('AB12CD34EF56')
    // The refusal is toasted once, by the request helper; the bag only returns and leaves the
    // dialog open.
    expect(app.toastTexts()).toEqual(['卡号不存在'])
    app.server.reply(REDEEM, ok(null))
    await p.tap('[data-part="redeem-go"]')
    // The dialog closes because init resets its flag, the same routine that reloads the counts and
    // the list.
    expect(p.find('[data-part="redeem"]')).toBeNull()
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: ME }])
    expect(app.toastTexts()).toEqual(['卡号不存在', '兑换成功'])
    // Opening and the success make two; the refusal must not reload anything.
    expect(app.server.sent(COUNTS)).toHaveLength(2)
  })

  test('兑换 is locked while its request is out; the close control closes the dialog', async () => {
    const p = await bag({ 1: [] })
    await p.tap('[data-part="redeem-open"]')
    await p.type('[data-part="redeem-code"]', '123456789012')
    const held = app.server.hold(REDEEM)
    await p.tap('[data-part="redeem-go"]')
    await p.tap('[data-part="redeem-go"]')
    ;(await held).release(refused('该卡已被使用'))
    await app.settle()
    expect(app.server.sent(REDEEM)).toHaveLength(1)
    await p.tap('[data-part="redeem-close"]')
    expect(p.find('[data-part="redeem"]')).toBeNull()
  })

  test('等级说明 sends DaiLi and opens the main window on its 代理 tab', async () => {
    const p = await bag({ 1: [] })
    await p.tap('[data-part="levels"]')
    expect(app.sent('DaiLi')).toHaveLength(1)
    expect(app.opened().map((o) => o.spec)).toContainEqual(expect.objectContaining({ name: 'upgrade', page: 'index', pageParam: { vv: 'ok' } }))
  })
})

describe('the card detail', () => {
  async function detail() {
    app = centreApp()
    // The price is added here because the detail reply carries it, while the list rows do without
    // it.
    app.server.reply('/uri/daili/dashiCardInfo', ok({ ...card(7, 'AB12CD34EF56', 0), price: 99 }))
    return app.openWindow('card_detail', 'html/set/card_detail', { id: 7 })
  }
  // A function rather than a constant, because the app is created anew in each test.
  const base = () => app.settings.GENERAL_API_BASE

  test('the card with its QR picture; 保存 downloads the card picture with the reply’s status', async () => {
    const p = await detail()
    expect(app.server.last('/uri/daili/dashiCardInfo')!.values).toMatchObject({ card_id: 7 })
    expect(p.text()).toContain('市场价 : 99元')
    expect(p.find('[data-part="code"]')!.textContent).toBe('AB12 CD34 EF56')
    expect(p.find('[data-part="state"]')!.textContent).toBe('未使用')
    // In the QR address type_id is the card, 7, while in the saved picture's address below it is
    // the user, 501. The two must not be unified.
    expect(p.find('[data-part="qr"]')!.getAttribute('src')).toBe(`${base()}/uri/daili/createQrCode?share_user_id=501&type_id=7&from=app&version=1.3.7`)
    await p.tap('[data-part="save"]')
    // status=0 comes from the detail reply; before that reply the state is empty and the address
    // would carry no status value.
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({
      url: `${base()}/uri/daili/getConvert?card_id=7&openid=${ME}&status=0&version=1.3.7&share_user_id=501&type_id=501`,
    })
    expect(app.toastTexts()).toEqual(['图片已保存至手机相册'])
  })

  test('分享 saves the picture, then the share frame over a dimming layer; a tap on the layer closes both', async () => {
    const p = await detail()
    await p.tap('[data-part="share"]')
    const saved = app.natives.callsOf('album', 'save')[0].args[0] as string
    // The frame receives the path the album returned, not the server address, so sharing has to
    // wait until the save is done.
    expect(app.frames('card_detail')).toContainEqual({ name: 'share', page: 'html/home/share', pageParam: { url: saved, id: 'dsk', bbq: '', ty: 1 } })
    // The tap only sends close_share; the page's own listener for that event clears the layer and
    // closes the frame, so both go together.
    await p.tap('[data-part="dim"]')
    expect(app.sent('close_share')).toHaveLength(1)
    expect(p.find('[data-part="dim"]')).toBeNull()
    expect(app.frames('card_detail').map((f) => f.name)).not.toContain('share')
  })

  test('a picture that cannot be downloaded shares nothing', async () => {
    const p = await detail()
    // With the download scripted to end in this state, the callback that dims the page and opens
    // the frame must not run.
    app.natives.script('download', { state: 2 })
    await p.tap('[data-part="share"]')
    expect(app.frames('card_detail').map((f) => f.name)).not.toContain('share')
    expect(p.find('[data-part="dim"]')).toBeNull()
  })
})

describe('the agent certificate and its picture', () => {
  const userInfo = { openid: ME, src: 'https://pic.test/me.png', DaiLi: '初级代理' }

  test('the handed record, the certificate record, the picture full screen and its save', async () => {
    app = centreApp()
    app.server.reply('/uri/daili/dailiInfo', ok({ nickname: '茶山', daili: '初级代理', email: 'wx-me', mobile: '13800000001', authorization_time: '2026-12-01', authorization_code: 'SQ0001' }))
    const p = await app.openWindow('impower', 'html/set/impower', { userInfo })
    expect(p.find('[data-part="level"]')!.textContent).toBe('初级代理')
    expect(p.find('[data-part="record"]')!.textContent).toContain('SQ0001')
    // The full-screen frame and the save must both use this one address, so it is built once and
    // compared twice.
    const picture = `${app.settings.GENERAL_API_BASE}/uri/daili/getAccredit?openid=${ME}&version=1.3.7`
    await p.tap('[data-part="certificate"]')
    expect(app.frames('impower')).toContainEqual({ name: 'photo', page: 'html/set/photo', pageParam: { imgUrl: picture } })
    await p.tap('[data-part="save"]')
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: picture })
  })

  test('a refused record leaves the certificate blank', async () => {
    app = centreApp()
    // The certificate window still opens from the handed record; only the part filled by this
    // reply stays absent.
    app.server.reply('/uri/daili/dailiInfo', refused('您还不是代理'))
    const p = await app.openWindow('impower', 'html/set/impower', { userInfo })
    expect(p.find('[data-part="record"]')).toBeNull()
  })

  test('the picture frame: the back key closes it at once, a tap 1000 ms later', async () => {
    app = centreApp()
    await app.openWindow('impower', 'html/set/impower', { userInfo })
    await app.openFrame('photo', 'html/set/photo', { imgUrl: 'https://pic.test/c.png' }, 'impower')
    // The back key must take away the frame alone, leaving the window under it open.
    await app.backKey()
    expect(app.frames('impower').map((f) => f.name)).not.toContain('photo')
    expect(app.windows().map((w) => w.name)).toContain('impower')
    // The frame is opened again because the back key has just closed it, and the delayed close
    // needs a fresh one.
    const photo = await app.openFrame('photo', 'html/set/photo', { imgUrl: 'https://pic.test/c.png' }, 'impower')
    await photo.tap('[data-part="photo"]')
    // At 999 ms the frame must still be there and at 1000 ms gone, which pins the delay from both
    // sides.
    await app.advance(999)
    expect(app.frames('impower').map((f) => f.name)).toContain('photo')
    await app.advance(1)
    expect(app.frames('impower').map((f) => f.name)).not.toContain('photo')
  })
})
