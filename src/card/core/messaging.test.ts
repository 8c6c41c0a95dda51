/*
 * Drives the messaging members of a real App on a simulated host, where the server's replies and
 * the native modules' answers are scripted and the calls made to them are recorded. core() builds
 * the host, opens a blank window and returns the App, leaving the host in the shared `app`
 * variable that the helpers and the cleanup read. A test scripts its answers after core(), calls a
 * member, and waits with settle() or advance() before it reads what the callbacks received. The
 * cases cover starting the client, registration and sign-in, profiles, and the chat input bar.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, simApp, type SimApp } from '../../hosts/sim/harness'
import { simChatBar } from '../../hosts/sim/modules/chatBox'
import { App } from '.'

let app: SimApp
// Disposes only the host held last, so a test should call core() once. The `?.` covers a first
// host that failed to build.
afterEach(() => app?.dispose())

const TOKEN = 'card-token-0123456789'
/**
 * One test searches the logs for this text, so it must be a value that no log line contains by
 * chance.
 */
const PASSWORD = '246135'
const me = { openid: 'o-me', nickname: '我', src: 'http://pic/me.png' }
/**
 * The timestamp is a number on purpose: the client must receive it as the text '1700000000'.
 */
const auth = (appkey: string) => ok({ appkey, random_str: 'r1', signature: 'sig1', timestamp: 1700000000 })

/**
 * The standing auth reply serves tests that script none; replyOnce answers are used up before it,
 * in order.
 */
async function core(store: Record<string, unknown> = { token_: TOKEN, token_key: 'K' }) {
  app = simApp({ store, settings: { IM_ACCOUNT_PASSWORD: PASSWORD } })
  app.server.reply('/uri/jmessage/auth', auth('ak-1'))
  const page = await app.openWindow('w', BLANK_PAGE)
  return new App(page.api)
}

/**
 * Method names in call order, which lets a test check the whole sequence at once.
 */
const imCalls = () => app.natives.callsOf('imClient').map((c) => c.method)

describe('the messaging client', () => {
  test('AJIM makes a client, fetches signed start data without a token, stores the appkey and starts', async () => {
    // The empty store means nobody is signed in, so this also shows that the start request goes
    // out without a sign-in.
    const c = await core({})
    const answers: unknown[] = []
    c.AJIM((a) => answers.push(a.code))
    await app.settle()
    const req = app.server.last('/uri/jmessage/auth')!
    expect(req.method).toBe('GET')
    expect(req.values).not.toHaveProperty('token')
    expect(app.stored('appkey')).toBe('ak-1')
    expect(app.natives.callsOf('imClient', 'create')[0].args[0]).toEqual({ debug: true })
    expect(app.natives.callsOf('imClient', 'init')[0].args[0]).toEqual({ appkey: 'ak-1', random_str: 'r1', signature: 'sig1', timestamp: '1700000000', flag: 1 })
    expect(answers).toEqual([0])
    // No further window has opened: the missing sign-in did not send the user to another screen.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
  })

  test('a second AJIM leaves its own client in JIM and its appkey stored', async () => {
    const c = await core()
    app.server.replyOnce('/uri/jmessage/auth', auth('ak-1'))
    app.server.replyOnce('/uri/jmessage/auth', auth('ak-2'))
    c.AJIM(() => {})
    await app.settle()
    // Must be kept before the second AJIM, which overwrites JIM at once.
    const first = c.JIM
    c.AJIM(() => {})
    await app.settle()
    expect(c.JIM).not.toBe(first)
    expect(app.stored('appkey')).toBe('ak-2')
    // the profile read goes to the newest client
    c.AJIM_getUserInfo('o-x', () => {})
    expect(app.natives.callsOf('imClient', 'getUserInfo')[0].args).toEqual([{ username: 'o-x', appkey: 'ak-2' }, 2])
  })

  // A start counts as good only when `ok` is true and the code is an ok code, so each row breaks
  // one of the two conditions.
  test.each([
    ['a failed start', { ok: false, code: 880002 }],
    ['a start answering another code', { ok: true, code: 3 }],
  ])('%s is only logged', async (_n, answer) => {
    const c = await core()
    app.natives.script('imClient.init', answer)
    let called = false
    c.AJIM(() => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.logs.some((l) => l.includes('即时通讯初始化失败'))).toBe(true)
  })

  test('a refused or lost start request ends there', async () => {
    const c = await core()
    app.server.replyOnce('/uri/jmessage/auth', refused('签名失败'))
    app.server.failOnce('/uri/jmessage/auth')
    let called = 0
    c.AJIM(() => called++)
    // AJIM_login sends its own start request, which meets the scripted failure, since the AJIM
    // before it has used up the refusal.
    c.AJIM_login(me, () => called++)
    await app.advance(1000)
    expect(called).toBe(0)
    expect(app.natives.callsOf('imClient', 'init')).toEqual([])
  })
})

