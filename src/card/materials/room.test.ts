/*
 * Runs the room window and its two frames, the stream and the members, against a simulated host,
 * and checks what they draw, request, broadcast and open. The shared `app` holds that host:
 * openRoom builds it, sets a default room reply, lets the test script further replies and native
 * results, and only then opens the window, because window and frames ask the server as they open.
 * A test then taps, swipes, broadcasts or advances the clock, and changes a reply just before the
 * step that will ask for it. Replies put on hold let a test look at the state between a request
 * and its answer.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimRequest } from '../../hosts/sim/server'
import { ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { getDate__ } from '../core/dates'
import { M, ME, PEER, post, roomRecord, roomsApp } from './materials.testkit'

/**
 * Replaced by each openRoom call; the hook below disposes the app of the test that has just run.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * `room` overrides fields of the default record. `script` runs after the default roomInfo reply is
 * set and before the window opens, so it can replace that reply as well as add others that the
 * first load needs.
 */
async function openRoom(room: Record<string, unknown> = {}, script: (a: SimApp) => void = () => {}) {
  app = roomsApp()
  app.server.reply(M('roomInfo'), ok(roomRecord(room)))
  script(app)
  const win = await app.openWindow('kelo.Lhome', 'html/set/Kelo/Lhome', { id: 7 })
  // The window opens both frames itself, one tick after its first accepted room reply, so the
  // handles are looked up once openWindow has resolved.
  return { win, stream: app.page('kelo.Lhome', 'kelo.Lhome_left'), members: app.page('kelo.Lhome', 'kelo.Lhome_right') }
}
const nicknames = (p: PageHandle) => p.findAll('[data-part="nickname"]').map((e) => e.textContent)

