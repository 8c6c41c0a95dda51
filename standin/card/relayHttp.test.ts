// @vitest-environment node
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { imRelayState, issueToken, relaySend } from './imRelay'
import { answerRelay, RELAY_PATH } from './relayHttp'

/**
 * One relay state serves both the server and the tests, so a token issued here directly is known
 * to the server.
 */
const state = imRelayState()
let server: Server
let port = 0

beforeAll(async () => {
  // The last argument is false, so the test sender's address is not served; messages are sent by
  // calling relaySend instead.
  server = createServer((req, res) => void answerRelay(req, res, state, 'http://relay', false))
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** opens the event stream; resolves with its status and the first `data:` line once one comes (or the whole body) */
function openStream(path: string, headers: Record<string, string>, onOpen: () => void = () => {}): Promise<{ status: number; first: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: RELAY_PATH + path, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      // The relay registers its listener before it sends the 200, so a message sent from `onOpen`
      // reaches this stream.
      if (res.statusCode === 200) onOpen()
      res.on('data', (chunk: string) => {
        body += chunk
        // Searches the text gathered so far and passes over comment lines such as ": open".
        const line = body.split('\n').find((l) => l.startsWith('data: '))
        if (line) {
          resolve({ status: 200, first: line.slice(6) })
          // The stream does not end by itself; left open, it would keep `server.close` in afterAll
          // waiting.
          req.destroy()
        }
      })
      // Refusals take this path: their JSON body ends without a `data:` line.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, first: body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the event stream of the messaging relay', () => {
  test('takes its token from the Authorization header and streams that user\'s messages', async () => {
    const token = issueToken(state, 'o-b')
    const got = await openStream('/events', { Authorization: `Bearer ${token}` }, () => relaySend(state, 'o-a', 'o-b', 'text', { text: '你好', extra: '' }, 1))
    expect(got.status).toBe(200)
    expect(JSON.parse(got.first)).toMatchObject({ result: { message: { content: { text: '你好' } } } })
  })

  // Paths are functions so that tokens are issued while the test runs. The token in the address is
  // a valid one, so its refusal shows that only the header counts.
  test.each([
    ['a token in the address', () => `/events?token=${issueToken(state, 'o-b')}`, {}],
    ['no token', () => '/events', {}],
    ['an unknown token', () => '/events', { Authorization: 'Bearer im-unknown' }],
  ])('refuses %s', async (_name, path, headers) => {
    expect((await openStream(path(), headers)).status).toBe(403)
  })
})
