/*
 * Checks the speed tasks in two ways: through the task window, whose rows are tapped, and through
 * the bare task model for operations that have no row. The first way uses tasks() and the second
 * model(); both build a simulated app with prepared answers and store it in the shared app
 * variable. Results are read from the requests, broadcasts, toasts, native calls and opened
 * windows. The masks of the state requests serve as a log of the loads: an empty one for the load
 * at mount, 'none' for a reload after an action.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp, cardPageOf } from '../../core/screen/cardHome.testkit'
import { createSpeedTasks } from './speedTasks'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * With every flag at 0 all guarded tasks are open; a test closes one by spreading this object and
 * setting that flag to 1.
 */
const OPEN = { is_address: 0, is_login: 0, is_friend_circle: 0, is_withdraw: 0, is_ten_topic: 0, is_redpack: 0, is_wechat: 0 }
const CONTACTS = [
  { name: '李雷', phone: '13900000011' },
  { name: '韩梅', phone: '13900000012' },
]

/** the task window; the states answer from `states`, which a test may change between loads */
async function tasks(states: Record<string, unknown> = OPEN, options: { ios?: boolean; hold?: boolean } = {}) {
  // The system type decides how the phone book is read: iOS reads it whole, any other value by
  // page.
  app = cardApp({ device: { systemType: options.ios ? 'ios' : 'android' } })
  // A copy, because the answers below change the flags; writing to OPEN itself would leak a
  // finished task into later tests.
  const now = { ...states }
  // A function and not a fixed answer, so that a reload sees the flags as they are at that moment.
  app.server.reply('/uri/task/checkIsComplete', () => ok({ ...now }))
  // Sets the flag before answering, as the reload that follows the reply must already report the
  // task done.
  app.server.reply('/uri/task/setAddressBook', () => ((now.is_address = 1), ok(null)))
  app.server.reply('/uri/task/getTodayLogin', () => ((now.is_login = 1), ok(null)))
  // Code 2 means not shared yet and sends the tap on to the sharing; a test that wants another
  // course replaces this answer.
  app.server.reply('/uri/task/getTodayFriendsCircleStatus', { code: 2, message: '今日还未分享', data: null })
  app.server.reply('/uri/share/geturl', ok('https://share.test/shop/501'))
  app.server.reply('/uri/task/getTodayFriendsCircle', () => ((now.is_friend_circle = 1), ok(null)))
  app.natives.contactBook.push(...CONTACTS)
  // The hold must be set before the window opens, since the first state request leaves at mount.
  if (options.hold) app.server.hold('/uri/task/checkIsComplete')
  const p = await app.openWindow('task', 'html/game/task')
  return { p, now }
}

/**
 * Rows are found by their visible text, so a changed label breaks these lookups.
 */
const row = (text: string) => `[data-task="${text}"]`
const rowText = (p: ReturnType<SimApp['page']>, text: string) => p.find(row(text))!.textContent
/**
 * One entry for each state request in the order sent: ['', 'none'] reads as the load at mount and
 * one reload.
 */
const loadMasks = () => app.server.sent('/uri/task/checkIsComplete').map((r: SimRequest) => r.values.mask)

describe('the task states', () => {
  test('loaded once at mount with an empty mask, so the busy frame shows; every load that succeeds makes the planet reload', async () => {
    const { p } = await tasks({ ...OPEN, is_login: 1 })
    expect(loadMasks()).toEqual([''])
    // The journal is asked whether the busy frame was opened at some time, not whether it is still
    // there.
    expect(app.journal.some((e) => e.kind === 'openFrame' && e.name === 'Loading')).toBe(true)
    expect(app.sent('ball_show')).toHaveLength(1)
    expect(p.text()).toContain('转速任务')
    // A done row shows that it is finished, an open one the speed it would add, which the next two
    // lines check.
    expect(rowText(p, '每日登陆')).toContain('已完成')
    expect(rowText(p, '同步通讯录')).toContain('+10KM/S转速')
    expect(rowText(p, '每邀请1名好友')).toContain('+2KM/S转速')
  })

  test('a refused load toasts, keeps the rows and sends no ball_show', async () => {
    app = cardApp()
    // Set up by hand without tasks(), because here the very first load has to be refused.
    app.server.reply('/uri/task/checkIsComplete', refused('任务维护中'))
    const p = await app.openWindow('task', 'html/game/task')
    expect(app.toastTexts()).toContain('任务维护中')
    expect(app.sent('ball_show')).toEqual([])
    // The states stay an empty object after the refusal. A missing flag does not count as done, so
    // the row still shows its reward.
    expect(rowText(p, '每日登陆')).toContain('+1KM/S转速')
  })

  test('before the first reply the guarded rows do nothing', async () => {
    // With the reply held back the flags are missing, and a missing flag counts neither as open
    // nor as done.
    const { p } = await tasks(OPEN, { hold: true })
    for (const t of ['同步通讯录', '每日登陆', '每日分享朋友圈']) await p.tap(row(t))
    expect(app.natives.callsOf('contacts')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayLogin')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayFriendsCircleStatus')).toEqual([])
  })

  test('done rows do nothing when tapped', async () => {
    // Here the states have arrived and the value 1 closes the rows, unlike the held load above,
    // where no value was there.
    const { p } = await tasks({ ...OPEN, is_address: 1, is_login: 1, is_friend_circle: 1 })
    for (const t of ['同步通讯录', '每日登陆', '每日分享朋友圈']) await p.tap(row(t))
    expect(app.natives.callsOf('contacts')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayLogin')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayFriendsCircleStatus')).toEqual([])
  })
})