describe('the room card', () => {
  test('a visitor sees the room, the join control and no owner controls; the frames get the room', async () => {
    const { win } = await openRoom()
    // The id 7 comes from the window's page parameter; createRoom reads it once and puts it into
    // its room requests.
    expect(app.server.last(M('roomInfo'))).toMatchObject({ method: 'GET', values: { id: 7 } })
    expect(win.find('h1')!.textContent).toBe('花茶铺子')
    expect(win.find('[data-part="code"]')!.textContent).toBe('房间ID:70007')
    expect(win.find('[data-part="join"]')!.textContent).toBe('+ 加入')
    expect(win.find('[data-part="more"]')).toBeNull()
    expect(win.find('[data-part="set-main"]')).toBeNull()
    expect(win.findAll('[data-part="tab"]')[1].textContent).toBe('成员(3)')
    const group = app.journal.find((e) => e.kind === 'openFrameGroup')
    // The `kind` test narrows the journal entry to the type that has `spec`; with no such entry
    // the value is undefined and the comparison fails. The stream gets the room's name and flags
    // as they were at the first load, while the members frame gets just the id and the owner's
    // openid.
    expect(group && group.kind === 'openFrameGroup' && group.spec.frames.map((f) => [f.name, f.page, f.pageParam])).toEqual([
      ['kelo.Lhome_left', 'html/set/Kelo/Lhome_left', { id: 7, name: '花茶铺子', is_owner: 0, is_join: 0, openid: PEER }],
      ['kelo.Lhome_right', 'html/set/Kelo/Lhome_right', { id: 7, openid: PEER }],
    ])
    await win.tap('[data-part="share"]')
    expect(app.topWindow()).toMatchObject({ name: 'find_share', page: 'html/find/find_share', pageParam: {} })
  })

  test('a tab shows its frame and lights up; a swipe of the frames lights the tab of the frame shown', async () => {
    const { win } = await openRoom()
    const lit = () => win.findAll('[data-part="tab"]').map((t) => t.classList.contains('room__tab--on'))
    expect(lit()).toEqual([true, false])
    // A tap goes through `tab`, which sets view.tab and moves the frame group to the same index.
    await win.tap(win.findAll('[data-part="tab"]')[1])
    expect(app.group('keloHome')!.index).toBe(1)
    expect(lit()).toEqual([false, true])
    // The swipe takes the other direction: the group moves first, and the callback given to
    // openFrameGroup copies its index, here 0, into view.tab.
    await app.swipeGroup('keloHome', 'right')
    expect(app.group('keloHome')!.index).toBe(0)
    expect(lit()).toEqual([true, false])
  })

  test('a refused room with the message 成功 is taken; another refusal changes nothing', async () => {
    // replyOnce covers the first load alone. The code 5 is not an ok code, so this reply is
    // accepted by its message.
    const { win } = await openRoom({}, (a) => a.server.replyOnce(M('roomInfo'), refused('成功', 5, roomRecord({ name: '成功房' }))))
    expect(win.find('h1')!.textContent).toBe('成功房')
    // The data is a usable record again, so what rejects this reply is its code together with its
    // message. `load` returns before touching view.room, and the old name stays.
    app.server.reply(M('roomInfo'), refused('忙', 5, roomRecord({ name: '别的' })))
    await app.broadcast('Lhome')
    expect(win.find('h1')!.textContent).toBe('成功房')
  })

  test('the owner: main room, income, audit badge, logo to the form after 500 ms; the badge follows Lhome', async () => {
    const { win } = await openRoom({ is_owner: 1, openid: ME, waitAudit: 2 })
    expect(win.find('[data-part="join"]')).toBeNull()
    expect(win.find('[data-part="wait-audit"]')!.textContent).toBe('2')
    // Set before the broadcast, since 'Lhome' makes the window load again at once. The count goes
    // from 2 to 0 and the badge disappears; the frame group is not opened a second time, because
    // groupOpen is already set.
    app.server.reply(M('roomInfo'), ok(roomRecord({ is_owner: 1, openid: ME, waitAudit: 0 })))
    await app.broadcast('Lhome')
    expect(win.find('[data-part="more"]')).not.toBeNull()
    expect(win.find('[data-part="wait-audit"]')).toBeNull()
    await win.tap('[data-part="more"]')
    expect(app.topWindow()).toMatchObject({ name: 'kelo.setData', page: 'html/set/Kelo/setData', pageParam: { id: 7 } })
    await win.tap('[data-part="income"]')
    expect(app.topWindow()).toMatchObject({ name: 'roomcheckMoney', page: 'html/set/Kelo/checkMoney', pageParam: { id: 7 } })
    await win.tap('[data-part="logo"]')
    // One millisecond short of EDIT_DELAY_MS, so the income window is still on top; the next
    // advance of 1 completes the 500.
    await app.advance(499)
    expect(app.topWindow().name).toBe('roomcheckMoney')
    await app.advance(1)
    expect(app.topWindow()).toMatchObject({ name: 'createType', page: 'html/set/Kelo/createType', pageParam: { id: 7 } })
    app.server.reply(M('setDefaultRoom'), ok(null))
    await win.tap('[data-part="set-main"]')
    // This request carries the room id as `type_id`, unlike the join and exit requests, which send
    // it as `id`.
    expect(app.server.last(M('setDefaultRoom'))!.values).toMatchObject({ type_id: 7, mask: 'none' })
    expect(app.sent('HomeList')).toHaveLength(1)
    // The room window closes CLOSE_AFTER_MAIN_MS after the accepted reply. It lies under the
    // windows opened above, so the check searches the whole list and not just the top window.
    await app.advance(1000)
    expect(app.windows().some((w) => w.name === 'kelo.Lhome')).toBe(false)
  })

  test('a visitor sees the logo alone in the photo browser', async () => {
    const { win } = await openRoom()
    await win.tap('[data-part="logo"]')
    // For a visitor logoTap opens the browser without the 500 ms delay, with a list of one
    // picture, hence index 0.
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://elsewhere.example/room7.png'], activeIndex: 0 })
    expect(app.frames('kelo.Lhome').some((f) => f.name === 'photo_index')).toBe(false)
  })
})

