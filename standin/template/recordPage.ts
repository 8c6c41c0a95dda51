// The exchange-record page as its server serves it: the page of the app's build with the
// request's goods type filled in, its own files and pictures from the same build, and its
// list on the same origin, read with the cookie `access_token`.
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, normalize, sep } from 'node:path'
import type { HandlerContext } from '../handler'
import { exchangeRecordsPage } from './members'

export const RECORD_PAGE_PATH = '/html/me/commission/exchange_record'
export const RECORDS_PATH = '/app/commission/excharge_records'
/** the page's own files: its script and style, and the pictures it names */
const PAGE_FILE = /^\/(assets\/[\w.-]+\.(?:js|css)|image\/[\w./-]+\.(?:svg|png))$/
const TYPES: Record<string, string> = { js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8', svg: 'image/svg+xml', png: 'image/png' }

const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** the cookie's value, or the empty text */
export function cookieValue(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim())
      } catch {
        return ''
      }
    }
  }
  return ''
}

/** the page template with the goods type in its place, as an attribute's text */
export const fillRecordPage = (template: string, goodsType: string): string => template.replace('{{goods_type}}', () => escapeAttr(goodsType))

export const isRecordPageRequest = (method: string, path: string): boolean =>
  method === 'GET' && (path === RECORD_PAGE_PATH || path === RECORD_PAGE_PATH + '.html' || path === RECORDS_PATH || PAGE_FILE.test(path))

/** answers the page, its files or its list; the status sent */
export async function answerRecordPage(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext, pagesDir: string | undefined): Promise<number> {
  const url = new URL(req.url ?? '/', 'http://standin')
  const send = (status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
    res.end(body)
    return status
  }
  if (url.pathname === RECORDS_PATH) {
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1)
    const reply = exchangeRecordsPage(ctx, cookieValue(req.headers.cookie, 'access_token'), url.searchParams.get('goods_type') ?? '', page)
    return send(200, 'application/json; charset=utf-8', JSON.stringify(reply))
  }
  if (!pagesDir) return send(404, 'text/plain; charset=utf-8', 'the app is not built beside the stand-ins')
  const root = normalize(pagesDir + sep)
  if (url.pathname === RECORD_PAGE_PATH || url.pathname === RECORD_PAGE_PATH + '.html') {
    const template = await readFile(join(root, RECORD_PAGE_PATH.slice(1) + '.html'), 'utf8').catch(() => null)
    if (template === null) return send(404, 'text/plain; charset=utf-8', 'the exchange-record page is not built')
    return send(200, 'text/html; charset=utf-8', fillRecordPage(template, url.searchParams.get('goods_type') ?? ''))
  }
  const file = normalize(join(root, url.pathname.slice(1)))
  if (!file.startsWith(root)) return send(404, 'text/plain; charset=utf-8', 'not found')
  const body = await readFile(file).catch(() => null)
  if (body === null) return send(404, 'text/plain; charset=utf-8', 'not found')
  return send(200, TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream', body)
}
