// The chat screen on the sim host against the stand-in chat server: the shopper's road and
// the owner's answer, and the rules of what is drawn and sent.
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { CHAT_HOME, device, newStandin, OWNER_PHONE, settleAll, SHOP, SHOPPER_PHONE, shopperParams, type ChatDevice, type Standin } from '../chat.testkit'

let apps: SimApp[] = []
afterEach(() => {
  for (const a of apps) a.dispose()
  apps = []
})

/**
 * Devices should be made through this function, since registering them here is what gets them
 * disposed of when a test ends or fails.
 */
function phone(standin: Standin, number: string, options: Parameters<typeof device>[2] = {}): ChatDevice {
  const d = device(standin, number, options)
  apps.push(d.app)
  return d
}

async function openShopperChat(standin = newStandin(), params: Record<string, unknown> = shopperParams(), options = {}) {
  const shopper = phone(standin, SHOPPER_PHONE, options)
  const screen = await shopper.app.openWindow('chatHome', CHAT_HOME, params)
  return { standin, shopper, app: shopper.app, screen }
}

/**
 * Gives each row as its side and its text, such as `me:还有货吗`. Runs of white space shrink to one
 * space and the ends are trimmed, so this cannot be used to check the exact spacing of a message.
 */
const bubbles = (app: SimApp) =>
  app
    .page('chatHome')
    .findAll('.bubble-row')
    .map((el) => `${el.classList.contains('bubble-row--own') ? 'me' : 'them'}:${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`)

/** messages the stand-in holds, written between two openids */
function seedHistory(standin: Standin, from: string, to: string, count: number) {
  for (let i = 1; i <= count; i++) {
    standin.state.chat.lastId += 1
    // Odd numbers are written by `from` and even ones by `to`, with ids rising by one, so the
    // paging tests can work out which id opens a page. The messages count as read from the start.
    standin.state.chat.messages.push({ id: standin.state.chat.lastId, from: i % 2 ? from : to, to: i % 2 ? to : from, message_type: 'text', message: `旧消息${i}`, time: 0, read: true })
  }
}

