/*
 * Drives the card home and its tools through a simulated app, mostly from the outside: taps and
 * broadcasts go in, while rendered parts, stored keys, sent events, server requests and native
 * calls are read back. Most tests begin with `home`, which signs a user in, sets the server's
 * answers and opens the page, so the mount's own requests have been made before the first
 * assertion. The clock is simulated and moves only when a test advances it, which lets delays be
 * checked to the millisecond. Two tables call the pure helpers of the gift packet directly,
 * without opening a page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { DAY_MS } from '../../core/gates'
import { cardApp, ME, signedInStore } from '../../core/screen/cardHome.testkit'
import { cardIncomplete, packetResult } from './giftPacket'

/**
 * Holds the latest app only. The optional call covers the table tests that run before any home is
 * opened; a test that opens two homes has to dispose the first one itself.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * A fixed start time lets stored stamps be compared exactly, for example `message` with NOW or
 * `date2` with NOW + 2000.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
const GIFT = '/uri/giftpackage/generatePkg'
const RECEIVE = '/uri/giftpackage/receivePkg'

/**
 * Leaving `packet` out gives a day without a packet, the case in which the live home goes on to
 * its daily prompts.
 */
type Options = Parameters<typeof cardApp>[0] & { packet?: { type: number; money: unknown } }

/**
 * The default page is the live home; tests of the review variant pass `html/home/v_index0`.
 */
async function home(options: Options = {}, page = 'html/home/v_index') {
  // stored keys beside the signed-in user
  const store = { ...signedInStore(options.user), ...options.store }
  // `store` comes last so that the merged keys win over the bare `options.store`, which would drop
  // the signed-in user. The answers below must be set before the frame opens, because the mount
  // already asks for the packet.
  app = cardApp({ now: NOW, ...options, store })
  if (options.packet) app.server.reply(GIFT, ok(options.packet))
  app.server.reply('/uri/share/geturl', ok('https://share.test/card/501'))
  app.server.reply(RECEIVE, ok(null))
  return app.openFrame('index', page, {}, 'root')
}

/**
 * Tests whether the part is in the page at all, not whether it is visible.
 */
const shown = (p: ReturnType<SimApp['page']>, part: string) => p.find(`[data-part="${part}"]`) !== null

