/*
 * Runs the chat window and the message frame inside it against a simulated messaging client,
 * server and input bar. `chat` connects the client, lets a test prepare messages or replies, opens
 * the window and returns it together with its frame; tests that need another order, such as a
 * client that connects late, do these steps themselves. Input goes in through the bar's events or
 * taps, and results are read from the drawn rows, the native calls, the server's requests and the
 * app's journal. Simulated time has to be advanced before results are read, because loading and
 * sending finish later.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { simChatBar } from '../../../hosts/sim/modules/chatBox'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { cutNickname, remarkOf } from './chatWindow'
import { existsSync, readFileSync } from 'node:fs'
import { EMOJI_SET, emojiMarkup, getImg, messageHtml } from './emoji'
import { voiceWidth } from './chatFrame'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Four values joined by commas: the sender's picture and name, then the receiver's. A message sent
 * by the user carries the same four with the pairs swapped.
 */
const PEER_EXTRA = 'https://pic.test/peer.png,林晓,https://pic.test/me.png,周明'

async function chat(params: Record<string, unknown> = {}, before?: (a: SimApp) => void) {
  app = cardApp()
  // the card home connected the app's one client when the app opened
  app.natives.im.connect(app.natives.im.tokenFor(ME))
  // Runs after the client is connected but before the window opens, so messages delivered here are
  // already waiting when the history is first loaded.
  before?.(app)
  // `params` is spread last, so a test can override any of the defaults.
  const win = await app.openWindow('chat_', 'html/home/chat', { otherId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png', new_nickname: '', openid2: PEER, ...params })
  await app.advance(300)
  return { win, frame: app.page('chat_', 'chat___') }
}

const rows = (frame: ReturnType<SimApp['page']>) => frame.findAll('.chat__row').map((r) => r.textContent!.trim())
/**
 * A function rather than a constant, because the bar belongs to the current `app` and exists only
 * once a chat is open.
 */
const bar = () => simChatBar(app.natives)!

describe('the chat window', () => {
  // An absent remark, an empty one and the literal "rong" all count as no remark and leave the
  // nickname alone; a real remark goes first with the nickname in brackets.
  test.each([
    ['none', undefined, '林晓'],
    ['empty', '', '林晓'],
    ['"rong"', 'rong', '林晓'],
    ['老王', '老王', '老王(林晓)'],
  ])('remark %s (%j) gives the title "%s"', async (_n, remark, title) => {
    const { win } = await chat({ new_nickname: remark })
    expect(win.find('[data-part="title"]')!.textContent).toBe(title)
  })

  test('the frame under the header gets otherId, nickname and src only', async () => {
    await chat()
    const opened = app.journal.find((e) => e.kind === 'openFrame' && e.name === 'chat___')
    expect(opened).toMatchObject({ page: 'html/home/chatHome', pageParam: { otherId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png' }, spec: { rect: { x: 0, y: 60, h: 667 - 60 } } })
    // The object match above would accept extra keys, so the exact list is compared here:
    // `openid2` and `new_nickname` go to the window but not on to the frame.
    expect(Object.keys((opened as { pageParam: object }).pageParam)).toEqual(['otherId', 'nickname', 'src'])
  })

  test('a saved remark cuts the nickname to 6 characters, then an empty remark leaves the cut nickname; chatback sent', async () => {
    // Eight characters, two over the limit, so saving a remark visibly shortens the name to
    // "ABCDEF...".
    const { win } = await chat({ nickname: 'ABCDEFGH' })
    app.server.reply('/uri/nicknote/setNicknote', ok(null))
    await win.tap('备注')
    await app.dialog().press('确定', 'A')
    expect(app.server.last('/uri/nicknote/setNicknote')).toMatchObject({ method: 'GET', values: { openid2: PEER, new_nickname: 'A' } })
    expect(win.find('[data-part="title"]')!.textContent).toBe('A(ABCDEF...)')
    expect(app.sent('chatback')).toEqual([{ name: 'chatback', extra: {}, from: 'html/home/chat' }])
    await win.tap('备注')
    await app.dialog().press('确定', '')
    // Clearing the remark does not bring the full nickname back: the title shows the name as the
    // first save cut it.
    expect(win.find('[data-part="title"]')!.textContent).toBe('ABCDEF...')
  })

  test('a refused remark keeps the title', async () => {
    const { win } = await chat({ new_nickname: '老王' })
    // The title may change only once the server accepts the remark, so the old one has to stay and
    // the refusal's message is the one toast.
    app.server.reply('/uri/nicknote/setNicknote', refused('失败了'))
    await win.tap('备注')
    await app.dialog().press('确定', '新名')
    expect(win.find('[data-part="title"]')!.textContent).toBe('老王(林晓)')
    expect(app.toastTexts()).toEqual(['失败了'])
  })

  test('leaving by the back button: address_new, R_init, addresslist in order, then the window closes', async () => {
    const { win } = await chat()
    // Drops what opening the chat recorded, so the list below holds just what leaving sends, in
    // order.
    app.journal.length = 0
    await win.tap('[data-part="back"]')
    expect(app.sent().map((e) => e.name)).toEqual(['address_new', 'R_init', 'addresslist'])
    expect(app.windows().map((w) => w.name)).not.toContain('chat_')
  })

  // Six characters are the limit: exactly six stay whole, while seven or more keep the first six
  // and gain the dots. Chinese characters count one each.
  test.each([
    ['ABCDEFGH', 'ABCDEF...'],
    ['ABCDEF', 'ABCDEF'],
    ['林晓林晓林晓林', '林晓林晓林晓...'],
  ])('cut of %s: %s', (nick, cut) => {
    expect(cutNickname(nick)).toBe(cut)
    expect(remarkOf('rong')).toBe('')
  })
})

describe('a chat opened before the client connects', () => {
  /** the chat of a fresh sign-in (no stored messaging token), the peer's two messages waiting; the history calls it made */
  async function freshChat(connectedAlready: boolean) {
    app = cardApp()
    if (connectedAlready) app.natives.im.connect(app.natives.im.tokenFor(ME))
    // Both messages are delivered before the window opens, so whatever keeps them off the screen
    // is the missing connection and not their absence.
    for (const text of ['你好', '在吗']) app.natives.im.deliver(PEER, { text, extra: PEER_EXTRA })
    // Holding the token reply freezes the sign-in, which gives a moment to read the rows before
    // the client can connect.
    const held = app.server.hold('/uri/Rongcloud/getToken')
    await app.openWindow('chat_', 'html/home/chat', { otherId: PEER, nickname: '林晓', src: '', new_nickname: '', openid2: PEER })
    await app.advance(300)
    const frame = app.page('chat_', 'chat___')
    // Read while the token is still held; on an unconnected client this has to be empty.
    const before = rows(frame)
    ;(await held).release(ok({ token: app.natives.im.tokenFor(ME) }))
    await app.advance(300)
    return { before, after: rows(frame), asked: app.natives.callsOf('im', 'getHistoryMessages').length }
  }

  test('shows the history once the token reply lets the client connect, asked as often as on a connected client', async () => {
    const fresh = await freshChat(false)
    expect(fresh.before).toEqual([])
    expect(fresh.after).toEqual(['你好', '在吗'])
    // `freshChat` overwrites `app`, and the hook after the test disposes only the last one, so the
    // first app must be disposed here.
    app.dispose()
    const connected = await freshChat(true)
    expect(connected.after).toEqual(['你好', '在吗'])
    // Compared with the connected run instead of a fixed count: connecting late must not cost an
    // extra history load.
    expect(fresh.asked).toBe(connected.asked)
  })
})

describe('messages', () => {
  test('the list loads up to the latest message, sorted, mine right and the peer left; unread cleared', async () => {
    const { frame } = await chat({}, (a) => {
      a.natives.im.deliver(PEER, { text: '你好', extra: PEER_EXTRA })
      a.natives.im.deliver(PEER, { text: '在吗', extra: PEER_EXTRA })
    })
    expect(rows(frame)).toEqual(['你好', '在吗'])
    expect(frame.findAll('.chat__row--peer')).toHaveLength(2)
    expect(frame.find('.chat__avatar')!.getAttribute('src')).toBe('https://pic.test/peer.png')
    expect(app.natives.im.conversations()[0].unreadMessageCount).toBe(0)
    const history = app.natives.callsOf('im', 'getHistoryMessages').at(-1)!.args[0]
    // Two messages were delivered and both are drawn, so a starting id of 3 does not cut off the
    // latest one.
    expect(history).toMatchObject({ targetId: PEER, oldestMessageId: 3, count: 100 })
  })

  test('blank texts are not sent; a text with an emoji code goes converted and the list ends with it', async () => {
    const { frame } = await chat()
    bar().send('   ')
    bar().send('')
    await app.settle()
    // Spaces alone and an empty string must both stop before the native call; settling first gives
    // a wrong send time to show up.
    expect(app.natives.callsOf('im', 'sendTextMessage')).toEqual([])
    bar().send('好的[微笑]')
    await app.advance(300)
    const sent = app.natives.callsOf('im', 'sendTextMessage')[0].args[0] as { text: string; extra: string }
    // The code in brackets is converted before sending, so the message itself carries the picture
    // markup that the frame later draws.
    expect(sent.text).toBe('好的' + emojiMarkup('weixiao'))
    // Here the user is the sender, so the own picture and name lead and the peer's follow.
    expect(sent.extra).toBe('https://pic.test/me.png,周明,https://pic.test/peer.png,林晓')
    const last = frame.findAll('.chat__row').at(-1)!
    expect(last.classList.contains('chat__row--mine')).toBe(true)
    expect(last.querySelector('img.img__')!.getAttribute('src')).toBe('image/emotion/weixiao.png')
  })

  test('a peer text with markup shows as text; only the exact emoji markup draws a picture', async () => {
    // Three picture tags with different fates: a foreign one, the exact emoji markup, and one that
    // copies the emoji class but has another path. Only the middle one may become an element.
    const evil = '<img src=x onerror=alert(1)><b>粗</b>' + emojiMarkup('aixin') + '<img class="img__" src="image/emotion/../x.png">'
    const { frame } = await chat({}, (a) => a.natives.im.deliver(PEER, { text: evil, extra: PEER_EXTRA }))
    const text = frame.find('.chat__text')!
    expect(text.querySelectorAll('img')).toHaveLength(1)
    expect(text.querySelector('img')!.getAttribute('src')).toBe('image/emotion/aixin.png')
    expect(text.querySelector('b')).toBeNull()
    // The rejected tags are not dropped; they stay readable as typed.
    expect(text.textContent).toContain('<b>粗</b>')
  })

  test('chathomeflash loads the list again; a third user\'s message keeps its own unread', async () => {
    const { frame } = await chat()
    app.natives.im.deliver(PEER, { text: '新消息', extra: PEER_EXTRA })
    app.natives.im.deliver('o-third', { text: '别处', extra: 'q,王芳,m,周明' })
    // `chat` opens no card home, so the test itself sends the event that makes the frame load
    // again.
    await app.broadcast('chathomeflash')
    await app.advance(300)
    expect(rows(frame)).toEqual(['新消息'])
    const third = app.natives.im.conversations().find((c) => c.targetId === 'o-third')!
    // Loading this chat clears the unread count of its own peer alone, so the other conversation
    // keeps its 1.
    expect(third.unreadMessageCount).toBe(1)
  })

  test('a message arriving while the chat is open reloads it through the card home\'s receive listener; a third user\'s keeps its unread', async () => {
    app = cardApp()
    // the card home connects the app's client and listens for incoming messages
    await app.openFrame('index', 'html/home/v_index', {}, 'root')
    await app.openWindow('chat_', 'html/home/chat', { otherId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png', new_nickname: '' })
    await app.advance(300)
    const frame = app.page('chat_', 'chat___')
    // Counts history calls so far; the test compares two readings instead of relying on a fixed
    // number.
    const loads = () => app.natives.callsOf('im', 'getHistoryMessages').length
    expect(rows(frame)).toEqual([])
    app.natives.im.deliver(PEER, { text: '到了吗', extra: PEER_EXTRA })
    await app.advance(300)
    expect(rows(frame)).toEqual(['到了吗'])
    // Looks the conversation up afresh at each call, so the count read is the current one.
    const peer = () => app.natives.im.conversations().find((c) => c.targetId === PEER)!
    expect(peer().unreadMessageCount).toBe(0)
    const before = loads()
    app.natives.im.deliver('o-third', { text: '别处', extra: 'q,王芳,m,周明' })
    await app.advance(300)
    // A message from someone else also triggers a reload, but the rows stay the same and that
    // sender's unread count is left alone.
    expect(loads()).toBeGreaterThan(before)
    expect(rows(frame)).toEqual(['到了吗'])
    expect(app.natives.im.conversations().find((c) => c.targetId === 'o-third')!.unreadMessageCount).toBe(1)
  })

  // The rows fit ten percent per second, held between 20 and 100: 3 gives 30, 12 would give 120
  // and stops at 100, and both 0 and 1 are raised to 20.
  test.each([
    [1, 20],
    [3, 30],
    [12, 100],
    [0, 20],
  ])('a %i-second clip gets a bubble of %i %%', (seconds, width) => {
    expect(voiceWidth(seconds)).toBe(width)
  })

  test('the emotion folder lists the same set the converter knows', () => {
    // The path is relative, so the tests have to run from the project's root folder.
    const listed = JSON.parse(readFileSync('public/image/emotion/emotion.json', 'utf8')) as { name: string; text: string }[]
    // The listed text carries the brackets, which `slice(1, -1)` takes off. Order is compared as
    // well, so an emoji has to be added at the same place in both lists.
    expect(listed.map((e) => [e.text.slice(1, -1), e.name])).toEqual(EMOJI_SET.map(([code, name]) => [code, name]))
    for (const e of listed) expect(existsSync(`public/image/emotion/${e.name}.png`)).toBe(true)
  })

  test('the emoji converter and its renderer agree', () => {
    // A code outside the set stays as typed, brackets included.
    expect(getImg('[赞][不存在]')).toBe(emojiMarkup('zan') + '[不存在]')
    expect(messageHtml('a&b')).toBe('a&amp;b')
  })
})

describe('pictures, voice and the card poster', () => {
  test('an album picture goes with a non-blocking progress view that hides after the send', async () => {
    app = cardApp()
    app.natives.im.connect(app.natives.im.tokenFor(ME))
    // The picker's answer is scripted before the extra button is tapped, since that tap opens the
    // album.
    app.natives.script('album.pick', { status: true, list: [{ path: 'fs://album/p1.jpg' }] })
    await app.openWindow('chat_', 'html/home/chat', { otherId: PEER, nickname: '林晓', src: 'p.png' })
    bar().tapExtra(0)
    await app.advance(300)
    expect(app.natives.callsOf('im', 'sendImageMessage')[0].args[0]).toMatchObject({ targetId: PEER, imagePath: 'fs://album/p1.jpg' })
    // Exactly one show followed by one hide; a view left open or shown twice would change this
    // list.
    expect(app.journal.filter((e) => e.kind === 'progress').map((e) => (e as { shown: boolean }).shown)).toEqual([true, false])
    expect(app.page('chat_', 'chat___').find('.chat__picture')).not.toBeNull()
  })

  test('a release on the button sends the clip with its seconds; a release outside discards it and stops recording', async () => {
    const { frame } = await chat()
    bar().fire('recordBtnPress')
    await app.settle()
    expect(frame.text()).toContain('手指上滑，取消发送')
    // Three simulated seconds between press and release become a duration of 3, and so a bubble
    // 30% wide.
    await app.advance(3000)
    bar().fire('recordBtnRelease')
    await app.advance(300)
    expect(app.natives.callsOf('im', 'sendVoiceMessage')[0].args[0]).toMatchObject({ duration: 3 })
    expect(frame.find('[data-part="voice"]')!.getAttribute('style')).toContain('width: 30%')
    bar().fire('recordBtnPress')
    // Moving off the button only changes the hint; the release out there, fired below as
    // `recordBtnMoveoutCancel`, is what discards the clip.
    bar().fire('recordBtnMoveout')
    await app.settle()
    expect(frame.text()).toContain('松开手指，取消发送')
    bar().fire('recordBtnMoveoutCancel')
    await app.advance(300)
    // Still the one clip from the first half, so the cancelled recording sent nothing.
    expect(app.natives.callsOf('im', 'sendVoiceMessage')).toHaveLength(1)
    expect(app.natives.recording).toBeNull()
    expect(frame.find('[data-part="recording"]')).toBeNull()
    // A new press must start with the first hint again, which shows that the moved-out state did
    // not outlive the cancelled clip.
    bar().fire('recordBtnPress')
    await app.settle()
    expect(frame.text()).toContain('手指上滑，取消发送')
  })

  test('the poster: the third address saved to the album first, then sent; the progress hides', async () => {
    // Only the third address is a full one, so the download check below tells at once if another
    // entry was taken.
    const { frame } = await chat({}, (a) => a.server.reply('/uri/user/getShopUserShareCodeList', ok(['p1.png', 'p2.png', 'https://pic.test/p3.png'])))
    bar().tapExtra(2)
    await app.advance(300)
    expect(app.server.last('/uri/user/getShopUserShareCodeList')).toMatchObject({ method: 'GET', values: { uid: 501, mask: 'mask' } })
    expect((app.natives.callsOf('download')[0].args[0] as { url: string }).url).toBe('https://pic.test/p3.png')
    expect(app.toastTexts()).toContain('图片已保存至手机相册')
    expect(app.natives.callsOf('im', 'sendImageMessage')).toHaveLength(1)
    expect(app.progress.get('chat_')).toBe(false)
    expect(frame.find('.chat__picture')).not.toBeNull()
  })

  // Each case stops the poster at a later step: list, third address, download, send. The refused
  // list still carries three addresses, so it is the code that must stop it, not missing data.
  test.each([
    ['a refused list', (a: SimApp) => a.server.reply('/uri/user/getShopUserShareCodeList', refused('无海报', 1, ['a', 'b', 'c']))],
    ['no third poster', (a: SimApp) => a.server.reply('/uri/user/getShopUserShareCodeList', ok(['a', 'b']))],
    ['a failed download', (a: SimApp) => {
      // The list has to succeed here, or the download would never be reached.
      a.server.reply('/uri/user/getShopUserShareCodeList', ok(['a', 'b', 'c']))
      a.natives.script('download', { state: 2, msg: '下载失败了' })
    }],
    ['a refused send', (a: SimApp) => {
      a.server.reply('/uri/user/getShopUserShareCodeList', ok(['a', 'b', 'c']))
      a.natives.script('im.sendImageMessage', { status: 'error', code: 30003 })
    }],
  ])('the poster with %s: no message, the blocking progress hidden', async (_n, setup) => {
    await chat({}, setup)
    bar().tapExtra(2)
    await app.advance(300)
    // Looks at the messages the client holds, not at the calls, because in the last case the send
    // is attempted and refused.
    expect(app.natives.im.messages.filter((m) => m.kind === 'image')).toEqual([])
    expect(app.progress.get('chat_')).toBe(false)
  })

  test('the input bar\'s panel shrinks the frame, its closing gives the room back', async () => {
    await chat()
    bar().fire('inputBarHeightChange', { panelHeight: 200 })
    await app.settle()
    // 667 - 120 - 200 leaves 347 for the frame while the panel is open.
    expect(app.engine.frameRect('chat_', 'chat___')).toMatchObject({ h: 667 - 120 - 200 })
    bar().fire('inputBarHeightChange', { panelHeight: 0 })
    await app.settle()
    // With the panel closed the height is 547, not the 607 the frame was opened with, so 60 stays
    // taken off.
    expect(app.engine.frameRect('chat_', 'chat___')).toMatchObject({ h: 667 - 120 })
  })
})