describe('the rows', () => {
  test.each([
    ['Android reads the first page', false, 'readPage'],
    ['iOS reads every contact', true, 'readAll'],
  ])('sync: %s, uploads them as read, toasts and turns done', async (_, ios, read) => {
    const { p } = await tasks(OPEN, { ios })
    await p.tap(row('同步通讯录'))
    // The whole list of calls is compared, so the reader of the other system must not have been
    // called either.
    expect(app.natives.callsOf('contacts').map((c) => c.method)).toEqual([read])
    // The contacts travel as one JSON string, so their order and their fields have to come through
    // unchanged.
    expect(app.server.sent('/uri/task/setAddressBook')).toMatchObject([{ method: 'POST', values: { mask: 'none', contents: JSON.stringify(CONTACTS) } }])
    expect(app.toastTexts()).toContain('同步成功')
    expect(loadMasks()).toEqual(['', 'none'])
    expect(rowText(p, '同步通讯录')).toContain('已完成')
    // One message for the load at mount, one for the reload after the upload.
    expect(app.sent('ball_show')).toHaveLength(2)
  })

  test('an unreadable phone book toasts the service code and uploads nothing', async () => {
    const { p } = await tasks()
    // Makes the native reader fail with code 3, which has to appear in the toast. The upload comes
    // after a good read, so no request may leave.
    app.natives.script('contacts.readPage', { status: false, code: 3 })
    await p.tap(row('同步通讯录'))
    expect(app.toastTexts()).toContain('获取失败:3')
    expect(app.server.sent('/uri/task/setAddressBook')).toEqual([])
  })

  test('the daily sign-in claims and reloads; a refused claim keeps the row open', async () => {
    const { p } = await tasks()
    app.server.reply('/uri/task/getTodayLogin', refused('签到失败'))
    // The refusal must also free the claim lock, otherwise the second tap below would send
    // nothing.
    await p.tap(row('每日登陆'))
    expect(app.toastTexts()).toContain('签到失败')
    expect(loadMasks()).toEqual([''])
    app.server.reply('/uri/task/getTodayLogin', ok(null))
    // The plain answer set for the claim no longer switches the flag, so the finished state is
    // given to the reload directly.
    app.server.reply('/uri/task/checkIsComplete', ok({ ...OPEN, is_login: 1 }))
    await p.tap(row('每日登陆'))
    expect(app.server.sent('/uri/task/getTodayLogin').at(-1)).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(rowText(p, '每日登陆')).toContain('已完成')
  })

  test('the invite row opens the share page and never asks the server', async () => {
    const { p } = await tasks()
    // the opened sharing screen asks its own posters and link; the row itself asks nothing
    const ownAsks = () => app.server.sent().filter((r) => !['/uri/user/getShopUserShareCodeList', '/uri/share/geturl'].includes(r.path)).length
    // Taken after the window has loaded its states, so only requests caused by the tap can change
    // the count.
    const before = ownAsks()
    await p.tap(row('每邀请1名好友'))
    expect(app.opened().at(-1)).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
    expect(ownAsks()).toBe(before)
    // Inviting has no flag among the states, so the row stays open however often it is used.
    expect(rowText(p, '每邀请1名好友')).not.toContain('已完成')
  })

  test('the leisure rows only announce what is coming', async () => {
    const { p } = await tasks()
    await p.tap(row('答题'))
    expect(app.dialog().spec).toMatchObject({ msg: '敬请期待...' })
  })
})

