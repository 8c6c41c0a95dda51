// Requests a host sends before the app's code has come: the start's first requests leave
// with the document, and the start adopts each reply instead of asking again, as long as it
// asks for exactly the same, in the same order. The first request that is not the next one
// sent early (a stored record changed meanwhile, another road taken) ends the adoption:
// from then on every request goes out as it is made, and no early reply is ever used.
import type { RawStorage } from './host'
import type { StoreApi } from './page'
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

/** `http` that answers the start's first requests from those sent early */
export function adoptEarly(http: Http, early: readonly EarlyRequest[]): Http {
  const queue = [...early]
  return (req) => {
    const next = queue.shift()
    if (next && sameRequest(next.req, req)) return next.result
    queue.length = 0
    return http(req)
  }
}

/** the store's records as the engine reads them, straight from the raw storage */
export function readStore(raw: Pick<RawStorage, 'get'>): Pick<StoreApi, 'get' | 'has'> {
  const get = <T>(key: string): T | undefined => {
    const text = raw.get('store:' + key)
    if (text === null) return undefined
    // a record that cannot be read (not JSON, or null) is none, for get and has alike
    try {
      return (JSON.parse(text) ?? undefined) as T | undefined
    } catch {
      return undefined
    }
  }
  return { get, has: (key) => get(key) !== undefined }
}
