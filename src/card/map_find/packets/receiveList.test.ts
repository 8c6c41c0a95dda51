/*
 * Opens the receive screen in the simulated host and follows one packet from its first drawing
 * through the claim to leaving. Opening the screen asks for the packet and for the first page of
 * receivers; a successful claim asks for both again and tells other pages through `edit` and
 * `map_red`. Members claim directly, while others first go through poster, download, album and
 * timeline share. The replies come from `packetApp`, and a test replaces one before the step that
 * uses it, so the order of scripting and tapping matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { PEER } from '../../core/screen/cardHome.testkit'
import { detail, DETAIL, OPEN, packetApp, POSTER, receiver, RECEIVERS, sender } from './packets.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const AT = [113.264, 23.129]
/**
 * The window's name depends on where the screen is opened from: `receive_list_` for the sent
 * record, `receive_list` otherwise.
 */
const openList = (pageParam: Record<string, unknown> = { id: 8001, coordinates: AT }) =>
  app.openWindow(pageParam.from === 'record' ? 'receive_list_' : 'receive_list', 'html/map/receive_list', pageParam)
type Page = Awaited<ReturnType<typeof openList>>
const receiverNames = (page: Page) => page.findAll('[data-part="receiver"] b').map((b) => b.textContent)

/**
 * The default password equals the fixture's command, but the scripted reply to `OPEN`, not the
 * typed text, decides whether a claim succeeds.
 */
const typeAndGet = async (page: Page, password = '恭喜发财') => {
  await page.type('input[name="password"]', password)
  await page.tap('[data-part="get"]')
}

