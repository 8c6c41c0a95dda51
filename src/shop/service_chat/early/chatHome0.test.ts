// The earlier chat screen: two fixed accounts from the settings, no questions, no cards.
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'

/**
 * Drives the early chat screen on the simulated host, with the test playing the chat server:
 * `open` starts the app with two accounts in its settings, and `app.chat.deliver` hands in each
 * server frame. The tests then compare the frames sent with what is drawn. One app is held at a
 * time and disposed of after each test.
 */
let app: SimApp
afterEach(() => app?.dispose())

const OWN = { openid: 'oFixedOwn', name: '甲', avatar: 'a.png' }
const PEER = { openid: 'oFixedPeer', name: '乙', avatar: 'b.png' }

async function open() {
  app = simApp({
    store: { token_: 'card-token-abcdefghijklmnop', token_key: 'k' },
    settings: { EARLY_CHAT_OWN_ACCOUNT: JSON.stringify(OWN), EARLY_CHAT_PEER_ACCOUNT: JSON.stringify(PEER) },
  })
  const screen = await app.openWindow('chatHome0', 'src/Shop/wqChat/chatHome0')
  return screen
}

describe('the early chat screen', () => {
  test('signs in as the fixed account, asks only for history, and keeps the list hidden until a history page came', async () => {
    const screen = await open()
    expect(app.chat.sent('login')).toMatchObject([{ appid: '10001', uid: 'oFixedOwn', uid_name: '甲', uid_head: 'a.png' }])
    // The history request waits for this frame; before it only `login` has gone out.
    app.chat.deliver({ type: 'login_back' })
    await app.settle()
    expect(app.chat.sent().map((f) => f.type)).toEqual(['login', 'get_message_list'])
    expect(app.chat.sent('get_message_list')[0]).toMatchObject({ to_uid: 'oFixedPeer', p: 1, ps: '30', before_id: '' })

    await screen.type('.input-bar__field', '你好')
    await screen.tap('发送')
    const list = () => screen.find('.chat-early__list') as HTMLElement
    // The text just sent is already held but stays out of sight; it shows together with the first
    // history page.
    expect(list().style.display).toBe('none')
    app.chat.deliver({ type: 'getMessageList_back', data: [{ id: 5, uid: 'oFixedPeer', uid_head: 'b.png', message_type: 'image', message: 'p.png' }] })
    await app.settle()
    expect(list().style.display).not.toBe('none')
    expect(screen.findAll('.early-row__picture').map((e) => e.getAttribute('src'))).toEqual(['p.png'])
    expect(screen.text()).toContain('你好')
  })

  test.each([
    ['the fixed counterpart, of any kind', { uid: 'oFixedPeer', message_type: 'shop_question_ask_back', message: 'x.png' }, 1],
    ['anybody else, even an automatic answer', { uid: 'oOther', message_type: 'shop_question_ask_back', message: 'y' }, 0],
  ])('a live message from %s', async (_name, fields, shown) => {
    const screen = await open()
    app.chat.deliver({ type: 'login_back' })
    app.chat.deliver({ type: 'single_chat_back', message_id: 77, ...fields })
    await app.settle()
    expect(screen.findAll('.early-row')).toHaveLength(shown)
    // The same number serves both checks: a message that is drawn is marked read, and an ignored
    // one is not.
    expect(app.chat.sent('update_read')).toHaveLength(shown)
  })

  test('back broadcasts wssInit and closes 500 ms later; the title is fixed', async () => {
    const screen = await open()
    expect(screen.find('.chat-header__title')?.textContent).toBe('栖桐红包')
    await app.backKey()
    expect(app.sent('wssInit')).toHaveLength(1)
    // 499 ms and then 1 ms more pin the delay from both sides.
    await app.advance(499)
    expect(app.topWindow()?.name).toBe('chatHome0')
    await app.advance(1)
    expect(app.topWindow()?.name).not.toBe('chatHome0')
  })
})