describe('the daily prompts, on a day without a packet', () => {
  test.each([
    ['a complete card', {}, false],
    ['no name', { nickname: '' }, true],
    ['a phone of 7 characters', { mobile: '1380000' }, true],
    ['a phone of 8 characters', { mobile: '13800000' }, false],
    ['no phone', { mobile: null }, true],
    ['no introduction', { more_info: '' }, true],
    ['no WeChat id', { email: '' }, true],
  ])('%s: incomplete %s', (_case, fields, incomplete) => {
    // The row's fields are spread last over a complete card, so each row breaks one condition
    // alone. The phone rows sit on both sides of the limit: 7 characters is below 8 and
    // incomplete, 8 is not.
    expect(cardIncomplete({ nickname: '周明', mobile: '13800000001', more_info: '介绍', email: 'wx', ...fields })).toBe(incomplete)
  })

  test('an incomplete card shows the completeness prompt and no VIP prompt; its button opens the editor and leaves it up', async () => {
    const p = await home({ user: { more_info: '' } })
    expect(shown(p, 'complete-prompt')).toBe(true)
    expect(p.text()).toContain('完善信息即可获得')
    expect(shown(p, 'vip-prompt')).toBe(false)
    expect(app.stored('message')).toBe(NOW)
    // The completeness prompt returns before the second `ispast` call, so the VIP test leaves no
    // stamp and stays due for a later day.
    expect(app.stored('team_leader_level_time')).toBeUndefined()
    await p.tap('[data-part="complete-go"]')
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit' })
    expect(shown(p, 'complete-prompt')).toBe(true)
    await p.tap('[data-part="close-complete"]')
    expect(shown(p, 'complete-prompt')).toBe(false)
  })

  test('a complete card without VIP level: the VIP prompt; its button hides the home group and selects tab 代理', async () => {
    const p = await home()
    expect(shown(p, 'complete-prompt')).toBe(false)
    expect(p.text()).toContain('每天有10000+加入VIP,VIP满意度超过97%')
    // Empties the journal of what the mount sent, such as `checkAppVersion`, so the list below
    // holds the tap's events alone.
    app.journal.length = 0
    await p.tap('[data-part="vip-go"]')
    expect(app.sent().map((e) => [e.name, e.extra])).toEqual([
      ['homeE', undefined],
      ['index_tab_', { inds: 2 }],
    ])
    // `add_vip` sends its two events and leaves `state.vip` untouched; closing the prompt is a
    // separate action.
    expect(shown(p, 'vip-prompt')).toBe(true)
    await p.tap('[data-part="close-vip"]')
    expect(shown(p, 'vip-prompt')).toBe(false)
  })

  test('completeness tested 23 hours ago: not tested again, but the VIP test runs when due; a VIP level shows nothing', async () => {
    // 23 × 3,600,000 is 82,800,000 ms, short of the 86,400,000 of a day. The completeness test is
    // therefore not due, and the incomplete card falls through to the VIP test instead of blocking
    // it.
    const p = await home({ user: { more_info: '' }, store: { message: NOW - 23 * 3_600_000 } })
    expect(shown(p, 'complete-prompt')).toBe(false)
    expect(shown(p, 'vip-prompt')).toBe(true)
    // The next `home` call overwrites `app`, and `afterEach` would then reach only the second one.
    app.dispose()
    const q = await home({ user: { team_leader_level: 2 } })
    expect(shown(q, 'vip-prompt')).toBe(false)
    // The stamp is written although nothing was shown: the level is looked at only after the
    // three-day test has answered that it is due.
    expect(app.stored('team_leader_level_time')).toBe(NOW)
  })

  test('exactly one day since the completeness test is due again (the prompts count whole days from their time)', async () => {
    // Sits exactly on the limit, so a comparison that asked for more than one day, rather than at
    // least one, would fail here.
    const p = await home({ user: { email: '' }, store: { message: NOW - DAY_MS } })
    expect(shown(p, 'complete-prompt')).toBe(true)
  })

  test('a waiting packet suppresses the daily prompts and leaves their times as they were', async () => {
    const p = await home({ user: { more_info: '' }, packet: { type: 1, money: 8 } })
    expect(shown(p, 'gift')).toBe(true)
    expect(shown(p, 'complete-prompt')).toBe(false)
    expect(shown(p, 'vip-prompt')).toBe(false)
    // A type other than 0 opens the gift window without reaching `isT`, so no stamp is used up and
    // the prompts remain due on the next day without a packet.
    expect(app.stored('message')).toBeUndefined()
  })
})

