/*
 * Runs the browser messaging client against a stubbed fetch and reads back what it sent. Two
 * queries are made before any connection, nothing may leave or be answered, and then one connect
 * releases them. The recorded calls show the order and the token of each post, and afterwards the
 * separate opening of the event stream.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { ImAnswer, ImConversation } from '../../../engine/modules/im'
import { tick, webTestHost } from '../test-host'

/** the relay as fetch sees it: calls answered from `answers`, the event stream left open */
function relay(answers: Record<string, ImAnswer>) {
  const calls: { url: string; op?: string; token?: string; auth?: string }[] = []
  vi.stubGlobal('fetch', async (url: string, init: { body?: string; headers?: Record<string, string> } = {}) => {
    const body = init.body ? (JSON.parse(init.body) as { op: string; token: string }) : undefined
    calls.push({ url: String(url), op: body?.op, token: body?.token, auth: init.headers?.Authorization })
    if (String(url).endsWith('/events')) {
      // The stream never sends or closes, so the client stays connected and hears no message
      // during the test.
      return new Response(new ReadableStream({ start: () => {} }), { headers: { 'Content-Type': 'text/event-stream' } })
    }
    // An op without a prepared answer gets a bare success, which is how getHistoryMessages
    // succeeds here with no entry of its own.
    return new Response(JSON.stringify(answers[body?.op ?? ''] ?? { status: 'success' }), { headers: { 'Content-Type': 'application/json' } })
  })
  return calls
}
afterEach(() => vi.unstubAllGlobals())

describe('the messaging client in the browser', () => {
  test('queries asked before the connection go once it connects, in their order; the event stream carries its token in a header', async () => {
    const list: ImConversation[] = [{ targetId: 'o-b', conversationType: 'PRIVATE', senderUserId: 'o-b', sentTime: 1, unreadMessageCount: 2, latestMessageId: 9, latestMessage: { text: '你好' } }]
    const calls = relay({ getConversationList: { status: 'success', result: list }, connect: { status: 'success', result: { userId: 'o-a' } } })
    const host = await webTestHost()
    const im = host.page().api.require('im')
    const answers: unknown[] = []
    im.getConversationList((a) => answers.push(['list', a]))
    im.getHistoryMessages({ conversationType: 'PRIVATE', targetId: 'o-b', oldestMessageId: -1, count: 100 }, (a) => answers.push(['history', a.status]))
    // Time enough for a wrongly sent post or an early "not connected" answer to show before both
    // lists are checked as empty.
    await tick(20)
    expect(calls).toEqual([])
    expect(answers).toEqual([])
    im.connect({ token: 'im-secret-1' }, () => {})
    // a busy machine may need more than a few milliseconds for the relay's answers
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // Only posts carry an op, so the stream's request drops out whenever it happens to open. The
    // queries read the client's token when they are released, hence the token of a connection made
    // after they were asked.
    const ops = calls.filter((c) => c.op).map((c) => [c.op, c.token])
    expect(ops).toEqual([
      ['connect', 'im-secret-1'],
      ['getConversationList', 'im-secret-1'],
      ['getHistoryMessages', 'im-secret-1'],
    ])
    expect(answers).toEqual([['list', { status: 'success', result: list }], ['history', 'success']])
    // the stream's client comes with the first connection, so the stream opens a moment later
    const stream = await vi.waitFor(() => {
      const opened = calls.find((c) => c.url.endsWith('/events'))
      if (!opened) throw new Error('the event stream has not opened yet')
      return opened
    })
    expect(stream.auth).toBe('Bearer im-secret-1')
    expect(calls.filter((c) => c.url.includes('im-secret-1'))).toEqual([])
  })
})
