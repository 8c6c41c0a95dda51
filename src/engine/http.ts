// HTTP for pages: one request on the host's client with its time-out; a closed page never
// hears back.
import type { Engine } from './engine'
import { structuredCloneSafe, type PageState } from './state'
import type { HeadResult, HttpRequest, HttpResult } from './types'

/** the requests in flight, and what waits for there to be none */
export class Traffic {
  private inFlight = 0
  private waiting: (() => void)[] = []

  started(): void {
    this.inFlight++
  }

  ended(): void {
    if (--this.inFlight > 0) return
    for (const fn of this.waiting.splice(0)) fn()
  }

  /** `fn` now when nothing is in flight, else once the last request in flight has settled */
  whenNone(fn: () => void): void {
    if (this.inFlight === 0) fn()
    else this.waiting.push(fn)
  }
}

/** `done`, when given, hears the result as a page callback: what it throws is the page's error */
export function request(engine: Engine, page: PageState, req: HttpRequest, done?: (r: HttpResult) => void): Promise<HttpResult> {
  engine.note(() => ({ kind: 'request', req: structuredCloneSafe(req), from: page.pageId }))
  const clock = engine.host.clock
  return new Promise<HttpResult>((resolve) => {
    let settled = false
    engine.traffic.started()
    const settle = (r: HttpResult) => {
      if (settled) return
      settled = true
      engine.traffic.ended()
      clock.clearTimeout(timer)
      // a closed page never hears back
      if (page.closed) return
      resolve(r)
      if (done) engine.guard(page, () => done(r))
    }
    const timer = clock.setTimeout(() => settle({ ok: false, error: { code: 1, msg: '请求超时' } }), (req.timeout ?? 30) * 1000)
    if (!req.url) {
      clock.setTimeout(() => settle({ ok: false, error: { code: 0, msg: '地址为空' } }), 0)
      return
    }
    engine.host.http(req).then(settle, (err: unknown) =>
      settle({ ok: false, error: { code: 0, msg: err instanceof Error ? err.message : String(err) } }),
    )
  })
}

/** seconds a HEAD request waits: it asks for a few header lines */
export const HEAD_TIMEOUT_S = 30

/** the reply's header text of a HEAD request; a host that answers no text answers an empty one */
export function head(engine: Engine, page: PageState, url: string, done: (r: HeadResult) => void): void {
  void request(engine, page, { url, method: 'head', timeout: HEAD_TIMEOUT_S }, (r) =>
    done(r.ok ? { ok: true, headers: typeof r.body === 'string' ? r.body : '' } : r),
  )
}
