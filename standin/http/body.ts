// Turning an HTTP request into the stand-ins' request record.
import type { Readable } from 'node:stream'
import busboy, { type Busboy } from 'busboy'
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

const tooBig = () => new HttpError(413, '请求内容太大')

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
        reject(tooBig())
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

function contentTypeOf(header: string): string {
  return header.split(';')[0].trim().toLowerCase()
}

const badForm = () => new HttpError(400, '表单格式不正确')

/** A multipart body read by busboy, refused past `limit` bytes in all. */
function parseMultipart(source: Readable | Buffer, contentType: string, limit: number): Promise<{ values: Values; files: Files }> {
  return new Promise((resolve, reject) => {
    let form: Busboy
    try {
      // browsers send file names as raw UTF-8 bytes
      form = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8', limits: { fieldNameSize: limit, fieldSize: limit, fileSize: limit } })
    } catch {
      return reject(badForm())
    }
    const values = record<string>()
    const files = record<Files[string]>()
    let failed = false
    const fail = (err: Error) => {
      if (failed) return
      failed = true
      reject(err)
      if (!Buffer.isBuffer(source)) {
        source.unpipe(form)
        // the rest of a refused body is read and dropped; the reply closes the connection
        source.resume()
      }
      form.destroy()
    }
    form.on('field', (name, text, info) => {
      if (!name) return fail(badForm())
      if (info.nameTruncated || info.valueTruncated) return fail(tooBig())
      values[name] = text
    })
    form.on('file', (name, stream, info) => {
      if (!name) {
        stream.resume()
        return fail(badForm())
      }
      let size = 0
      // a refused form ends its open file with an error; the refusal is already on its way
      stream.on('error', () => {})
      stream.on('data', (chunk: Buffer) => (size += chunk.length))
      stream.on('limit', () => fail(tooBig()))
      stream.on('end', () => {
        // several files of one field each keep a key: `file[]`, `file[]#2`, …
        let key = name
        for (let n = 2; Object.hasOwn(files, key); n++) key = `${name}#${n}`
        files[key] = { name: info.filename ?? '', type: info.mimeType, size }
      })
    })
    form.on('error', () => fail(badForm()))
    form.on('close', () => {
      if (!failed) resolve({ values, files })
    })
    if (Buffer.isBuffer(source)) {
      if (source.length > limit) fail(tooBig())
      else form.end(source)
      return
    }
    let size = 0
    source.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) fail(tooBig())
    })
    source.on('error', (err) => fail(err))
    source.pipe(form)
  })
}

/**
 * The request record for the core: query values first, a POST body's values over them. The
 * body (a stream, or bytes already read) is refused past `limit` bytes.
 */
export async function parseRequest(input: {
  method: 'GET' | 'POST'
  target: string
  contentType: string | undefined
  body: Readable | Buffer
  limit?: number
}): Promise<StandinRequest> {
  const { path, query } = splitTarget(input.target)
  const limit = input.limit ?? MAX_BODY_BYTES
  const values = record<string>()
  let files = record<Files[string]>()
  addParams(values, new URLSearchParams(query))
  if (input.method !== 'POST') return { path, method: input.method, values, files }

  const type = contentTypeOf(input.contentType ?? '')
  if (type === 'multipart/form-data') {
    const parsed = await parseMultipart(input.body, input.contentType ?? '', limit)
    Object.assign(values, parsed.values)
    files = parsed.files
  } else {
    const body = Buffer.isBuffer(input.body) ? input.body : await readBody(input.body, limit)
    if (body.length > limit) throw tooBig()
    if (type === 'application/x-www-form-urlencoded') addParams(values, new URLSearchParams(body.toString('utf8')))
    else if (body.length > 0 || type !== '') throw new HttpError(415, '只接受表单内容')
  }
  return { path, method: input.method, values, files }
}
