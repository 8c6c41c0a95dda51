/*
 * Opens the contacts hub in a simulated app and checks what it draws, broadcasts, requests and
 * asks of the native modules. The app under test sits in one shared variable that is disposed
 * after each test. Messages, contacts and server replies have to be in place before the window
 * opens, because the hub lists its conversations and asks for the sync state while starting. Later
 * steps tap, broadcast or press the back key, and the recorded calls are then compared.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { emojiMarkup } from '../chat/emoji'

let app: SimApp
// The optional call covers a test that fails before it has created an app.
afterEach(() => app?.dispose())

// sent on 16 May at 14:46:04 local time
const MAY_16 = new Date(2026, 4, 16, 14, 46, 4).getTime()
/**
 * Four comma-separated fields: avatar and nickname of the sender, then avatar and nickname of the
 * receiver. Here the partner is the sender.
 */
const PEER_EXTRA = 'https://pic.test/peer.png,林晓,https://pic.test/me.png,周明'

/**
 * The hook runs before the window opens, so what it delivers is part of the first listing. By
 * default the address book counts as synced.
 */
async function hub(before?: (a: SimApp) => void, sync: unknown = ok({ is_address: 1 })) {
  app = cardApp({ now: MAY_16 })
  app.server.reply('/uri/task/checkIsComplete', sync)
  before?.(app)
  return app.openWindow('address', 'html/home/address', { userInfo: {} })
}

/**
 * Reads the rows back from the rendered page. A row without a badge element gives null, which
 * keeps "no badge" distinct from a badge showing some text.
 */
const rows = (p: ReturnType<SimApp['page']>) =>
  p.findAll('[data-part="conversation"]').map((r) => ({
    name: r.querySelector('.hub__name')!.textContent,
    src: r.querySelector('img')!.getAttribute('src'),
    latest: r.querySelector('[data-part="latest"]')!.textContent!.trim(),
    date: r.querySelector('[data-part="date"]')!.textContent,
    badge: r.querySelector('[data-part="badge"]')?.textContent ?? null,
  }))

