/*
 * Pins down what the core's `ajax` does around a request: whether the stored token lets it go or
 * leads to sign-in, which fields it adds, how the busy frame, toasts and error screen follow, what
 * is logged and when `settled` runs. Each test seeds the store, makes a call on a blank window and
 * reads the simulated server, store, frames and journal. Scripted replies and failures must be in
 * place before the simulation is advanced. Many tests pass the flag 'dd', which sends without a
 * usable token and skips the later sign-in check, so other rules can be seen alone.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, simApp, type SimApp } from '../../hosts/sim/harness'
import { App, type CardReply } from '.'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The two lengths on either side of the limit: 17 characters make a usable token, 16 do not.
 */
const LONG = 'T'.repeat(17)
const SIXTEEN = 'T'.repeat(16)
const user = { code: 0, data: { openid: 'o-card', nickname: '名片', is_mobile_verified: 1, wechat_verified: 1, phone: '13800000000' } }
const PATH = '/uri/user/getUserInfo'
/**
 * The address whose connection failures open the error screen; the tests below set it against
 * `PATH`, where the same failure does not.
 */
const REVIEW = '/uri/Auditing/isAuditing'

/**
 * Starts with an empty store unless told otherwise, so a test without the 'dd' flag has to seed a
 * long token itself or its request is not sent.
 */
async function coreOn(store: Record<string, unknown> = {}) {
  app = simApp({ store })
  const p = await app.openWindow('w', BLANK_PAGE)
  return new App(p.api)
}

const url = (path: string) => app.settings.GENERAL_API_BASE + path
/**
 * Sign-in windows opened so far; its length is how the tests tell whether the user was sent to
 * sign in.
 */
const signInRoads = () => app.opened().filter((o) => o.name === 'new_login')

describe('the token rule', () => {
  // A token is usable when it is a text of more than 16 characters; a number fails whatever its
  // digits. Without a usable one only 'dd' sends, and then without the pair, while a missing flag,
  // 'aa' and '1' lead to sign-in.
  test.each([
    // stored token_, flag, whether the request goes, the token itself, whether it carries the pair
    ['none', 'dd', 'sent', undefined, false],
    ['the empty text', 'dd', 'sent', '', false],
    ['16 characters', 'dd', 'sent', SIXTEEN, false],
    ['a number', 'dd', 'sent', 12345678901234, false],
    ['17 characters', 'dd', 'sent', LONG, true],
    ['none', undefined, 'road', undefined, false],
    ['the empty text', undefined, 'road', '', false],
    ['16 characters', undefined, 'road', SIXTEEN, false],
    ['a number', 'aa', 'road', 12345678901234, false],
    ['16 characters', '1', 'road', SIXTEEN, false],
    ['17 characters', undefined, 'sent', LONG, true],
    ['17 characters', 'aa', 'sent', LONG, true],
  ])('token_ %s, flag %s: %s', async (_name, flag, outcome, token, withPair) => {
    // `marker` is an unrelated entry: it vanishes if the sign-in road clears the store and stays
    // at 1 if the request goes.
    const core = await coreOn({ user, token_: token, token_key: 'KEY', marker: 1 })
    const replies: CardReply[] = []
    core.ajax(url(PATH), { data: { values: { a: 1 } } }, (r) => replies.push(r), flag)
    app.server.reply(PATH, ok({}))
    await app.settle()
    const sent = app.server.sent(PATH)
    if (outcome === 'road') {
      expect(sent).toEqual([])
      // On this road the callback is never called, so a caller that must release something has to
      // use `settled`.
      expect(replies).toEqual([])
      expect(app.stored('marker')).toBeUndefined()
      expect(app.sent('login__')).toHaveLength(1)
      expect(signInRoads()).toMatchObject([
        { page: 'html/login/new_login', reload: true, pageParam: {}, spec: { slidBackEnabled: false, allowEdit: true } },
      ])
      return
    }
    expect(sent).toHaveLength(1)
    expect(replies).toHaveLength(1)
    expect(app.stored('marker')).toBe(1)
    expect(signInRoads()).toEqual([])
    if (withPair) expect(sent[0].values).toMatchObject({ token: LONG, token_key: 'KEY' })
    else {
      // The fields must be absent, not empty, when the stored token is unusable.
      expect(sent[0].values).not.toHaveProperty('token')
      expect(sent[0].values).not.toHaveProperty('token_key')
    }
  })

  // An unusable stored token is not written over the caller's fields, so a pre-login call may
  // bring its own pair.
  test('a pre-login request without a usable token keeps the token fields its caller gave', async () => {
    const core = await coreOn({ token_: SIXTEEN })
    core.ajax(url(PATH), { data: { values: { token: 'mine', token_key: 'mine-k' } } }, () => {}, 'dd')
    await app.settle()
    expect(app.server.last(PATH)!.values).toMatchObject({ token: 'mine', token_key: 'mine-k' })
  })

  test('the short time-out goes only with "aa"', async () => {
    const core = await coreOn({ user, token_: LONG })
    const a = { data: { values: {} } }
    const b = { data: { values: {} } }
    core.ajax(url(PATH), a, () => {}, 'aa')
    core.ajax(url(PATH), b, () => {})
    // `ajax` writes the time-out onto the caller's options before it returns, so it can be read
    // without settling. The journal below confirms the same values reached the request.
    expect([a, b].map((o) => (o as Record<string, unknown>).timeout)).toEqual([10, 240])
    const requests = app.journal.filter((e) => e.kind === 'request').map((e) => (e.kind === 'request' ? e.req.timeout : 0))
    expect(requests).toEqual([10, 240])
  })
})