describe('joining and leaving', () => {
  // Columns: test name, `data` of the join reply, Alipay's result code, whether the visitor ends
  // up joined. Empty data means nothing to pay and joins at once; other text is handed to Alipay
  // as the order, and then 9000 joins, as text or as a number, while 8000 and 6001 do not.
  test.each([
    ['a free room', '', null, true],
    ['a paid room, 9000 as text', 'ORDER-1', '9000', true],
    ['a paid room, 9000 as a number', 'ORDER-1', 9000, true],
    ['a paid room still processing', 'ORDER-1', '8000', false],
    ['a paid room, cancelled', 'ORDER-1', '6001', false],
  ])('%s', async (_, data, result, joins) => {
    const { win } = await openRoom({}, (a) => {
      a.server.reply(M('alipayJoinRoom'), ok(data))
      // The free room has no result to script, because the payment module is not called for it, as
      // the empty call list below confirms.
      if (result !== null) a.natives.script('aliPay.pay', result)
    })
    // Counted before the tap, so the later check sees just the reload that a successful join
    // causes: infos + 1 when joined, infos otherwise.
    const infos = app.server.sent(M('roomInfo')).length
    await win.tap('[data-part="join"]')
    expect(app.server.last(M('alipayJoinRoom'))).toMatchObject({ method: 'GET', values: { id: 7, mask: 'none' } })
    expect(app.natives.callsOf('aliPay', 'pay').map((c) => c.args[0])).toEqual(data ? [{ orderInfo: data }] : [])
    expect(app.toastTexts()).toEqual(joins ? ['加入成功'] : [])
    expect(app.sent('Lhome_right').length).toBe(joins ? 1 : 0)
    expect(app.sent('HomeList').length).toBe(joins ? 1 : 0)
    expect(app.server.sent(M('roomInfo')).length).toBe(infos + (joins ? 1 : 0))
    // The default room reply still says is_join 0 after the reload, so the join button is drawn in
    // the joined cases too, and it shows that the lock was released on each path.
    expect((win.find('[data-part="join"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('"+ 加入" is locked from the tap until Alipay answers; a refused order releases it at once', async () => {
    const { win } = await openRoom({}, (a) => {
      a.server.reply(M('alipayJoinRoom'), ok('ORDER-2'))
      // The answer comes after 5000 ms, which leaves time to observe the lock while the payment is
      // open. By then the join request itself has been answered; the lock holds on because `join`
      // took it over with handOver.
      a.natives.script('aliPay.pay', { code: '6001', after: 5000 })
    })
    await win.tap('[data-part="join"]')
    expect((win.find('[data-part="join"]') as HTMLButtonElement).disabled).toBe(true)
    // A tap during the payment must not create a second order, so the request count stays at 1.
    await win.tap('[data-part="join"]')
    expect(app.server.sent(M('alipayJoinRoom'))).toHaveLength(1)
    await app.advance(5000)
    expect((win.find('[data-part="join"]') as HTMLButtonElement).disabled).toBe(false)
    // A refused reply returns before handOver, so the lock is released as soon as the request
    // settles, without waiting for Alipay.
    app.server.reply(M('alipayJoinRoom'), refused('房间已满'))
    await win.tap('[data-part="join"]')
    // The cancelled payment before it left no toast, so the refusal's message is the only one in
    // the list.
    expect(app.toastTexts()).toEqual(['房间已满'])
    expect((win.find('[data-part="join"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('"退出" is locked from the tap until the room has loaded again; a refused exit releases it at once', async () => {
    const { win } = await openRoom({ is_join: 1 })
    const exitButton = () => win.find('[data-part="exit"]') as HTMLButtonElement
    // Holds the coming exit request unanswered. The promise yields the held request once it has
    // been sent, and `release` then answers it.
    const exit = app.server.hold(M('exitRoom'))
    await win.tap('[data-part="exit"]')
    await win.tap('[data-part="exit"]')
    expect(exitButton().disabled).toBe(true)
    // Must be in place before the exit is answered: the accepted answer starts the reload at once,
    // and without the hold the room would load before the locked state could be checked.
    const reload = app.server.hold(M('roomInfo'))
    ;(await exit).release({ code: 0, data: null })
    await app.settle()
    // answered, the room still loading: the control shows 退出 and stays locked
    expect(exitButton().disabled).toBe(true)
    // This third tap falls between the exit's answer and the reload's. Leaving the lock to the
    // exit request alone would let it through and send a second exit.
    await win.tap('[data-part="exit"]')
    expect(app.server.sent(M('exitRoom'))).toHaveLength(1)
    ;(await reload).release(ok(roomRecord({ is_join: 0 })))
    await app.settle()
    expect(win.find('[data-part="join"]')!.textContent).toBe('+ 加入')

    // Puts the room back into the joined state through a reload, so that the exit control is there
    // again for the refused case.
    app.server.reply(M('roomInfo'), ok(roomRecord({ is_join: 1 })))
    await app.broadcast('Lhome')
    app.server.reply(M('exitRoom'), refused('退出失败'))
    await win.tap('[data-part="exit"]')
    expect(exitButton().disabled).toBe(false)
    await win.tap('[data-part="exit"]')
    // One accepted exit and two refused ones. The last tap got through because the first refusal
    // had released the lock.
    expect(app.server.sent(M('exitRoom'))).toHaveLength(3)
  })

  test('"设置为主房间" is locked from the tap; set, it stays locked until the window closes; a refusal releases it', async () => {
    const { win } = await openRoom({ is_owner: 1, openid: ME })
    const setMain = () => win.find('[data-part="set-main"]') as HTMLButtonElement
    // The refusal comes first, so the later taps also show that the button works again after it.
    app.server.reply(M('setDefaultRoom'), refused('设置失败'))
    await win.tap('[data-part="set-main"]')
    expect(setMain().disabled).toBe(false)
    const held = app.server.hold(M('setDefaultRoom'))
    await win.tap('[data-part="set-main"]')
    await win.tap('[data-part="set-main"]')
    expect(setMain().disabled).toBe(true)
    ;(await held).release({ code: 0, data: null })
    await app.settle()
    // The setting has succeeded and the window is waiting to close. `setMain` takes the lock over
    // and drops the release function, so this tap sends nothing.
    await win.tap('[data-part="set-main"]')
    // One refused request and one accepted; the two taps that met the lock add none.
    expect(app.server.sent(M('setDefaultRoom'))).toHaveLength(2)
    expect(app.toastTexts().filter((t) => t === '设置成功')).toHaveLength(1)
    // The clock has not been advanced, so the closing timer is still pending and the button can
    // still be read.
    expect(setMain().disabled).toBe(true)
  })

  test('after a join the tab counts the new member, the members start again and forwarding opens at once', async () => {
    const { win, stream, members } = await openRoom({}, (a) => {
      a.server.reply(M('alipayJoinRoom'), ok(''))
      a.server.reply(M('roomContent'), ok([post(1)]))
    })
    // Not a member yet, so the stream answers with a toast at the bottom and opens no window.
    await stream.tap('[data-part="forward"]')
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['加入房间后才能一键转发', 'bottom']])
    const memberAsks = app.server.sent(M('roomMembers')).length
    // Must precede the tap: a free join reloads the room immediately, and this reply brings the
    // new member count and the exit control.
    app.server.reply(M('roomInfo'), ok(roomRecord({ is_join: 1, member_count: 4 })))
    await win.tap('[data-part="join"]')
    expect(win.findAll('[data-part="tab"]')[1].textContent).toBe('成员(4)')
    expect(win.find('[data-part="exit"]')!.textContent).toBe('退出')
    // The 'Lhome_right' event makes the members frame ask once more.
    expect(app.server.sent(M('roomMembers')).length).toBe(memberAsks + 1)
    expect(members.pageParam).toMatchObject({ id: 7 })
    // The stream was not loaded again by the join. Forwarding opens all the same, because its gate
    // reads the `lhome` preference at the tap, and the reload has rewritten it.
    expect(app.server.sent(M('roomContent'))).toHaveLength(1)
    await stream.tap('[data-part="forward"]')
    expect(app.topWindow()).toMatchObject({ name: 'Kelo_share', page: 'html/set/Kelo/share', pageParam: { id: 1 } })
    app.server.reply(M('exitRoom'), ok(null))
    app.server.reply(M('roomInfo'), ok(roomRecord({ is_join: 0 })))
    await win.tap('[data-part="exit"]')
    expect(app.server.last(M('exitRoom'))!.values).toMatchObject({ id: 7, mask: 'none' })
    expect(app.toastTexts().at(-1)).toBe('退出成功')
    // One from the join and one from the exit.
    expect(app.sent('Lhome_right')).toHaveLength(2)
    // The preference is stored as JSON text. Its is_join is back to 0 through the reload that
    // follows the exit.
    expect(JSON.parse(app.pref('lhome'))).toEqual({ is_owner: 0, is_join: 0 })
  })
})

describe('the join state and the gates of the stream', () => {
  test('lhome is written before the frames open', async () => {
    await openRoom({ is_join: 1 })
    const write = app.journal.findIndex((e) => e.kind === 'prefSet' && e.key === 'lhome')
    const group = app.journal.findIndex((e) => e.kind === 'openFrameGroup')
    // findIndex gives -1 when nothing was written, and -1 would pass the order check below, so the
    // write's existence is checked first.
    expect(write).toBeGreaterThanOrEqual(0)
    expect(write).toBeLessThan(group)
  })

  // The flags may be numbers or text. The text '0' is truthy in JavaScript, so a plain truth test
  // would open the gate in the second and third rows. One flag set to 1 is enough to open it.
  test.each([
    [0, 0, false],
    ['0', '0', false],
    [0, '0', false],
    [1, 0, true],
    [0, 1, true],
    ['0', 1, true],
  ])('is_owner %j, is_join %j: forwarding and publishing open: %s', async (is_owner, is_join, open) => {
    // The room itself loads as not joined; the preference written afterwards is what differs from
    // row to row.
    const { stream } = await openRoom({}, (a) => a.server.reply(M('roomContent'), ok([post(1)])))
    // read at the tap: another room's load since decides
    app.engine.prefs.set('lhome', JSON.stringify({ is_owner, is_join }))
    await stream.tap('[data-part="forward"]')
    await stream.tap('[data-part="add"]')
    if (open) {
      expect(app.opened().slice(-2).map((o) => [o.spec.name, o.spec.pageParam])).toEqual([
        ['Kelo_share', { id: 1 }],
        ['Kelo.add', { id: 7, name: '花茶铺子' }],
      ])
    } else {
      expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([
        ['加入房间后才能一键转发', 'bottom', 2000],
        ['加入房间后才能发布素材', 'bottom', 2000],
      ])
    }
  })
})

describe('the stream', () => {
  test('the owner badge, dates, notes, share counts, pictures eager for two posts and the photo browser', async () => {
    // The room's openid is PEER, so the first and third posts are the owner's. The third has no
    // picture list, which must leave out the picture block.
    const posts = [post(1, { openid: PEER, note: '热卖' }), post(2, { openid: 'o-other' }), post(3, { openid: PEER, imgs: undefined })]
    const { stream } = await openRoom({}, (a) => a.server.reply(M('roomContent'), ok(posts)))
    expect(app.server.last(M('roomContent'))).toMatchObject({ method: 'GET', values: { type: 7, keyword: '', page: 1 } })
    const blocks = stream.findAll('[data-part="post"]')
    expect(blocks.map((b) => b.querySelector('[data-part="badge"]')?.textContent ?? '')).toEqual(['房主', '', '房主'])
    // The expected text comes from the same formatter, so this checks that the post's time in
    // seconds reaches it, without spelling out a date.
    expect(blocks[0].querySelector('[data-part="date"]')!.textContent).toBe(getDate__(1_700_000_001))
    expect(blocks.map((b) => b.querySelector('[data-part="note"]')?.textContent ?? '')).toEqual(['注热卖', '', ''])
    expect(blocks[1].querySelector('[data-part="share-count"]')!.textContent).toBe('被转发2次')
    expect(blocks[2].querySelector('[data-part="pictures"]')).toBeNull()
    const shown = stream.findAll('[data-part="picture"]').map((e) => e.getAttribute('data-shown'))
    // Two posts with two pictures each, shown without coming into view first; the third post adds
    // none.
    expect(shown).toEqual(['1', '1', '1', '1'])
    // Index 1 is the second picture of the first post. The browser gets that post's two pictures
    // alone and starts at 1.
    await stream.tap(stream.findAll('[data-part="picture"] img')[1] as HTMLElement)
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://elsewhere.example/p1a.png', 'https://elsewhere.example/p1b.png'], activeIndex: 1 })
    // The tap on a picture must not also count as a tap on forwarding.
    expect(app.opened().filter((o) => o.spec.name === 'Kelo_share')).toEqual([])
  })

  test('pictures past the second post wait until they come into view', async () => {
    const { stream } = await openRoom({}, (a) => a.server.reply(M('roomContent'), ok([post(1), post(2), post(3)])))
    const third = stream.findAll('[data-part="post"]')[2]
    const pictures = [...third.querySelectorAll<HTMLElement>('[data-part="picture"]')]
    expect(pictures.map((p) => p.dataset.shown)).toEqual(['0', '0'])
    expect(third.querySelectorAll('img[src*="p3a"]')).toHaveLength(0)
    // Dispatched by hand in place of scrolling, and on the first picture alone.
    pictures[0].dispatchEvent(new Event('lazy:inview'))
    await app.settle()
    expect(third.querySelectorAll('img[src*="p3a"]')).toHaveLength(1)
  })

  test('a post holding markup shows it harmless', async () => {
    // Covers an event handler on an image, a script element and a script link in the content, and
    // a handler in the nickname; the room's name below adds another.
    const evil = post(1, { content: '<img src="https://x.example/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a>好', user: { nickname: '<b onclick="x()">坏人</b>', src: '' } })
    const { stream } = await openRoom({ name: '<img src=x onerror=alert(4)>房' }, (a) => a.server.reply(M('roomContent'), ok([evil])))
    // Searches the whole app, so the window's title is covered along with both frames. Links are
    // dropped altogether, not just their address.
    expect(app.root.querySelectorAll('script, [onerror], [onclick], a, [href^="javascript"]')).toHaveLength(0)
    // The image itself survives with its source; what goes is the handler.
    expect(app.root.querySelectorAll('[data-part="content"] img[src="https://x.example/a.png"]')).toHaveLength(1)
    // The link's text stays, while the script's text does not: '看' and '好' remain.
    expect(stream.find('[data-part="content"]')!.textContent).toBe('看好')
    expect(nicknames(stream)).toEqual(['坏人'])
  })

  test('no guard: every reach asks a page; an empty later page toasts and the next reach asks it again; Lhome_left_ev and pull-down start over', async () => {
    // Page 1 has one post and later pages are empty, except where a held request is released with
    // other data.
    const { stream } = await openRoom({}, (a) => a.server.reply(M('roomContent'), (req: SimRequest) => ok(Number(req.values.page) === 1 ? [post(1)] : [])))
    // Catches the request for page 2, so the second reach happens while it is unanswered.
    const held = app.server.hold(M('roomContent'))
    await stream.reachBottom()
    await stream.reachBottom()
    ;(await held).release(ok([post(2)]))
    await app.settle()
    // The second reach asked for page 3 without waiting for page 2. Page 3 came back empty and
    // caused the toast; page 2 then added its post, making two.
    expect(app.server.sent(M('roomContent')).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(stream.findAll('[data-part="post"]')).toHaveLength(2)
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['没有更多数据...', 'middle']])
    await stream.reachBottom()
    // An empty page does not use up its number: the next reach asks for 3 again, not 4.
    expect(app.server.last(M('roomContent'))!.values.page).toBe(3)
    await app.broadcast('Lhome_left_ev')
    expect(app.server.last(M('roomContent'))!.values.page).toBe(1)
    // The first page replaces the list, so the two posts become one.
    expect(stream.findAll('[data-part="post"]')).toHaveLength(1)
    await stream.pullDown()
    expect(app.server.sent(M('roomContent')).at(-1)!.values.page).toBe(1)
  })

  test('an empty first page offers the first material', async () => {
    // The room is joined, so the publishing gate cannot decide the outcome. No posts are scripted
    // here.
    const { stream } = await openRoom({ is_join: 1 })
    await stream.tap('[data-part="add-first"]')
    expect(app.topWindow()).toMatchObject({ name: 'Kelo.add', pageParam: { id: 7, name: '花茶铺子' } })
  })
})

describe('the members', () => {
  test('a room with an owner: the first row is the owner; later pages are members; a row opens the card', async () => {
    const row = (o: string, n: string) => ({ openid: o, src: '', nickname: n })
    // Page 1 holds the owner and one member, page 2 one member, and page 3 is empty, so the second
    // reach ends in the toast.
    const { members } = await openRoom({}, (a) => a.server.reply(M('roomMembers'), (req: SimRequest) => ok(req.values.page === 1 ? [row(PEER, '房主甲'), row('o-a', '成员乙')] : req.values.page === 2 ? [row('o-b', '成员丙')] : [])))
    expect(app.server.last(M('roomMembers'))).toMatchObject({ method: 'GET', values: { id: 7, keyword: '', page: 1 } })
    expect(members.find('[data-part="owner"]')!.textContent).toContain('房主甲')
    // The row's `src` is empty, so the default logo is drawn.
    expect(members.find('[data-part="owner"] img')!.getAttribute('src')).toBe('/image/materials/logo.png')
    await members.reachBottom()
    await members.reachBottom()
    // Just the first row of page 1 is taken as the owner; the first row of page 2 is an ordinary
    // member.
    expect(members.findAll('[data-part="member"]').map((e) => e.textContent)).toEqual(['成员乙', '成员丙'])
    expect(app.toastTexts()).toEqual(['没有更多数据...'])
    await members.tap(members.findAll('[data-part="member"]')[1])
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: 'o-b' } })
    expect(app.opened().at(-1)!.spec.reload).toBe(true)
  })

  test('a room without an owner lists the platform account and every row as a member', async () => {
    // With an owner this single row would be taken as the owner and leave no members; here it must
    // appear in the member list.
    const { members } = await openRoom({ openid: '' }, (a) => a.server.reply(M('roomMembers'), ok([{ openid: 'o-a', src: '', nickname: '成员乙' }])))
    expect(members.find('[data-part="owner"]')!.textContent).toContain('澄木VIP')
    expect(members.findAll('[data-part="member"]').map((e) => e.textContent)).toEqual(['成员乙'])
    await members.tap('[data-part="owner"]')
    expect(app.topWindow().pageParam).toEqual({ openid2: 'oStandinPlatform0000' })
  })
})
