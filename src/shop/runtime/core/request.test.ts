/*
 * Drives the core's ajax on the simulated host and checks both what reaches the server and what
 * the user sees. Most tests open one blank window, build a core on that window's page api, script
 * a reply or failure, send, and then await app.settle() before reading app.server, app.toasts,
 * app.logs or app.progress. Replies may be scripted after ajax but must be in place before
 * settling. The emoji table is the exception: it calls isEmojiCharacter directly and needs no
 * host.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, ok, type SimApp } from '../../../hosts/sim/harness'
import { createShopCore } from '.'
import { isEmojiCharacter } from './emoji'

let app: SimApp
// The optional call covers a run in which no test has built an app, such as the emoji table on its
// own.
afterEach(() => app?.dispose())

const URL = 'http://127.0.0.1:9100/uri/goods/search'

/**
 * Call it once per test: it assigns the shared `app`, and a second call would leave the first
 * instance without its dispose. The store is seeded before the core exists, so stored identity is
 * there for the first request.
 */
async function coreOn(store: Record<string, unknown> = {}) {
  app = simApp({ store })
  const p = await app.openWindow('w', 'sim/blank')
  return createShopCore(p.api)
}

describe('identity the shop helper adds', () => {
  const session = { token: 'tok-123', token_key: 'key-456' }

  // Columns are the stored values, the caller's values and the fields expected on the wire. With
  // real_openid 'ro1' stored and no caller openid, openid becomes 'ro1' and is then copied to
  // my_openid. A caller's '' counts as present for openid, unionid and from, but appid '' is
  // replaced by the setting.
  test.each([
    ['no caller openid: the stored real_openid', { real_openid: 'ro1' }, {}, { openid: 'ro1', my_openid: 'ro1', real_openid: 'ro1' }],
    ['caller openid wins, even empty', { real_openid: 'ro1' }, { openid: '' }, { openid: '', my_openid: '', real_openid: 'ro1' }],
    ['stored empty real_openid is sent as openid', { real_openid: '' }, {}, { openid: '', my_openid: '', real_openid: '' }],
    ['nothing stored: no openid at all', {}, {}, { real_openid: '' }],
    ['caller appid empty: the setting', {}, { appid: '' }, { appid: 'wx-standin-app' }],
    ['caller appid wins', {}, { appid: 'wxOther' }, { appid: 'wxOther' }],
    ['caller unionid wins, even empty', { shop_unionid: 'su1' }, { unionid: '' }, { unionid: '' }],
    ['stored shop_unionid', { shop_unionid: 'su1' }, {}, { unionid: 'su1' }],
    ['caller from wins, even empty', {}, { from: '' }, { from: '' }],
    ['default from', {}, {}, { from: 'app' }],
    ['replaced fields', { shop_data: session }, { version: '0', token: 'x', token_key: 'y', my_openid: 'z', real_openid: 'w' }, { version: '1.3.9', token: 'tok-123', token_key: 'key-456', real_openid: '' }],
  ])('%s', async (_name, store, values, expected) => {
    const core = await coreOn(store)
    // addShopIdentity writes into the record it is given, so a copy keeps the table row unchanged
    // and still lets the last assertion inspect the caller's own object.
    const caller: Record<string, unknown> = { ...values }
    core.ajax(URL, { data: { values: caller } }, () => {})
    await app.settle()
    const sent = app.server.last('/uri/goods/search')!.values
    expect(sent).toMatchObject(expected)
    // toMatchObject ignores extra keys, so a missing openid needs its own check. It holds for each
    // row that expects none, because those rows neither store real_openid nor pass an openid.
    if (!('openid' in expected)) expect(sent).not.toHaveProperty('openid')
    // the caller's record receives the fields too
    expect(caller).toMatchObject(expected)
  })

  test('without a session no token goes, a caller token is dropped, and no sign-in follows', async () => {
    // A stored user is not a session: the token fields come from shop_data alone, and without it
    // both are deleted from the values, even one the caller set.
    const core = await coreOn({ user: { data: { nickname: 'a' } } })
    core.ajax(URL, { data: { values: { token: 'mine' } } }, () => {})
    app.server.reply('/uri/goods/search', { code: 10003, message: '请登录' })
    await app.settle()
    const sent = app.server.last('/uri/goods/search')!.values
    expect(sent).not.toHaveProperty('token')
    expect(sent).not.toHaveProperty('token_key')
    // ajax has no branch for code 10003; it goes the way of other refused replies, so the window
    // stack and the stored user must come out unchanged.
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'w'])
    expect(app.stored('user')).toEqual({ data: { nickname: 'a' } })
  })

  test.each([
    ['plain', 'pw-secret'],
    ['with a space', 'pw secret-tail'],
    ['with an ampersand', 'pw&secret-tail'],
  ])('the request log leaves out the token pair and a password (%s)', async (_kind, password) => {
    const core = await coreOn({ shop_data: { token: 'tok-secret-1', token_key: 'key-secret-2' } })
    core.ajax(URL, { data: { values: { keyword: '茶', password, sms_code: '4321' } } }, () => {})
    await app.settle()
    const all = app.logs.join('\n')
    expect(all).toContain('keyword=茶')
    // The bare word "secret" catches a leftover tail: if 'pw secret-tail' were cut at its space,
    // 'secret-tail' would remain in the log and match here.
    expect(all).not.toMatch(/tok-secret-1|key-secret-2|secret|4321/)
    // Only the logged copy is filtered by key; the server must still receive the password and the
    // code whole.
    expect(app.server.last(URL)!.values).toMatchObject({ password, sms_code: '4321' })
  })
})