// `my_openid` follows the `openid` finally used: with caller values o-x and o-y it becomes o-x. A
// null `openid` counts as not given. `real_openid`, `version` and `from` are overwritten, while
// `appid` yields to a non-empty caller value.
describe('the identity fields', () => {
  test.each([
    ['the stored openid, when the caller gives none', { user }, {}, { openid: 'o-card', my_openid: 'o-card' }],
    ['a caller openid as both', { user }, { openid: 'o-mine' }, { openid: 'o-mine', my_openid: 'o-mine' }],
    ['a caller openid null: the stored one', { user }, { openid: null }, { openid: 'o-card', my_openid: 'o-card' }],
    ['a caller my_openid is replaced', { user }, { openid: 'o-x', my_openid: 'o-y' }, { my_openid: 'o-x' }],
    ['the stored real_openid', { real_openid: 'ro-1' }, {}, { real_openid: 'ro-1' }],
    ['no real_openid: the empty text', {}, { real_openid: 'mine' }, { real_openid: '' }],
    ['an empty caller appid: the setting', {}, { appid: '' }, { appid: 'wx-standin-app' }],
    ['a caller appid wins', {}, { appid: 'wxOther' }, { appid: 'wxOther' }],
    ['version and from are replaced', {}, { version: '9.9', from: 'pay' }, { version: '1.3.7', from: 'app' }],
  ])('%s', async (_name, store, values, expected) => {
    const core = await coreOn(store)
    // `ajax` changes the record it is given, as the last assertion requires, so the table's row is
    // copied first. A caller that reuses a values object will find these fields in it.
    const caller: Record<string, unknown> = { ...values }
    core.ajax(url(PATH), { data: { values: caller } }, () => {}, 'dd')
    await app.settle()
    expect(app.server.last(PATH)!.values).toMatchObject(expected)
    expect(caller).toMatchObject(expected)
  })

  test('without a stored user and a caller openid no openid goes at all', async () => {
    const core = await coreOn()
    core.ajax(url(PATH), { data: { values: {} } }, () => {}, 'dd')
    await app.settle()
    const sent = app.server.last(PATH)!.values
    // Absent rather than undefined or empty: with no source for it, neither key is added.
    expect(sent).not.toHaveProperty('openid')
    expect(sent).not.toHaveProperty('my_openid')
  })

  test('the options record gets the address, device, time-out and the inner method', async () => {
    const core = await coreOn()
    // The two methods disagree on purpose: the one inside `data` wins and is also written to the
    // outer record, so 'post' becomes 'get'.
    const options: Record<string, unknown> = { data: { values: {}, method: 'get' }, method: 'post' }
    core.ajax(url(PATH), options, () => {}, 'dd')
    await app.settle()
    expect(options).toMatchObject({ url: url(PATH), deviceId: 'sim-device-1', systemType: 'android', timeout: 240, method: 'get' })
    expect(app.server.last(PATH)!.method).toBe('GET')
  })

  test.each([
    ['the outer method', { data: { values: {} }, method: 'get' }, 'GET'],
    ['no method: the client default', { data: { values: {} } }, 'POST'],
  ])('%s', async (_n, options, method) => {
    const core = await coreOn()
    core.ajax(url(PATH), options, () => {}, 'dd')
    await app.settle()
    expect(app.server.last(PATH)!.method).toBe(method)
  })
})

