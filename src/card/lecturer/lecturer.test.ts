/*
 * Checks the lecturer centre from its rules up to its windows: first the pure functions for dates,
 * badges, promotion and search, then the code, the students, the income list and the rules window
 * in a simulated app. The clock is fixed, so a code's expiry can be set a few seconds or hours to
 * either side of it. lecturerApp prepares a lecturer with a valid code and three students, and the
 * tests replace single answers before or after opening. Paging and searching are judged by the
 * page and all values sent as well as by the rows shown.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { resourceApp } from '../resources/resources.testkit'
import { dayText, hasBadge, matches, promotionAnswer, tapLeadsTo } from './lecturerRules'

let app: SimApp
afterEach(() => app?.dispose())

const INFO = '/uri/teacher/getinfo'
const SET = '/uri/teacher/setinfo'
const STUDENTS = '/uri/teacher/getStudentsList'
const INCOME = '/uri/teacher/getTeacherMoneyList'
const PROMOTE = '/uri/daili/openDaiLi2'
/**
 * Months count from 0 here, so 4 is May. The clock is in milliseconds while the servers' times are
 * in seconds, hence the division for nowS.
 */
const NOW = Date.UTC(2026, 4, 3, 4, 0, 0)
const nowS = NOW / 1000

/**
 * The number goes into both picture addresses, so a test can tell which code is on show. The field
 * code holds the QR picture, and code2 holds the poster that is opened and shared.
 */
const code = (n: number, time: number) => ok({ time, code: `https://pics.example/qr${n}.png`, code2: `https://pics.example/poster${n}.png`, status: 1, id: n })
/**
 * The overrides are spread last, so they win over the defaults: level 0 and a time one day before
 * the fixed clock.
 */
const student = (i: number, over: Record<string, unknown> = {}) => ({ openid: `o-stu-${i}`, nickname: `学员${i}`, company: `公司${i}`, headimgurl: '', isDaiLi: 0, time: nowS - 86400, ...over })
const page = (rows: unknown[]) => ok({ data: rows })

function lecturerApp(user: Record<string, unknown> = {}) {
  // These defaults let a promotion through: the user is an agent at level 1 with a quota of 2. A
  // test passes only the fields it wants to differ.
  app = resourceApp({ now: NOW, user: { isJiangShi: 1, isDaiLi: 1, daiLiSum: 2, ...user } })
  app.server.reply(INFO, code(1, nowS + 3600))
  app.server.reply(SET, ok(null))
  app.server.reply('/uri/Withdraw/getTeacherMoney', ok(12.5))
  app.server.reply('/uri/teacher/getStudentsNumber', ok({ studentsNumber: 3 }))
  // The three students have the levels 0, 1 and 0.5 in this order, and later tests pick a case by
  // its index. From page 2 on the list is empty.
  app.server.reply(STUDENTS, (req: SimRequest) => (Number(req.values.page) === 1 ? page([student(1), student(2, { isDaiLi: 1 }), student(3, { isDaiLi: 0.5 })]) : page([])))
  return app
}
const openCentre = () => app.openWindow('teacher', 'html/set/teacher')
const tabs = (p: Awaited<ReturnType<typeof openCentre>>) => p.findAll('[data-part="tab"]')

