/*
 * Drives the personal centre through a simulated app and checks `badgeOf` on its own with a table
 * of counts. The `centre` helper puts a `baseInfo` record in the store, scripts the server's
 * answer and opens `me.index`; the tests then tap parts and read the page, the requests, the
 * events and the window on top. A reply has to be scripted before the tap that asks for it. The
 * variable `app` is shared by the whole module, so a test that needs an app builds a new one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { badgeOf } from './centre'

let app: SimApp
// The table test for `badgeOf` builds no app, so `app` can still be undefined here; hence the
// optional call.
afterEach(() => app?.dispose())

/**
 * The fields sit under `customer` because `customerOf` yields undefined for a record without that
 * key, and `show` then changes nothing. `over` is spread last, so its values replace the defaults.
 */
const customer = (over: Record<string, unknown> = {}) => ({
  customer: { nickname: '林小雨', group_name: '银牌会员', uuid: 'M0001', pname: '周明', avater: 'https://pic.test/a.png', account: '12', commission: '360', unread_count: 3, real_phone: '13800000001', ...over },
})

async function centre(stored: unknown = customer()) {
  app = templateApp({ store: stored === undefined ? {} : { baseInfo: stored } })
  // Scripted before the window opens, because `start` already sends `refreshBaseInfo`, which leads
  // to this request.
  app.server.reply(at('me.baseInfo'), good(stored ?? customer()))
  return app.openWindow('me.index', 'html/me/index')
}

// 99 is not above 99 and is printed as it is, while 100 becomes "99+". The string '7' passes
// through `Number` first.
test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [undefined, undefined],
  ['7', '7'],
])('an unread count of %j gives the badge %j', (count, badge) => expect(badgeOf(count)).toBe(badge))

describe('the predecessor personal centre', () => {
  test('shows the stored member at once, asks for a refresh and follows every baseInfo broadcast', async () => {
    const p = await centre()
    expect(['nickname', 'level', 'uuid', 'pname', 'account', 'commission', 'badge'].map((k) => p.find(`[data-part="${k}"]`)!.textContent)).toEqual(['林小雨', '银牌会员', 'M0001', '周明', '12', '360', '3'])
    expect(app.sent('refreshBaseInfo')).toHaveLength(1)
    // the core answered the refresh: baseInfo stored and broadcast
    expect(app.server.sent(at('me.baseInfo'))).toHaveLength(1)
    // An empty `avater` leaves the earlier picture in place, whereas the other text fields are
    // overwritten even by an empty value. The count 120 is above 99, hence "99+".
    await app.broadcast('baseInfo', customer({ nickname: '新名', avater: '', unread_count: 120 }))
    expect(p.find('[data-part="nickname"]')!.textContent).toBe('新名')
    expect((p.find('[data-part="avatar"]') as HTMLImageElement).src).toBe('https://pic.test/a.png')
    expect(p.find('[data-part="badge"]')!.textContent).toBe('99+')
    await app.broadcast('baseInfo', customer({ unread_count: 0 }))
    expect(p.find('[data-part="badge"]')).toBeNull()
    // The 0 before this set `badgeRemoved`, and `show` never sets it back, so a later count of 5
    // does not bring the badge back.
    await app.broadcast('baseInfo', customer({ unread_count: 5 }))
    expect(p.find('[data-part="badge"]')).toBeNull()
  })

  test('without a stored record the head is empty and the numbers 0; the bell opens the messages directly', async () => {
    app = templateApp()
    // The refused refresh leaves the store without a `baseInfo`, so the view keeps its initial '0'
    // and the bell counts 0 unread.
    app.server.reply(at('me.baseInfo'), bad('忙'))
    const p = await app.openWindow('me.index', 'html/me/index')
    expect(p.find('[data-part="account"]')!.textContent).toBe('0')
    await p.tap('[data-part="bell"]')
    expect(app.server.sent(at('read_all_message'))).toEqual([])
    expect(app.topWindow()).toMatchObject({ name: 'me.my_message', page: 'html/me/order/my_message' })
  })

  test('the bell reads the stored count: unread ones are marked read first; a refusal opens nothing', async () => {
    const p = await centre()
    app.server.reply(at('read_all_message'), bad('忙'))
    await p.tap('[data-part="bell"]')
    expect(app.server.last(at('read_all_message'))!.values).toEqual({ access_token: BUYER_TOKEN })
    // The stored count is 3, so the bell asks the server first and opens the messages from the
    // callback; a refused reply ends there.
    expect(app.topWindow().name).toBe('me.index')
    app.server.reply(at('read_all_message'), good(null))
    await p.tap('[data-part="bell"]')
    expect(app.topWindow().name).toBe('me.my_message')
  })

  test('the ranking opens on a content whatever the errcode; the QR code needs errcode 0', async () => {
    const p = await centre()
    // The errcode 5 would fail a success test, but `ranking` looks only for a content that is not
    // empty.
    app.server.reply(at('me.rank_detail'), { errcode: 5, content: { week: [] } })
    await p.tap('[data-part="ranking"]')
    expect(app.topWindow()).toMatchObject({ name: 'me.ranking', page: 'html/me/ranking_view', pageParam: { listData: { week: [] } } })
    await app.backKey()
    app.server.reply(at('me.qrcode_get_img'), bad('不是销售员'))
    await p.tap('[data-part="qrcode"]')
    // The toast is a fixed text; the message in the server's refusal is not shown.
    expect(app.toastTexts()).toContain('成为销售员后方可拥有专属二维码')
    app.server.reply(at('me.qrcode_get_img'), good({ images: 'https://pic.test/qr.png' }))
    await p.tap('[data-part="qrcode"]')
    expect(app.topWindow()).toMatchObject({ name: 'me.myCode', pageParam: { imgUrl: 'https://pic.test/qr.png' } })
  })

  test.each([
    ['gear', 'me.setting', 'html/me/setting'],
    ['level', 'me.group_name', 'html/me/group_name'],
    ['edit', 'me.editInformation', 'html/me/information'],
    ['score', 'me.commission.my_score', 'html/me/commission/my_score'],
    ['orders', 'me.my_order', 'html/me/order/my_order'],
    ['clients', 'me.myClient', 'html/me/client_view'],
    ['addresses', 'me.address', 'html/me/address_view'],
  ])('%s opens %s once, after a pull-down too', async (part, name, pageId) => {
    const p = await centre()
    await p.pullDown()
    // The pull-down handler waits `PULL_DONE_MS` (500) before it sends its refresh. With the one
    // sent by `start` that makes two.
    await app.advance(500)
    expect(app.sent('refreshBaseInfo')).toHaveLength(2)
    await p.tap(`[data-part="${part}"]`)
    expect(app.opened().filter((o) => o.spec.name === name)).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name, page: pageId })
  })
})
