/*
 * Opens the user's card in a simulated app and checks its full and short forms, its badges, the
 * windows its buttons open and the requests behind them. `cardHome` builds the app and opens the
 * frame in one call, so a test that must hold or fail a reply of the first load builds the app
 * itself. Later tests reach the screen through delivered messages and broadcast events, and read
 * the journal for the order of sends, requests and store writes. The app sits in a shared
 * variable, disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser, ME, PEER, PHOTOS, TAGS } from '../../core/screen/cardHome.testkit'
import { levelBadge, noticeCount } from './cardHome'

let app: SimApp
afterEach(() => app?.dispose())

async function cardHome(options: Parameters<typeof cardApp>[0] = {}, replies: { photos?: unknown } = {}) {
  app = cardApp(options)
  // Scripted before the frame opens, since the photos are asked during the first load. The test
  // against `undefined` lets an empty list through as a real answer.
  if (replies.photos !== undefined) app.server.reply('/uri/user/getUserImage', ok(replies.photos))
  return app.openFrame('index', 'html/home/v_index', {}, 'root')
}

/**
 * The element is in the page even while the card is not shown, so tests read its `hidden` flag
 * instead of looking for its absence.
 */
const body = (p: ReturnType<SimApp['page']>) => p.find('[data-part="body"]')!