describe('the rules of the centre', () => {
  test('the day text: "yyyy年MM月dd日 " in local time, no time of day', () => {
    // The time is built from local parts, so the expected text holds in any time zone. One minute
    // before midnight shows that the day is not rounded up.
    const t = new Date(2019, 4, 3, 23, 59).getTime() / 1000
    expect(dayText(t)).toBe('2019年05月03日 ')
    expect(dayText(undefined)).toBe('')
  })

  // A student at 0.5 is enough for a badge when the user is at 1, but a user at 0.5 sees none even
  // on a student at 1. A level sent as text counts like the number.
  test.each([
    [1, 1, true],
    [1, 0.5, true],
    [1, 0, false],
    [0.5, 1, false],
    [2, '1', true],
  ])('badge: user %s, student %s: %s', (user, stu, badge) => {
    expect(hasBadge(user, stu)).toBe(badge)
  })

  // The tap and the answer are checked apart. A student at 0.5 is still asked about and only then
  // found to be an agent already, and a missing quota counts as full, just as 0 does.
  test.each([
    // user isDaiLi, student isDaiLi, quota: the tap, then the confirmed answer
    [1, 0, 2, 'ask', 'send'],
    [1, 0.5, 2, 'ask', 'agent'],
    [1, 1, 2, 'card', 'agent'],
    [0.5, 0, 2, 'card', 'none'],
    [0.5, 1, 2, 'card', 'none'],
    [1, 0, 0, 'ask', 'full'],
    [1, 0, undefined, 'ask', 'full'],
  ])('user %s, student %s, quota %s: %s, then %s', (user, stu, quota, tap, answer) => {
    expect(tapLeadsTo(user, stu)).toBe(tap)
    expect(promotionAnswer(user, quota, student(1, { isDaiLi: stu }))).toBe(answer)
  })

  test('a card without an openid or a nickname is stale', () => {
    // With a user at 1, a quota of 2 and a student at level 0 the answer would be 'send', so the
    // empty field alone makes it 'stale'.
    expect(promotionAnswer(1, 2, student(1, { openid: '' }))).toBe('stale')
    expect(promotionAnswer(1, 2, student(1, { nickname: '' }))).toBe('stale')
  })

  // The term may be in the nickname or the company, but a row with an empty nickname is left out
  // even when its company matches. The term null finds nothing, although both fields contain that
  // text.
  test.each([
    ['学员1', { nickname: '学员1', company: '' }, true],
    ['公司', { nickname: '王', company: '茶叶公司' }, true],
    ['公司', { nickname: '王' }, false],
    ['null', { nickname: 'null', company: 'null公司' }, false],
    ['王', { nickname: '', company: '王记' }, false],
  ])('the term %s keeps %j: %s', (term, row, kept) => {
    expect(matches(row, term)).toBe(kept)
  })
})

