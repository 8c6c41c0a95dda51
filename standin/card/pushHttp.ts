// The push service as a stand-in: a browser tab bound to an alias hears, on an event stream,
// the messages the test address sends to that alias while the tab runs.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, readBody, splitTarget } from '../http/body'

export const PUSH_PATH = '/standin/push'
/**
 * A line starting with a colon is a comment in an event stream, which the browser drops, so the
 * beat keeps the connection busy without raising a message.
 */
const KEEP_ALIVE_MS = 15_000
const CORS = { 'Access-Control-Allow-Origin': '*' }

/** open streams by alias */
export type PushListeners = Map<string, Set<(message: unknown) => void>>

/**
 * The length is counted in bytes because the Chinese messages take more bytes than characters in
 * UTF-8.
 */
function json(res: ServerResponse, status: number, body: unknown): number {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
  return status
}

/**
 * Returns the status it answered with; for the event stream that happens at once, while the
 * response stays open.
 */
export async function answerPush(req: IncomingMessage, res: ServerResponse, listeners: PushListeners, testSender: boolean): Promise<number> {
  const { path, query } = splitTarget(req.url ?? '/')
  const sub = path.slice(PUSH_PATH.length)
  if (sub === '/events' && req.method === 'GET') {
    const alias = new URLSearchParams(query).get('alias') ?? ''
    if (alias === '') return json(res, 400, { code: 40000, message: '缺少别名' })
    let set = listeners.get(alias)
    if (!set) listeners.set(alias, (set = new Set()))
    const hear = (m: unknown) => res.write(`data: ${JSON.stringify(m)}\n\n`)
    // No await stands between this and the head below, so no send can write to the stream before
    // its head is out.
    set.add(hear)
    res.writeHead(200, { ...CORS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
    res.write(': open\n\n')
    const alive = setInterval(() => res.write(': alive\n\n'), KEEP_ALIVE_MS)
    // Without this the timer would go on writing to a closed response and the alias would still
    // count it as a listener.
    req.on('close', () => {
      clearInterval(alive)
      set.delete(hear)
    })
    return 200
  }
  if (sub === '/send' && req.method === 'POST' && testSender) {
    let body: Record<string, unknown>
    try {
      body = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, unknown>
    } catch {
      throw new HttpError(400, '请求内容不是 JSON 记录')
    }
    const alias = String(body.alias ?? '')
    // Copied first, so the count reported is that of the streams written to; an alias nobody hears
    // gives 0 and still code 0.
    const heard = [...(listeners.get(alias) ?? [])]
    for (const hear of heard) hear({ id: `push-${Date.now()}`, title: body.title ?? '', content: body.content ?? '', extra: body.extra })
    return json(res, 200, { code: 0, message: '', data: { delivered: heard.length } })
  }
  return json(res, 404, { code: 40400, message: '没有这个推送地址' })
}