describe('the shopper opens the chat with the shop', () => {
  test('signs in with the card-app token, then asks for the newest history page and the automatic questions', async () => {
    const { shopper, app, screen } = await openShopperChat()
    // Taking the first three frames by position also checks their order: login, then history, then
    // the questions.
    const [login, history, auto] = app.chat.sent()
    const user = (shopper.store.user as { data: Record<string, unknown> }).data
    expect(login).toEqual({
      appid: '10001',
      type: 'login',
      uid: user.openid,
      uid_name: user.nickname,
      uid_head: user.avater,
      user_id: user.out_user_id,
      token: shopper.store.token_,
      token_key: shopper.store.token_key,
    })
    // `before_id` is empty while no message is held yet; `p` is a number but `ps` goes out as
    // text.
    expect(history).toEqual({ appid: '10001', type: 'get_message_list', uid: user.openid, to_uid: SHOP.openid, p: 1, ps: '30', before_id: '' })
    expect(auto).toEqual({ appid: '10001', type: 'get_shop_auto_reply_list', uid: user.openid, shop_code: SHOP.shop_code })
    // This stored mark is what keeps the device from asking for the questions again; the later
    // tests preset it to get a chat without them.
    expect(app.stored('getAutoReplyed')).toBe('1')
    expect(screen.find('.chat-header__title')?.textContent).toBe(SHOP.shop_name)
    // the greeting and the questions arrive and are marked read
    expect(screen.text()).toContain('您好，欢迎光临！')
    expect(screen.text()).toContain('什么时候发货？')
    // One read mark is expected in all, although both a greeting and questions appear.
    expect(app.chat.sent('update_read')).toHaveLength(1)
  })

  test('a tapped question is sent and shown at once; the answer arrives from the shop', async () => {
    const { app, screen } = await openShopperChat()
    await screen.tap('支持退换货吗？')
    expect(app.chat.sent('shop_question_ask')).toEqual([
      { appid: '10001', type: 'shop_question_ask', uid: expect.any(String), shop_code: SHOP.shop_code, message_type: 'text', message: '支持退换货吗？' },
    ])
    expect(bubbles(app).slice(-2)).toEqual(['me:支持退换货吗？', 'them:收货7天内，商品完好可申请退换货。'])
  })

  test('a device that already asked for the questions never asks again, until a wipe', async () => {
    const standin = newStandin()
    const { app } = await openShopperChat(standin, shopperParams(), { store: { getAutoReplyed: '1' } })
    expect(app.chat.sent('get_shop_auto_reply_list')).toEqual([])
    // The stored mark holds back only the questions; the history is still fetched.
    expect(app.chat.sent('get_message_list')).toHaveLength(1)
  })

  test('the newest page shows at once; each pull asks for the page before the oldest held, and an empty page keeps the paging', async () => {
    const standin = newStandin()
    const shopperOpenid = 'oStandinShopper000000000001'
    seedHistory(standin, shopperOpenid, SHOP.openid, 45)
    const { app, screen } = await openShopperChat(standin)
    const texts = () => bubbles(app).filter((b) => b.includes('旧消息'))
    expect(texts()).toHaveLength(30)
    // Of 45 messages the newest page of 30 covers 16 to 45, drawn from oldest to newest.
    expect(texts()[0]).toContain('旧消息16')
    expect(texts()[29]).toContain('旧消息45')

    await screen.pullDown()
    // Message 16 is the oldest one held, so its id is the bound. The 15 messages before it fill
    // the list to 45.
    expect(app.chat.sent('get_message_list')[1]).toMatchObject({ p: 2, ps: '30', before_id: 16 })
    expect(texts()).toHaveLength(45)
    expect(texts()[0]).toContain('旧消息1')
    // the pull closes 1000 ms after the request, reply or not
    expect(app.natives.refreshHeaders.get(screen.context.id)?.loading).toBe(true)
    await app.advance(1000)
    expect(app.natives.refreshHeaders.get(screen.context.id)?.loading).toBe(false)

    // nothing older: the same page is asked for again
    await screen.pullDown()
    await screen.pullDown()
    const asks = app.chat.sent('get_message_list')
    // The first two requests are pages 1 and 2 and are cut off. Both later pulls ask for page 3
    // before id 1, since an empty reply moves neither the page number nor the bound.
    expect(asks.slice(2)).toMatchObject([
      { p: 3, before_id: 1 },
      { p: 3, before_id: 1 },
    ])
    expect(texts()).toHaveLength(45)
  })

  test('chatinit signs in again and the next login_back loads the next older page', async () => {
    const standin = newStandin()
    seedHistory(standin, 'oStandinShopper000000000001', SHOP.openid, 40)
    const { app } = await openShopperChat(standin)
    await app.broadcast('chatinit')
    expect(app.chat.sent('login')).toHaveLength(2)
    // The first page of 30 out of 40 held messages 11 to 40. The second login therefore asks for
    // what lies before 11 and brings the last ten, without drawing any message twice.
    expect(app.chat.sent('get_message_list')[1]).toMatchObject({ p: 2, before_id: 11 })
    expect(bubbles(app).filter((b) => b.includes('旧消息'))).toHaveLength(40)
  })
})