describe('the lecturer code', () => {
  test('a valid code shows with its expiry; the head and the counts come from the user and the servers', async () => {
    lecturerApp()
    const p = await openCentre()
    expect(p.find('[data-part="qr"]')!.getAttribute('src')).toBe('https://pics.example/qr1.png')
    expect(p.find('[data-part="expiry"]')!.textContent).toBe(`有效期至 : ${dayText(nowS + 3600)}`)
    expect(p.find('[data-part="nickname"]')!.textContent).toBe('周明')
    expect(p.find('[data-part="balance"]')!.textContent).toBe('12.5')
    expect(tabs(p)[1].textContent).toBe('当前学员(3)')
    // A code that is good for another hour must not be regenerated at opening.
    expect(app.server.sent(SET)).toEqual([])
    expect(app.server.last(INFO)).toMatchObject({ method: 'GET', values: { openid: 'o-me-0001' } })
  })

  test('an expired code is regenerated once and the new one shows', async () => {
    lecturerApp()
    // The first load gets a code that ran out 10 seconds ago. The load after the regeneration gets
    // one that is good for 43200 seconds, which is 12 hours.
    app.server.replyOnce(INFO, code(1, nowS - 10))
    app.server.reply(INFO, code(2, nowS + 43200))
    const p = await openCentre()
    expect(app.server.sent(SET)).toHaveLength(1)
    expect(app.server.last(SET)!.method).toBe('POST')
    expect(p.find('[data-part="qr"]')!.getAttribute('src')).toBe('https://pics.example/qr2.png')
    // The load after the regeneration covers the students too, so their page 1 is asked a second
    // time.
    expect(app.server.sent(STUDENTS).map((r) => r.values.page)).toEqual([1, 1])
  })

  test('a code still expired after the regeneration shows with its date: no second regeneration', async () => {
    lecturerApp()
    // Each load now returns an expired code. Without a stop after the first regeneration the
    // centre would regenerate and load in an endless circle; the counts of one and two show where
    // it ends.
    app.server.reply(INFO, code(3, nowS - 10))
    const p = await openCentre()
    expect(app.server.sent(SET)).toHaveLength(1)
    expect(app.server.sent(INFO)).toHaveLength(2)
    expect(p.find('[data-part="expiry"]')!.textContent).toBe(`有效期至 : ${dayText(nowS - 10)}`)
  })

  test('"重新生成" asks first; confirmed, it regenerates and loads again', async () => {
    lecturerApp()
    const p = await openCentre()
    await p.tap('[data-part="regenerate"]')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '确定重新生成吗？', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    // Pressing 取消 must send nothing, so the single request counted further down belongs to the
    // confirmed try.
    expect(app.server.sent(SET)).toEqual([])
    await p.tap('[data-part="regenerate"]')
    await app.dialog().press('确定')
    expect(app.server.sent(SET)).toHaveLength(1)
    // One load comes from the opening and one from the confirmed regeneration.
    expect(app.server.sent(INFO)).toHaveLength(2)
  })

  test('the picture opens in the photo browser; the share goes through the older WeChat module', async () => {
    lecturerApp()
    const p = await openCentre()
    await p.tap('[data-part="picture"]')
    // The browser gets the poster from code2, not the QR picture that the centre shows.
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://pics.example/poster1.png'], bgColor: '#000' })
    await p.tap('[data-part="share"]')
    expect(app.dialog().spec).toMatchObject({ buttons: ['发送给朋友', '分享到朋友圈', '收藏'], cancelTitle: '取消' })
    await app.dialog().press('分享到朋友圈')
    // The order matters as well: the app is registered with the module before the page is sent.
    expect(app.natives.callsOf('weiXin').map((c) => c.method)).toEqual(['registerApp', 'sendWebpage'])
    expect(app.natives.callsOf('weiXin', 'sendWebpage')[0].args[0]).toEqual({
      scene: 'timeline',
      title: '金牌讲师教你从0到百万资源',
      description: '一个名片社交的资源配对平台，找资源找合作你就来',
      thumb: '/image/logo.png',
      contentUrl: 'https://pics.example/poster1.png',
    })
    expect(app.toasts).toEqual([])
  })

  test('the head leads to the rules window, the income list and the withdrawal; the help icon shows the five rules', async () => {
    lecturerApp()
    const p = await openCentre()
    // The window name and the page do not always match: the withdrawal opens as set.check on the
    // page teacher_check, so both are checked.
    for (const [part, name, pageId] of [
      ['info', 'set.teacher_info', 'html/set/teacher_info'],
      ['balance', 'set.teacher_money', 'html/set/teacher_money'],
      ['withdraw', 'set.check', 'html/set/teacher_check'],
    ]) {
      await p.tap(`[data-part="${part}"]`)
      expect(app.topWindow()).toMatchObject({ name, page: pageId })
      // Going back puts the centre on top again, so that the next tap finds its button.
      await app.backKey()
    }
    await p.tap('[data-part="rules"]')
    expect(app.dialog().spec).toMatchObject({ title: '讲师权限说明', buttons: ['确定'] })
    // The rules are one message with line breaks; splitting it checks their wording, number and
    // order.
    expect(String(app.dialog().spec.msg).split('\n')).toEqual([
      '1.讲师与代理锁定功能可并用',
      '2.每次生成讲师码可使用12小时，生成后之前码会失效',
      '3.从用户扫码或点击分享开始，12小时内支付费用有收益，每次用户数不限',
      '4.新用户可同时被你锁定直属和讲师收益',
      '5.用户被讲师锁定12小时后自动释放，可再次锁定',
    ])
  })

  test('a share before any valid code shares an empty link', async () => {
    lecturerApp()
    // With the code refused from the start there is no poster address to share. The sheet still
    // opens, and the link is an empty text.
    app.server.reply(INFO, refused('不是讲师'))
    const p = await openCentre()
    await p.tap('[data-part="share"]')
    await app.dialog().press('发送给朋友')
    expect(app.natives.callsOf('weiXin', 'sendWebpage')[0].args[0]).toMatchObject({ scene: 'session', contentUrl: '' })
  })
})