describe('the card', () => {
  test('the full card with photos, tags and counters; the requests as the servers expect them', async () => {
    const p = await cardHome()
    expect(body(p).hidden).toBe(false)
    const t = p.text()
    for (const text of ['周明', '店长 | 山茶油坊', '138****0001', 'zhouming_wx', 'zm@example.com', '专注山茶油十年', '茶农', '爱喝茶', '人气：12↑2', '收藏：3', '点赞：5↑1', '打造中国最大的资源共享招商平台']) {
      expect(t).toContain(text)
    }
    // only the tags that describe the user are shown
    expect(t).not.toContain('渠道商')
    // "立即编辑" belongs to the short card, so its absence confirms the full form.
    expect(t).not.toContain('立即编辑')
    // The strip uses the `s` address of each photo; the photo browser gets the `b` address of the
    // same records.
    expect(p.findAll('[data-part="photo"]').map((i) => i.getAttribute('src'))).toEqual(PHOTOS.map((x) => x.s))
    expect(app.server.sent('/uri/user/getUserInfo')[0]).toMatchObject({ method: 'GET', values: { openid: ME, login: 1 } })
    expect(app.server.sent('/uri/user/getUserImage')[0]).toMatchObject({ method: 'GET', values: { mask: 'none' } })
    expect(app.server.sent('/uri/tags/getUserTags')[0].method).toBe('GET')
    expect(app.stored('Vstatus')).toBe('1')
    expect(app.stored('user')).toEqual(cardUser())
    // The name stands for two things here: an event sent inside the app and a request to the
    // server. Each must happen once at mount.
    expect(app.sent('checkAppVersion')).toHaveLength(1)
    expect(app.server.sent('/uri/home/checkAppVersion')).toHaveLength(1)
  })

  test('an empty phone, introduction and photo list: the short card with "立即编辑", "完善信息", no website badge', async () => {
    const p = await cardHome({ user: { mobile2: '', more_info: '' } }, { photos: [] })
    expect(p.text()).toContain('立即编辑')
    expect(p.text()).toContain('完善信息')
    expect(p.find('[data-part="website"]')).toBeNull()
    expect(p.find('[data-part="phone"]')).toBeNull()
    await p.tap('立即编辑')
    expect(app.topWindow()).toMatchObject({ name: 'edit', page: 'html/home/edit', pageParam: {} })
  })

  test('an introduction of null with photos shows "您还没有做介绍" above the strip', async () => {
    // Only the introduction is missing here: the photos come from the testkit's own reply, so the
    // strip is still drawn.
    const p = await cardHome({ user: { more_info: null } })
    const intro = p.find('[data-part="intro"]')!.textContent
    expect(intro).toContain('您还没有做介绍')
    expect(intro).not.toContain('完善信息')
  })

  test('a full card without a head image shows the logo; the short card always shows src', async () => {
    const full = await cardHome({ user: { src: '' } })
    expect(full.find('[data-part="logo"]')).not.toBeNull()
    expect(full.find('[data-part="avatar"]')).toBeNull()
    // The second `cardHome` overwrites `app`, and the hook would then dispose only the later one,
    // so the first is disposed by hand.
    app.dispose()
    const short = await cardHome({ user: { src: '', mobile2: '' } })
    expect(short.find('[data-part="avatar"]')).not.toBeNull()
  })

  // The team level goes before membership: level 1 with `is_member` 1 is still "agent", and
  // membership counts only at level 0. The last row sends `is_member` as the text '0', which is
  // truthy in JavaScript, so a plain truth test would give "vip" instead of no badge.
  test.each([
    [{ team_leader_level: 5, is_member: 0 }, 'partner'],
    [{ team_leader_level: 1, is_member: 1 }, 'agent'],
    [{ team_leader_level: 4, is_member: 0 }, 'agent'],
    [{ team_leader_level: 0, is_member: 1 }, 'vip'],
    [{ team_leader_level: 0, is_member: 0 }, ''],
    [{ team_leader_level: 0, is_member: '0' }, ''],
  ])('level badge of %o: %s', (user, badge) => {
    expect(levelBadge(user)).toBe(badge)
  })

  // Zero gives an empty text rather than "0", 99 is the last exact number, and 100 is the first to
  // be capped.
  test.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('notice banner of %i: "%s"', (n, text) => {
    expect(noticeCount(n)).toBe(text)
  })

  test('the banner opens the message list; the counters the popularity lists; a photo the browser on the big pictures', async () => {
    const p = await cardHome({ user: { totalUnreadMsg: 100 } })
    expect(p.find('[data-part="notice"]')!.textContent!.trim()).toBe('99+条动态通知')
    await p.tap('[data-part="notice"]')
    expect(app.topWindow()).toMatchObject({ name: 'adv_list', page: 'html/set/adv_list' })
    await p.tap('[data-counter="collects"]')
    expect(app.topWindow()).toMatchObject({ name: 'state', page: 'html/home/state' })
    // The second photo is tapped, so the browser must open at index 1, counted from 0, with the
    // whole list and not just the tapped picture.
    await p.tap(p.findAll('[data-part="photo"]')[1])
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: PHOTOS.map((x) => x.b), activeIndex: 1 })
  })

  test('the first load failing in transport leaves the body hidden', async () => {
    app = cardApp()
    // The failure has to be in place before the frame opens, because the user record is asked at
    // mount.
    app.server.fail('/uri/user/getUserInfo')
    const p = await app.openFrame('index', 'html/home/v_index', {}, 'root')
    expect(body(p).hidden).toBe(true)
  })
})