describe('the packet as this user sees it', () => {
  test('sender, password, the field to open it, the advert, the sum and the receivers (object-store avatars resized)', async () => {
    app = packetApp()
    const page = await openList()
    expect(app.server.sent(DETAIL)).toMatchObject([{ method: 'GET', values: { openid: 'o-me-0001', id: 8001 } }])
    expect(app.server.sent(RECEIVERS)).toMatchObject([{ method: 'GET', values: { page: 1, id: 8001 } }])
    expect(page.find('[data-part="sender"]')!.textContent).toBe('林晓')
    expect(page.find('[data-part="command"]')!.textContent).toBe('恭喜发财')
    expect(page.find('input[name="password"]')!.getAttribute('placeholder')).toBe('请输入上方的口令点击领取')
    expect(page.find('[data-part="advert"]')!.textContent).toContain('采购经理 | 晓风商贸')
    expect(page.find('[data-part="sum"]')!.textContent).toContain('共 10.00 元，共 5 个')
    // The first avatar lies on the object store's host and gets the resize suffix; the second, on
    // another host, keeps its address.
    expect(page.findAll('[data-part="receiver"] img').map((i) => i.getAttribute('src'))).toEqual([
      'https://oss-standin.test/a1.png?x-oss-process=image/resize,h_200',
      'https://pic.test/b.png',
    ])
    // The box with the sender's contacts belongs to a successful claim, so it must be absent on
    // first view.
    expect(page.find('[data-part="sender-card"]')).toBeNull()
    await page.tap('[data-part="advert"]')
    expect(app.topWindow()).toMatchObject({ name: 'other', pageParam: { openid2: PEER } })
  })

  test('a packet this user opened shows "¥ " and the amount in place of the field', async () => {
    app = packetApp()
    // Scripted before the screen opens, because the choice between field and amount follows the
    // packet's first reply.
    app.server.reply(DETAIL, detail({ already_get: true, money: '2.35' }))
    const page = await openList()
    expect(page.find('[data-part="share"]')!.textContent).toBe('¥ 2.35')
    expect(page.find('input[name="password"]')).toBeNull()
  })

  test('from the sent record the opening area goes 200 ms after the packet is drawn', async () => {
    app = packetApp()
    const page = await openList({ id: 8001, from: 'record' })
    // The opening area is still drawn at first, and only the 200 ms that follow take it away; the
    // packet and its receivers remain.
    expect(page.find('[data-part="opening"]')).not.toBeNull()
    await app.advance(200)
    expect(page.find('[data-part="opening"]')).toBeNull()
    expect(page.text()).toContain('恭喜发财')
    expect(receiverNames(page)).toEqual(['领取者1', '领取者2'])
  })

  test('receivers: an empty later page takes the counter back, so the next bottom asks the same page again', async () => {
    app = packetApp()
    const page = await openList()
    // A reply given once serves a single request, so each is scripted just before the scroll that
    // uses it.
    app.server.replyOnce(RECEIVERS, ok({ list: [receiver(3)] }))
    await page.reachBottom()
    app.server.replyOnce(RECEIVERS, ok({ list: [] }))
    await page.reachBottom()
    app.server.replyOnce(RECEIVERS, ok({ list: [receiver(4)] }))
    await page.reachBottom()
    // Page 2 brings receiver 3. Page 3 comes back empty, so the counter returns to 2 and the next
    // scroll asks for page 3 again, which now brings receiver 4. Without the step back, the last
    // request would ask for page 4.
    expect(app.server.sent(RECEIVERS).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(receiverNames(page)).toEqual(['领取者1', '领取者2', '领取者3', '领取者4'])
    expect(app.toasts).toEqual([])
  })

  test.each([
    ['the map', { id: 8001, coordinates: [1, 2] }, [1, 2]],
    ['the record: the map\'s last position', { id: 8001, from: 'record' }, AT],
  ])('"去提现" and "发红包" hand on entrance; opened from %s', async (_from, pageParam, coordinates) => {
    app = packetApp()
    // The stored position differs from the [1, 2] that the map row passes, so the rows tell apart
    // a position taken from the page parameter and one taken from the store.
    app.engine.store.set('coordinates', AT)
    const page = await openList(pageParam)
    await page.tap('[data-part="withdraw"]')
    expect(app.topWindow()).toMatchObject({ name: 'hbao_msg', page: 'html/set/hbao_msg', pageParam: { entrance: 'receive_list' } })
    // `page` still refers to the receive list, although the withdraw window now lies over it.
    await page.tap('[data-part="send"]')
    expect(app.topWindow()).toMatchObject({ name: 'envelope', pageParam: { coordinates, entrance: 'receive_list' } })
  })

  test('the share control shows the poster of type 2 in the photo browser', async () => {
    app = packetApp()
    const page = await openList()
    await page.tap('[data-part="poster"]')
    expect(app.server.last(POSTER)!.values).toMatchObject({ type: 2 })
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://pic.test/poster.png'], activeIndex: 0 })
  })
})

describe('opening it', () => {
  test('a member opens with one request: the card box, the packet again, edit with the own openid and map_red', async () => {
    app = packetApp()
    const page = await openList()
    // Changed only after the first drawing, so the ¥ 3.00 below can come only from the second
    // request for the packet.
    app.server.reply(DETAIL, detail({ already_get: true, money: '3.00' }))
    await typeAndGet(page)
    expect(app.server.sent(OPEN)).toMatchObject([{ method: 'GET', values: { fromid: 8001, command: '恭喜发财' } }])
    // One request from opening the screen and one from the claim.
    expect(app.server.sent(DETAIL)).toHaveLength(2)
    expect(app.server.sent(RECEIVERS)).toHaveLength(2)
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: 'o-me-0001' }])
    expect(app.sent('map_red')).toHaveLength(1)
    expect(page.find('[data-part="share"]')!.textContent).toBe('¥ 3.00')
    const box = page.find('[data-part="sender-card"]')!
    expect(box.querySelector('a')!.getAttribute('href')).toBe(`tel:${sender.mobile}`)
    expect(box.textContent).toContain('linxiao_wx')
    expect(box.textContent).toContain('linxiao@example.com')
    // A member's claim never touches the share module; sharing is the condition for non-members
    // only.
    expect(app.natives.callsOf('share')).toEqual([])
    await page.tap('[data-part="close-card"]')
    expect(page.find('[data-part="sender-card"]')).toBeNull()
  })

  // The two counts differ by the request made on opening: `refreshes` counts the events sent after
  // the claim, `details` all requests for the packet. A used-up packet gives 1 and 2, a wrong
  // password 0 and 1.
  test.each([
    ['no share left (code 2)', refused('红包已被领完', 2), 1, 2],
    ['a wrong password', refused('口令不正确', 1), 0, 1],
  ])('%s: the message; a used-up packet is refreshed without the card box', async (_name, reply, refreshes, details) => {
    app = packetApp()
    app.server.reply(OPEN, reply)
    const page = await openList()
    await typeAndGet(page, '错的')
    expect(app.toastTexts()).toEqual([reply.message])
    expect(app.server.sent(DETAIL)).toHaveLength(details)
    expect(app.sent('edit')).toHaveLength(refreshes)
    expect(app.sent('map_red')).toHaveLength(refreshes)
    expect(page.find('[data-part="sender-card"]')).toBeNull()
    // The typed text stays in the field after a refusal, so the user can correct it instead of
    // typing it again.
    expect((page.find('input[name="password"]') as HTMLInputElement).value).toBe('错的')
  })

  test('a non-member: toast, poster, progress, download to the camera folder, album, timeline share, then the opening', async () => {
    app = packetApp({ user: { is_member: 0 } })
    const page = await openList()
    await typeAndGet(page)
    // The first toast comes before the poster is fetched, the second only once the share has
    // succeeded.
    expect(app.toastTexts()).toEqual(['您还未开通vip，分享朋友圈后即可领取', '分享成功，红包到手！'])
    expect(app.server.last(POSTER)!.values).toMatchObject({ type: 2 })
    const download = app.natives.callsOf('download', 'download')[0].args[0] as { url: string; saveTo: { folder: string; name: string } }
    expect(download).toMatchObject({ url: 'https://pic.test/poster.png', saveTo: { folder: 'DCIM/Camera' }, cache: true, allowResume: true })
    // The file name is generated for each download, so only its form can be checked here; the
    // share below must then point at that same name.
    expect(download.saveTo.name).toMatch(/^\d+\.png$/)
    expect(app.natives.callsOf('album', 'save')).toHaveLength(1)
    const share = app.natives.callsOf('share', 'shareImage')[0].args[0]
    expect(share).toMatchObject({ scene: 'timeline', contentUrl: `fs://DCIM/Camera/${download.saveTo.name}` })
    expect(app.server.sent(OPEN)).toHaveLength(1)
    // The filter keeps only the three modules of the share path, so other native calls, such as
    // those to the status bar, do not disturb the order checked. The picture has to be on the
    // device before it can be saved to the album or shared.
    const order = app.natives.calls.map((c) => `${c.module}.${c.method}`).filter((n) => /download|album|share/.test(n))
    expect(order).toEqual(['download.download', 'album.save', 'share.shareImage'])
  })

  // The rows break the path at the share, at the download and at the poster request. Wherever it
  // breaks, the claim request must not go out and the button must be free for another try.
  test.each([
    ['a cancelled share', (a: SimApp) => a.natives.script('share.image', { status: false, errCode: -2 }), ['分享失败']],
    ['a failed download', (a: SimApp) => a.natives.script('download', { state: 2, msg: '网络不好' }), ['网络不好']],
    ['a refused poster', (a: SimApp) => a.server.reply(POSTER, refused('海报生成失败')), ['海报生成失败']],
  ])('%s opens nothing and frees "领取"', async (_name, breakIt, toasts) => {
    app = packetApp({ user: { is_member: 0 } })
    breakIt(app)
    const page = await openList()
    await typeAndGet(page)
    // a refused poster is toasted by the request helper and by the poster call, as both do
    expect(new Set(app.toastTexts().slice(1))).toEqual(new Set(toasts))
    expect(app.server.sent(OPEN)).toEqual([])
    expect((page.find('[data-part="get"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('"领取" is locked until the reply: a double tap asks once', async () => {
    app = packetApp()
    const page = await openList()
    await page.type('input[name="password"]', '恭喜发财')
    const held = app.server.hold(OPEN)
    const button = page.find('[data-part="get"]') as HTMLButtonElement
    // The two clicks run without a render between them, so the `disabled` attribute cannot yet
    // stop the second; only the lock can.
    button.click()
    button.click()
    await app.settle()
    expect(button.disabled).toBe(true)
    ;(await held).release(refused('口令不正确'))
    await app.settle()
    expect(app.server.sent(OPEN)).toHaveLength(1)
    // A refusal releases the lock just as a success would, so the user can try another password.
    expect(button.disabled).toBe(false)
  })
})

test('close_share closes the share frame over the list', async () => {
  app = packetApp()
  await openList()
  // The frame is opened by hand on a blank page, because only its name and the window it lies in
  // matter to `close_share`.
  app.engine.openFrame('receive_list', { name: 'share', page: 'sim/blank' })
  await app.settle()
  // A function and not a value, so the frames are read afresh after the broadcast.
  const share = () => app.frames('receive_list').filter((f) => f.name === 'share')
  expect(share()).toHaveLength(1)
  await app.broadcast('close_share')
  expect(share()).toEqual([])
})

describe('leaving', () => {
  test('the back control restores the usual status bar; the back key sends RongInit', async () => {
    app = packetApp()
    const page = await openList()
    await page.tap('#btn-back')
    // The red bar is set when the screen opens and the usual one when the back control closes it.
    expect(app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([
      { style: 'light', color: '#e84a3c' },
      { style: 'dark', color: '#ffdb16' },
    ])
    // The back control has closed the first window, so the back key needs a newly opened one.
    await openList()
    await app.backKey()
    expect(app.sent('RongInit')).toHaveLength(1)
    expect(app.topWindow().name).toBe('root')
  })
})