describe('the students', () => {
  test('a badge for the agents; a switch to the students asks the next page; an empty page changes nothing', async () => {
    lecturerApp()
    const p = await openCentre()
    expect(p.findAll('[data-part="student"]')).toHaveLength(3)
    // The badges follow the levels 0, 1 and 0.5 for a user at level 1.
    expect(p.findAll('[data-part="student"]').map((s) => s.querySelector('[data-part="badge"]') !== null)).toEqual([false, true, true])
    expect(p.find('[data-part="student"]')!.textContent).toContain(dayText(nowS - 86400))
    await p.tap(tabs(p)[1])
    await p.reachBottom()
    // Opening asks for page 1 and the tab switch for page 2. That page is empty, so the counter
    // stays and the bottom reach asks for 2 again. Without a search, all is 1.
    expect(app.server.sent(STUDENTS).map((r) => [r.values.page, r.values.all])).toEqual([[1, 1], [2, 1], [2, 1]])
    expect(p.findAll('[data-part="student"]')).toHaveLength(3)
  })

  test('a search narrows to the matches of the page just fetched, asking the next page with all 0; clearing appends again', async () => {
    lecturerApp()
    // Each page now holds two rows, only the second of which is named 茶友, so one row per page
    // matches the search below.
    app.server.reply(STUDENTS, (req: SimRequest) => page([student(Number(req.values.page) * 10), student(Number(req.values.page) * 10 + 1, { nickname: '茶友' })]))
    const p = await openCentre()
    await p.type('[data-part="search"]', '茶')
    expect(app.server.last(STUDENTS)!.values).toMatchObject({ page: 2, all: 0 })
    // Page 1 had a 茶友 too, but only the match from the page just fetched is shown, hence one row
    // and not two.
    expect(p.findAll('[data-part="student"]').map((s) => s.textContent)).toEqual([expect.stringContaining('茶友')])
    await p.type('[data-part="search"]', '')
    expect(app.server.last(STUDENTS)!.values).toMatchObject({ page: 3, all: 0 })
    // The one match left by the search stays, and the two rows of page 3 are added to it, which
    // makes three.
    expect(p.findAll('[data-part="student"]')).toHaveLength(3)
  })

  test('a reply for an older term is dropped when a newer search has gone out', async () => {
    lecturerApp()
    const p = await openCentre()
    // The hold must be in place before the first term is typed, so that its request stays open
    // while the second search goes out and is answered.
    const first = app.server.hold(STUDENTS)
    await p.type('[data-part="search"]', '学')
    const old = await first
    app.server.reply(STUDENTS, page([student(7, { nickname: '学员新' })]))
    await p.type('[data-part="search"]', '学员新')
    // The older answer arrives last. If it were taken, it would undo the result of the newer term.
    old.release(page([student(8, { nickname: '学员旧' })]))
    await app.settle()
    expect(p.text()).toContain('学员新')
    expect(p.text()).not.toContain('学员旧')
  })

  test('an agent promotes a level-0 student: the dialog, the request, "提升成功", then page 1 again', async () => {
    lecturerApp()
    app.server.reply(PROMOTE, ok(null))
    const p = await openCentre()
    await p.tap(p.findAll('[data-part="student"]')[0])
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '确定提升"学员1"为大使？', buttons: ['查看详情', '确定'] })
    await app.dialog().press('确定')
    // The user's own openid is sent twice, both as from_openid and as shang_ji_openid.
    expect(app.server.last(PROMOTE)).toMatchObject({ method: 'GET', values: { openid: 'o-stu-1', from_openid: 'o-me-0001', shang_ji_openid: 'o-me-0001' } })
    expect(app.dialog().spec.msg).toBe('提升成功')
    await app.dialog().press('确定')
    // After the success dialog the list starts over at page 1 instead of going on to page 2.
    expect(app.server.sent(STUDENTS).map((r) => r.values.page)).toEqual([1, 1])
  })

  // The index picks the student: 0 is at level 0 and 2 is at level 0.5. Both cases still show the
  // question first, and the refusal comes only after 确定.
  test.each([
    ['a quota of 0', { daiLiSum: 0 }, 0, '名额已满'],
    ['a student at 0.5', {}, 2, '已是代理，无需提升'],
  ])('%s answers "%s"… and sends nothing', async (_, user, index, msg) => {
    lecturerApp(user)
    const p = await openCentre()
    await p.tap(p.findAll('[data-part="student"]')[index])
    await app.dialog().press('确定')
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg })
    expect(app.server.sent(PROMOTE)).toEqual([])
  })

  test('"查看详情", an agent student and a user at 0.5 all open the student\'s card', async () => {
    // At 0.5 the user may not promote, so even a level-0 student's row leads straight to the card
    // without a dialog.
    lecturerApp({ isDaiLi: 0.5 })
    let p = await openCentre()
    await p.tap(p.findAll('[data-part="student"]')[0])
    expect(app.topWindow()).toMatchObject({ name: 'home.other', page: 'html/home/other', pageParam: { openid2: 'o-stu-1' } })
    // The next call builds a second app in the same variable, and afterEach disposes only the last
    // one, so this one has to be closed here.
    app.dispose()
    lecturerApp()
    p = await openCentre()
    await p.tap(p.findAll('[data-part="student"]')[1])
    // The second student is an agent already, so no question comes up before the card.
    expect(app.topWindow().pageParam).toEqual({ openid2: 'o-stu-2' })
    await app.backKey()
    await p.tap(p.findAll('[data-part="student"]')[0])
    await app.dialog().press('查看详情')
    expect(app.topWindow().pageParam).toEqual({ openid2: 'o-stu-1' })
  })
})