describe('the contacts hub', () => {
  // The clock stands still, so all three rows carry the same date; they are expected with the
  // latest active conversation first.
  test('the partner comes from the extra by who sent the latest message; date, badges and the unread sum', async () => {
    const p = await hub((a) => {
      const im = a.natives.im
      im.connect(im.tokenFor(ME))
      im.deliver(PEER, { text: '你好', extra: PEER_EXTRA })
      im.deliver(PEER, { text: '在吗', extra: PEER_EXTRA })
      // the user wrote last to the third: the partner is fields 3 and 4
      im.deliver('o-third', { text: '一', extra: 'https://pic.test/wang.png,王芳,https://pic.test/me.png,周明' })
      im.deliver('o-third', { text: '二', extra: 'https://pic.test/wang.png,王芳,https://pic.test/me.png,周明' })
      im.deliver('o-third', { text: '三', extra: 'https://pic.test/wang.png,王芳,https://pic.test/me.png,周明' })
      // The user is the sender here, so the user's own fields come first and the partner's move to
      // the back. The three unread messages stay unread, hence the badge '3' below.
      im.send('o-third', 'text', { text: '好的', extra: 'https://pic.test/me.png,周明,https://pic.test/wang.png,王芳' })
      im.clearUnread('o-fourth')
      // Without an extra there is no partner to read: the name stays empty and the picture falls
      // back to the logo.
      im.send('o-fourth', 'text', { text: '嗨' })
    })
    expect(rows(p)).toEqual([
      { name: '', src: '/image/logo.png', latest: '嗨', date: '05-16 14:46:04', badge: null },
      { name: '王芳', src: 'https://pic.test/wang.png', latest: '好的', date: '05-16 14:46:04', badge: '3' },
      { name: '林晓', src: 'https://pic.test/peer.png', latest: '在吗', date: '05-16 14:46:04', badge: '2' },
    ])
    // The sum is 2 + 3 + 0 = 5, and the single entry shows that opening the hub lists once.
    expect(app.sent('R_init').map((e) => e.extra)).toEqual([{ unreadMessageCount: 5 }])
  })

  test('pictures and voices show their symbols; markup in a text stays text, emoji codes become pictures', async () => {
    const p = await hub((a) => {
      const im = a.natives.im
      im.connect(im.tokenFor(ME))
      im.deliver('o-a', { imageUrl: 'https://pic.test/x.jpg', extra: PEER_EXTRA }, 'image')
      im.deliver('o-b', { voicePath: '/v.amr', duration: 3, extra: PEER_EXTRA }, 'voice')
      im.deliver('o-c', { text: '<b onclick="x()">粗</b>' + emojiMarkup('weixiao'), extra: PEER_EXTRA })
    })
    // The last delivery is listed first, so index 0 is the text from o-c, 1 the voice and 2 the
    // picture.
    const latest = p.findAll('[data-part="latest"]')
    expect(latest[0].textContent).toContain('<b onclick="x()">粗</b>')
    // The tag has to be readable as text without becoming an element, while the emoji code in the
    // same message does become an image.
    expect(latest[0].querySelector('b')).toBeNull()
    expect(latest[0].querySelector('img.img__')).not.toBeNull()
    expect(latest[1].querySelector('[aria-label="语音"]')).not.toBeNull()
    expect(latest[2].querySelector('[aria-label="图片"]')).not.toBeNull()
  })

  test('a row opens the chat reloaded with the partner; a failed listing keeps the rows and sends no R_init', async () => {
    const p = await hub((a) => {
      a.natives.im.connect(a.natives.im.tokenFor(ME))
      a.natives.im.deliver(PEER, { text: '你好', extra: PEER_EXTRA })
    })
    await p.tap('林晓')
    expect(app.opened().at(-1)).toMatchObject({
      name: 'chat_',
      page: 'html/home/chat',
      reload: true,
      pageParam: { otherId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png', new_nickname: '' },
    })
    // The scripted failure hits the listing that the broadcast below triggers. Rows and R_init are
    // both written in the success callback, so the old row stays and the count remains at the one
    // from opening.
    app.natives.script('im.getConversationList', { status: 'error', code: 30001 })
    await app.broadcast('addresslist')
    expect(rows(p).map((r) => r.name)).toEqual(['林晓'])
    expect(app.sent('R_init')).toHaveLength(1)
  })

  test('address_new starts the service again and lists once more; addresslist lists without a new start', async () => {
    await hub()
    // Both counters read the native call log afresh, so the pairs below are running totals since
    // the app was created.
    const inits = () => app.natives.callsOf('im', 'init').length
    const lists = () => app.natives.callsOf('im', 'getConversationList').length
    expect([inits(), lists()]).toEqual([1, 1])
    await app.broadcast('address_new')
    expect([inits(), lists()]).toEqual([2, 2])
    // one listener however often init ran
    await app.broadcast('addresslist')
    // A second addresslist listener would list twice for this one broadcast and give 4 instead of
    // 3.
    expect([inits(), lists()]).toEqual([2, 3])
  })

  test('the back key and the header arrow broadcast RongInit and close; the hub turns its status bar dark at start', async () => {
    const p = await hub()
    // The hub hears its own address_c broadcast, and that is what sets the dark style checked
    // next.
    expect(app.sent('address_c')).toHaveLength(1)
    expect(app.natives.callsOf('statusBar', 'setStyle').at(-1)?.args).toEqual([{ style: 'dark' }])
    await p.tap('#btn_back')
    expect(app.sent('RongInit')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('address')
    // A new app starts with an empty broadcast log, so the back key is again expected to produce
    // exactly one RongInit.
    await hub()
    await app.backKey()
    expect(app.sent('RongInit')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('address')
  })

  // A refused reply leaves the stored state empty. A missing is_address is not taken for "not
  // synced", so both cases open the book.
  test.each([
    ['the book is synced', ok({ is_address: 1 })],
    ['the sync state was refused', refused('忙')],
  ])('"通讯录" opens the synced book when %s', async (_n, reply) => {
    const p = await hub(undefined, reply)
    await p.tap('[data-entry="1"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'txl__', page: 'html/home/other/txl' })
    expect(app.server.sent('/uri/task/setAddressBook')).toEqual([])
  })

  test('before the sync state arrives "通讯录" opens the synced book', async () => {
    app = cardApp()
    // The held request leaves the state as it was at creation, without an is_address.
    app.server.hold('/uri/task/checkIsComplete')
    const p = await app.openWindow('address', 'html/home/address')
    await p.tap('[data-entry="1"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'txl__' })
  })

  test('not synced: the phone book is uploaded as the phone returns it, "同步成功", the state again, then the book opens', async () => {
    // The state reply is a function that reads this variable on every request, so it answers 0
    // until the upload handler has set it to 1.
    let synced = 0
    const p = await hub(
      (a) => {
        a.natives.contactBook.push({ name: '张伟', phone: '138 0000 0031', extra: 'x' }, { name: '李娜', phone: '+8613800000032' })
        a.server.reply('/uri/task/setAddressBook', () => ((synced = 1), ok(null)))
      },
      () => ok({ is_address: synced }),
    )
    await p.tap('[data-entry="1"]')
    const [upload] = app.server.sent('/uri/task/setAddressBook')
    expect(upload).toMatchObject({ method: 'POST', values: { mask: 'none' } })
    // The contents travel as a JSON string. Spaces in a number, the +86 prefix and the additional
    // field must all survive unchanged.
    expect(JSON.parse(String(upload.values.contents))).toEqual([
      { name: '张伟', phone: '138 0000 0031', extra: 'x' },
      { name: '李娜', phone: '+8613800000032' },
    ])
    expect(app.natives.callsOf('contacts', 'readPage')[0].args[0]).toMatchObject({ index: 0 })
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['同步成功', 2000, 'middle']])
    // One request from opening the hub and one after the successful upload; the second brings
    // is_address 1, which lets the next tap open the book.
    expect(app.server.sent('/uri/task/checkIsComplete')).toHaveLength(2)
    await p.tap('[data-entry="1"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'txl__' })
  })

  test('an unreadable phone book toasts "获取失败" and uploads nothing; a refused upload leaves the entry syncing again', async () => {
    const p = await hub((a) => {
      // The failure applies to the first read; the taps after it read the phone book and get as
      // far as the refused upload.
      a.natives.script('contacts.readPage', { status: false, code: 2 })
      a.server.reply('/uri/task/setAddressBook', refused('稍后再试'))
    }, ok({ is_address: 0 }))
    await p.tap('[data-entry="1"]')
    expect(app.toastTexts()).toEqual(['获取失败'])
    expect(app.server.sent('/uri/task/setAddressBook')).toEqual([])
    await p.tap('[data-entry="1"]')
    // The second refusal toast proves that the lock was released after the first one; a lock still
    // held would have swallowed this tap.
    await p.tap('[data-entry="1"]')
    expect(app.toastTexts()).toEqual(['获取失败', '稍后再试', '稍后再试'])
    // A refused upload does not ask for the state again, so is_address stays 0 and the book stays
    // closed.
    expect(app.server.sent('/uri/task/checkIsComplete')).toHaveLength(1)
    expect(app.opened().map((w) => w.name)).not.toContain('txl__')
  })

  // Entry 1 is left out because its target depends on the sync state; these four open a fixed
  // window.
  test.each([
    [2, 'collect', 'html/demand/collect'],
    [3, 'Z_card', 'html/home/Z_card'],
    [4, 'ld_card', 'html/home/ld_card/ld_card_frm'],
    [5, 'sexTab', 'html/home/sexTab'],
  ])('entry %i opens window %s', async (entry, name, page) => {
    const p = await hub()
    await p.tap(`[data-entry="${entry}"]`)
    expect(app.opened().at(-1)).toMatchObject({ name, page })
  })
})