describe('the busy frame', () => {
  const loading = () => app.frames('w').filter((f) => f.name === 'Loading')

  // Only the exact texts "none" and "mask" keep the frame shut; an empty text opens it just as a
  // missing mask does.
  test.each([
    ['no mask: open until 500 ms after the reply', undefined, true],
    ['any other text: open', '登录中...', true],
    ['the empty text: open', '', true],
    ['"none": never opened', 'none', false],
    ['"mask": never opened', 'mask', false],
  ])('%s', async (_n, mask, opens) => {
    const core = await coreOn()
    const values = mask === undefined ? {} : { mask }
    // Holding the reply keeps the request under way, so the frame can be seen open before the 500
    // ms begin.
    const held = app.server.hold(PATH)
    core.ajax(url(PATH), { data: { values } }, () => {}, 'dd')
    await app.settle()
    expect(loading().length).toBe(opens ? 1 : 0)
    if (opens) expect(loading()[0]).toMatchObject({ page: 'html/Loading', pageParam: { name: 'test' } })
    ;(await held).release(ok({}))
    // The frame's delay starts with the release: still there at 499 ms, gone at 500.
    await app.advance(499)
    expect(loading().length).toBe(opens ? 1 : 0)
    await app.advance(1)
    expect(loading()).toEqual([])
  })

  test('"none" closes the frame another request opened, 500 ms later; "mask" leaves it standing', async () => {
    const core = await coreOn()
    // Never released, so the first request stays unanswered and cannot close its own frame;
    // whatever closes it later must come from another request.
    void app.server.hold(PATH)
    core.ajax(url(PATH), { data: { values: {} } }, () => {}, 'dd')
    await app.settle()
    core.ajax(url('/uri/other/a'), { data: { values: { mask: 'mask' } } }, () => {}, 'dd')
    // Twice the closing delay, so a close started by the "mask" request would have shown by now.
    await app.advance(1000)
    expect(loading()).toHaveLength(1)
    core.ajax(url('/uri/other/b'), { data: { values: { mask: 'none' } } }, () => {}, 'dd')
    await app.advance(499)
    expect(loading()).toHaveLength(1)
    await app.advance(1)
    // The frame is shared by the window's requests: a "none" call takes it away even though the
    // request that opened it is still waiting.
    expect(loading()).toEqual([])
  })
})

