// The messaging relay over HTTP: calls as JSON posts, incoming messages as an event stream
// whose token comes in the Authorization header, kept pictures and voice clips served back,
// and (for tests) a sender that plays another user.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, readBody, splitTarget } from '../http/body'
import { relayCall, relayListen, relaySend, type ImRelayState, type RelayFile } from './imRelay'

export const RELAY_PATH = '/standin/im'
const KEEP_ALIVE_MS = 15_000
const FILE_TYPES = /^(image\/(png|jpeg|gif|webp|svg\+xml)|audio\/[a-z0-9.+-]+)$/

const CORS = { 'Access-Control-Allow-Origin': '*' }

function json(res: ServerResponse, status: number, body: unknown): number {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
  return status
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req)
  try {
    const v: unknown = JSON.parse(body.toString('utf8'))
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>
  } catch {
    // answered below
  }
  throw new HttpError(400, '请求内容不是 JSON 记录')
}

/** a file sent as { type, base64 }, of a picture or sound type only */
function fileOf(v: unknown): RelayFile | undefined {
  if (typeof v !== 'object' || v === null) return undefined
  const { type, base64 } = v as Record<string, unknown>
  if (typeof type !== 'string' || !FILE_TYPES.test(type) || typeof base64 !== 'string') return undefined
  return { type, data: new Uint8Array(Buffer.from(base64, 'base64')) }
}

/**
 * Answers a request under the relay's path; the status it answered with. `testSender`
 * serves the address that sends as any user, for the browser tests only.
 */
export async function answerRelay(
  req: IncomingMessage,
  res: ServerResponse,
  state: ImRelayState,
  base: string,
  testSender: boolean,
): Promise<number> {
  const { path } = splitTarget(req.url ?? '/')
  const sub = path.slice(RELAY_PATH.length)
  const method = req.method ?? ''
  if (sub === '/call' && method === 'POST') {
    const call = await readJson(req)
    const answer = relayCall(
      state,
      {
        token: String(call.token ?? ''),
        op: String(call.op ?? ''),
        spec: typeof call.spec === 'object' && call.spec !== null ? (call.spec as Record<string, unknown>) : {},
        file: fileOf(call.file),
      },
      Date.now(),
      (id) => `${base}${RELAY_PATH}/files/${id}`,
    )
    return json(res, 200, answer)
  }
  if (sub === '/events' && method === 'GET') {
    // the token comes in a header, never in the address (addresses end up in logs and histories)
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? ''
    const write = (message: unknown) => res.write(`data: ${JSON.stringify(message)}\n\n`)
    const stop = relayListen(state, token, write)
    if (!stop) return json(res, 403, { status: 'error', code: 31004 })
    res.writeHead(200, { ...CORS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
    res.write(': open\n\n')
    const alive = setInterval(() => res.write(': alive\n\n'), KEEP_ALIVE_MS)
    req.on('close', () => {
      clearInterval(alive)
      stop()
    })
    return 200
  }
  if (sub.startsWith('/files/') && method === 'GET') {
    const file = state.files.get(decodeURIComponent(sub.slice('/files/'.length)))
    if (!file) return json(res, 404, { status: 'error', code: 404 })
    res.writeHead(200, { ...CORS, 'Content-Type': file.type, 'Content-Length': file.data.byteLength, 'X-Content-Type-Options': 'nosniff' })
    res.end(Buffer.from(file.data))
    return 200
  }
  if (sub === '/test-send' && method === 'POST' && testSender) {
    const m = await readJson(req)
    const from = String(m.from ?? '')
    const to = String(m.to ?? '')
    if (from === '' || to === '') return json(res, 400, { status: 'error', code: 30002 })
    const message = relaySend(state, from, to, 'text', { text: String(m.text ?? ''), extra: String(m.extra ?? '') }, Date.now())
    return json(res, 200, { status: 'success', result: { message } })
  }
  return json(res, 404, { status: 'error', code: 404 })
}