describe('the gift packet', () => {
  test('share to the timeline, the red packet, receive: set__, the turn, and 1000 ms later the coupon', async () => {
    const p = await home({ packet: { type: 1, money: 8 } })
    expect(app.server.last(GIFT)).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(p.text()).toContain('恭喜获得大礼包')
    await p.tap('分享朋友圈后领取')
    expect(app.server.last('/uri/share/geturl')).toMatchObject({ method: 'GET', values: { share_user_id: 501, type: 1, type_id: 501 } })
    // The link request passes no `mask`, unlike the two packet requests, which both send `none`.
    expect(app.server.last('/uri/share/geturl')!.values).not.toHaveProperty('mask')
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({
      scene: 'timeline',
      title: '周明给你发送了名片，期待与您成为好友！',
      description: '600万高端人脉都在使用的澄木名片，高端人脉，引流，交友的聚集地！',
      contentUrl: 'https://share.test/card/501',
    })
    // the button's tap does not close the gift window
    expect(shown(p, 'gift')).toBe(true)
    // A successful share sets `dim` and `red` together and leaves `gift` open, so the red packet
    // lies above a dimmed gift window.
    expect(p.find('[data-part="gift"]')!.className).toContain('home-win--dim')
    expect(p.text()).toContain('恭喜你获得一个红包!')
    await p.tap('[data-part="unpack"]')
    expect(app.server.last(RECEIVE)).toMatchObject({ method: 'GET', values: { mask: 'none', type: 1, money: 8 } })
    // `set__` goes out as soon as the receive is accepted, before the packet has finished turning.
    expect(app.sent('set__')).toHaveLength(1)
    // 999 ms and then 1 ms bracket `UNPACK_MS`: the status becomes 1 only when the timer fires,
    // and the result waits for that.
    await app.advance(999)
    expect(shown(p, 'result')).toBe(false)
    await app.advance(1)
    expect(p.find('[data-part="result"]')!.textContent).toContain('恭喜你获得优惠券')
    expect(p.find('[data-part="amount"]')!.textContent).toBe('8%')
    expect(p.text()).toContain('已存入我的优惠券钱包')
    await p.tap('[data-part="result-back"]')
    expect(shown(p, 'gift') || shown(p, 'red')).toBe(false)
  })

  test.each([
    [{ status: 1, type: 1, money: 8 }, ['恭喜你获得优惠券', '8%', '已存入我的优惠券钱包']],
    [{ status: 1, type: 2, money: 6 }, ['恭喜你获得RIR', '6', '已存入我的RIR']],
    [{ status: 1, type: 3, money: 5 }, ['恭喜你获得RIR', '5', '已存入我的RIR']],
  ])('the result of %o', (hb, lines) => {
    // Only type 1 is a coupon and gets the percent sign, so money 8 reads "8%"; types 2 and 3
    // share the other branch and show the bare number.
    const r = packetResult(hb)
    expect([r.title, r.amount, r.note]).toEqual(lines)
  })

  test('a cancelled share shows nothing; a refused receive leaves the packet closed; a tap outside closes both', async () => {
    const p = await home({ packet: { type: 2, money: 6 } })
    // The scripted answer serves one call: the second share below succeeds without a new script.
    // The gift window stays open after the cancelled one, which is why its button can be tapped
    // again.
    app.natives.script('share.webpage', { status: false, errCode: -2 })
    await p.tap('分享朋友圈后领取')
    expect(shown(p, 'red')).toBe(false)
    expect(app.toastTexts()).toEqual([])
    await p.tap('分享朋友圈后领取')
    app.server.reply(RECEIVE, refused('红包已领取'))
    await p.tap('[data-part="unpack"]')
    // Waits out the full turning time, so a turn started by mistake after the refusal would have
    // shown its result by now.
    await app.advance(1000)
    expect(shown(p, 'result')).toBe(false)
    expect(app.sent('set__')).toEqual([])
    // inside the packet area nothing closes
    await p.tap('[data-part="packet-area"]')
    expect(shown(p, 'red')).toBe(true)
    await p.tap('[data-part="red"]')
    expect(shown(p, 'red') || shown(p, 'gift')).toBe(false)
  })

  test('two quick taps on the packet send one receive', async () => {
    const p = await home({ packet: { type: 2, money: 6 } })
    await p.tap('分享朋友圈后领取')
    // Keeps the answer pending while both clicks land. Until it arrives `turning` is false and the
    // status is 0, so the lock alone stops the second request.
    const held = app.server.hold(RECEIVE)
    const packet = p.find('[data-part="unpack"]')!
    packet.click()
    packet.click()
    ;(await held).release(ok(null))
    await app.advance(1000)
    expect(app.server.sent(RECEIVE)).toHaveLength(1)
    expect(p.find('[data-part="amount"]')!.textContent).toBe('6')
  })

  test('a tap anywhere on the gift window but its button closes it; no packet under review', async () => {
    const p = await home({ packet: { type: 1, money: 3 } })
    await p.tap('恭喜获得大礼包')
    expect(shown(p, 'gift')).toBe(false)
    // once per mount: a pull-down asks for none
    await p.pullDown()
    // The pull-down repeats the version check, messaging, the user record and the tags, but not
    // `getHbstatus`; the single request is the mount's.
    expect(app.server.sent(GIFT)).toHaveLength(1)
    app.dispose()
    await home({ review: true, packet: { type: 1, money: 3 } })
    // The server does offer a packet here, but under review the mount returns before asking for
    // it.
    expect(app.server.sent(GIFT)).toEqual([])
  })
})

