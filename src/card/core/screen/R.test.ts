/*
 * Checks how `R` connects, receives, sends and reads by running it in a simulated app whose server
 * replies, storage, messaging client and clock the tests steer. An app is built, seeded or
 * scripted where a case needs it, then passed to `rOn`, which keeps it in the shared `app`
 * variable and returns an `R` on a blank page. The small query helpers and the cleanup read that
 * same variable, so `rOn` has to run before them. `settle` lets pending answers arrive and
 * `advance` moves the timers, after which the assertions look at requests, client calls, stored
 * values, broadcasts, toasts and notifications.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { refused, type SimApp } from '../../../hosts/sim/harness'
import { buildExtra, extraFields, R } from './R'
import { cardApp, cardPageOf, ME, PEER } from './cardHome.testkit'

let app: SimApp
// The `extraFields` table at the end sets no app, so this may find nothing when that table runs
// alone, or dispose the previous test's app a second time.
afterEach(() => app?.dispose())

async function rOn(a: SimApp) {
  app = a
  await app.openWindow('w', 'sim/blank')
  return new R(cardPageOf(app, 'w'))
}

const tokenRequests = () => app.server.sent('/uri/Rongcloud/getToken')
const connects = () => app.natives.callsOf('im', 'connect')

describe('connecting', () => {
  test('without a stored token: the token is fetched (GET, with the busy frame), stored and connected with', async () => {
    const r = await rOn(cardApp())
    r.init()
    r.connect()
    await app.settle()
    expect(tokenRequests()).toHaveLength(1)
    expect(tokenRequests()[0]).toMatchObject({ method: 'GET', values: { openid: ME } })
    // The request helper raises its loading frame when `mask` is undefined; a value of "mask"
    // would suppress it, so the field's absence is what proves the busy frame.
    expect(tokenRequests()[0].values).not.toHaveProperty('mask')
    expect(app.stored('R_Token')).toBe(app.natives.im.tokenFor(ME))
    expect(connects()).toHaveLength(1)
    expect(app.natives.im.userId).toBe(ME)
  })

  test('a stored token the service accepts needs no request', async () => {
    const a = cardApp()
    // Seeded beneath the store, hence the "store:" prefix and the JSON text that `page.store.get`
    // reads back as a string.
    a.storage.set('store:R_Token', JSON.stringify(a.natives.im.tokenFor(ME)))
    const r = await rOn(a)
    r.connect()
    await app.settle()
    expect(tokenRequests()).toHaveLength(0)
    expect(app.natives.im.userId).toBe(ME)
  })

  test('a refused stored token: exactly one token request, the new token stored, exactly one more connection', async () => {
    const a = cardApp()
    a.storage.set('store:R_Token', JSON.stringify('old-token'))
    a.natives.im.refuse('old-token')
    // the second connection is refused too: nobody tries a third time
    a.natives.script('im.connect', { status: 'error', code: 31004 }, { status: 'error', code: 31004 })
    const r = await rOn(a)
    r.connect()
    await app.settle()
    expect(tokenRequests()).toHaveLength(1)
    expect(connects()).toHaveLength(2)
    // `fetchToken` stores the token before it hands it on, so the new one stays stored although
    // the connection made with it was refused.
    expect(app.stored('R_Token')).toBe(app.natives.im.tokenFor(ME))
  })

  test('a token reply with another code ends the attempt after the helper shows its message', async () => {
    const r = await rOn(cardApp())
    // The helper runs `R`'s callback first, which returns on the code 1, and only then toasts the
    // message; `R` itself shows nothing.
    app.server.reply('/uri/Rongcloud/getToken', refused('获取失败', 1))
    r.connect()
    await app.settle()
    expect(connects()).toHaveLength(0)
    expect(app.stored('R_Token')).toBeUndefined()
    expect(app.toastTexts()).toEqual(['获取失败'])
  })

  test('a failed initialisation toasts its code', async () => {
    const a = cardApp()
    a.natives.script('im.init', { status: 'error', code: 33001 })
    const r = await rOn(a)
    r.init()
    await app.settle()
    expect(app.toastTexts()).toEqual(['33001'])
  })
})

async function connected() {
  const r = await rOn(cardApp())
  r.init()
  r.connect()
  await app.settle()
  return r
}

describe('receiving', () => {
  test('three broadcasts at once, then 500 ms later one notification with the sender, the text and the extra', async () => {
    const r = await connected()
    let heard = 0
    r.setOnReceiveMessageListener(() => heard++)
    app.natives.im.deliver(PEER, { text: '明天见', extra: buildExtra('https://pic.test/peer.png', '林晓', 'https://pic.test/me.png', '周明') })
    await app.settle()
    expect(heard).toBe(1)
    // The filter drops unrelated events but keeps the order, so this also fixes the sequence in
    // which `R` sends the three.
    expect(app.sent().filter((e) => ['chathomeflash', 'addresslist', 'R_init'].includes(e.name))).toEqual([
      { name: 'chathomeflash', extra: undefined, from: 'sim/blank' },
      { name: 'addresslist', extra: undefined, from: 'sim/blank' },
      { name: 'R_init', extra: undefined, from: 'sim/blank' },
    ])
    // 499 ms and then 1 ms pin `NOTICE_DELAY_MS` from both sides: nothing a moment early, the
    // notice exactly at 500.
    await app.advance(499)
    expect(app.natives.notifications).toEqual([])
    await app.advance(1)
    expect(app.natives.notifications).toEqual([
      {
        title: '林晓',
        content: '明天见',
        vibrate: [500, 500],
        sound: 'default',
        updateCurrent: true,
        extra: { goto: 'chat', targetId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png' },
      },
    ])
  })

  // The picture and the voice clip have no `text`, while the third has one containing "<img";
  // `noticeText` falls back to the plain notice for both reasons.
  test.each([
    ['a picture', 'image' as const, { imageUrl: 'https://pic.test/x.jpg' }],
    ['a voice clip', 'voice' as const, { voicePath: 'fs://v.amr', duration: 3 }],
    ['a text with emoji pictures', 'text' as const, { text: '好<img class="img__" src="image/emotion/weixiao.png">' }],
  ])('%s is announced as "新的消息通知"', async (_n, kind, content) => {
    const r = await connected()
    r.setOnReceiveMessageListener()
    app.natives.im.deliver(PEER, { ...content, extra: 'a.png,林晓,b.png,周明' }, kind)
    await app.advance(500)
    expect(app.natives.notifications.map((n) => [n.title, n.content])).toEqual([['林晓', '新的消息通知']])
  })

  test('a comma in the nickname moves the later fields on: the notification reads by position', async () => {
    const r = await connected()
    r.setOnReceiveMessageListener()
    // The extra becomes "p.png,林,晓,m.png,周明", five fields instead of four. `src` stands before the
    // comma and survives; the nickname is cut to "林".
    app.natives.im.deliver(PEER, { text: 'hi', extra: buildExtra('p.png', '林,晓', 'm.png', '周明') })
    await app.advance(500)
    expect(app.natives.notifications[0]).toMatchObject({ title: '林', extra: { nickname: '林', src: 'p.png' } })
  })

  test('after a sign-out (no stored user) a message raises neither broadcasts nor a notification', async () => {
    const r = await connected()
    r.setOnReceiveMessageListener()
    // Wiping the store removes the user but leaves the client connected and the listener
    // registered, so the message still reaches `R`, which has to drop it itself. The 1000 ms below
    // go well past the notice delay.
    app.engine.store.wipe()
    app.natives.im.deliver(PEER, { text: '在吗', extra: 'p.png,林晓,m.png,周明' })
    await app.advance(1000)
    expect(app.sent('chathomeflash')).toEqual([])
    expect(app.natives.notifications).toEqual([])
  })

  test('the newest listener of a live page hears; when its page ends the one before it hears again', async () => {
    const older = await connected()
    older.setOnReceiveMessageListener()
    await app.openWindow('w2', 'sim/blank')
    const newer = new R(cardPageOf(app, 'w2'))
    newer.setOnReceiveMessageListener()
    app.natives.im.deliver(PEER, { text: '1', extra: 'p,林晓,m,周明' })
    await app.settle()
    expect(app.sent('R_init').map((e) => e.from)).toHaveLength(1)
    // Message 1 was still waiting out its 500 ms on the page of `w2` when that window closed, so
    // only message 2 is notified in the end.
    app.engine.closeWin('w2')
    app.natives.im.deliver(PEER, { text: '2', extra: 'p,林晓,m,周明' })
    await app.advance(500)
    expect(app.sent('R_init')).toHaveLength(2)
    expect(app.natives.notifications.map((n) => n.content)).toEqual(['2'])
  })
})

describe('sending and reading', () => {
  test('a text goes with the four-field extra and calls back with its new id; the conversation lists it', async () => {
    const r = await connected()
    const ids: number[] = []
    // This message takes id 1, which is why the text sent next gets 2. It also provides the single
    // unread message counted below; the sent one does not count.
    app.natives.im.deliver(PEER, { text: '你好', extra: 'p,林晓,m,周明' })
    r.sendTextMessage(PEER, '你也好', 'm.png', '周明', 'p.png', '林晓', (id) => ids.push(id))
    await app.settle()
    expect(ids).toEqual([2])
    expect(app.natives.callsOf('im', 'sendTextMessage')[0].args[0]).toEqual({
      conversationType: 'PRIVATE',
      targetId: PEER,
      text: '你也好',
      extra: 'm.png,周明,p.png,林晓',
    })
    let latest = 0
    r.getConversation(PEER, (id) => (latest = id))
    // Starts at -1 so that neither the 1 nor the later 0 can pass without the callback having run.
    let unread = -1
    r.getConversationList((list) => (unread = list[0].unreadMessageCount))
    await app.settle()
    expect([latest, unread]).toEqual([2, 1])
    r.clearMessagesUnreadStatus(PEER)
    r.getConversationList((list) => (unread = list[0].unreadMessageCount))
    await app.settle()
    expect(unread).toBe(0)
  })

  test('history asks for at most 100 messages with the oldest id plus one, so that message itself comes back', async () => {
    const r = await connected()
    for (let i = 0; i < 60; i++) app.natives.im.deliver(PEER, { text: `m${i + 1}`, extra: 'p,林晓,m,周明' })
    let got: number[] = []
    // The client's bound is exclusive: asking for 57 sends 58, and ids 57 down to 1 come back,
    // newest first. Those 57 messages stay under the limit of 100, so nothing is cut off.
    r.getHistoryMessages(PEER, 57, (list) => (got = list.map((m) => m.messageId)))
    await app.settle()
    expect(app.natives.callsOf('im', 'getHistoryMessages')[0].args[0]).toMatchObject({ oldestMessageId: 58, count: 100 })
    expect(got[0]).toBe(57)
    expect(got).toHaveLength(57)
  })

  test('failed sends and queries call nothing back and show nothing', async () => {
    // Neither `init` nor `connect` is called, so the client answers with errors; `onSuccess`
    // swallows them, leaving the caller without any signal.
    const r = await rOn(cardApp())
    let called = false
    r.sendTextMessage(PEER, 'x', '', '', '', '', () => (called = true))
    r.getConversationList(() => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.toasts).toEqual([])
  })

  // A missing extra gives an empty list, unlike ",,,", which gives four empty strings; `notify`
  // relies on its own defaults for the missing positions.
  test.each([
    ['plain', 'a,b,c,d', ['a', 'b', 'c', 'd']],
    ['empty fields', ',,,', ['', '', '', '']],
    ['a comma in a nickname', 'a,林,晓,c,d', ['a', '林', '晓', 'c', 'd']],
    ['no extra', undefined, []],
  ])('the extra read by position: %s', (_n, extra, fields) => {
    expect(extraFields(extra)).toEqual(fields)
  })
})

