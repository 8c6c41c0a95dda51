// Requests a host sends before the app's code has come: the start's first requests leave
// with the document, and the start adopts each reply instead of asking again, by the first
// request it makes that is exactly the same. A first request may name the one the start
// sends on its reply: that one leaves as the reply comes, not once the app has come to ask.
// The start's pages ask other things between them (a page of the road that mounts sooner on
// one start than on another): those go out as they are made. A follow-up may name its own
// follow-up in turn (a chain of replies the start waits for one after another). A request to
// the address of one sent early and not adopted yet, but with other values (a stored record
// changed meanwhile), ends the adoption, and so does an adopted reply that is a failure: from
// then on every request goes out as it is made, no early reply is ever used, and no follow-up
// leaves any more.
import type { HttpRequest, HttpResult } from './types'

export interface EarlyRequest {
  readonly req: HttpRequest
  readonly result: Promise<HttpResult>
}

/**
 * A request to send early, and the step the start takes on its reply, built from that reply
 * alone (null: the start sends none on it). A follow-up goes after every first request, as the
 * start asks it once it has the reply, after its first requests.
 */
export interface EarlyStep {
  readonly req: HttpRequest
  readonly next?: (result: HttpResult) => EarlyStep | null
}

/** a follow-up that is the last of its chain (none for none) */
export const stepOf = (req: HttpRequest | null): EarlyStep | null => (req ? { req } : null)

/** the requests sent early, in the order they left; follow-ups join as their replies come */
export interface EarlyRequests {
  readonly sent: EarlyRequest[]
  /** the start asked for something else: what is not sent yet stays unsent */
  stopped: boolean
}

type Http = (req: HttpRequest) => Promise<HttpResult>

/** what the servers would see of the two: address, method, files and the values in their order */
export function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  const wire = (r: HttpRequest) => JSON.stringify([r.url, (r.method ?? '').toLowerCase(), r.values ?? {}, r.files ?? {}])
  return wire(a) === wire(b)
}

export function sendEarly(steps: readonly EarlyStep[], http: Http): EarlyRequests {
  const early: EarlyRequests = { sent: [], stopped: false }
  const send = ({ req, next }: EarlyStep) => {
    const result = http(req)
    early.sent.push({ req, result })
    // this reaction comes before the start's own, which waits for the same reply
    if (next)
      void result.then((r) => {
        const follow = early.stopped ? null : next(r)
        if (follow) send(follow)
      })
  }
  for (const step of steps) send(step)
  return early
}

const sameAddress = (a: HttpRequest, b: HttpRequest) => a.url === b.url && (a.method ?? '').toLowerCase() === (b.method ?? '').toLowerCase()

/**
 * `http` that answers the start's first requests from those sent early; `answer` hands an
 * adopted reply on (the sim host delivers it as its server delivers any, after the request)
 */
export function adoptEarly(http: Http, early: EarlyRequests, answer = (result: Promise<HttpResult>) => result): Http {
  const adopted = new Set<EarlyRequest>()
  return (req) => {
    if (early.stopped) return http(req)
    const open = early.sent.filter((e) => !adopted.has(e))
    const same = open.find((e) => sameRequest(e.req, req))
    if (same) {
      adopted.add(same)
      // a start that got a failure takes its error road: a page it opens later, once it goes
      // on, asks afresh instead of taking a reply from before
      return answer(
        same.result.then((r) => {
          if (!r.ok) early.stopped = true
          return r
        }),
      )
    }
    if (open.some((e) => sameAddress(e.req, req))) early.stopped = true
    return http(req)
  }
}
