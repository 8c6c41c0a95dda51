// The stand-ins over HTTP for the browser preview and the browser tests.
import { templatePage } from './template/pages'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Resvg } from '@resvg/resvg-js'
import { createStandin } from './core'
import { HttpError, MAX_BODY_BYTES, parseRequest, splitTarget } from './http/body'
import { isPictureName, renderPicture, STORE_FOLDER, TEMPLATE_PICTURE_FOLDER } from './pictures'
import { LONG_CIRCLE_POSTS, seedLongCircle } from './card/circleBook'
import { LONG_MATERIALS, seedLongMaterials } from './card/materials'
import { attachChatSocket } from './chat/socket'
import type { StandinRequest } from './types'
import { answerRelay, RELAY_PATH } from './card/relayHttp'
import { answerPush, PUSH_PATH, type PushListeners } from './card/pushHttp'
import { seedLongLists } from './card/contacts'
import { seedLongOrders } from './shop/orders'
import { seedLongChat } from './chat/state'
import { seedCrowdedMap } from './card/nearby'
import { setWithdrawHours } from './card/redPackets'
import { FIXTURE_SHOPPER } from './fixtures/shop'
import { BENEFIT_PIC_PATH, benefitPicture } from './card/benefit'
import { LEVEL_PICTURE_PATHS, levelPicture } from './card/levels'
import { answerRecordPage, isRecordPageRequest } from './template/recordPage'
import { NAME_POSTER_PATH, namePoster } from './card/namePackets'
import { COMPOSED_PATH, composedPicture, JOKE_VIDEO_PATH, SERVICE_ACCOUNT, SERVICE_ACCOUNT_PATH, SHARED_TEXT_PATH, sharedTextPage } from './card/resources'
import { JOKE_VIDEO } from './fixtures/jokeVideo'
import { seedLongFinder } from './card/finder'
import { seedLongTeams, TEAM_INVITATION_PATH, TEAM_POSTER_PATH, teamInvitation, teamPoster } from './card/teams'

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
}

// Paths and names come from the client; keep them to one printable line.
const printable = (text: string) => text.replace(/[^\x20-\x7e\u00a0-\uffff]/g, '?')

function requestLine(method: string, path: string, status: number, req?: StandinRequest): string {
  let line = `[standin] ${method} ${printable(path)} ${status}`
  if (req) {
    // Names only: the values carry tokens and user ids.
    const names = Object.keys(req.values)
    const files = Object.keys(req.files)
    line += ` values: ${names.length ? printable(names.join(',')) : '-'}`
    if (files.length) line += ` files: ${printable(files.join(','))}`
  }
  return line
}

function sendJson(res: ServerResponse, status: number, reply: unknown, close = false): void {
  const body = JSON.stringify(reply)
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...(close ? { Connection: 'close' } : {}),
  })
  res.end(body)
}

