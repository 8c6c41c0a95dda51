// The stand-in chat server: who may sign in, what each session sees, the owner's list, and
// the socket over HTTP.
// @vitest-environment node
import { connect } from 'node:net'
import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { OWNER_PHONE, STANDIN_PASSWORD } from '../account/accounts'
import { startStandin } from '../server'
import { decodeFrames, encodeFrame } from './socket'

const BASE = 'http://127.0.0.1:9100'
type Frame = Record<string, unknown>

function signIn(standin: ReturnType<typeof createStandin>, phone: string) {
  const r = standin.handle({ path: '/uri/user/loginByPassword', method: 'POST', values: { phone, password: STANDIN_PASSWORD }, files: {} }) as { data: Record<string, string> }
  return { openid: r.data.openid, token: r.data.token, token_key: r.data.token_key, name: r.data.nickname }
}

function session(standin: ReturnType<typeof createStandin>) {
  const heard: Frame[] = []
  const s = standin.chat.connect((t) => heard.push(JSON.parse(t) as Frame))
  return { heard, send: (f: Frame) => s.receive(JSON.stringify(f)), close: () => s.close() }
}

function login(who: ReturnType<typeof signIn>, over: Frame = {}): Frame {
  return { appid: '10001', type: 'login', uid: who.openid, uid_name: who.name, uid_head: 'h', user_id: 1, token: who.token, token_key: who.token_key, ...over }
}

describe('the stand-in chat server', () => {
  test.each([
    ['no token', { token: '' }],
    ['a wrong token key', { token_key: 'nope' }],
    ["another user's uid", { uid: 'oStandinShopOwner0000000001' }],
  ])('refuses a sign-in with %s, and every frame after it', (_name, over) => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = signIn(standin, '13800000001')
    const s = session(standin)
    s.send(login(shopper, over))
    s.send({ appid: '10001', type: 'get_message_list', uid: shopper.openid, to_uid: 'x', p: 1, ps: '30', before_id: '' })
    expect(s.heard.map((f) => f.type)).toEqual(['error', 'error'])
  })

  test('a signed-in session speaks only for its user; history and read marks are its own', () => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = signIn(standin, '13800000001')
    const owner = signIn(standin, OWNER_PHONE)
    const a = session(standin)
    const b = session(standin)
    a.send(login(shopper))
    b.send(login(owner))
    a.send({ appid: '10001', type: 'single_chat', uid: shopper.openid, to_uid: owner.openid, to_head: '', to_name: '', message_type: 'text', message: '你好' })
    // a frame in someone else's name is refused and stored nowhere
    a.send({ appid: '10001', type: 'single_chat', uid: owner.openid, to_uid: shopper.openid, message_type: 'text', message: '冒充' })
    expect(a.heard.map((f) => f.type)).toEqual(['login_back', 'error'])
    expect(b.heard).toMatchObject([{ type: 'login_back' }, { type: 'single_chat_back', uid: shopper.openid, message_type: 'text', message: '你好', message_id: 1 }])

    const third = session(standin)
    const other = signIn(standin, '13800000003')
    third.send(login(other))
    third.send({ appid: '10001', type: 'get_message_list', uid: other.openid, to_uid: owner.openid, p: 1, ps: '30', before_id: '' })
    third.send({ appid: '10001', type: 'update_read', uid: other.openid, ids: 1 })
    expect(third.heard.at(-1)).toEqual({ type: 'getMessageList_back', data: [] })
    expect(standin.state.chat.messages[0].read).toBe(false)
    b.send({ appid: '10001', type: 'update_read', uid: owner.openid, ids: 1 })
    expect(standin.state.chat.messages[0].read).toBe(true)
  })

  test('the owner list counts unread messages per buyer and needs the owner token', () => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = signIn(standin, '13800000001')
    const owner = signIn(standin, OWNER_PHONE)
    const a = session(standin)
    a.send(login(shopper))
    for (const m of ['一', '二']) a.send({ appid: '10001', type: 'single_chat', uid: shopper.openid, to_uid: owner.openid, message_type: 'text', message: m })
    a.send({ appid: '10001', type: 'shop_question_ask', uid: shopper.openid, shop_code: 'SC1001', message_type: 'text', message: '什么时候发货？' })
    const list = (values: Record<string, string>) =>
      standin.handle({ path: '/uri/chat/getChatUsers', method: 'GET', values: { action: 'get_chat_users', appid: '10001', ...values }, files: {} }) as { code: number; data: Frame[] }
    expect(list({ uid: owner.openid, token: shopper.token, token_key: shopper.token_key }).code).not.toBe(0)
    const rows = list({ uid: owner.openid, token: owner.token, token_key: owner.token_key }).data
    expect(rows).toMatchObject([{ to_uid: shopper.openid, to_uid_name: shopper.name, new_count: 2 }])
  })

  test('the socket speaks WebSocket on /socket: a long frame in, the sign-in answer out', async () => {
    const server = await startStandin({ port: 0, resettable: true })
    try {
      const { port } = new URL(server.url)
      const sock = connect(Number(port), '127.0.0.1')
      let got = Buffer.alloc(0)
      sock.on('data', (d: Buffer) => (got = Buffer.concat([got, d])))
      await new Promise((r) => sock.once('connect', r))
      sock.write('GET /socket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n')
      const until = async (test: () => boolean) => {
        for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
      }
      await until(() => got.includes('\r\n\r\n'))
      expect(got.toString()).toContain('101 Switching Protocols')
      expect(got.toString()).toContain('Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=')
      got = got.subarray(got.indexOf('\r\n\r\n') + 4)
      // a client frame of more than 125 bytes, masked as browsers send it
      const payload = Buffer.from(JSON.stringify({ type: 'get_message_list', pad: 'x'.repeat(300) }))
      const mask = Buffer.from([1, 2, 3, 4])
      const head = Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 255])
      sock.write(Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i & 3]))]))
      await until(() => got.length >= 2 && got.length >= 2 + got[1])
      // the answer is unmasked text: not signed in yet
      expect(got[0]).toBe(0x81)
      expect(JSON.parse(got.subarray(2, 2 + got[1]).toString())).toEqual({ type: 'error', message: '请先登录' })
      sock.destroy()
    } finally {
      await server.close()
    }
  })

  test('client frames come off whole, however they arrive in pieces; an unmasked one is refused', () => {
    const payload = Buffer.from('{"type":"login"}')
    const mask = Buffer.from([9, 8, 7, 6])
    const frame = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, Buffer.from(payload.map((b, i) => b ^ mask[i & 3]))])
    const part = decodeFrames(frame.subarray(0, 5))
    expect(part.frames).toEqual([])
    const whole = decodeFrames(Buffer.concat([part.rest, frame.subarray(5), frame]))
    expect(whole.frames.map((f) => f.payload.toString())).toEqual(['{"type":"login"}', '{"type":"login"}'])
    expect(decodeFrames(Buffer.from([0x81, 0x02, 0x61, 0x62])).error).toBe('unmasked client frame')
  })

  test('server frames of every length carry their length', () => {
    for (const n of [0, 125, 126, 65535, 65536]) {
      const f = encodeFrame(1, Buffer.alloc(n, 97))
      const len = f[1] < 126 ? f[1] : f[1] === 126 ? f.readUInt16BE(2) : Number(f.readBigUInt64BE(2))
      expect(len).toBe(n)
      expect(f.length - n).toBe(f[1] < 126 ? 2 : f[1] === 126 ? 4 : 10)
    }
  })
})