describe('the daily share', () => {
  test('not yet shared: the link, the timeline share, the report, the reload and "分享成功"', async () => {
    const { p } = await tasks()
    await p.tap(row('每日分享朋友圈'))
    expect(app.server.sent('/uri/task/getTodayFriendsCircleStatus')[0]).toMatchObject({ method: 'GET', values: { mask: 'none', bs: '' } })
    // The signed-in user of the testkit has id 501, and both the sharer and the shared thing carry
    // it.
    expect(app.server.sent('/uri/share/geturl')[0]).toMatchObject({ values: { share_user_id: 501, type_id: 501, type: 6 } })
    // The title is the user's nickname followed by the fixed tail, and the address is the string
    // that the link request returned.
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({
      scene: 'timeline',
      title: '周明给你发送了ta的店铺，快来购物吧！',
      description: '在这里，‘逛’成为一种享受，随时，随地，随心网购就在澄木商城',
      contentUrl: 'https://share.test/shop/501',
    })
    expect(app.server.sent('/uri/task/getTodayFriendsCircle')).toHaveLength(1)
    expect(app.toastTexts()).toContain('分享成功')
    // The report set is_friend_circle to 1 and the reload after it fetched that value.
    expect(rowText(p, '每日分享朋友圈')).toContain('已完成')
  })

  // The columns are the reply of the check, the toasts expected and the masks of the loads. Code 0
  // adds one reload, code 5 adds none.
  test.each([
    ['0: already counted, only the rows reload', ok(null), [], ['', 'none']],
    ['another code: its message, nothing else', { code: 5, message: '分享次数已满', data: null }, ['分享次数已满'], ['']],
  ])('the check answers %s', async (_, reply, toasts, masks) => {
    const { p } = await tasks()
    // Has to follow tasks(), which sets its own answer with code 2.
    app.server.reply('/uri/task/getTodayFriendsCircleStatus', reply)
    await p.tap(row('每日分享朋友圈'))
    expect(app.natives.callsOf('share')).toEqual([])
    expect(app.server.sent('/uri/share/geturl')).toEqual([])
    expect(app.toastTexts()).toEqual(toasts)
    expect(loadMasks()).toEqual(masks)
  })

  test('a failed WeChat share toasts "分享失败" and reports nothing', async () => {
    const { p } = await tasks()
    app.natives.script('share.webpage', { status: false })
    await p.tap(row('每日分享朋友圈'))
    // Compared as a whole list, so a success toast beside the failure would be noticed.
    expect(app.toastTexts()).toEqual(['分享失败'])
    expect(app.server.sent('/uri/task/getTodayFriendsCircle')).toEqual([])
  })

  test('a refused report still reloads and says "分享成功" beside the helper\'s message', async () => {
    const { p } = await tasks()
    app.server.reply('/uri/task/getTodayFriendsCircle', refused('上报失败'))
    await p.tap(row('每日分享朋友圈'))
    // Both lists are sorted because the order of the two toasts is left open.
    expect([...app.toastTexts()].sort()).toEqual(['上报失败', '分享成功'].sort())
    expect(loadMasks()).toEqual(['', 'none'])
  })
})

