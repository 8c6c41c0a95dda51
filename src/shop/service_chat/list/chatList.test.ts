// The owner's contact list on the sim host against the stand-in: rows with last message and
// unread count, a reload per incoming frame, and a new sign-in after a chat screen closes.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { CHAT_HOME, CHAT_LIST, device, newStandin, OWNER_PHONE, settleAll, SHOPPER_PHONE, shopperParams } from '../chat.testkit'
import { lastMessageText, unreadBadge, type ContactRow } from './chatList'

let apps: SimApp[] = []
afterEach(() => {
  for (const a of apps) a.dispose()
  apps = []
})

async function ownerList(standin = newStandin()) {
  const owner = device(standin, OWNER_PHONE)
  apps.push(owner.app)
  const screen = await owner.app.openWindow('chatList_fm', CHAT_LIST, shopperParams())
  return { owner, app: owner.app, screen, standin }
}

const listRequests = (app: SimApp) => app.server.sent('/uri/chat/getChatUsers')

describe('the owner contact list', () => {
  test.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    ['3', '3'],
    [undefined, ''],
  ])('new_count %j shows %j', (count, shown) => {
    expect(unreadBadge(count)).toBe(shown)
  })

  test.each([
    ['text', '<b>在吗</b>', '<b>在吗</b>'],
    ['image', 'http://p/x.png', '图片信息'],
    ['consult_goods', '{"name":"x"}', ''],
    ['shop_auto_reply_list', '[]', ''],
  ])('a last message of kind %s shows %j', (kind, message, shown) => {
    expect(lastMessageText({ last_message_type: kind, last_message: message } as ContactRow)).toBe(shown)
  })

  test('lists the buyers who wrote, with the unread count; a row tap opens their chat with the three uid fields only', async () => {
    const standin = newStandin()
    const shopper = device(standin, SHOPPER_PHONE)
    apps.push(shopper.app)
    const chat = await shopper.app.openWindow('chatHome', CHAT_HOME, shopperParams())
    for (const t of ['第一条', '第二条']) {
      await chat.type('.input-bar__field', t)
      await chat.tap('发送')
    }
    const { app, screen } = await ownerList(standin)
    expect(listRequests(app)[0]).toMatchObject({
      method: 'GET',
      values: { mask: 'none', action: 'get_chat_users', appid: '10001', uid: 'oStandinShopOwner0000000001', token: expect.any(String) },
    })
    expect(app.frames('chatList_fm').map((f) => f.name)).not.toContain('loading_')
    expect(screen.text()).toContain('林小满')
    expect(screen.text()).toContain('第二条')
    expect(screen.find('.contact__unread')?.textContent).toBe('2')

    await screen.tap('林小满')
    expect(app.topWindow()).toEqual({
      name: 'chatHome',
      page: CHAT_HOME,
      pageParam: { uid: 'oStandinShopper000000000001', uid_name: '林小满', uid_head: 'http://127.0.0.1:9100/pictures/avatar-shopper.png' },
    })
    const journal = app.opened().at(-1)!
    expect(journal.spec).toMatchObject({ bounces: false, slidBackEnabled: false })
    // the owner's chat shows both messages from the history; no goods panel shows there
    await settleAll(app, shopper.app)
    expect(app.page('chatHome').findAll('.bubble-row--peer').map((e) => e.textContent?.trim())).toEqual(['第一条', '第二条'])
    expect(app.page('chatHome').find('.goods-panel')).toBeNull()
  })

  test('every incoming frame reloads the whole list once; a pull reloads nothing', async () => {
    const { app, screen } = await ownerList()
    await app.advance(1000)
    const before = listRequests(app).length
    app.chat.deliver({ type: 'single_chat_back', uid: 'oX', message_type: 'text', message: 'a', message_id: 1 })
    app.chat.deliver({ type: 'getMessageList_back', data: [] })
    app.chat.deliver({ type: 'something_else' })
    await app.settle()
    expect(listRequests(app).length - before).toBe(2)
    expect(app.chat.sent().map((f) => f.type)).toEqual(['login'])

    await screen.pullDown()
    expect(listRequests(app).length - before).toBe(2)
    await app.advance(500)
    expect(app.natives.refreshHeaders.get(screen.context.id)?.loading).toBe(false)
  })

  test('wssInit (a chat screen closing) reloads and signs in again 600 ms later', async () => {
    const { app } = await ownerList()
    const before = listRequests(app).length
    await app.broadcast('wssInit')
    await app.advance(599)
    expect(app.chat.sent('login')).toHaveLength(1)
    await app.advance(1)
    expect(app.chat.sent('login')).toHaveLength(2)
    expect(listRequests(app).length).toBe(before + 1)
    expect(app.chat.open()).toHaveLength(1)
  })

  test('placeholder rows stay while no list came; a refused list keeps the rows and shows the message', async () => {
    const standin = newStandin()
    const owner = device(standin, OWNER_PHONE)
    apps.push(owner.app)
    owner.app.server.reply('/uri/chat/getChatUsers', { code: 3, message: '请稍后再试', data: null })
    const screen = await owner.app.openWindow('chatList_fm', CHAT_LIST)
    expect(screen.findAll('.contact--placeholder')).toHaveLength(5)
    expect(owner.app.toastTexts()).toContain('请稍后再试')
    owner.app.server.reply('/uri/chat/getChatUsers', ok([{ to_uid: 'o1', to_uid_name: 'A', to_uid_head: '', update_time_format: '', last_message_type: 'image', last_message: 'x', new_count: 120 }]))
    await owner.app.broadcast('wssInit')
    await owner.app.advance(600)
    expect(screen.findAll('.contact--placeholder')).toHaveLength(0)
    expect(screen.text()).toContain('图片信息')
    expect(screen.find('.contact__unread')?.textContent).toBe('99+')
  })

  test('the back icon closes the list window', async () => {
    const { app, screen } = await ownerList()
    await screen.tap('.icon-left')
    expect(app.windows().map((w) => w.name)).not.toContain('chatList_fm')
  })

  test('the list window that no screen opens: the list frame under a 60-point header, a dark status bar at start and on address_c', async () => {
    const standin = newStandin()
    const owner = device(standin, OWNER_PHONE)
    apps.push(owner.app)
    await owner.app.openWindow('chatList', 'src/Shop/wqChat/chatList')
    expect(owner.app.frames('chatList')).toMatchObject([{ name: 'chatList_fm', page: CHAT_LIST }])
    const spec = owner.app.journal.find((e) => e.kind === 'openFrame') as { spec: { rect: unknown; bounces: boolean } } | undefined
    expect(spec?.spec).toMatchObject({ rect: { x: 0, y: 60, w: 'auto', h: 667 - 110 }, bounces: true })
    await owner.app.broadcast('address_c')
    expect(owner.app.natives.callsOf('statusBar', 'setStyle').map((c) => c.args[0])).toEqual([{ style: 'dark' }, { style: 'dark' }])
  })
})
