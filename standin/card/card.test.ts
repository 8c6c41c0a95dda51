import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { relayCall, relayListen, TOKEN_REFUSED } from './imRelay'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

const A = FIXTURE_SHOPPER.openid
const B = PEER_OPENID

const get = (path: string, values: Record<string, string>): StandinRequest => ({ path, method: 'GET', values, files: {} })

function signedInRelay() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // `claimed` follows `openid` unless a test sets it. `tokenOf(A, B)` sends A's sign-in token
  // together with B's openid, which is how a false claim is made. The reply is cast, not checked,
  // so this suits seeded users only.
  const tokenOf = (openid: string, claimed = openid) => {
    const reply = standin.handle(get('/uri/Rongcloud/getToken', { token: CARD_SEED_TOKENS[openid], openid: claimed })) as { data: { token: string } }
    return reply.data.token
  }
  // The last argument turns a file id into a short relative address, so results can be compared
  // without a host name.
  const call = (token: string, op: string, spec: Record<string, unknown> = {}) => relayCall(standin.state.im, { token, op, spec }, 1000, (id) => `f/${id}`)
  return { standin, tokenOf, call }
}

describe('the messaging token', () => {
  test('is issued to the user of the sign-in token, whatever openid the request claims', () => {
    const { tokenOf, call } = signedInRelay()
    expect(call(tokenOf(A, B), 'connect')).toEqual({ status: 'success', result: { userId: A } })
  })

  test('needs a sign-in token the server handed out', () => {
    const { standin } = signedInRelay()
    // The claimed openid belongs to a seeded user, so the refusal can only be due to the made-up
    // token.
    expect(standin.handle(get('/uri/Rongcloud/getToken', { token: 'card-token-made-up-0000', openid: A }))).toMatchObject({ code: 10003 })
  })

  test('a token the relay never issued is refused, for calls and for the event stream', () => {
    const { standin, call } = signedInRelay()
    expect(call('im-made-up', 'connect')).toEqual({ status: 'error', code: TOKEN_REFUSED })
    // relayListen shows a refusal by returning undefined, where relayCall answers with an error
    // object and a code.
    expect(relayListen(standin.state.im, 'im-made-up', () => {})).toBeUndefined()
  })
})

describe('the relay between two users', () => {
  test('a message reaches the receiver at once as received from its sender, with one rising id and the unread count', () => {
    const { standin, tokenOf, call } = signedInRelay()
    const a = tokenOf(A)
    const b = tokenOf(B)
    const heard: unknown[] = []
    // Listening has to start before the send. `heard` is compared straight after the call without
    // waiting, so the message must be delivered while relayCall is still running.
    relayListen(standin.state.im, b, (m) => heard.push(m))
    const sent = call(a, 'sendTextMessage', { targetId: B, text: '你好', extra: 'p,店长,q,林晓' })
    expect(sent).toMatchObject({ status: 'success', result: { message: { messageId: 1, senderUserId: A, targetId: B, messageDirection: 'SEND' } } })
    // Both copies share messageId 1 and the sender, but targetId names the other party as each
    // side sees it: B on the sender's copy, A on the receiver's.
    expect(heard).toEqual([
      { result: { message: expect.objectContaining({ messageId: 1, senderUserId: A, targetId: A, messageDirection: 'RECEIVE', content: { text: '你好', extra: 'p,店长,q,林晓' } }) } },
    ])
    // The answer gets id 2, since ids rise across both directions and are not counted per sender.
    // Sending it does not mark A's message as read, so B still has 1 unread although the latest
    // message is B's own.
    call(b, 'sendTextMessage', { targetId: A, text: '好的', extra: '' })
    expect(call(b, 'getConversationList')).toMatchObject({ status: 'success', result: [{ targetId: A, unreadMessageCount: 1, latestMessageId: 2 }] })
    expect(call(a, 'getConversationList')).toMatchObject({ result: [{ targetId: B, unreadMessageCount: 1, senderUserId: B }] })
    // Unread counts belong to the caller's side of a conversation, so B names the partner A here
    // to clear B's own count.
    call(b, 'clearMessagesUnreadStatus', { targetId: A })
    expect(call(b, 'getConversationList')).toMatchObject({ result: [{ unreadMessageCount: 0 }] })
  })

  test('history is the caller\'s own conversation only, newest first, below the oldest id', () => {
    const { tokenOf, call } = signedInRelay()
    const a = tokenOf(A)
    const c = tokenOf(THIRD_OPENID)
    // The relay is new, so these three messages take the ids 1, 2 and 3 in sending order.
    for (const text of ['1', '2', '3']) call(a, 'sendTextMessage', { targetId: B, text })
    // The bound is exclusive: asking below id 3 leaves out message 3 itself and returns 2, then 1.
    const list = call(a, 'getHistoryMessages', { targetId: B, oldestMessageId: 3, count: 100 }) as { result: { messageId: number }[] }
    expect(list.result.map((m) => m.messageId)).toEqual([2, 1])
    // a third user asking for the same partner sees nothing of A's conversation
    expect(call(c, 'getHistoryMessages', { targetId: B, oldestMessageId: -1, count: 100 })).toEqual({ status: 'success', result: [] })
  })

  test('a picture without its file is refused; with it the receiver gets an address of the relay', () => {
    const { standin, tokenOf } = signedInRelay()
    const a = tokenOf(A)
    const im = standin.state.im
    expect(relayCall(im, { token: a, op: 'sendImageMessage', spec: { targetId: B } }, 0, (id) => `f/${id}`)).toMatchObject({ status: 'error' })
    const file = { type: 'image/png', data: new Uint8Array([1, 2, 3]) }
    const r = relayCall(im, { token: a, op: 'sendImageMessage', spec: { targetId: B, extra: '' }, file }, 0, (id) => `f/${id}`) as {
      result: { message: { content: { imageUrl: string } } }
    }
    // Cuts off the `f/` that the address callback put in front, which leaves the id under which
    // the relay keeps the file.
    const id = r.result.message.content.imageUrl.slice(2)
    expect(im.files.get(id)).toEqual(file)
  })
})

