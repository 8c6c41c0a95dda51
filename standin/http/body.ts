// Turning an HTTP request into the stand-ins' request record.
import type { Readable } from 'node:stream'
import type { StandinRequest } from '../types'

export const MAX_BODY_BYTES = 20 * 1024 * 1024

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Reads a whole body, refusing it as soon as it passes `limit` bytes. */
export function readBody(stream: Readable, limit: number = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    stream.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new HttpError(413, '请求内容太大'))
        return
      }
      chunks.push(chunk)
    })
    stream.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks))
    })
    stream.on('error', (err) => {
      if (!refused) reject(err)
    })
  })
}

type Values = StandinRequest['values']
type Files = StandinRequest['files']

// Null-prototype records: a value named `__proto__` is just a value.
const record = <T>(): Record<string, T> => Object.create(null) as Record<string, T>

function addParams(into: Values, params: URLSearchParams): void {
  for (const [name, text] of params) into[name] = text
}

/** Splits a raw request target by hand: `new URL` would read "//uri/x" as a host. */
export function splitTarget(target: string): { path: string; query: string } {
  const at = target.indexOf('?')
  return at < 0 ? { path: target, query: '' } : { path: target.slice(0, at), query: target.slice(at + 1) }
}

/** Parameters of a header such as `multipart/form-data; boundary="x"`. */
function headerParams(header: string): { main: string; params: Record<string, string> } {
  const params = record<string>()
  const [main, ...rest] = splitOutsideQuotes(header)
  for (const part of rest) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const key = part.slice(0, eq).trim().toLowerCase()
    let text = part.slice(eq + 1).trim()
    if (text.startsWith('"') && text.endsWith('"') && text.length >= 2) {
      text = text.slice(1, -1).replace(/\\(.)/g, '$1')
    }
    params[key] = text
  }
  return { main: main.trim().toLowerCase(), params }
}

function splitOutsideQuotes(header: string): string[] {
  const parts: string[] = []
  let current = ''
  let quoted = false
  for (let i = 0; i < header.length; i++) {
    const ch = header[i]
    if (quoted && ch === '\\' && i + 1 < header.length) {
      current += ch + header[++i]
      continue
    }
    if (ch === '"') quoted = !quoted
    if (ch === ';' && !quoted) {
      parts.push(current)
      current = ''
    } else {
      current += ch
    }
  }
  parts.push(current)
  return parts
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export function parseMultipart(body: Buffer, boundary: string): { values: Values; files: Files } {
  const values = record<string>()
  const files = record<Files[string]>()
  const bad = () => new HttpError(400, '表单格式不正确')
  const delimiter = Buffer.from('--' + boundary)
  const next = Buffer.from('\r\n--' + boundary)

  let at = body.indexOf(delimiter)
  if (at < 0) throw bad()
  at += delimiter.length
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') break
    if (!body.subarray(at, at + 2).equals(CRLF)) throw bad()
    const headersEnd = body.indexOf(HEADER_END, at + 2)
    if (headersEnd < 0) throw bad()
    const headerLines = body.subarray(at + 2, headersEnd).toString('utf8').split('\r\n')
    const contentStart = headersEnd + HEADER_END.length
    const contentEnd = body.indexOf(next, contentStart)
    if (contentEnd < 0) throw bad()

    let disposition: ReturnType<typeof headerParams> | undefined
    let type = ''
    for (const line of headerLines) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const name = line.slice(0, colon).trim().toLowerCase()
      const text = line.slice(colon + 1).trim()
      if (name === 'content-disposition') disposition = headerParams(text)
      else if (name === 'content-type') type = text
    }
    const field = disposition?.params.name
    if (disposition?.main !== 'form-data' || field === undefined) throw bad()
    const content = body.subarray(contentStart, contentEnd)
    if (disposition.params.filename !== undefined) {
      files[field] = { name: disposition.params.filename, type: type || 'application/octet-stream', size: content.length }
    } else {
      values[field] = content.toString('utf8')
    }
    at = contentEnd + next.length
  }
  return { values, files }
}

/** The request record for the core: query values first, a POST body's values over them. */
export function parseRequest(input: {
  method: 'GET' | 'POST'
  target: string
  contentType: string | undefined
  body: Buffer
}): StandinRequest {
  const { path, query } = splitTarget(input.target)
  const values = record<string>()
  let files = record<Files[string]>()
  addParams(values, new URLSearchParams(query))

  if (input.method === 'POST' && (input.body.length > 0 || input.contentType)) {
    const { main, params } = headerParams(input.contentType ?? '')
    if (main === 'application/x-www-form-urlencoded') {
      addParams(values, new URLSearchParams(input.body.toString('utf8')))
    } else if (main === 'multipart/form-data') {
      if (!params.boundary) throw new HttpError(400, '表单格式不正确')
      const parsed = parseMultipart(input.body, params.boundary)
      Object.assign(values, parsed.values)
      files = parsed.files
    } else {
      throw new HttpError(415, '只接受表单内容')
    }
  }
  return { path, method: input.method, values, files }
}
