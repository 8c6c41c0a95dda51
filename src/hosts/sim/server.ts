// Scripted stand-in replies for the sim host: per address a reply, a failure, or a reply
// held back until the test releases it.
import type { HttpFailure, HttpRequest, HttpResult } from '../../engine/types'

export interface SimRequest {
  /** address without its server base, e.g. /uri/goods/search */
  path: string
  url: string
  method: string
  values: Record<string, unknown>
  files: Record<string, string>
}

type Answer = { reply: unknown | ((req: SimRequest) => unknown) } | { fail: HttpFailure }

export interface Held {
  readonly request: SimRequest
  release(reply: unknown): void
  fail(error?: Partial<HttpFailure>): void
}

export function pathOf(url: string): string {
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(url)
  const path = m ? (m[1] ?? '/') : url
  return path.replace(/\?$/, '')
}

/** the method as the web host sends it: files always go multipart by POST */
function simMethod(req: HttpRequest): 'GET' | 'HEAD' | 'POST' {
  const asked = (req.method ?? 'post').toLowerCase()
  if (asked === 'head') return 'HEAD'
  return asked === 'get' && !Object.keys(req.files ?? {}).length ? 'GET' : 'POST'
}

export class SimServer {
  readonly requests: SimRequest[] = []
  private readonly answers = new Map<string, Answer>()
  private readonly once = new Map<string, Answer[]>()
  private readonly holds = new Map<string, ((held: Held) => void)[]>()
  private readonly heldNow: Held[] = []

  constructor(
    private readonly deliver: (fn: () => void) => void,
    private readonly fallback?: (req: SimRequest) => unknown,
  ) {}

  /** every later request to the address gets this reply (a record, or a function of the request) */
  reply(path: string, reply: unknown | ((req: SimRequest) => unknown)): this {
    this.answers.set(pathOf(path), { reply })
    return this
  }

  /** the next request to the address gets this reply; later ones what reply() says */
  replyOnce(path: string, reply: unknown | ((req: SimRequest) => unknown)): this {
    const key = pathOf(path)
    this.once.set(key, [...(this.once.get(key) ?? []), { reply }])
    return this
  }

  /** requests to the address fail in transport (0: no connection, 1: time-out) */
  fail(path: string, error: Partial<HttpFailure> = {}): this {
    this.answers.set(pathOf(path), { fail: { code: error.code ?? 0, msg: error.msg ?? 'no connection', ...error } })
    return this
  }

  failOnce(path: string, error: Partial<HttpFailure> = {}): this {
    const key = pathOf(path)
    this.once.set(key, [...(this.once.get(key) ?? []), { fail: { code: error.code ?? 0, msg: error.msg ?? 'no connection', ...error } }])
    return this
  }

  /** the next request to the address waits until the test releases it */
  hold(path: string): Promise<Held> {
    const key = pathOf(path)
    return new Promise((resolve) => {
      this.holds.set(key, [...(this.holds.get(key) ?? []), resolve])
    })
  }

  /** requests sent to the address (all when none is given) */
  sent(path?: string): SimRequest[] {
    return path === undefined ? [...this.requests] : this.requests.filter((r) => r.path === pathOf(path))
  }

  last(path: string): SimRequest | undefined {
    const list = this.sent(path)
    return list[list.length - 1]
  }

  handle(req: HttpRequest): Promise<HttpResult> {
    const sim: SimRequest = {
      path: pathOf(req.url),
      url: req.url,
      method: simMethod(req),
      values: JSON.parse(JSON.stringify(req.values ?? {})) as Record<string, unknown>,
      files: { ...(req.files ?? {}) },
    }
    this.requests.push(sim)
    return new Promise((resolve) => {
      const waiting = this.holds.get(sim.path)
      if (waiting?.length) {
        const take = waiting.shift()!
        const held: Held = {
          request: sim,
          release: (reply) => this.deliver(() => resolve({ ok: true, body: clone(reply) })),
          fail: (error = {}) =>
            this.deliver(() => resolve({ ok: false, error: { code: error.code ?? 0, msg: error.msg ?? 'no connection' } })),
        }
        this.heldNow.push(held)
        take(held)
        return
      }
      const queued = this.once.get(sim.path)
      const answer = queued?.length ? queued.shift()! : this.answers.get(sim.path)
      this.deliver(() => resolve(this.answer(answer, sim)))
    })
  }

  private answer(answer: Answer | undefined, req: SimRequest): HttpResult {
    if (!answer) {
      if (this.fallback) return { ok: true, body: clone(this.fallback(req)) }
      return { ok: true, body: { code: 40400, message: `没有脚本的地址：${req.path}`, data: null } }
    }
    if ('fail' in answer) return { ok: false, error: { ...answer.fail } }
    const body = typeof answer.reply === 'function' ? (answer.reply as (r: SimRequest) => unknown)(req) : answer.reply
    return { ok: true, body: clone(body) }
  }
}

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}