describe('card users', () => {
  test('the own record by the sign-in token; photos and tags by openid', () => {
    const { standin } = signedInRelay()
    const peer = standin.handle(get('/uri/user/getUserInfo', { openid: B, token: CARD_SEED_TOKENS[B] })) as { data: Record<string, unknown> }
    // In these records `email` carries the WeChat id and `wechat` the mail address. The card save
    // goes by the same use of `email`.
    expect(peer.data).toMatchObject({ nickname: '林晓', email: 'linxiao_wx', wechat: 'linxiao@example.com' })
    // Photos and tags are requested without a token and still answered, while the user record for
    // a bare openid is refused at the end of this test.
    expect((standin.handle(get('/uri/user/getUserImage', { openid: A })) as { data: unknown[] }).data).toHaveLength(3)
    expect(standin.handle(get('/uri/tags/getUserTags', { openid: A }))).toMatchObject({ data: { owner_tag: [{ tag_name: '茶农' }, { tag_name: '爱喝茶' }] } })
    expect(standin.handle(get('/uri/user/getUserInfo', { openid: B }))).toMatchObject({ code: 10003 })
  })
})

describe('a card visit', () => {
  // `values` is spread after the token, so an entry named `token` in it would replace the
  // viewer's. No openid is sent unless a test adds one.
  const visitOf = (standin: ReturnType<typeof createStandin>, viewer: string) => (path: string, values: Record<string, string> = {}) =>
    standin.handle(get(path, { token: CARD_SEED_TOKENS[viewer], ...values })) as { code: number; data: Record<string, unknown> }

  test('collect and like move the counters and flags; a second collect is refused; the viewer comes from the token', () => {
    const { standin } = signedInRelay()
    const asA = visitOf(standin, A)
    // A function, so that each use asks the server again and sees the counters as they stand. It
    // claims the third user's openid while the token is A's.
    const card = () => asA('/uri/user/getOtherUserInfo', { openid2: B, openid: THIRD_OPENID }).data
    expect(card()).toMatchObject({ collects: 6, can_collect: true, can_love: true, tags: ['采购'] })
    expect(asA('/uri/collect/add', { openid2: B }).code).toBe(0)
    expect(asA('/uri/collect/add', { openid2: B }).code).toBe(10003)
    // Two collects were sent but the counter went from 6 to 7 only, so the refused one did not
    // count.
    expect(card()).toMatchObject({ collects: 7, can_collect: false })
    // the collect is A's, not the claimed third user's
    const asC = visitOf(standin, THIRD_OPENID)
    expect(asC('/uri/user/getOtherUserInfo', { openid2: B }).data).toMatchObject({ can_collect: true })
    // The list is read from the side of the collected card: A collected B, so A's own list stays
    // empty and A appears in B's.
    expect((asA('/uri/collect/seeCollectList', { page: '1' }).data.data as unknown[]).length).toBe(0)
    const asB = visitOf(standin, B)
    expect(asB('/uri/collect/seeCollectList', { page: '1' }).data.data).toMatchObject([{ openid: A }])
  })

  test('a remark belongs to its viewer; the visits list pages by ten and hides phones the owner hides', () => {
    const { standin } = signedInRelay()
    const asA = visitOf(standin, A)
    asA('/uri/nicknote/setNicknote', { openid2: B, new_nickname: '老林' })
    expect(asA('/uri/user/getOtherUserInfo', { openid2: B }).data.new_nickname).toBe('老林')
    expect(visitOf(standin, THIRD_OPENID)('/uri/user/getOtherUserInfo', { openid2: B }).data.new_nickname).toBe('')
    const page1 = asA('/uri/view/seeViewList', { page: '1' }).data.data as { mobile: string }[]
    const page2 = asA('/uri/view/seeViewList', { page: '2' }).data.data as { mobile: string }[]
    const page3 = asA('/uri/view/seeViewList', { page: '3' }).data.data as unknown[]
    // Fourteen visits make a full page of ten, a page of four, and then an empty page instead of
    // an error.
    expect([page1.length, page2.length, page3.length]).toEqual([10, 4, 0])
    // In the visits list a hidden phone comes back as an empty string, unlike the single card
    // below, which shows it masked.
    expect([...page1, ...page2].some((r) => r.mobile === '')).toBe(true)
  })

  test("a card whose owner hides the phone shows it masked, the owner's own digits at both ends", () => {
    const { standin } = signedInRelay()
    // the third visitor hides a 139 number
    const seen = visitOf(standin, A)('/uri/user/getOtherUserInfo', { openid2: 'oStandinCardVisitor000000003' }).data
    // The first three and last four digits stay readable, with four stars between them whatever
    // the middle was.
    expect(seen).toMatchObject({ nickname: '访客03', mobile: '139****0003' })
  })

  test('the posters: three addresses for a signed-in user', () => {
    const { standin } = signedInRelay()
    // Here `data` is the list itself, but visitOf types it as a record, hence the cast through
    // unknown.
    const list = visitOf(standin, A)('/uri/user/getShopUserShareCodeList', { uid: '1001' }).data as unknown as string[]
    expect(list).toHaveLength(3)
  })
})