describe('released and under review', () => {
  test('released: shop button, share and edit, the card folder with the record; messaging connected', async () => {
    const p = await cardHome()
    expect(p.text()).not.toContain('退出登录')
    await p.tap('[data-part="shop"]')
    expect(app.topWindow()).toMatchObject({ name: 'shopIndex__', page: 'src/Shop/buy_person/person', pageParam: {} })
    expect(app.opened().at(-1)!.reload).toBe(true)
    await p.tap('分享名片')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share' })
    await p.tap('[data-part="folder"]')
    // The photos arrive by a request of their own; the record handed to the folder carries them as
    // `ImageArray` beside the user's fields.
    expect(app.topWindow()).toMatchObject({ name: 'address', page: 'html/home/address', pageParam: { userInfo: { openid: ME, ImageArray: PHOTOS } } })
    await p.tap('[data-part="website"]')
    expect(app.topWindow()).toMatchObject({ name: 'gWang', page: 'html/home/gwang/indexTab' })
    expect(app.natives.im.userId).toBe(ME)
    expect(app.natives.callsOf('im', 'setOnReceiveMessageListener')).toHaveLength(1)
  })

  test('under review: only "退出登录", no folder, no tags or messaging at mount; a pull-down loads both', async () => {
    const p = await cardHome({ review: true })
    expect(app.stored('Vstatus')).toBe('0')
    expect(p.text()).toContain('退出登录')
    for (const text of ['分享名片', '编辑名片', '名片夹']) expect(p.text()).not.toContain(text)
    expect(p.find('[data-part="website"]')).toBeNull()
    expect(p.find('[data-part="shop"]')).toBeNull()
    // Tags and messaging are left out at mount, so the pull-down brings their counts to 1, while
    // the user record, already asked at mount, goes to 2.
    expect(app.server.sent('/uri/tags/getUserTags')).toEqual([])
    expect(app.natives.callsOf('im', 'connect')).toEqual([])
    await p.pullDown()
    expect(app.server.sent('/uri/tags/getUserTags')).toHaveLength(1)
    expect(app.natives.callsOf('im', 'connect')).toHaveLength(1)
    expect(app.server.sent('/uri/user/getUserInfo')).toHaveLength(2)
    expect(app.sent('checkAppVersion')).toHaveLength(2)
    await p.tap('退出登录')
    expect(app.stored('user')).toBeUndefined()
    expect(app.topWindow().name).toBe('new_login')
  })

  test('until the review answer arrives neither button row nor the folder shows', async () => {
    app = cardApp()
    // Only the review answer is held. The card's body must not wait for it, but the buttons that
    // depend on it must; `status` 1 then stands for released.
    const held = app.server.hold('/uri/Auditing/isAuditing')
    const p = await app.openFrame('index', 'html/home/v_index', {}, 'root')
    expect(body(p).hidden).toBe(false)
    for (const text of ['退出登录', '分享名片', '名片夹']) expect(p.text()).not.toContain(text)
    ;(await held).release({ code: 0, message: '', data: null, status: 1 })
    await app.settle()
    expect(p.text()).toContain('名片夹')
  })
})

describe('unread messages on the card folder', () => {
  test('conversations with 2 and 3 unread show 5; all read hides the badge', async () => {
    const p = await cardHome()
    const im = app.natives.im
    for (let i = 0; i < 2; i++) im.deliver(PEER, { text: `a${i}`, extra: 'p,林晓,m,周明' })
    for (let i = 0; i < 3; i++) im.deliver('o-third', { text: `b${i}`, extra: 'q,王芳,m,周明' })
    await app.settle()
    // The badge sums the conversations: 2 from the first sender and 3 from the second make 5.
    expect(p.find('[data-part="unread"]')!.textContent).toBe('5')
    im.clearUnread(PEER)
    im.clearUnread('o-third')
    // The counts were cleared in the messaging client; after this event the badge must agree with
    // them, and a sum of 0 removes the element instead of showing "0".
    await app.broadcast('R_init')
    expect(p.find('[data-part="unread"]')).toBeNull()
  })

  test('a message from another user raises the badge 1 and, 500 ms later, the notification', async () => {
    const p = await cardHome()
    // `extra` is a comma-separated text whose second part, "林晓", becomes the title of the
    // notification.
    app.natives.im.deliver(PEER, { text: '你好', extra: 'p.png,林晓,m.png,周明' })
    await app.settle()
    expect(p.find('[data-part="unread"]')!.textContent).toBe('1')
    await app.advance(500)
    expect(app.natives.notifications.map((n) => [n.title, n.content])).toEqual([['林晓', '你好']])
  })
})

