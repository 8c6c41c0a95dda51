// The chat socket's rules on the sim host, with the test playing the server.
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, simApp, type SimApp } from '../../hosts/sim/harness'
import type { WssFrame } from './wss'

/**
 * Each test builds its own app through `socketPage`; the `?.` covers a test that failed before one
 * was assigned.
 */
let app: SimApp
afterEach(() => app?.dispose())

const URL = 'ws://chat.test/socket'
const LOGIN = { appid: '10001', type: 'login', uid: 'o1', token: 'secret-token-value', token_key: 'k1' }

async function socketPage(win = 'w') {
  app = simApp()
  await app.openWindow(win, BLANK_PAGE)
  const wss = app.page(win).api.require('wss')
  const heard: WssFrame[] = []
  return { wss, heard, listen: (f: WssFrame) => heard.push(f) }
}

describe('the chat socket', () => {
  test('signs in first; frames wait in order for login_back and then go out; nothing is dropped', async () => {
    const { wss, heard, listen } = await socketPage()
    // Sent before any `open`, so this frame has no connection yet; it must still go out ahead of
    // `b`.
    wss.send({ type: 'a' })
    wss.open({ url: URL, login: LOGIN }, listen)
    wss.send({ type: 'b' })
    await app.settle()
    expect(app.chat.connections()).toMatchObject([{ url: URL, open: true }])
    // The connection is open, yet `a` and `b` are held back: opening alone does not release
    // frames, `login_back` does.
    expect(app.chat.sent()).toEqual([LOGIN])

    app.chat.deliver({ type: 'login_back' })
    // Sent before the app settles, so `c` must line up behind the two frames still waiting.
    wss.send({ type: 'c' })
    await app.settle()
    expect(app.chat.sent().map((f) => f.type)).toEqual(['login', 'a', 'b', 'c'])
    expect(heard).toEqual([{ type: 'login_back' }])
    // the token pair goes on the wire only, never into a log line
    expect(app.logs.join('\n')).not.toContain('secret-token-value')
  })

  test('a second open closes the old connection; only the newest callback hears frames', async () => {
    const { wss } = await socketPage()
    const first: WssFrame[] = []
    const second: WssFrame[] = []
    wss.open({ url: URL, login: LOGIN }, (f) => first.push(f))
    await app.settle()
    wss.open({ url: URL, login: { ...LOGIN, uid_name: 'again' } }, (f) => second.push(f))
    await app.settle()
    expect(app.chat.connections().map((c) => c.open)).toEqual([false, true])
    app.chat.deliver({ type: 'single_chat_back', message: 'hi' })
    await app.settle()
    expect(first).toEqual([])
    expect(second).toEqual([{ type: 'single_chat_back', message: 'hi' }])
  })

  test('after a drop it reconnects at 1 s, doubling to 30 s, signs in again and sends what waited', async () => {
    const { wss, heard, listen } = await socketPage()
    wss.open({ url: URL, login: LOGIN }, listen)
    await app.settle()
    app.chat.deliver({ type: 'login_back' })
    await app.settle()
    // Set before the drop so that the retries fail; a reachable server would take the first one
    // and the doubling would never show.
    app.chat.reachable = false
    app.chat.drop()
    await app.settle()
    wss.send({ type: 'while-away' })

    // Pins a retry to the millisecond: for 4000, no new connection after 3999 ms and exactly one
    // more at 4000.
    const connectsAfter = async (ms: number) => {
      const before = app.chat.connections().length
      await app.advance(ms - 1)
      expect(app.chat.connections().length).toBe(before)
      await app.advance(1)
      expect(app.chat.connections().length).toBe(before + 1)
    }
    // Doubling 16000 would give 32000, so the cap makes it 30000; the second 30000 shows that the
    // wait stays there.
    for (const ms of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) await connectsAfter(ms)

    app.chat.reachable = true
    await app.advance(30000)
    const live = app.chat.open()
    expect(live).toHaveLength(1)
    // `while-away` is still waiting here, because a new connection needs its own `login_back`
    // first.
    expect(live[0].sent).toEqual([LOGIN])
    app.chat.deliver({ type: 'login_back' })
    await app.settle()
    expect(live[0].sent.map((f) => f.type)).toEqual(['login', 'while-away'])
    expect(heard.filter((f) => f.type === 'login_back')).toHaveLength(2)

    // a sign-in starts the wait at 1 s again
    app.chat.drop()
    // Without the reset by the second `login_back`, this attempt would come only after 30000 ms.
    await connectsAfter(1000)
  })

  test('the page closing closes its connection and stops reconnecting', async () => {
    const { wss, heard, listen } = await socketPage()
    wss.open({ url: URL, login: LOGIN }, listen)
    await app.settle()
    app.engine.closeWin('w')
    await app.settle()
    expect(app.chat.connections()).toMatchObject([{ open: false }])
    app.chat.deliver({ type: 'login_back' })
    // Twice the longest retry wait, so a reconnect left pending by the closed page would show up
    // as a second connection.
    await app.advance(60000)
    expect(app.chat.connections()).toHaveLength(1)
    expect(heard).toEqual([])
  })

  test('a text that is no JSON record is ignored', async () => {
    const { wss, heard, listen } = await socketPage()
    wss.open({ url: URL, login: LOGIN }, listen)
    await app.settle()
    // An array is valid JSON but not a record; the cast gets it past the parameter's type. The
    // `login_back` after it shows that the listener still hears frames.
    app.chat.deliver([1, 2] as never)
    app.chat.deliver({ type: 'login_back' })
    await app.settle()
    expect(heard).toEqual([{ type: 'login_back' }])
  })
})