describe('sending', () => {
  test('a text shows at once as the own message and goes out whole; the field empties; blanks send nothing', async () => {
    const { app, screen } = await openShopperChat()
    // Opening the chat has already sent frames, so the blank text is checked against this count
    // and not against zero.
    const before = app.chat.sent().length
    await screen.type('.input-bar__field', '   ')
    expect(screen.find('.input-bar__send')).not.toBeNull()
    await screen.tap('.input-bar__send')
    expect(app.chat.sent().length).toBe(before)

    await screen.type('.input-bar__field', ' 还有货吗 <b>急</b> ')
    await screen.tap('发送')
    // The spaces at both ends and the tags leave unchanged: only a text made of blanks alone is
    // held back, and nothing is trimmed or escaped on the way out.
    expect(app.chat.sent('single_chat')).toEqual([
      {
        appid: '10001',
        type: 'single_chat',
        uid: 'oStandinShopper000000000001',
        to_uid: SHOP.openid,
        to_head: SHOP.shop_logo,
        to_name: SHOP.shop_name,
        message_type: 'text',
        message: ' 还有货吗 <b>急</b> ',
      },
    ])
    expect(bubbles(app).at(-1)).toBe('me:还有货吗 <b>急</b>')
    // The tags must appear as letters. An element found here would mean that message text is being
    // read as HTML.
    expect(screen.find('.bubble b')).toBeNull()
    expect((screen.find('.input-bar__field') as HTMLInputElement).value).toBe('')
    expect(screen.find('.input-bar__more')).not.toBeNull()
  })

  test('the owner receives the text, answers from the contact list road, and the shopper sees the answer', async () => {
    const standin = newStandin()
    const { app: shopperApp, screen } = await openShopperChat(standin)
    await screen.type('.input-bar__field', '请问几天到货？')
    await screen.tap('发送')

    const owner = phone(standin, OWNER_PHONE)
    // This window opens after the question was sent, so the message has to be fetched on opening.
    // The parameters name the shopper, because for the owner the shopper is the counterpart.
    const ownerScreen = await owner.app.openWindow('chatHome', CHAT_HOME, {
      uid: 'oStandinShopper000000000001',
      uid_name: '林小满',
      uid_head: 'http://127.0.0.1:9100/pictures/avatar-shopper.png',
    })
    expect(bubbles(owner.app)).toEqual(['them:请问几天到货？'])
    await ownerScreen.type('.input-bar__field', '明天就到')
    await ownerScreen.tap('发送')
    // The answer crosses from one app to the other and its read mark travels back, so both have to
    // come to rest before the checks.
    await settleAll(owner.app, shopperApp)
    expect(bubbles(shopperApp).at(-1)).toBe('them:明天就到')
    // the shopper marks the owner's message read
    expect(shopperApp.chat.sent('update_read').at(-1)).toMatchObject({ ids: standin.state.chat.lastId })
    expect(standin.state.chat.messages.at(-1)).toMatchObject({ message: '明天就到', read: true })
  })

  test('the own goods card is not drawn as it is sent: the card record goes out as JSON text in its field order', async () => {
    const goodsInfo = { group_booking: 1, cover: 'http://127.0.0.1:9100/pictures/goods-honey.png', goods_id: 104, name: '百花蜂蜜 <i>x</i>' }
    // a server that answers nothing: the test signs the socket in itself
    const silent = { connect: () => ({ receive: () => {}, close: () => {} }) }
    const { app, screen } = await openShopperChat(newStandin(), shopperParams({ from: 'goods_detail', goodsInfo, goodsPrice: '31.90' }), { chatServer: silent })
    app.chat.deliver({ type: 'login_back' })
    await app.settle()
    expect(screen.find('.goods-panel')?.textContent).toContain('¥31.90')
    await screen.tap('咨询商品')
    // With no echo from the server nothing may be drawn, unlike a text, which shows as soon as it
    // is sent.
    expect(screen.findAll('.goods-card')).toHaveLength(0)
    // The frame names the shop by `shop_code` and has no `to_uid`. The card is compared as one
    // string, so the order of its fields counts: `price` comes last and keeps its text form
    // "31.90".
    expect(app.chat.sent('single_chat')).toEqual([
      {
        appid: '10001',
        type: 'single_chat',
        uid: 'oStandinShopper000000000001',
        shop_code: SHOP.shop_code,
        message_type: 'consult_goods',
        message: '{"group_booking":1,"cover":"http://127.0.0.1:9100/pictures/goods-honey.png","goods_id":104,"name":"百花蜂蜜 <i>x</i>","price":"31.90"}',
      },
    ])
  })

  test('the echo of each goods card draws one card; a group-buy card opens the group-buy page', async () => {
    const goodsInfo = { group_booking: 1, cover: 'c.png', goods_id: 104, name: '百花蜂蜜' }
    const { app, screen } = await openShopperChat(newStandin(), shopperParams({ from: 'goods_detail', goodsInfo, goodsPrice: 31.9 }))
    await screen.tap('咨询商品')
    await screen.tap('咨询商品')
    // Two taps bring two echoes and so two cards. The panel stays open after sending, which is
    // what makes the second tap possible.
    expect(screen.findAll('.goods-card')).toHaveLength(2)
    expect(screen.find('.goods-panel')).not.toBeNull()
    await screen.tap(screen.findAll('.goods-card')[0])
    expect(app.topWindow()).toMatchObject({ name: 'chat_goods_detail', page: 'src/Shop/buy_group_goods/group_goods', pageParam: { goodsId: 104 } })
  })

  test.each([
    ['an ordinary goods', 0, 'src/Shop/buy_goods/goods'],
    ['a group flag given as text', '1', 'src/Shop/buy_group_goods/group_goods'],
  ])('a card of %s opens its page', async (_name, group, page) => {
    const { app, screen } = await openShopperChat()
    // The frame carries the shopper's own openid and is drawn all the same: for a goods card the
    // echo is the only source, while the echo of an own text is dropped. The group flag counts
    // both as a number and as the text "1".
    app.chat.deliver({ type: 'single_chat_back', uid: 'oStandinShopper000000000001', message_type: 'consult_goods', message: JSON.stringify({ group_booking: group, cover: 'c', goods_id: 7, name: 'n', price: 1 }), message_id: 900 })
    await app.settle()
    await screen.tap(screen.find('.goods-card')!)
    expect(app.topWindow()).toMatchObject({ name: 'chat_goods_detail', page, pageParam: { goodsId: 7 } })
  })

  test('an order context is taken and neither shown nor sent', async () => {
    const { app, screen } = await openShopperChat(newStandin(), shopperParams({ from: 'order', orderSn: 'SN1', orderState: 2, orderGoods: [{ name: 'x' }] }))
    expect(screen.find('.goods-panel')).toBeNull()
    // Searching all frames as one text finds the order number at whatever depth it might sit.
    expect(JSON.stringify(app.chat.sent())).not.toContain('SN1')
  })
})