describe('emoji test', () => {
  // The rows pin the edges: U+1D000 and U+1F77F are hits and U+1F780 is not, so 🤔 (U+1F914) passes
  // as ordinary text. A digit or # followed by the keycap mark U+20E3 is a hit, while half a
  // surrogate pair is not.
  test.each([
    ['😀', true],
    ['1\u20e3', true],
    ['#\u20e3', true],
    ['\u{1D000}', true],
    ['\u{1F77F}', true],
    ['\u{1F780}', false],
    ['🤔', false],
    ['©®★☀', false],
    ['茶\ud83d', false],
    ['', false],
  ])('%j → %s', (text, hit) => {
    expect(isEmojiCharacter(text)).toBe(hit)
  })

  // One check covers all three places because requestText joins the address and the values into a
  // single text; the list ['a', '😀'] enters it as 'a,😀'.
  test.each([
    ['a value', { keyword: '好茶😀' }, URL],
    ['a list value', { tags: ['a', '😀'] }, URL],
    ['the address', {}, URL + '😀'],
  ])('an emoji in %s: refused with a toast, not sent, no callback', async (_name, values, url) => {
    const core = await coreOn()
    let called = false
    core.ajax(url, { data: { values } }, () => (called = true))
    await app.settle()
    expect(app.server.sent()).toHaveLength(0)
    expect(called).toBe(false)
    expect(app.toasts).toMatchObject([{ msg: '禁止输入表情', location: 'middle', duration: 2000 }])
    // The indicator was already shown before the emoji check, and no reply will come to hide it,
    // so the refusal has to hide it itself.
    expect(app.progress.get('w')).toBe(false)
  })
})