describe('the personal tools on the card', () => {
  test('"专属码" answered 10006: the alert, then the editor', async () => {
    const p = await home()
    app.server.reply('/uri/user/getShopUserShareCodeList', refused('请完善名片', 10006))
    await p.tap('[data-part="code"]')
    expect(app.dialog().spec.msg).toBe('请完善您的个人信息')
    await app.dialog().press(1)
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit' })
  })

  test.each([['1'], [null]])('the phone row with a shown %o: the closed eye; it sends 0 and reloads lightly, which brings the new eye', async (visible) => {
    const p = await home({ user: { mobile_visible: visible } })
    expect(p.find('[data-eye]')!.dataset.eye).toBe('closed')
    app.server.reply('/uri/user/changeMobileVisible', ok(null))
    // Changed only after the page has opened, so the first load shows the old eye and just the
    // reload can bring the new one.
    app.server.reply('/uri/user/getUserInfo', { code: 0, message: '', data: { ...app.stored<{ data: object }>('user')!.data, mobile_visible: 0 } })
    // Counted before the tap, since the mount has already loaded the record.
    const loads = app.server.sent('/uri/user/getUserInfo').length
    await p.tap('[data-part="phone"]')
    expect(app.server.last('/uri/user/changeMobileVisible')!.values).toMatchObject({ mobile_visible: 0 })
    expect(app.server.sent('/uri/user/getUserInfo')).toHaveLength(loads + 1)
    // `login` tells the two loads apart: the full load sends `login: 1`, the light reload sends no
    // such value.
    expect(app.server.last('/uri/user/getUserInfo')!.values).not.toHaveProperty('login')
    expect(p.find('[data-eye]')!.dataset.eye).toBe('open')
  })

  test('the avatar uploads a head image for the shown record, then edit goes out and the card reloads', async () => {
    const p = await home()
    app.server.reply('/uri/user/uploadHeadImage', ok('https://pic.test/new.png'))
    app.journal.length = 0
    await p.tap('[data-part="avatar"]')
    expect(app.server.last('/uri/user/uploadHeadImage')!.values).toMatchObject({ user_id: 501, mask: 'none' })
    expect(app.sent('edit')).toEqual([expect.objectContaining({ extra: { openid: ME } })])
    // the page hears its own edit: the relays, then the full load
    expect(app.sent('ed_s')).toHaveLength(1)
    expect(app.server.last('/uri/user/getUserInfo')!.values).toMatchObject({ login: 1 })
    // the event of the same name runs it too
    await app.broadcast('uploadHeadImage')
    // One picture comes from the avatar's tap and one from the broadcast; both run the same
    // function.
    expect(app.natives.callsOf('camera', 'takePicture')).toHaveLength(2)
  })

  test('an unverified user: the authorisation prompt 2000 ms after the mount, "确认" authorises and toasts', async () => {
    await home({ user: { wechat_verified: 0 } })
    app.server.reply('/uri/user/bindWechat', ok(null))
    // Opening the home does not move the clock, so the 2000 ms count from NOW, as the stored
    // `date2` confirms below.
    await app.advance(1999)
    expect(app.natives.callsOf('dialogBox', 'alert')).toEqual([])
    await app.advance(1)
    const { simDialogBox } = await import('../../../hosts/sim/modules/dialogBox')
    simDialogBox(app.natives).alert!.tap('right')
    // The alert's button is pressed on the native module, not through the page, so the
    // authorisation request still has to settle before the toast is checked.
    await app.settle()
    expect(app.stored('date2')).toBe(NOW + 2000)
    expect(app.toastTexts()).toContain('授权成功')
  })
})