describe('what arrives', () => {
  const OWN = 'oStandinShopper000000000001'
  // Each row gives a title, the frame's fields, the expected bubble or null, and whether the
  // message is marked read. The two need not agree: an unreadable question list draws nothing yet
  // is marked, while an unreadable goods card is neither drawn nor marked.
  test.each([
    ['a text from the counterpart', { uid: SHOP.openid, message_type: 'text', message: '在的' }, 'them:在的', true],
    ['a text from a third party', { uid: 'oOther', message_type: 'text', message: '别人' }, null, false],
    ['a picture from a third party', { uid: 'oOther', message_type: 'image', message: 'p.png' }, null, false],
    ['an automatic answer from anybody', { uid: 'oOther', message_type: 'shop_question_ask_back', message: '答复' }, 'them:答复', true],
    ['a goods card of a third party', { uid: 'oOther', message_type: 'consult_goods', message: '{"name":"别家","price":1}' }, null, false],
    ['the server copy of the own text', { uid: OWN, message_type: 'text', message: '我的' }, null, false],
    ['a goods card that is no JSON', { uid: SHOP.openid, message_type: 'consult_goods', message: '{oops' }, null, false],
    ['a question list that is no JSON', { uid: SHOP.openid, message_type: 'shop_auto_reply_list', message: 'nope' }, null, true],
  ])('%s', async (_name, fields, shown, marked) => {
    // Presetting the mark keeps the automatic questions away, so whatever appears after `before`
    // comes from the delivered frame.
    const { app } = await openShopperChat(newStandin(), shopperParams(), { store: { getAutoReplyed: '1' } })
    const before = bubbles(app).length
    app.chat.deliver({ type: 'single_chat_back', uid_head: 'h.png', message_id: 4321, ...fields })
    await app.settle()
    expect(bubbles(app).slice(before)).toEqual(shown === null ? [] : [shown])
    expect(app.chat.sent('update_read').some((f) => f.ids === 4321)).toBe(marked)
  })
})

describe('a burst of arrivals', () => {
  test('messages arriving together join the list in their order; a text sent meanwhile stays after them', async () => {
    const { app, screen } = await openShopperChat(newStandin(), shopperParams(), { store: { getAutoReplyed: '1' } })
    // The three frames are delivered without settling in between, so the screen has to cope with
    // them as one burst.
    for (let i = 1; i <= 3; i++) app.chat.deliver({ type: 'single_chat_back', uid: SHOP.openid, message_type: 'text', message: `到达${i}`, message_id: 500 + i })
    await app.settle()
    await screen.type('.input-bar__field', '我来了')
    await screen.tap('发送')
    expect(bubbles(app).slice(-4)).toEqual(['them:到达1', 'them:到达2', 'them:到达3', 'me:我来了'])
    // Each message gets a read mark of its own, in order of arrival; the ids are not gathered into
    // one frame.
    expect(app.chat.sent('update_read').map((f) => f.ids)).toEqual([501, 502, 503])
  })

  test('sendobl takes the focus from the text field; a tap on the list hides the panel', async () => {
    const { app, screen } = await openShopperChat()
    const field = screen.find('.input-bar__field') as HTMLInputElement
    field.focus()
    await app.settle()
    // Without this check the later one would pass even if the field had never held the focus.
    expect(document.activeElement).toBe(field)
    await app.broadcast('sendobl')
    expect(document.activeElement).not.toBe(field)
    await screen.tap('.input-bar__emoji')
    expect(screen.find('.emoji-panel')).not.toBeNull()
    await screen.tap('.chat-home__list')
    expect(screen.find('.emoji-panel')).toBeNull()
  })
})

