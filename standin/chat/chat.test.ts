// The stand-in chat server: who may sign in, what each session sees, the owner's list, and
// the socket over HTTP.
// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { WebSocket } from 'ws'
import { createStandin } from '../core'
import { OWNER_PHONE, STANDIN_PASSWORD } from '../account/accounts'
import { startStandin } from '../server'
import { MAX_MESSAGE_BYTES } from './socket'
import { HISTORY_PAGE_MAX, longChatText, seedLongChat } from './state'

const BASE = 'http://127.0.0.1:9100'
type Frame = Record<string, unknown>

function signIn(standin: ReturnType<typeof createStandin>, phone: string) {
  const r = standin.handle({ path: '/uri/user/loginByPassword', method: 'POST', values: { phone, password: STANDIN_PASSWORD }, files: {} }) as { data: Record<string, string> }
  return { openid: r.data.openid, token: r.data.token, token_key: r.data.token_key, name: r.data.nickname }
}

/**
 * A chat session without a socket: connect takes the function that receives outgoing text, and
 * heard keeps the parsed frames in order. Replies arrive during send, so tests can check heard
 * straight after it.
 */
function session(standin: ReturnType<typeof createStandin>) {
  const heard: Frame[] = []
  const s = standin.chat.connect((t) => heard.push(JSON.parse(t) as Frame))
  return { heard, send: (f: Frame) => s.receive(JSON.stringify(f)), close: () => s.close() }
}

/**
 * The overrides come last, so a test can spoil one field of an otherwise valid login.
 */
function login(who: ReturnType<typeof signIn>, over: Frame = {}): Frame {
  return { appid: '10001', type: 'login', uid: who.openid, uid_name: who.name, uid_head: 'h', user_id: 1, token: who.token, token_key: who.token_key, ...over }
}