describe('the income list', () => {
  const record = (_i: number, nickname: string) => ({ nickname, company: '', headimgurl: '', money: '3.50', time: nowS })
  test('three matches of the fetched page show alone; a search with none shows the whole loaded list', async () => {
    lecturerApp()
    // Page 1 has two records, page 2 has four with three matches for 茶, and later pages have one
    // that matches neither search.
    app.server.reply(INCOME, (req: SimRequest) =>
      Number(req.values.page) === 1 ? page([record(1, '茶一'), record(2, '米')]) : Number(req.values.page) === 2 ? page([record(3, '茶二'), record(4, '茶三'), record(5, '茶四'), record(6, '面')]) : page([record(7, '油')]),
    )
    const p = await app.openWindow('set.teacher_money', 'html/set/teacher_money')
    expect(p.findAll('[data-part="income"]')).toHaveLength(2)
    expect(p.find('[data-part="amount"]')!.textContent).toBe('+3.50')
    await p.type('[data-part="search"]', '茶')
    expect(app.server.last(INCOME)!.values).toMatchObject({ page: 2, all: 0 })
    // The three matches of page 2 replace the list, so the rows of page 1 are gone for now. The
    // row text begins with the nickname, which is why two characters are enough to compare.
    expect(p.findAll('[data-part="income"]').map((r) => r.textContent!.slice(0, 2))).toEqual(['茶二', '茶三', '茶四'])
    await p.type('[data-part="search"]', '茶叶')
    // This search fetches page 3, whose only record does not match. The list then falls back to
    // all that was loaded: 2 + 4 + 1 = 7 rows.
    expect(p.findAll('[data-part="income"]')).toHaveLength(7)
  })
})

describe('the rules window', () => {
  test('the static card with the income share and the five rules', async () => {
    lecturerApp()
    const p = await app.openWindow('set.teacher_info', 'html/set/teacher_info')
    expect(p.text()).toContain('当前学员充值，收益比例10%')
    expect(p.findAll('[data-part="rule"]')).toHaveLength(5)
    // Only the teacher addresses are checked, since the app may send other requests of its own
    // while it starts.
    expect(app.server.sent().filter((r) => r.path.startsWith('/uri/teacher'))).toEqual([])
  })
})