describe('after the reply', () => {
  test('an ordinary reply runs the sign-in check first: new_login opens, then the callback still runs', async () => {
    const core = await coreOn({ user, token_: LONG })
    // The hold gives the test a moment between sending and reply in which to remove the user.
    const held = app.server.hold(PATH)
    const seen: string[] = []
    core.ajax(url(PATH), { data: { values: {} } }, (r) => seen.push(`callback ${r.code} after ${signInRoads().length} sign-in`))
    // another window signs the user out meanwhile
    app.engine.store.remove('user')
    ;(await held).release(ok({}))
    await app.settle()
    // The check comes before the callback but does not stop it, so a callback may run with the
    // sign-in window already open and the stored token gone.
    expect(seen).toEqual(['callback 0 after 1 sign-in'])
    expect(app.stored('token_')).toBeUndefined()
  })

  test('an ordinary reply that fails in transport runs the check too; a pre-login one never does', async () => {
    // A usable token but no user: the request is allowed to go, and only the check after it finds
    // that someone has to sign in.
    const core = await coreOn({ token_: LONG })
    app.server.fail(PATH)
    core.ajax(url(PATH), { data: { values: {} } }, () => {}, 'dd')
    await app.advance(1000)
    expect(signInRoads()).toEqual([])
    core.ajax(url(PATH), { data: { values: {} } }, () => {})
    await app.advance(1000)
    expect(signInRoads()).toHaveLength(1)
  })

  // Codes 0, "0" and "" are silent. Otherwise the message is toasted, with a fallback text when it
  // is missing or null, but none when it is an empty text. `bs` silences the toast when it is ""
  // or the number 0; the text "0" does not.
  test.each([
    ['code 0', { code: 0, message: 'm' }, {}, []],
    ['code "0"', { code: '0', message: 'm' }, {}, []],
    ['code ""', { code: '', message: 'm' }, {}, []],
    ['code 2', { code: 2, message: '出错了' }, {}, ['出错了']],
    ['no code', { message: '出错了' }, {}, ['出错了']],
    ['code 2 without a message', { code: 2 }, {}, ['信息提示...']],
    ['code 2 with a null message', { code: 2, message: null }, {}, ['信息提示...']],
    ['code 2 with an empty message', { code: 2, message: '' }, {}, []],
    ['code 2, bs empty', { code: 2, message: '出错了' }, { bs: '' }, []],
    ['code 2, bs 0', { code: 2, message: '出错了' }, { bs: 0 }, []],
    ['code 2, bs "0"', { code: 2, message: '出错了' }, { bs: '0' }, ['出错了']],
    ['code 2, bs 1', { code: 2, message: '出错了' }, { bs: 1 }, ['出错了']],
  ])('%s → toasts %j after the callback', async (_n, reply, values, toasts) => {
    const core = await coreOn()
    app.server.reply(PATH, reply)
    // Starts at -1 so that a callback that never ran cannot pass for one that saw 0 toasts.
    let toastsAtCallback = -1
    core.ajax(url(PATH), { data: { values } }, () => (toastsAtCallback = app.toasts.length), 'dd')
    await app.settle()
    expect(toastsAtCallback).toBe(0)
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual(toasts.map((m) => [m, 'middle', 2000]))
  })

  test('the publishing limit broadcasts submit_ before its toast, unless bs is empty', async () => {
    const core = await coreOn()
    const limit = { code: 1, message: '用户今天发表数量受限' }
    app.server.reply(PATH, limit)
    // An empty `bs` holds back the broadcast together with the toast, so a page that sends it has
    // to handle the limit in its callback.
    core.ajax(url(PATH), { data: { values: { bs: '' } } }, () => {}, 'dd')
    await app.settle()
    expect(app.sent('submit_')).toEqual([])
    expect(app.toasts).toEqual([])
    core.ajax(url(PATH), { data: { values: {} } }, () => {}, 'dd')
    await app.settle()
    expect(app.sent('submit_')).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['用户今天发表数量受限'])
  })

  test('a reply that is no record reaches no callback', async () => {
    const core = await coreOn()
    app.server.reply(PATH, 'ok')
    let called = false
    core.ajax(url(PATH), { data: { values: {} } }, () => (called = true), 'dd')
    await app.settle()
    // Nor does an error take the callback's place; `settled` is what still tells the caller that
    // the request is over.
    expect(called).toBe(false)
  })
})

