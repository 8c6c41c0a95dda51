/*
 * Drives sendEarly and adoptEarly with two hand-answered servers: one takes what leaves before the
 * app has come, the other what the start sends itself. An adopted request therefore shows in the
 * first server's list alone, and one that goes out afresh shows in the app's. No reply comes until
 * a test calls answer, and turn then lets the promise reactions run, so the test itself fixes the
 * order of reply, follow-up and adoption.
 */
import { describe, expect, test } from 'vitest'
import { adoptEarly, sendEarly, type EarlyStep } from './early'
import type { HttpRequest, HttpResult } from './types'

/**
 * Two calls with equal arguments give separate objects that still match, since sameRequest
 * compares their JSON; { user: 1 } and { user: 2 } do not match.
 */
const req = (path: string, values: Record<string, unknown> = {}): HttpRequest => ({ url: `https://api.test${path}`, method: undefined, values, files: undefined, timeout: 240 })
const ok = (body: unknown): HttpResult => ({ ok: true, body })

/** a server that answers each request when told, and keeps the paths it was asked, in order */
function server() {
  // Filled before http returns, so a test can look at it right after a call, without waiting.
  const asked: string[] = []
  const pending = new Map<string, (r: HttpResult) => void>()
  return {
    asked,
    http: (r: HttpRequest) => {
      const path = r.url.replace('https://api.test', '')
      asked.push(path)
      // Keyed by path: a second request to a path still unanswered replaces the first one's
      // resolver, and the first can then no longer be answered.
      return new Promise<HttpResult>((resolve) => pending.set(path, resolve))
    },
    answer(path: string, result: HttpResult) {
      // Answering a path that nobody asked throws here, so a wrong assumption about what was sent
      // fails the test at once.
      pending.get(path)!(result)
      pending.delete(path)
    },
  }
}

/**
 * A zero timer fires after the promise reactions already queued, so a follow-up that a reply sets
 * off has left by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0))

/**
 * Null for a failed request as well as for a body without a text token; the steps below turn that
 * null into no follow-up.
 */
const tokenOf = (r: HttpResult) => (r.ok && typeof (r.body as { token?: unknown }).token === 'string' ? (r.body as { token: string }).token : null)

/** the entry, and the shop on its reply's session (none on a reply without one) */
const entry: EarlyStep = {
  req: req('/enter', { user: 1 }),
  next: (r) => {
    const token = tokenOf(r)
    return token ? { req: req('/shop', { token }) } : null
  },
}