describe('register or sign in', () => {
  test('a new account: log out, register with the fixed password, store jm_status, sign in, call back', async () => {
    const c = await core()
    let called = 0
    c.AJIM_login(me, () => called++)
    await app.settle()
    // The log-out comes before the registration, so an account still signed in on this client is
    // dropped first.
    expect(imCalls()).toEqual(['create', 'init', 'loginOut', 'register', 'login'])
    expect(app.natives.callsOf('imClient', 'register')[0].args[0]).toEqual({
      username: 'o-me',
      password: PASSWORD,
      nickname: '我',
      extras: { src: 'http://pic/me.png' },
    })
    // No `hashed` key here; the sign-in of an existing account sends hashed: false.
    expect(app.natives.callsOf('imClient', 'login')[0].args[0]).toEqual({ username: 'o-me', password: PASSWORD })
    expect(app.stored('jm_status')).toBe('1')
    expect(called).toBe(1)
    expect(app.logs.join('\n')).not.toContain(PASSWORD)
  })

  // After an existing account's login the callback is held back only when the call succeeds with a
  // code that is not ok: code 0 calls, a failed login calls, ok with code 5 does not.
  test.each([
    ['succeeds', { ok: true, code: 0 }, 1],
    ['fails', { ok: false, code: 880103 }, 1],
    ['succeeds with another code', { ok: true, code: 5 }, 0],
  ])('an existing account signs in with the password not hashed; the callback when that login %s: %i', async (_n, login, calls) => {
    const c = await core()
    // The code is a text here and a number in the AJIM_register cases; both must be recognised,
    // because the codes are compared as texts.
    app.natives.script('imClient.register', { ok: false, code: '882002' })
    app.natives.script('imClient.login', login)
    let called = 0
    c.AJIM_login(me, () => called++)
    await app.settle()
    expect(app.natives.callsOf('imClient', 'login')[0].args[0]).toEqual({ username: 'o-me', password: PASSWORD, hashed: false })
    // jm_status is written only after a registration that succeeds, and this one was answered as
    // already existing.
    expect(app.stored('jm_status')).toBeUndefined()
    expect(called).toBe(calls)
  })

  test('a new account whose login fails calls nobody; another registration failure calls back at once', async () => {
    const c = await core()
    app.natives.script('imClient.login', { ok: false, code: 880103 })
    let called = 0
    c.AJIM_login(me, () => called++)
    await app.settle()
    expect(called).toBe(0)
    app.natives.script('imClient.register', { ok: false, code: 880001 })
    c.AJIM_login(me, () => called++)
    await app.settle()
    expect(called).toBe(1)
    // Still the one login of the first attempt: the second ended at its registration and called
    // back from there.
    expect(app.natives.callsOf('imClient', 'login')).toHaveLength(1)
  })

  // An account that already exists counts as registered and answers 0; any other failure hands its
  // own code through.
  test.each([
    ['a new account', { ok: true, code: 0 }, 0],
    ['an existing account', { ok: false, code: 882002 }, 0],
    ['another failure', { ok: false, code: 880001 }, 880001],
  ])('AJIM_register of %s answers %s', async (_n, answer, code) => {
    const c = await core()
    c.AJIM(() => {})
    await app.settle()
    app.natives.script('imClient.register', answer)
    const got: unknown[] = []
    c.AJIM_register(me, (v) => got.push(v))
    await app.settle()
    expect(got).toEqual([code])
  })

  // JIM starts as an empty record without a register function, so it is not taken for a client and
  // the three members return early.
  test('before any AJIM there is no client: register, profile and avatar do nothing', async () => {
    const c = await core()
    let called = 0
    c.AJIM_register(me, () => called++)
    c.AJIM_getUserInfo('o-me', () => called++)
    c.AJIM_updateSelfInfo({ src: 'x' }, () => called++)
    await app.settle()
    expect(called).toBe(0)
    expect(app.natives.callsOf('imClient')).toEqual([])
  })

  test('profile: user_info on success, nothing on failure; avatar: the answer either way', async () => {
    const c = await core()
    c.AJIM(() => {})
    await app.settle()
    const got: unknown[] = []
    c.AJIM_getUserInfo('o-x', (info) => got.push(info))
    // Scripted after the first profile call, so o-x gets the normal answer and o-y the failure.
    app.natives.script('imClient.getUserInfo', { ok: false, code: 880003 })
    c.AJIM_getUserInfo('o-y', (info) => got.push(info))
    app.natives.script('imClient.updateSelfInfo', { ok: false, code: 880004 })
    c.AJIM_updateSelfInfo({ src: 'http://pic/new.png' }, (a) => got.push(a.code))
    await app.settle()
    // Two entries for three calls: the failed profile read adds nothing, while the failed avatar
    // update still hands its answer over.
    expect(got).toEqual([{ username: 'o-x', extras: {} }, 880004])
    expect(app.natives.callsOf('imClient', 'updateSelfInfo')[0].args[0]).toEqual({ extras: { src: 'http://pic/new.png' } })
  })
})

