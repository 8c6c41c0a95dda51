import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { FULL_FRAMES } from './mainWindow'
import { isWebAddress } from './push'

let app: SimApp
afterEach(() => app?.dispose())

const blank = defineComponent({ render: () => h('div') })
const tabPages = Object.fromEntries(FULL_FRAMES.map((f) => [f.page, blank]))

async function mainWindow(options: Parameters<typeof cardApp>[0] = {}) {
  app = cardApp({ pages: tabPages, ...options })
  app.engine.start('index')
  await app.settle()
}

const pushCalls = (method: string) => app.natives.callsOf('push', method).map((c) => c.args)

describe('binding', () => {
  test('Android: badge 0, the root-openid request, init, and 3000 ms later the user id as alias and tag, once', async () => {
    await mainWindow()
    expect(pushCalls('setBadge')).toEqual([[0]])
    expect(app.server.sent('/uri/chat/getRootOpenid')[0]).toMatchObject({ method: 'GET' })
    expect(pushCalls('init')).toHaveLength(1)
    await app.advance(2999)
    expect(pushCalls('bindAliasAndTags')).toEqual([])
    await app.advance(1)
    expect(pushCalls('bindAliasAndTags')).toEqual([[{ alias: '7501', tags: ['7501'] }]])
    await app.advance(10_000)
    expect(pushCalls('bindAliasAndTags')).toHaveLength(1)
  })

  test('iOS binds the openid without tags at once, then the user id; a refused root request leaves the openid binding alone', async () => {
    await mainWindow({ device: { systemType: 'ios' } })
    await app.advance(3000)
    expect(pushCalls('bindAliasAndTags')).toEqual([[{ alias: ME, tags: [] }], [{ alias: '7501', tags: ['7501'] }]])
    app.dispose()
    app = cardApp({ pages: tabPages, device: { systemType: 'ios' } })
    app.server.reply('/uri/chat/getRootOpenid', refused('失败'))
    app.engine.start('index')
    await app.advance(5000)
    expect(pushCalls('bindAliasAndTags')).toEqual([[{ alias: ME, tags: [] }]])
    expect(pushCalls('setListener')).toEqual([])
  })

  test('without a stored user nothing binds, but a tapped chat notification still opens the chat', async () => {
    await mainWindow({ store: { token_: 'card-token-0123456789abcdef' }, pages: { ...tabPages, 'html/login/new_login': blank } })
    expect(pushCalls('init')).toEqual([])
    await app.fire('noticeclicked', JSON.stringify({ goto: 'chat', targetId: PEER, nickname: '林晓', src: 'p.png' }))
    expect(app.opened().filter((o) => o.name === 'chat___')).toHaveLength(1)
  })
})

describe('routing', () => {
  test.each([
    ['order_pay', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_delivery', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_confirm', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_close', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_refund_apply', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_goods_refund', { name: 'shop_frame', page: 'src/Shop/shop_order/shop_order', pageParam: { shopId: 'S1' } }],
    ['order_send', { name: 'order_my', page: 'src/Shop/buy_order/order_my', pageParam: {} }],
    ['order_refund_suc', { name: 'order_my', page: 'src/Shop/buy_order/order_my', pageParam: {} }],
    ['order_goods_suc', { name: 'order_my', page: 'src/Shop/buy_order/order_my', pageParam: {} }],
    ['order_comment', { name: 'comment_manage', page: 'src/Shop/comment_manage/comment_manage', pageParam: {} }],
    ['order_kill_remind', { name: 'goods___', page: 'src/Shop/buy_goods/goods', pageParam: {} }],
    ['msg_zzwqc', { name: 'adv_list', page: 'html/set/adv_list', pageParam: {} }],
  ])('a foreground %s opens its screen at once', async (type, opened) => {
    await mainWindow()
    await app.push({ extra: { message_type: type, message_value: '', data: { shop_code: 'S1' } } })
    expect(app.opened().at(-1)).toMatchObject({ ...opened, reload: false })
    if (type === 'order_delivery') expect(pushCalls('setBadge').at(-1)).toEqual([0])
  })

  test.each(['open_mp', 'something_else'])('%s does nothing', async (type) => {
    await mainWindow()
    const before = app.opened().length
    await app.push({ extra: { message_type: type, message_value: 'x' } })
    expect(app.opened()).toHaveLength(before)
    expect(app.dialogs).toEqual([])
  })

  test('msg shows an alert; msg_all speaks, its failure silent; msg_profit speaks, its failure alerts the speech message', async () => {
    await mainWindow()
    await app.push({ extra: { message_type: 'msg', message_value: '昨日曝光 12 次' } })
    expect(app.dialog().spec.msg).toBe('昨日曝光 12 次')
    app.natives.script('speech.read', { status: false, msg: '引擎忙' })
    await app.push({ extra: { message_type: 'msg_all', message_value: '大家好' } })
    expect(app.natives.callsOf('speech', 'read')[0].args[0]).toEqual({ text: '大家好', speed: 80, volume: 100, voice: app.settings.TTS_VOICE, sampleRate: 16000 })
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    app.natives.script('speech.read', { status: false, msg: '引擎忙' })
    await app.push({ extra: { message_type: 'msg_profit', message_value: '收益 12.50 元' } })
    expect(app.dialog().spec.msg).toBe('引擎忙')
  })

  test('open_url: the alert, then the web view, for a web address only; another address opens nothing and logs', async () => {
    await mainWindow()
    await app.push({ extra: { message_type: 'open_url', message_value: 'https://news.test/a?id=1' } })
    expect(app.dialog().spec.msg).toBe('您有一条新消息，点击查看')
    expect(app.topWindow()).toMatchObject({ name: 'webView_', page: 'html/set/webView', pageParam: { url: 'https://news.test/a?id=1' } })
    const opened = app.opened().length
    await app.push({ extra: { message_type: 'open_url', message_value: 'javascript:alert(1)' } })
    expect(app.opened()).toHaveLength(opened)
    expect(app.logs.some((l) => l.includes('不是网页地址'))).toBe(true)
  })

  test('foreground messages need a stored user and an extra', async () => {
    await mainWindow()
    const before = app.opened().length
    await app.push({ title: 'x' })
    app.engine.store.remove('user')
    await app.push({ extra: { message_type: 'order_send' } })
    expect(app.opened()).toHaveLength(before)
  })

  test('Android start by a push opens its screen', async () => {
    await mainWindow()
    await app.fire('appintent', { appParam: JSON.stringify({ extra: { message_type: 'order_send' } }) })
    expect(app.topWindow().name).toBe('order_my')
  })

  test.each(['android', 'ios'] as const)('a tapped chat notification on %s opens chat___ once with the sender', async (systemType) => {
    await mainWindow({ device: { systemType } })
    await app.fire('noticeclicked', { goto: 'chat', targetId: PEER, nickname: '林晓', src: 'p.png' })
    const chats = app.opened().filter((o) => o.name === 'chat___')
    expect(chats).toHaveLength(1)
    expect(chats[0]).toMatchObject({ page: 'html/home/chat', reload: true, pageParam: { otherId: PEER, nickname: '林晓', src: 'p.png' } })
  })

  test.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//a.test', false],
    [42, false],
  ])('web address %s: %s', (url, yes) => {
    expect(isWebAddress(url)).toBe(yes)
  })
})