test('after a fresh sign-in the count asked before the client connects is answered once it connects, and asked once', async () => {
  app = cardApp()
  // The two messages wait in the client before the page opens, and the held token keeps the client
  // from connecting, so no badge can show yet.
  for (let i = 0; i < 2; i++) app.natives.im.deliver(PEER, { text: `a${i}`, extra: 'p,林晓,m,周明' })
  const held = app.server.hold('/uri/Rongcloud/getToken')
  const p = await app.openFrame('index', 'html/home/v_index', {}, 'root')
  expect(p.find('[data-part="unread"]')).toBeNull()
  ;(await held).release(ok({ token: app.natives.im.tokenFor(ME) }))
  await app.settle()
  expect(p.find('[data-part="unread"]')!.textContent).toBe('2')
  // One call in total rules out both a lost early question and a second one sent after connecting.
  expect(app.natives.callsOf('im', 'getConversationList')).toHaveLength(1)
})

describe('reloads', () => {
  test('edit: five relays in order, then the card loads again and reaches the store', async () => {
    await cardHome()
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '周明明' }))
    // Emptied so that the journal holds only what the broadcast sets off.
    app.journal.length = 0
    await app.broadcast('edit', { openid: ME })
    const order = app.journal
      .filter((e) => (e.kind === 'send' && e.name !== 'edit') || (e.kind === 'request' && e.req.url.endsWith('/uri/user/getUserInfo')))
      .map((e) => (e.kind === 'send' ? e.name : 'getUserInfo'))
    expect(order).toEqual(['ed_s', 'set__', 'ball_show', 'setFw', 'get_user', 'getUserInfo'])
    // A full load writes the record to the store, unlike the light reload in the next test.
    expect(app.stored<{ data: { nickname: string } }>('user')!.data.nickname).toBe('周明明')
  })

  test('a light reload (getuser_) sends no values of its own, keeps the photos and writes nothing', async () => {
    const p = await cardHome()
    // The new nickname proves that the reply was used, while the empty `mobile2` would choose the
    // short card if the form were decided again.
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '新名字', mobile2: '' }))
    app.journal.length = 0
    await app.broadcast('getuser_')
    const req = app.server.sent('/uri/user/getUserInfo').at(-1)!
    // The full load sends `login: 1`; the light one must leave the key out altogether.
    expect(req.values).not.toHaveProperty('login')
    expect(p.text()).toContain('新名字')
    // the card form stays as the full load chose it
    expect(p.find('[data-part="phone"]')).not.toBeNull()
    expect(p.findAll('[data-part="photo"]')).toHaveLength(3)
    expect(app.journal.filter((e) => e.kind === 'storeSet' && e.key === 'user')).toEqual([])
  })

  test('a light reload before the first full load: the body stays hidden and the strip empty until the photos come', async () => {
    app = cardApp()
    // Holding the photos keeps the first full load unfinished, so the light reload's reply arrives
    // in the middle of it and must not reveal a half-filled card.
    const photos = app.server.hold('/uri/user/getUserImage')
    const p = await app.openFrame('index', 'html/home/v_index', {}, 'root')
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '新名字' }))
    await app.broadcast('getuser_')
    expect(body(p).hidden).toBe(true)
    expect(p.findAll('[data-part="photo"]')).toHaveLength(0)
    ;(await photos).release(ok(PHOTOS))
    await app.settle()
    expect(body(p).hidden).toBe(false)
    expect(p.findAll('[data-part="photo"]').map((e) => e.getAttribute('src'))).toEqual(PHOTOS.map((x) => x.s))
  })

  test('tags with a refused code stay as they were', async () => {
    const p = await cardHome()
    // The refused reply still carries an empty `owner_tag`; applying it without looking at the
    // code would wipe the tags, so the old tag name must remain.
    app.server.reply('/uri/tags/getUserTags', { code: 1, message: '失败', data: { owner_tag: [] } })
    await p.pullDown()
    expect(p.text()).toContain(TAGS.owner_tag[0].tag_name)
  })
})