describe('the operations without a row', () => {
  /** the task model on a page of its own, as a future control would call it */
  async function model(states: Record<string, unknown> | null = OPEN, options: { member?: number; qr?: string } = {}) {
    // One test may build several models. The hook after each test sees only the last app, so the
    // one before is disposed here.
    app?.dispose()
    app = cardApp({ user: { is_member: options.member ?? 0 }, settings: { WECHAT_ACCOUNT_QR_URL: options.qr ?? '' } })
    app.server.reply('/uri/task/checkIsComplete', ok(states))
    // A blank page keeps the real task screen out, so the model made below is the only one sending
    // requests.
    await app.openWindow('task', BLANK_PAGE)
    const t = createSpeedTasks(cardPageOf(app, 'task'))
    t.even()
    // Passing null leaves the states unloaded, which is how a test reaches the time before the
    // first reply.
    if (states) t.mount()
    await app.settle()
    return t
  }
  // The actions return before their replies arrive; settling lets the whole chain of requests and
  // callbacks finish before anything is checked.
  const run = async (fn: () => void) => {
    fn()
    await app.settle()
  }

  // The last column names the flag that guards the operation. The two with undefined have no guard
  // and send whatever the states say.
  test.each([
    ['getTodayWithdraw', '/uri/task/getTodayWithdraw', 'is_withdraw'],
    ['getUserClickTenLike', '/uri/task/getUserClickTenLike', undefined],
    ['getSubscribeWeChat', '/uri/task/getSubscribeWeChat', undefined],
  ] as const)('%s asks once and reloads the states on code 0 only', async (op, path, flag) => {
    const t = await model()
    app.server.reply(path, refused('还未完成'))
    await run(t.actions[op])
    expect(app.server.sent(path)).toMatchObject([{ method: 'GET', values: { mask: 'none' } }])
    expect(app.toastTexts()).toEqual(['还未完成'])
    expect(loadMasks()).toEqual([''])
    app.server.reply(path, ok(null))
    await run(t.actions[op])
    // The refusal added no reload, the good reply added one, so two masks remain in all.
    expect(loadMasks()).toEqual(['', 'none'])
    expect(app.sent('ball_show')).toHaveLength(2)
    if (flag) {
      // A fresh model with the flag at 1 starts with an empty request log, so the empty list below
      // speaks for this call alone.
      const done = await model({ ...OPEN, [flag]: 1 })
      await run(done.actions[op])
      expect(app.server.sent(path)).toEqual([])
    }
  })

  test.each([
    ['getTopicClickTenLike', '/uri/task/getTopicClickTenLike', 'is_ten_topic'],
    ['getTodayRedPacket', '/uri/task/getTodayRedPacket', 'is_redpack'],
  ] as const)('%s is checked by the server: 0 reloads, another code is toasted, a done or unloaded task asks nothing', async (op, path, flag) => {
    const t = await model()
    app.server.reply(path, ok(null))
    await run(t.actions[op])
    expect(app.server.sent(path)).toMatchObject([{ method: 'GET', values: { mask: 'none', bs: '' } }])
    expect(loadMasks()).toEqual(['', 'none'])
    app.server.reply(path, { code: 3, message: '今日已领完', data: null })
    await run(t.actions[op])
    expect(app.toastTexts()).toEqual(['今日已领完'])
    // Two ways of not being open: the flag at 1, and no states at all.
    for (const states of [{ ...OPEN, [flag]: 1 }, null]) {
      const idle = await model(states)
      await run(idle.actions[op])
      expect(app.server.sent(path)).toEqual([])
    }
  })

  test('circle likes not yet done (2): the home group is sent to its circle frame and the window closes', async () => {
    const t = await model()
    app.server.reply('/uri/task/getTopicClickTenLike', { code: 2, message: '', data: null })
    await run(t.actions.getTopicClickTenLike)
    // The message is sent by the task window, which then closes itself.
    expect(app.sent('home_slid')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('task')
  })

  test('the nationwide red packet not yet taken (2): the envelope opens with no coordinates', async () => {
    const t = await model()
    app.server.reply('/uri/task/getTodayRedPacket', { code: 2, message: '', data: null })
    await run(t.actions.getTodayRedPacket)
    // The envelope page is given an empty list of coordinates, not a missing one.
    expect(app.opened().at(-1)).toMatchObject({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates: [] } })
  })

  test.each([
    ['open with the setting: the QR picture shows', OPEN, 'https://pic.test/account-qr.png', [['https://pic.test/account-qr.png']]],
    ['already followed: nothing', { ...OPEN, is_wechat: 1 }, 'https://pic.test/account-qr.png', []],
    ['no picture set: nothing', OPEN, '', []],
  ])('the official account: %s', async (_, states, qr, shown) => {
    const t = await model(states, { qr })
    await run(t.actions.Gz_wechat)
    // Each call to the photo browser is reduced to its pictures, so an empty outer list means that
    // it was never opened.
    expect(app.natives.callsOf('photoBrowser', 'open').map((c) => (c.args[0] as { images: string[] }).images)).toEqual(shown)
  })

  test.each([
    ['a user who is no member opens the VIP page from the tasks', 0, [{ name: 'DaiLi', page: 'html/set/DaiLi', pageParam: { from: 'task' } }], []],
    ['a member is told so', 1, [], ['您当前已经是vip']],
  ])('%s', async (_, member, opened, toasts) => {
    const t = await model(OPEN, { member })
    await run(t.actions.goDaili)
    // Other windows are filtered out; for a member the expected list is empty, which requires that
    // no DaiLi window was opened.
    expect(app.opened().filter((w) => w.name === 'DaiLi')).toMatchObject(opened)
    expect(app.toastTexts()).toEqual(toasts)
  })

  test('the share sheet opens along the bottom over a dimming layer; a tap on the layer or close_share from anywhere closes it', async () => {
    const t = await model()
    await run(t.actions.shareInfo)
    expect(t.shareShown.value).toBe(true)
    const shares = () => app.frames('task').filter((f) => f.name === 'share')
    expect(shares()).toMatchObject([{ name: 'share', page: 'html/home/share', pageParam: { name: 'test', type: 1, xcx: 1, xcc_url: '' } }])
    // The tap only sends close_share. The sheet goes because even() has subscribed the model to
    // that event.
    await run(t.actions.tapLayer)
    expect(app.sent('close_share')).toHaveLength(1)
    expect(t.shareShown.value).toBe(false)
    expect(shares()).toEqual([])
    await run(t.actions.shareInfo)
    expect(shares()).toHaveLength(1)
    await app.openWindow('other', BLANK_PAGE)
    // Sent from another window, to show that the sheet does not depend on who sends the event.
    app.page('other').api.send('close_share')
    await app.settle()
    expect(t.shareShown.value).toBe(false)
    expect(shares()).toEqual([])
  })
})