describe('requests sent before the app has come', () => {
  test("a follow-up leaves as its first request's reply comes, and the start adopts both in its order", async () => {
    const s = server()
    const early = sendEarly([entry], s.http)
    expect(s.asked).toEqual(['/enter'])
    s.answer('/enter', ok({ token: 't1' }))
    await turn()
    expect(s.asked).toEqual(['/enter', '/shop'])

    const app = server()
    const http = adoptEarly(app.http, early)
    const entered = await http(req('/enter', { user: 1 }))
    expect(entered).toEqual(ok({ token: 't1' }))
    // Made before the early /shop has its reply: the promise is adopted, so the start can join a
    // request still on its way.
    const shop = http(req('/shop', { token: 't1' }))
    s.answer('/shop', ok({ name: '好茶小铺' }))
    expect(await shop).toEqual(ok({ name: '好茶小铺' }))
    expect(app.asked).toEqual([])
  })

  test('the start asks its follow-up on the adopted reply: it finds the one sent early, whenever that reply came', async () => {
    const s = server()
    const early = sendEarly([entry], s.http)
    const app = server()
    const http = adoptEarly(app.http, early)
    const asked: Promise<HttpResult>[] = []
    // the start's own reaction to the entry comes after the early one, which waits for the same reply
    void http(req('/enter', { user: 1 })).then(() => asked.push(http(req('/shop', { token: 't1' }))))
    // One reply wakes both sides. The early reaction was attached first, so /shop is already in
    // the sent list when the start's reaction looks for it.
    s.answer('/enter', ok({ token: 't1' }))
    await turn()
    expect(s.asked).toEqual(['/enter', '/shop'])
    expect(app.asked).toEqual([])
    // Shows that the start really made its own shop request; without this, the empty list of the
    // app's server would prove little.
    expect(asked).toHaveLength(1)
  })

  test("a chain: each follow-up leaves on the reply before it, none once the start has asked for something else", async () => {
    const chain = (): EarlyStep => ({
      req: req('/enter'),
      next: (r) => {
        const token = tokenOf(r)
        // The goods request uses the token of the entry's reply; of the shop's reply it needs no
        // more than that it succeeded.
        return token ? { req: req('/shop', { token }), next: (shop) => (shop.ok ? { req: req('/goods', { token }) } : null) } : null
      },
    })
    const s = server()
    const early = sendEarly([chain()], s.http)
    s.answer('/enter', ok({ token: 't1' }))
    await turn()
    s.answer('/shop', ok({ name: '好茶小铺' }))
    await turn()
    expect(s.asked).toEqual(['/enter', '/shop', '/goods'])
    const http = adoptEarly(server().http, early)
    for (const [path, values] of [['/enter', {}], ['/shop', { token: 't1' }]] as const) await http(req(path, values))
    const goods = http(req('/goods', { token: 't1' }))
    s.answer('/goods', ok(['红茶']))
    expect(await goods).toEqual(ok(['红茶']))

    // the start asked for a shop of its own before the early one's reply came: no goods leave early
    const t = server()
    const stopped = sendEarly([chain()], t.http)
    t.answer('/enter', ok({ token: 't2' }))
    await turn()
    const app = server()
    // Same address as the early /shop but another token: this sets stopped while the early reply
    // is still out, so the reply below no longer calls next.
    void adoptEarly(app.http, stopped)(req('/shop', { token: 'other' }))
    t.answer('/shop', ok({}))
    await turn()
    expect(t.asked).toEqual(['/enter', '/shop'])
    expect(app.asked).toEqual(['/shop'])
  })

  test.each([
    ['a reply that warrants none', ok({ code: 1 })],
    ['a failed request', { ok: false, error: { code: 0, msg: 'offline' } } as HttpResult],
  ])('%s: no follow-up leaves, and the start asks whatever it asks itself', async (_n, result) => {
    const s = server()
    const early = sendEarly([entry], s.http)
    s.answer('/enter', result)
    await turn()
    expect(s.asked).toEqual(['/enter'])
    const app = server()
    const http = adoptEarly(app.http, early)
    expect(await http(req('/enter', { user: 1 }))).toEqual(result)
    void http(req('/login'))
    expect(app.asked).toEqual(['/login'])
  })

  test('a first request that differs ends the adoption: the start asks for itself, and a follow-up not yet sent never leaves', async () => {
    const s = server()
    const early = sendEarly([entry], s.http)
    const app = server()
    const http = adoptEarly(app.http, early)
    void http(req('/enter', { user: 2 }))
    expect(app.asked).toEqual(['/enter'])
    s.answer('/enter', ok({ token: 't1' }))
    await turn()
    expect(s.asked).toEqual(['/enter'])
    // Even without the stop, this would match nothing: the early /shop was never sent.
    void http(req('/shop', { token: 't1' }))
    expect(app.asked).toEqual(['/enter', '/shop'])
  })

  test("the start's other requests between them go out as made, and each early reply is adopted once, by the first request that is the same", async () => {
    const s = server()
    const early = sendEarly([{ req: req('/a') }, { req: req('/b') }, { req: req('/b') }, { req: req('/c') }], s.http)
    const app = server()
    const http = adoptEarly(app.http, early)
    // Traced: the first /b takes the first early /b, /c and /a take theirs, and the second /b
    // takes the other. The third /b finds both used and goes out, as /x and /y did.
    for (const path of ['/b', '/x', '/c', '/y', '/a', '/b', '/b']) void http(req(path))
    expect(app.asked).toEqual(['/x', '/y', '/b'])
  })

  test('an adopted failure ends the adoption: what the start asks once it goes on again goes out afresh', async () => {
    const s = server()
    const early = sendEarly([{ req: req('/review') }, { req: req('/record') }], s.http)
    const app = server()
    const http = adoptEarly(app.http, early)
    s.answer('/review', { ok: false, error: { code: 0, msg: 'offline' } })
    // This reply is good and already there, yet stays unused: the failed /review sets stopped
    // before the awaiting start sees the failure.
    s.answer('/record', ok({ name: '旧的' }))
    expect(await http(req('/review'))).toMatchObject({ ok: false })
    void http(req('/record'))
    expect(app.asked).toEqual(['/record'])
  })

  test('a request to the address of one not adopted yet, with other values, ends the adoption: what was sent early is used no more', async () => {
    const s = server()
    const early = sendEarly([{ req: req('/a') }, { req: req('/b', { id: 1 }) }], s.http)
    const app = server()
    const http = adoptEarly(app.http, early)
    // Id 2 against the early id 1 ends the adoption, so the two exact matches that follow also go
    // out.
    void http(req('/b', { id: 2 }))
    void http(req('/a'))
    void http(req('/b', { id: 1 }))
    expect(app.asked).toEqual(['/b', '/a', '/b'])
    expect(early.stopped).toBe(true)
  })
})
