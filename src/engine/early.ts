// Requests a host sends before the app's code has come: the start's first requests leave
// with the document, and the start adopts each reply instead of asking again, as long as it
// asks for exactly the same, in the same order. The first request that is not the next one
// sent early (a stored record changed meanwhile, another road taken) ends the adoption:
// from then on every request goes out as it is made, and no early reply is ever used.
import type { HttpRequest, HttpResult } from './types'

export interface EarlyRequest {
  readonly req: HttpRequest
  readonly result: Promise<HttpResult>
}

type Http = (req: HttpRequest) => Promise<HttpResult>

/** what the servers would see of the two: address, method, files and the values in their order */
export function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  const wire = (r: HttpRequest) => JSON.stringify([r.url, (r.method ?? '').toLowerCase(), r.values ?? {}, r.files ?? {}])
  return wire(a) === wire(b)
}

export function sendEarly(reqs: readonly HttpRequest[], http: Http): EarlyRequest[] {
  return reqs.map((req) => ({ req, result: http(req) }))
}

/**
 * `http` that answers the start's first requests from those sent early; `answer` hands an
 * adopted reply on (the sim host delivers it as its server delivers any, after the request)
 */
export function adoptEarly(http: Http, early: readonly EarlyRequest[], answer = (result: Promise<HttpResult>) => result): Http {
  const queue = [...early]
  return (req) => {
    const next = queue.shift()
    if (next && sameRequest(next.req, req)) return answer(next.result)
    queue.length = 0
    return http(req)
  }
}