describe('the network-error road', () => {
  // Two things must hold: the review address, and code 0 or 1. A bad status, code 2, opens nothing
  // even there.
  test.each([
    ['store review, no connection', REVIEW, 0, true],
    ['store review, time-out', REVIEW, 1, true],
    ['store review, bad status', REVIEW, 2, false],
    ['another address, no connection', PATH, 0, false],
  ])('%s → error screen: %s', async (_n, path, code, opens) => {
    const core = await coreOn()
    app.server.fail(path, { code })
    let called = false
    core.ajax(url(path), { data: { values: { mask: 'none' } } }, () => (called = true), 'dd')
    // The screen is delayed by 500 ms, so 499 ms must show neither the stored entry nor the
    // window.
    await app.advance(499)
    expect(app.stored('err')).toBeUndefined()
    expect(app.opened().filter((o) => o.name === 'err')).toEqual([])
    await app.advance(1)
    expect(called).toBe(false)
    expect(app.toasts).toEqual([])
    if (!opens) {
      expect(app.stored('err')).toBeUndefined()
      expect(app.opened().filter((o) => o.name === 'err')).toEqual([])
      return
    }
    // The stored value is 0 for the time-out row too, so it does not repeat the failure code.
    expect(app.stored('err')).toBe(0)
    expect(app.opened().filter((o) => o.name === 'err')).toMatchObject([{ page: 'html/err', spec: { slidBackEnabled: false } }])
  })
})

describe('the request log', () => {
  test('names the address and values but never a token, token key, password, code, captcha text or phone', async () => {
    const core = await coreOn({ user, token_: 'tok-secret-1234567', token_key: 'key-secret-2' })
    const values = { phone: '13800000000', password: 'pw-secret', code: '824517', verify: 'K7Q2', nickname: 'a b&c' }
    // No flag is passed, so the stored pair is added to the request and the log has the token and
    // its key to leave out, besides the caller's own fields.
    core.ajax(url(PATH), { data: { values } }, () => {})
    await app.settle()
    const all = app.logs.join('\n')
    // Proves the request was logged at all; without it the checks for absent texts would pass on
    // an empty log.
    expect(all).toContain('/uri/user/getUserInfo?')
    expect(all).not.toContain('13800000000')
    for (const secret of ['tok-secret', 'key-secret', 'pw-secret', '824517', 'K7Q2']) expect(all).not.toContain(secret)
  })
})

// The order callback, then `settled`, is a contract: the picture upload and the Alipay order both
// set a variable in the callback and read it in `settled` to tell an answered request from a lost
// one.
describe('settled', () => {
  test.each([
    ['a reply', (a: SimApp) => a.server.reply(PATH, ok(null)), {}, ['callback', 'settled']],
    ['a transport failure', (a: SimApp) => a.server.fail(PATH), {}, ['settled']],
    ['a reply that is no record', (a: SimApp) => a.server.reply(PATH, null), {}, ['settled']],
    ['the sign-in road, nothing sent', () => {}, { token_: SIXTEEN }, ['settled']],
  ])('runs once after %s', async (_n, script, store, seen) => {
    // The row's store is spread last, so its 16-character token replaces the long one and the
    // request takes the sign-in road.
    const core = await coreOn({ user, token_: LONG, token_key: 'K', ...store })
    // Scripts are functions because the app they act on exists only once `coreOn` has finished.
    script(app)
    const order: string[] = []
    core.ajax(url(PATH), { data: { values: {} }, settled: () => order.push('settled') }, () => order.push('callback'))
    await app.settle()
    expect(order).toEqual(seen)
  })

  // A control locked until `settled` must be freed even if the page's own code fails.
  test('runs also when the callback throws', async () => {
    const core = await coreOn({ user, token_: LONG, token_key: 'K' })
    app.server.reply(PATH, ok(null))
    const order: string[] = []
    core.ajax(url(PATH), { data: { values: {} }, settled: () => order.push('settled') }, () => {
      throw new Error('broken page')
    })
    // The error is not swallowed: it comes out while the simulation settles, and `settled` has run
    // by then.
    await expect(app.settle()).rejects.toThrow('broken page')
    expect(order).toEqual(['settled'])
  })
})