/** a reply that is no record: a text, a page, a video (a HEAD gets the same headers, no body) */
function sendBody(res: ServerResponse, type: string, body: string | Buffer, cache = 'no-store'): number {
  res.writeHead(200, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' })
  res.end(body)
  return 200
}

function sendError(res: ServerResponse, status: number, message: string): void {
  // A refused body may still be arriving: close rather than read the rest.
  sendJson(res, status, { code: status * 100, message, data: null }, status === 413)
}

/** a static picture's address: `/appid_` with the app id and the picture's own name */
const STATIC_PICTURE = /^\/appid_[\w.-]+\.(?:jpg|png)$/
const PICTURES_FOLDER = '/pictures/'

function servePicture(res: ServerResponse, rawName: string): number {
  let name: string
  try {
    name = decodeURIComponent(rawName)
  } catch {
    name = ''
  }
  if (!isPictureName(name)) {
    sendError(res, 400, '图片名称不正确')
    return 400
  }
  const svg = renderPicture(name)
  if (svg === undefined) {
    sendError(res, 404, '没有这张图片：' + name)
    return 404
  }
  let png = PNGS.get(name)
  if (!png) {
    png = new Resvg(svg).render().asPng()
    PNGS.set(name, png)
  }
  return sendBody(res, 'image/png', png, 'public, max-age=3600')
}

/** each picture drawn once, then served as drawn */
const PNGS = new Map<string, Buffer>()

function sendSvg(res: ServerResponse, svg: string): number {
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(svg)
  return 200
}

/** The path that starts the stand-ins afresh; served only to tests that ask for it. */
export const RESET_PATH = '/__standin/reset'
/** The path that gives the fixture shopper lists of a thousand people (the bench); served with the reset only. */
export const LONG_LISTS_PATH = '/__standin/long-lists'
/** The path that crowds the map around its centre (the bench); served with the reset only. */
export const CROWDED_MAP_PATH = '/__standin/crowded-map'
/** The path that fills the circle feed with many posts (the bench); served with the reset only. */
export const LONG_CIRCLE_PATH = '/__standin/long-circle'
/** The path that fills the material square with a thousand materials (the bench); served with the reset only. */
export const LONG_MATERIALS_PATH = '/__standin/long-materials'
/** The path that adds a thousand teams to the ranking (the bench); served with the reset only. */
export const LONG_TEAMS_PATH = '/__standin/long-teams'
/** The path that gives the cooperation finder 50 pages of users with exposure (the bench); served with the reset only. */
export const LONG_FINDER_PATH = '/__standin/long-finder'
/** The path that sets today's withdrawal hours (`from`, `to`: whole hours), so a test withdraws at any hour; served with the reset only. */
export const WITHDRAW_HOURS_PATH = '/__standin/withdraw-hours'
/** The customer-service chat socket's path on the stand-ins' port. */
export const CHAT_SOCKET_PATH = '/socket'

export function startStandin(options: {
  port: number
  host?: string
  /** browser tests: each starts from the fixture state, not from what the last one left */
  resettable?: boolean
  /** where the request lines go; the console by default */
  log?: (line: string) => void
  /** the app's build, whose exchange-record page the template server serves */
  pagesDir?: string
}): Promise<{ url: string; close(): Promise<void> }> {
  const host = options.host ?? '127.0.0.1'
  let standin: ReturnType<typeof createStandin> | undefined
  // open push streams of the browser tabs (they outlive a reset: a tab stays bound)
  const pushListeners: PushListeners = new Map()
  let standinBase = ''
  const log = options.log ?? ((line: string) => console.log(line))
  const logLine = (method: string, path: string, status: number, req?: StandinRequest) => log(requestLine(method, path, status, req))

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? ''
    const target = req.url ?? '/'
    const { path } = splitTarget(target)

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return logLine(method, path, 204)
    }
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') {
      sendError(res, 405, '不支持的请求方法')
      return logLine(method, path, 405)
    }
    const read = method === 'GET' || method === 'HEAD'
    if (options.resettable && path === RESET_PATH && method === 'POST') {
      standin = createStandin({ publicBase: standinBase, log })
      chatSocket.closeAll()
      sendJson(res, 200, { code: 0, message: '', data: null })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === LONG_LISTS_PATH && method === 'POST') {
      const rows = seedLongLists(standin!.state, FIXTURE_SHOPPER.openid)
      const orders = seedLongOrders(standin!.state, FIXTURE_SHOPPER.shop_unionid)
      const chat = seedLongChat(standin!.state.chat, FIXTURE_SHOPPER.openid, standin!.context.fixture.shop.openid, Date.now())
      sendJson(res, 200, { code: 0, message: '', data: { rows, orders, chat } })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === LONG_TEAMS_PATH && method === 'POST') {
      sendJson(res, 200, { code: 0, message: '', data: { teams: seedLongTeams(standin!.state, standinBase) } })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === LONG_FINDER_PATH && method === 'POST') {
      sendJson(res, 200, { code: 0, message: '', data: { users: seedLongFinder(standin!.state, standinBase) } })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === LONG_CIRCLE_PATH && method === 'POST') {
      sendJson(res, 200, { code: 0, message: '', data: { posts: seedLongCircle(standin!.state, LONG_CIRCLE_POSTS) } })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === LONG_MATERIALS_PATH && method === 'POST') {
      sendJson(res, 200, { code: 0, message: '', data: { materials: seedLongMaterials(standin!.state, LONG_MATERIALS, standinBase) } })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === CROWDED_MAP_PATH && method === 'POST') {
      const counts = { people: 300, packets: 100, stores: 50 }
      seedCrowdedMap(standin!.state, counts)
      sendJson(res, 200, { code: 0, message: '', data: counts })
      return logLine(method, path, 200)
    }
    if (options.resettable && path === WITHDRAW_HOURS_PATH && method === 'POST') {
      const query = new URLSearchParams(splitTarget(target).query)
      const set = setWithdrawHours(standin!.state, Number(query.get('from')), Number(query.get('to')))
      sendJson(res, set ? 200 : 400, set ? { code: 0, message: '', data: null } : { code: 1, message: '提现时间不对', data: null })
      return logLine(method, path, set ? 200 : 400)
    }
    if (path.startsWith(PUSH_PATH + '/')) {
      return logLine(method, path, await answerPush(req, res, pushListeners, options.resettable === true))
    }
    if (path === RELAY_PATH || path.startsWith(RELAY_PATH + '/')) {
      return logLine(method, path, await answerRelay(req, res, standin!.state.im, standinBase, options.resettable === true))
    }
    // the template server's exchange-record page, its files and its list
    if (isRecordPageRequest(method, path)) {
      return logLine(method, path, await answerRecordPage(req, res, standin!.context, options.pagesDir))
    }
    // the charity QR picture is asked for as a picture, by its address
    if (path === BENEFIT_PIC_PATH && method === 'GET') {
      const svg = benefitPicture(new URLSearchParams(splitTarget(target).query), standin!.state)
      if (svg === undefined) {
        sendError(res, 404, '没有这个公益码')
        return logLine(method, path, 404)
      }
      return logLine(method, path, sendSvg(res, svg))
    }
    // the share-page base's team poster (a picture) and invitation page
    if (method === 'GET' && path === TEAM_POSTER_PATH) return logLine(method, path, sendSvg(res, teamPoster(new URLSearchParams(splitTarget(target).query))))
    if (method === 'GET' && path === TEAM_INVITATION_PATH) {
      const html = teamInvitation(new URLSearchParams(splitTarget(target).query), standin!.state, standinBase)
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'X-Content-Type-Options': 'nosniff' })
      res.end(html)
      return logLine(method, path, 200)
    }
    // the level pictures (a card's QR, a card, the agent certificate) are drawn from their query
    if (method === 'GET' && (LEVEL_PICTURE_PATHS as readonly string[]).includes(path)) {
      const svg = levelPicture(path, new URLSearchParams(splitTarget(target).query), standin!.state)
      if (svg === undefined) {
        sendError(res, 404, '没有这张图片')
        return logLine(method, path, 404)
      }
      return logLine(method, path, sendSvg(res, svg))
    }
    if (method === 'GET' && path === NAME_POSTER_PATH) {
      const svg = namePoster(new URLSearchParams(splitTarget(target).query), standin!.state)
      if (svg === undefined) {
        sendError(res, 404, '没有这张口令卡')
        return logLine(method, path, 404)
      }
      return logLine(method, path, sendSvg(res, svg))
    }
    // the template server's web pages (a goods description, the agreement), asked with or without values
    const html = templatePage(path, standinBase)
    if (html !== undefined) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' })
      res.end(html)
      return logLine(method, path, 200)
    }
    // the card app's static pictures, named after an app id, as the static image base serves them
    if (read && STATIC_PICTURE.test(path)) return logLine(method, path, servePicture(res, 'static-picture.png'))
    // the material centre's wallpaper composed with the user's QR code, drawn from its query
    if (read && path === COMPOSED_PATH) {
      const svg = composedPicture(new URLSearchParams(splitTarget(target).query), standin!.state)
      if (svg === undefined) {
        sendError(res, 404, '没有这张图片')
        return logLine(method, path, 404)
      }
      return logLine(method, path, sendSvg(res, svg))
    }
    // the customer-service account is the reply's whole text, not a record
    if (path === SERVICE_ACCOUNT_PATH && method === 'POST') return logLine(method, path, sendBody(res, 'text/plain; charset=utf-8', SERVICE_ACCOUNT))
    // the page a shared tutorial or joke opens for whoever gets the link
    if (read && path === SHARED_TEXT_PATH) {
      const page = sharedTextPage(new URLSearchParams(splitTarget(target).query), standinBase)
      if (page === undefined) {
        sendError(res, 404, '没有这条分享')
        return logLine(method, path, 404)
      }
      return logLine(method, path, sendBody(res, 'text/html; charset=utf-8', page))
    }
    if (read && path === JOKE_VIDEO_PATH) return logLine(method, path, sendBody(res, 'video/webm', JOKE_VIDEO, 'public, max-age=3600'))
    // the object store's and the template server's pictures are the same pictures; the resize query is ignored
    const folder = [PICTURES_FOLDER, STORE_FOLDER, TEMPLATE_PICTURE_FOLDER].find((f) => path.startsWith(f)) ?? ''
    if (folder) {
      if (!read) {
        sendError(res, 405, '不支持的请求方法')
        return logLine(method, path, 405)
      }
      return logLine(method, path, servePicture(res, path.slice(folder.length)))
    }

    if (method === 'HEAD') {
      sendError(res, 405, '不支持的请求方法')
      return logLine(method, path, 405)
    }
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > MAX_BODY_BYTES) {
      sendError(res, 413, '请求内容太大')
      return logLine(method, path, 413)
    }
    const request = await parseRequest({ method, target, contentType: req.headers['content-type'], body: req })
    sendJson(res, 200, standin!.handle(request))
    logLine(method, path, 200, request)
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500
      if (status === 500) log(`[standin] failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      if (!res.headersSent) sendError(res, status, err instanceof HttpError ? err.message : '替身服务器出错')
      logLine(req.method ?? '', splitTarget(req.url ?? '/').path, status)
    })
  })

  const chatSocket = attachChatSocket(server, CHAT_SOCKET_PATH, () => standin!.chat, log)

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
      // The picture addresses in replies need the port actually bound.
      standinBase = url
      standin = createStandin({ publicBase: url, log })
      resolve({
        url,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            server.closeAllConnections()
            chatSocket.closeAll()
          }),
      })
    })
  })
}