describe('the chat input bar', () => {
  test('sends, pictures, the camera and the card become text, img 0, img 1 and fmp 2', async () => {
    const c = await core()
    const got: unknown[] = []
    c.openJP((kind, value) => got.push([kind, value]))
    const bar = simChatBar(app.natives)!
    expect(bar.spec).toMatchObject({
      maxRows: 4,
      emotionPath: 'image/emotion',
      recordBtn: { normalTitle: '按住说话', activeTitle: '松开结束' },
      sendBtn: { title: '发送' },
    })
    expect(bar.spec.extras.btns.map((b) => b.title)).toEqual(['图片', '拍照', '发名片'])
    // Blank text arrives unchanged, so a caller that does not want to send it must check for
    // itself.
    bar.send('  ')
    bar.send('你好')
    // The position picks the kind: 0 and 1 both give 'img' and differ by the number passed along,
    // 2 gives 'fmp'.
    bar.tapExtra(0)
    bar.tapExtra(1)
    bar.tapExtra(2)
    await app.settle()
    expect(got).toEqual([
      ['text', '  '],
      ['text', '你好'],
      ['img', 0],
      ['img', 1],
      ['fmp', 2],
    ])
  })

  test('the bar\'s other events are the caller\'s own listeners', async () => {
    const c = await core()
    // openJP returns the bar itself, and its own callback handles just sends and extras buttons,
    // so a height change needs a listener added here.
    const bar = c.openJP(() => {})
    const heights: unknown[] = []
    bar.addEventListener('inputBarHeightChange', (p) => heights.push(p.inputBarHeight))
    simChatBar(app.natives)!.fire('inputBarHeightChange', { inputBarHeight: 88 })
    await app.settle()
    expect(heights).toEqual([88])
  })
})
