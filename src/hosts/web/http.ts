// The HTTP client of the web host, on fetch. Values go as a form body (or, for "get", in the
// query); files make the request multipart; "head" answers the reply's header text. No
// headers, no cookies, no time-out: the engine keeps time.
import type { HttpFailure, HttpRequest, HttpResult } from '../../engine/types'
import { blobOf, fileNameOf } from './files'

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** Form fields in order: left out when undefined (as JSON would), null as an empty text, records as JSON. */
/** the multipart field of a file key: `file[]#2` is sent as `file[]` */
export const fieldOf = (key: string): string => key.replace(/#\d+$/, '')

export function formFields(values: Record<string, unknown> = {}): [string, string][] {
  const out: [string, string][] = []
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue
    out.push([name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)])
  }
  return out
}

export function withQuery(url: string, fields: [string, string][]): string {
  if (!fields.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const query = new URLSearchParams(fields).toString()
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

function failure(error: HttpFailure): HttpResult {
  return { ok: false, error }
}

export function fetchHttp(
  fetchImpl: Fetch = (url, init) => fetch(url, init),
  fileBlob: (path: string) => Blob | undefined = blobOf,
): (req: HttpRequest) => Promise<HttpResult> {
  return async (req) => {
    if ((req.method ?? '').toLowerCase() === 'head') return headOf(fetchImpl, req.url)
    const fields = formFields(req.values)
    const files = Object.entries(req.files ?? {})
    const get = (req.method ?? '').toLowerCase() === 'get' && !files.length
    let url = req.url
    const init: RequestInit = { method: get ? 'GET' : 'POST', credentials: 'omit', cache: 'no-store' }
    if (get) {
      url = withQuery(url, fields)
    } else if (files.length) {
      const form = new FormData()
      for (const [name, text] of fields) form.append(name, text)
      for (const [name, path] of files) {
        const blob = fileBlob(path)
        if (!blob) return failure({ code: 0, msg: `文件不存在：${path}` })
        // a File carries its name everywhere; some FormData forms drop the third argument
        form.append(fieldOf(name), new File([blob], fileNameOf(path), { type: blob.type }))
      }
      init.body = form
    } else {
      init.body = new URLSearchParams(fields)
    }

    let res: Response
    try {
      res = await fetchImpl(url, init)
    } catch (err) {
      return failure({ code: 0, msg: err instanceof Error ? err.message : String(err) })
    }
    let body: string
    try {
      body = await res.text()
    } catch (err) {
      return failure({ code: 0, msg: err instanceof Error ? err.message : String(err), statusCode: res.status })
    }
    if (!res.ok) return failure({ code: 2, msg: `HTTP ${res.status}`, statusCode: res.status, body })
    if (req.reply === 'text') return { ok: true, body }
    try {
      return { ok: true, body: JSON.parse(body) as unknown }
    } catch {
      return failure({ code: 3, msg: '返回内容不是JSON', statusCode: res.status, body })
    }
  }
}

/** the header lines a browser lets the page read (a cross-origin reply: the safelisted ones) */
export function headerText(headers: Headers): string {
  const lines: string[] = []
  headers.forEach((value, name) => lines.push(`${name}: ${value}`))
  return lines.join('\r\n')
}

async function headOf(fetchImpl: Fetch, url: string): Promise<HttpResult> {
  let res: Response
  try {
    res = await fetchImpl(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' })
  } catch (err) {
    return failure({ code: 0, msg: err instanceof Error ? err.message : String(err) })
  }
  if (!res.ok) return failure({ code: 2, msg: `HTTP ${res.status}`, statusCode: res.status })
  return { ok: true, body: headerText(res.headers) }
}