describe('the package download', () => {
  test('V_up shows "版本下载" from 0%, the progress, then installs the saved package; a failure leaves the overlay', async () => {
    const p = await home()
    app.natives.script('download', { state: 2, msg: 'lost' })
    await app.broadcast('V_up')
    // the failed download leaves the last progress shown
    expect(p.find('[data-part="download-percent"]')!.textContent).toBe('50%')
    // State 2 matches neither the progress nor the finished branch, so the overlay and its last
    // percentage stay.
    expect(p.find('[data-part="download-bar"]')!.style.width).toBe('50%')
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: app.page('root', 'index').api.settings.ANDROID_DOWNLOAD_URL, allowResume: true })
    // The second run has no scripted failure: it ends in state 1, which hides the overlay and
    // hands the saved path to the installer.
    await app.broadcast('V_up')
    expect(shown(p, 'download')).toBe(false)
    expect(app.natives.callsOf('installer', 'install')[0].args[0]).toMatchObject({ path: expect.stringMatching(/^fs:\/\/cache\/download\//) })
  })
})

describe('the review-mode card home', () => {
  test('under review: the title bar, the card, "退出登录" and "编辑名片"; no tags, share, shop, website or folder', async () => {
    const p = await home({ review: true }, 'html/home/v_index0')
    expect(p.find('[data-part="title"]')!.textContent).toBe('我的名片')
    for (const text of ['周明', '退出登录', '编辑名片']) expect(p.text()).toContain(text)
    for (const text of ['分享名片', '我的形象', '名片夹', '茶农']) expect(p.text()).not.toContain(text)
    for (const part of ['shop', 'website', 'folder']) expect(shown(p, part)).toBe(false)
    expect(app.stored('Vstatus')).toBe('0')
    await p.pullDown()
    expect(app.server.sent('/uri/tags/getUserTags')).toEqual([])
    expect(app.server.sent(GIFT)).toEqual([])
    // Under review the mount stops before messaging starts, so this one connection comes from the
    // pull-down, which starts messaging whatever the review answer was.
    expect(app.natives.callsOf('im', 'connect')).toHaveLength(1)
    await p.tap('编辑名片')
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit' })
  })

  test('released: the badges and the folder, the packet asked before messaging starts; the shop button says "敬请期待..."', async () => {
    const p = await home({}, 'html/home/v_index0')
    expect(app.stored('Vstatus')).toBe('1')
    for (const part of ['shop', 'website', 'folder']) expect(shown(p, part)).toBe(true)
    const paths = app.server.sent().map((r) => r.path)
    // Guards the comparison below: a request never sent has index -1, which would also count as
    // earlier.
    expect(paths.indexOf(GIFT)).toBeGreaterThan(-1)
    expect(paths.indexOf(GIFT)).toBeLessThan(paths.indexOf('/uri/Rongcloud/getToken'))
    expect(app.server.sent('/uri/tags/getUserTags')).toEqual([])
    // a day without a packet shows no prompt
    expect(shown(p, 'vip-prompt')).toBe(false)
    await p.tap('[data-part="shop"]')
    expect(app.dialog().spec.msg).toBe('敬请期待...')
    expect(app.opened().filter((w) => w.spec.name === 'shopIndex__')).toEqual([])
  })

  test('the gift packet on the review home', async () => {
    // The review variant switches off only the daily prompts; sharing, unpacking and the result
    // work as on the live home. Type 2 shows the money without a percent sign.
    const p = await home({ packet: { type: 2, money: 9 }, user: { more_info: '' } }, 'html/home/v_index0')
    expect(shown(p, 'gift')).toBe(true)
    await p.tap('分享朋友圈后领取')
    await p.tap('[data-part="unpack"]')
    await app.advance(1000)
    expect(p.find('[data-part="amount"]')!.textContent).toBe('9')
  })
})