describe('the stand-in chat server', () => {
  // Each row spoils a single field and leaves the others valid, so the refusal can be traced to
  // that field.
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
    // One error for each frame: the failed login leaves the session signed out, so the history
    // request is refused as well.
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
    // The sender gets no echo of the accepted message, only the refusal of the second one.
    expect(a.heard.map((f) => f.type)).toEqual(['login_back', 'error'])
    // The owner hears the real message alone, and it has id 1 as the first one stored.
    expect(b.heard).toMatchObject([{ type: 'login_back' }, { type: 'single_chat_back', uid: shopper.openid, message_type: 'text', message: '你好', message_id: 1 }])

    const third = session(standin)
    const other = signIn(standin, '13800000003')
    third.send(login(other))
    // This user has no messages with the owner, so the shopper's must not show up in the reply.
    third.send({ appid: '10001', type: 'get_message_list', uid: other.openid, to_uid: owner.openid, p: 1, ps: '30', before_id: '' })
    // Message 1 is addressed to the owner, so this mark has to be ignored.
    third.send({ appid: '10001', type: 'update_read', uid: other.openid, ids: 1 })
    // The history reply is still the last frame heard, which shows that the read mark was not
    // answered.
    expect(third.heard.at(-1)).toEqual({ type: 'getMessageList_back', data: [] })
    expect(standin.state.chat.messages[0].read).toBe(false)
    b.send({ appid: '10001', type: 'update_read', uid: owner.openid, ids: 1 })
    expect(standin.state.chat.messages[0].read).toBe(true)
  })

  test('the long history comes page by page from the newest, read, and seeding it again replaces it', () => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = signIn(standin, '13800000001')
    const owner = signIn(standin, OWNER_PHONE)
    // Seeding twice must leave 90 messages, not 180.
    for (let i = 0; i < 2; i++) expect(seedLongChat(standin.state.chat, shopper.openid, owner.openid, 1e12, 90)).toBe(90)
    expect(standin.state.chat.messages).toHaveLength(90)
    const a = session(standin)
    a.send(login(shopper))
    // Paging moves by before_id while p stays at 1: an empty value asks for the newest page, and a
    // message id asks for those before it.
    const page = (before: unknown) => {
      a.send({ appid: '10001', type: 'get_message_list', uid: shopper.openid, to_uid: owner.openid, p: 1, ps: '30', before_id: before })
      return (a.heard.at(-1) as { data: { id: number; message: string }[] }).data
    }
    const first = page('')
    // longChatText(1) belongs to the newest message. A page runs from oldest to newest, so its
    // texts count down to 1.
    expect(first.map((m) => m.message)).toEqual(Array.from({ length: HISTORY_PAGE_MAX }, (_, i) => longChatText(HISTORY_PAGE_MAX - i)))
    // first[0] is the oldest message of the first page, so the next page ends just before it, with
    // texts 60 down to 31.
    const second = page(first[0].id)
    expect([second[0].message, second.at(-1)!.message]).toEqual([longChatText(60), longChatText(31)])
    expect(standin.state.chat.messages.every((m) => m.read)).toBe(true)
  })

  test('the owner list counts unread messages per buyer and needs the owner token', () => {
    const standin = createStandin({ publicBase: BASE })
    const shopper = signIn(standin, '13800000001')
    const owner = signIn(standin, OWNER_PHONE)
    const a = session(standin)
    a.send(login(shopper))
    for (const m of ['一', '二']) a.send({ appid: '10001', type: 'single_chat', uid: shopper.openid, to_uid: owner.openid, message_type: 'text', message: m })
    // A shop question is sent as well, yet the count expected below stays at the two chat
    // messages.
    a.send({ appid: '10001', type: 'shop_question_ask', uid: shopper.openid, shop_code: 'SC1001', message_type: 'text', message: '什么时候发货？' })
    const list = (values: Record<string, string>) =>
      standin.handle({ path: '/uri/chat/getChatUsers', method: 'GET', values: { action: 'get_chat_users', appid: '10001', ...values }, files: {} }) as { code: number; data: Frame[] }
    // The uid is the owner's but the tokens are the shopper's; naming the owner is not enough.
    expect(list({ uid: owner.openid, token: shopper.token, token_key: shopper.token_key }).code).not.toBe(0)
    const rows = list({ uid: owner.openid, token: owner.token, token_key: owner.token_key }).data
    expect(rows).toMatchObject([{ to_uid: shopper.openid, to_uid_name: shopper.name, new_count: 2 }])
  })

  describe('the socket on /socket', () => {
    let server: Awaited<ReturnType<typeof startStandin>>
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the address has to be read from server.url.
      server = await startStandin({ port: 0, resettable: true })
    })
    afterAll(() => server.close())

    // The message and close listeners are attached before waiting for the opening, so an early
    // frame or close is not missed. A failed connection rejects instead of leaving the test
    // waiting.
    const open = async () => {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/socket')
      const heard: Frame[] = []
      ws.on('message', (data) => heard.push(JSON.parse(String(data)) as Frame))
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
      return { ws, heard, closed }
    }
    // Polls for about two seconds at most (200 × 10 ms) and then returns without failing, so the
    // expectation after it reports what is missing.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10))
    }
    // The padding takes the frame past 125 bytes, where WebSocket switches to a longer length
    // field. In the fragmented case the first part, of 5 bytes, still uses the short form.
    const ask = JSON.stringify({ type: 'get_message_list', pad: 'x'.repeat(300) })

    test.each([
      ['one frame', [ask]],
      ['three fragments', [ask.slice(0, 5), ask.slice(5, 200), ask.slice(200)]],
    ])('a message in %s is read whole and answered', async (_case, parts) => {
      const { ws, heard } = await open()
      // Only the last part carries fin, so the server has to join the parts before parsing.
      parts.forEach((part, i) => ws.send(part, { fin: i === parts.length - 1 }))
      await until(() => heard.length > 0)
      // not signed in yet
      expect(heard).toEqual([{ type: 'error', message: '请先登录' }])
      ws.close()
    })

    // In the second case the two halves add up to exactly the limit and the last byte exceeds it,
    // so the total must be counted across fragments.
    test.each([
      ['one frame', [MAX_MESSAGE_BYTES + 1]],
      ['fragments each under the limit', [MAX_MESSAGE_BYTES / 2, MAX_MESSAGE_BYTES / 2, 1]],
    ])('a message past 1 MiB in %s closes the socket as too big', async (_case, sizes) => {
      const { ws, heard, closed } = await open()
      sizes.forEach((size, i) => ws.send('x'.repeat(size), { fin: i === sizes.length - 1 }))
      // 1009 is the WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009)
      expect(heard).toEqual([])
    })

    test('another path is refused before the handshake', async () => {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/other')
      // The ws client reports a refused upgrade as an error carrying the HTTP status, and the open
      // event does not come.
      const refused = await new Promise<Error>((resolve) => ws.once('error', resolve))
      expect(refused.message).toBe('Unexpected server response: 404')
    })
  })
})

