import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const OPEN = { is_address: 0, is_login: 0, is_friend_circle: 0, is_withdraw: 0, is_ten_topic: 0, is_redpack: 0, is_wechat: 0 }
const CONTACTS = [
  { name: '李雷', phone: '13900000011' },
  { name: '韩梅', phone: '13900000012' },
]

/** the task window; the states answer from `states`, which a test may change between loads */
async function tasks(states: Record<string, unknown> = OPEN, options: { ios?: boolean; hold?: boolean } = {}) {
  app = cardApp({ device: { systemType: options.ios ? 'ios' : 'android' } })
  const now = { ...states }
  app.server.reply('/uri/task/checkIsComplete', () => ok({ ...now }))
  app.server.reply('/uri/task/setAddressBook', () => ((now.is_address = 1), ok(null)))
  app.server.reply('/uri/task/getTodayLogin', () => ((now.is_login = 1), ok(null)))
  app.server.reply('/uri/task/getTodayFriendsCircleStatus', { code: 2, message: '今日还未分享', data: null })
  app.server.reply('/uri/share/geturl', ok('https://share.test/shop/501'))
  app.server.reply('/uri/task/getTodayFriendsCircle', () => ((now.is_friend_circle = 1), ok(null)))
  app.natives.contactBook.push(...CONTACTS)
  if (options.hold) app.server.hold('/uri/task/checkIsComplete')
  const p = await app.openWindow('task', 'html/game/task')
  return { p, now }
}

const row = (text: string) => `[data-task="${text}"]`
const rowText = (p: ReturnType<SimApp['page']>, text: string) => p.find(row(text))!.textContent
const loadMasks = () => app.server.sent('/uri/task/checkIsComplete').map((r: SimRequest) => r.values.mask)

describe('the task states', () => {
  test('loaded once at mount with the busy frame; every load that succeeds makes the planet reload', async () => {
    const { p } = await tasks({ ...OPEN, is_login: 1 })
    expect(loadMasks()).toEqual([undefined])
    expect(app.sent('ball_show')).toHaveLength(1)
    expect(p.text()).toContain('转速任务')
    expect(rowText(p, '每日登陆')).toContain('已完成')
    expect(rowText(p, '同步通讯录')).toContain('+10KM/S转速')
    expect(rowText(p, '每邀请1名好友')).toContain('+2KM/S转速')
  })

  test('a refused load toasts, keeps the rows and sends no ball_show', async () => {
    app = cardApp()
    app.server.reply('/uri/task/checkIsComplete', refused('任务维护中'))
    const p = await app.openWindow('task', 'html/game/task')
    expect(app.toastTexts()).toContain('任务维护中')
    expect(app.sent('ball_show')).toEqual([])
    expect(rowText(p, '每日登陆')).toContain('+1KM/S转速')
  })

  test('before the first reply the guarded rows do nothing', async () => {
    const { p } = await tasks(OPEN, { hold: true })
    for (const t of ['同步通讯录', '每日登陆', '每日分享朋友圈']) await p.tap(row(t))
    expect(app.natives.callsOf('contacts')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayLogin')).toEqual([])
    expect(app.server.sent('/uri/task/getTodayFriendsCircleStatus')).toEqual([])
  })

  test('done rows do nothing when tapped', async () => {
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
    expect(app.natives.callsOf('contacts').map((c) => c.method)).toEqual([read])
    expect(app.server.sent('/uri/task/setAddressBook')).toMatchObject([{ method: 'POST', values: { mask: 'none', contents: JSON.stringify(CONTACTS) } }])
    expect(app.toastTexts()).toContain('同步成功')
    expect(loadMasks()).toEqual([undefined, 'none'])
    expect(rowText(p, '同步通讯录')).toContain('已完成')
    expect(app.sent('ball_show')).toHaveLength(2)
  })

  test('an unreadable phone book toasts the service code and uploads nothing', async () => {
    const { p } = await tasks()
    app.natives.script('contacts.readPage', { status: false, code: 3 })
    await p.tap(row('同步通讯录'))
    expect(app.toastTexts()).toContain('获取失败:3')
    expect(app.server.sent('/uri/task/setAddressBook')).toEqual([])
  })

  test('the daily sign-in claims and reloads; a refused claim keeps the row open', async () => {
    const { p } = await tasks()
    app.server.reply('/uri/task/getTodayLogin', refused('签到失败'))
    await p.tap(row('每日登陆'))
    expect(app.toastTexts()).toContain('签到失败')
    expect(loadMasks()).toEqual([undefined])
    app.server.reply('/uri/task/getTodayLogin', ok(null))
    app.server.reply('/uri/task/checkIsComplete', ok({ ...OPEN, is_login: 1 }))
    await p.tap(row('每日登陆'))
    expect(app.server.sent('/uri/task/getTodayLogin').at(-1)).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(rowText(p, '每日登陆')).toContain('已完成')
  })

  test('the invite row opens the share page and never asks the server', async () => {
    const { p } = await tasks()
    const before = app.server.sent().length
    await p.tap(row('每邀请1名好友'))
    expect(app.opened().at(-1)).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
    expect(app.server.sent().length).toBe(before)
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
    expect(app.server.sent('/uri/share/geturl')[0]).toMatchObject({ values: { share_user_id: 501, type_id: 501, type: 6 } })
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({
      scene: 'timeline',
      title: '周明给你发送了ta的店铺，快来购物吧！',
      description: '在这里，‘逛’成为一种享受，随时，随地，随心网购就在澄木商城',
      contentUrl: 'https://share.test/shop/501',
    })
    expect(app.server.sent('/uri/task/getTodayFriendsCircle')).toHaveLength(1)
    expect(app.toastTexts()).toContain('分享成功')
    expect(rowText(p, '每日分享朋友圈')).toContain('已完成')
  })

  test.each([
    ['0: already counted, only the rows reload', ok(null), [], [undefined, 'none']],
    ['another code: its message, nothing else', { code: 5, message: '分享次数已满', data: null }, ['分享次数已满'], [undefined]],
  ])('the check answers %s', async (_, reply, toasts, masks) => {
    const { p } = await tasks()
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
    expect(app.toastTexts()).toEqual(['分享失败'])
    expect(app.server.sent('/uri/task/getTodayFriendsCircle')).toEqual([])
  })

  test('a refused report still reloads and says "分享成功" beside the helper\'s message', async () => {
    const { p } = await tasks()
    app.server.reply('/uri/task/getTodayFriendsCircle', refused('上报失败'))
    await p.tap(row('每日分享朋友圈'))
    expect([...app.toastTexts()].sort()).toEqual(['上报失败', '分享成功'].sort())
    expect(loadMasks()).toEqual([undefined, 'none'])
  })
})