describe('replies and failures', () => {
  // Columns are the reply, the caller's values and the toasts expected. A reply without a code
  // counts as a failure, yet code '' is a success. A null or absent message gives the placeholder,
  // whereas an empty one shows nothing.
  test.each([
    ['code 1, bs empty: silent', { code: 1, message: '失败了' }, { bs: '' }, []],
    ['code 1, bs 0: silent', { code: 1, message: '失败了' }, { bs: 0 }, []],
    ['code 1, no bs: toast', { code: 1, message: '失败了' }, {}, ['失败了']],
    ['code 1, bs 1: toast', { code: 1, message: '失败了' }, { bs: 1 }, ['失败了']],
    ['code "0": success', { code: '0', message: '好' }, { bs: 1 }, []],
    ['code "": success', { code: '', message: '好' }, {}, []],
    ['no code: failure', { message: '没有代码' }, {}, ['没有代码']],
    ['code 1, message null: the placeholder', { code: 1, message: null }, {}, ['信息提示...']],
    ['code 1, no message: the placeholder', { code: 1 }, {}, ['信息提示...']],
    ['code 1, empty message: nothing', { code: 1, message: '' }, {}, []],
  ])('%s', async (_name, reply, values, toasts) => {
    const core = await coreOn()
    app.server.reply('/uri/goods/search', reply)
    const order: string[] = []
    core.ajax(URL, { data: { values } }, (r) => order.push(`callback:${r.message}`))
    await app.settle()
    // The callback receives refused replies as well as successful ones. The expected entry is
    // built from the reply itself, so a null message gives 'callback:null' and an absent one
    // 'callback:undefined'.
    expect(order).toEqual([`callback:${(reply as { message?: unknown }).message}`])
    expect(app.toastTexts()).toEqual(toasts)
  })

  test('a failed request toasts "数据获取失败" and never calls back', async () => {
    const core = await coreOn()
    app.server.fail('/uri/goods/search', { code: 0 })
    let called = false
    // An empty bs silences only messages sent by the server; the toast for a failed transport
    // ignores it.
    core.ajax(URL, { data: { values: { bs: '' } } }, () => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.toastTexts()).toEqual(['数据获取失败'])
  })

  // The list row holds a record with code 0 and still fails, since the body itself must be a
  // record before its code is looked at.
  test.each([
    ['null', null],
    ['a list', [{ code: 0 }]],
    ['a number', 0],
    ['a text', 'ok'],
  ])('a reply that is no record (%s) is a failure: "数据获取失败", no callback, settled', async (_name, body) => {
    const core = await coreOn()
    app.server.reply('/uri/goods/search', body)
    const seen: string[] = []
    core.ajax(URL, { data: { values: { bs: 1 } }, settled: () => seen.push('settled') }, () => seen.push('callback'))
    await app.settle()
    expect(seen).toEqual(['settled'])
    expect(app.toasts).toMatchObject([{ msg: '数据获取失败', location: 'middle', duration: 2000 }])
    expect(app.logs.some((l) => l.startsWith('数据获取失败：'))).toBe(true)
  })

  test('a callback that throws still runs settled; the error stays the page\'s', async () => {
    const core = await coreOn()
    app.server.reply('/uri/goods/search', ok(null))
    const seen: string[] = []
    core.ajax(URL, { data: { values: {} }, settled: () => seen.push('settled') }, () => {
      throw new Error('broken screen')
    })
    // ajax has a finally but no catch, so the error passes through after settled has run and
    // surfaces from app.settle().
    await expect(app.settle()).rejects.toThrow('broken screen')
    expect(seen).toEqual(['settled'])
    // The indicator is hidden before the callback is called, so a throw cannot leave it up.
    expect(app.progress.get('w')).toBe(false)
  })

  test('a failure\'s log line leaves out the body of the reply: no token pair, no record', async () => {
    const core = await coreOn()
    const body = JSON.stringify({ code: 0, data: { token: 'tok-leak-1', token_key: 'key-leak-2', shop_unionid: 'su1' } })
    app.server.fail('/uri/Customer/enter', { code: 2, msg: 'HTTP 500', statusCode: 500, body })
    core.ajax('http://127.0.0.1:9100/uri/Customer/enter', { data: { values: { mask: 'none' } } })
    await app.settle()
    const line = app.logs.find((l) => l.startsWith('数据获取失败：'))
    // Exact equality guards the whole line: only code, msg and statusCode are picked from the
    // error, so a new field such as body cannot slip in unnoticed.
    expect(line).toBe('数据获取失败：{"code":2,"msg":"HTTP 500","statusCode":500}')
    expect(app.logs.join('\n')).not.toMatch(/tok-leak-1|key-leak-2/)
  })

  // Both calls return before identity is added or the indicator is shown; the first lacks data,
  // the second lacks data.values.
  test('options without values send nothing', async () => {
    const core = await coreOn()
    core.ajax(URL, {}, () => {})
    core.ajax(URL, { data: {} }, () => {})
    await app.settle()
    expect(app.server.sent()).toHaveLength(0)
  })

  test('a method inside data replaces the top-level one', async () => {
    const core = await coreOn()
    core.ajax(URL, { method: 'post', data: { method: 'get', values: {} } })
    core.ajax(URL, { method: 'get', data: { values: {} } })
    core.ajax(URL, { data: { values: {} } })
    await app.settle()
    // data.method is taken first, then options.method. The third call gives neither, so undefined
    // is handed to the host, which sends a POST.
    expect(app.server.sent().map((r) => r.method)).toEqual(['GET', 'GET', 'POST'])
  })
})

describe('busy indicator', () => {
  test('"mask" stays up after its reply; "none" hides it at once; others hide it when they end', async () => {
    const core = await coreOn()
    app.server.reply('/uri/goods/search', ok([]))
    core.ajax(URL, { data: { values: { mask: 'mask' } } })
    expect(app.progress.get('w')).toBe(true)
    await app.settle()
    // A reply to a 'mask' request skips the hide, so the screen that asked for it must take the
    // indicator down itself.
    expect(app.progress.get('w')).toBe(true)
    const held = app.server.hold('/uri/goods/search')
    core.ajax(URL, { data: { values: { mask: 'none' } } })
    // The hide happens while sending, before any reply, and removes the indicator that the first
    // request left up.
    expect(app.progress.get('w')).toBe(false)
    // The value true is neither 'none' nor 'mask': the indicator goes up at sending and comes down
    // with the reply.
    core.ajax(URL, { data: { values: { mask: true } } })
    expect(app.progress.get('w')).toBe(true)
    ;(await held).release(ok([]))
    await app.settle()
    expect(app.progress.get('w')).toBe(false)
  })
})

describe('settled hook', () => {
  test.each([
    ['a reply', (a: SimApp) => a.server.reply('/uri/goods/search', ok([])), { keyword: '茶' }, ['callback', 'settled']],
    ['a refusal', (a: SimApp) => a.server.reply('/uri/goods/search', { code: 1, message: '不行' }), {}, ['callback', 'settled']],
    ['a transport failure', (a: SimApp) => a.server.fail('/uri/goods/search'), {}, ['settled']],
    ['an emoji refusal', () => {}, { keyword: '😀' }, ['settled']],
  ])('runs once after %s', async (_name, script, values, order) => {
    const core = await coreOn()
    script(app)
    const seen: string[] = []
    core.ajax(URL, { data: { values }, settled: () => seen.push('settled') }, () => seen.push('callback'))
    await app.settle()
    // Comparing the whole array proves that settled ran exactly once and, where there is a
    // callback, after it.
    expect(seen).toEqual(order)
  })
})