describe('pictures', () => {
  test('two album sends send two pictures, one message each; a foreign upImage sends nothing', async () => {
    const { app, screen } = await openShopperChat()
    await screen.tap('.input-bar__more')
    // The two scripted results are for the two picks that follow, one picture each.
    app.natives.script('album.pick', { list: [{ path: 'fs://album/a.png', size: 1 }] }, { list: [{ path: 'fs://album/b.png', size: 1 }] })
    await screen.tap('图片')
    await screen.tap('.input-bar__more')
    await screen.tap('图片')
    await app.broadcast('upImage', { filename: 'card.png' })
    // This payload has the shape of a real upload reply, unlike the one before it, and must still
    // add no message: the count below stays at two.
    await app.broadcast('upImage', { data: { code: 0, data: 'http://elsewhere/x.png' } })
    await app.advance(1000)
    const pictures = app.chat.sent('single_chat').filter((f) => f.message_type === 'image')
    expect(pictures).toHaveLength(2)
    expect(pictures[0].message).toBe('http://127.0.0.1:9100/pictures/upload-photo.png')
    expect(app.server.sent('/uri/chat/uploadimage')).toHaveLength(2)
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 1 })
    // the own picture opens the photo browser
    await screen.tap(screen.findAll('.bubble-row--own .bubble__picture')[0])
    expect(app.natives.photoBrowser?.spec).toMatchObject({ images: ['http://127.0.0.1:9100/pictures/upload-photo.png'], activeIndex: 0 })
  })

  test('a camera picture is sent once its upload answers; a refused upload sends nothing', async () => {
    const { app, screen } = await openShopperChat()
    await screen.tap('.input-bar__more')
    await screen.tap('拍照')
    // Only one upload is refused, so of the two camera pictures exactly one becomes a message. The
    // other leaves just the server's text as a toast.
    app.server.replyOnce('/uri/chat/uploadimage', { code: 1, message: '图片太大', data: null })
    await screen.tap('.input-bar__more')
    await screen.tap('拍照')
    await app.advance(1000)
    expect(app.chat.sent('single_chat').map((f) => f.message_type)).toEqual(['image'])
    expect(app.toastTexts()).toContain('图片太大')
  })
})

describe('the emoji panel', () => {
  test('pages of 20 with a delete key; a tapped emoji is appended; delete takes an emoji whole, or one letter', async () => {
    const { screen } = await openShopperChat()
    await screen.tap('.input-bar__emoji')
    const firstPage = screen.findAll('.emoji-panel__page')[0]
    expect(firstPage.querySelectorAll('.emoji-panel__emoji')).toHaveLength(20)
    expect(firstPage.querySelector('.emoji-panel__del')).not.toBeNull()
    await screen.type('.input-bar__field', 'a')
    await screen.tap(firstPage.querySelectorAll<HTMLElement>('.emoji-panel__emoji')[0])
    const field = () => (screen.find('.input-bar__field') as HTMLInputElement).value
    // The emoji takes two UTF-16 units in the field's value. Deleting a single unit would leave
    // half a character behind, so the next step expects the whole emoji to go at once.
    expect(field()).toBe('a😀')
    await screen.tap(firstPage.querySelector<HTMLElement>('.emoji-panel__del')!)
    expect(field()).toBe('a')
    await screen.tap(screen.find('.emoji-panel__del')!)
    expect(field()).toBe('')
    await screen.tap('动物')
    expect(screen.find('.emoji-panel__group--on')?.textContent?.trim()).toBe('动物')
    expect(screen.find('.emoji-panel__emoji')?.textContent).toBe('🐀')
  })
})

describe('leaving', () => {
  test('back broadcasts wssInit and closes the window 200 ms later; the title falls back for an empty name', async () => {
    const { app, screen } = await openShopperChat(newStandin(), shopperParams({ uid_name: '' }))
    expect(screen.find('.chat-header__title')?.textContent).toBe('澄木名片')
    await app.backKey()
    expect(app.sent('wssInit')).toHaveLength(1)
    // After 199 ms the window must still be there and one more millisecond must close it, which
    // fixes the delay at 200 ms.
    await app.advance(199)
    expect(app.topWindow()?.name).toBe('chatHome')
    await app.advance(1)
    expect(app.topWindow()?.name).not.toBe('chatHome')
    // Closing the window must also end its chat connection; an open one left here would go on
    // receiving for a screen that is gone.
    expect(app.chat.open()).toEqual([])
  })
})
