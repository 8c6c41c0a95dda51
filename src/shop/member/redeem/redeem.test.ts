/*
 * Drives the redeem screen and the list of redeem codes on the simulated host, with scripted
 * server replies and native modules. The purchase tests follow one path: a first tap reveals the
 * quantity, a second sends the order, and an accepted reply goes on to WeChat Pay. Along that path
 * they watch lock_state, a guard kept in the app's store that has to be freed on success, refusal,
 * lost transport and closing. Held replies and a clock moved by hand make the moments in between
 * observable.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { PAY_ANSWER_LIMIT_MS, priceText } from './redeem'

let app: SimApp
afterEach(() => app?.dispose())

const REDEEM = 'src/Shop/redeem_code/redeem_code'
const LIST = 'src/Shop/redeem_code/redeem_list'
const LEVEL = '/uri/customer/getCustomerLevel'
const CARDS = '/uri/member/getMemberGoods'
const INFO = '/uri/redeem/get_card_info'
const BUY = '/uri/redeem/buy_card'
const CODES = '/uri/redeem/get_card_list'
const PREPAY = { prepayid: 'wxRC1', partnerid: 'mch', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's', appid: 'wx' }

/**
 * Seeds lock_state with 1, as if an earlier purchase had left it behind, so that the clearing on
 * opening can be proved. The level text and the card name carry markup to exercise the filtering.
 */
async function openRedeem(store: Record<string, unknown> = signedInStore({ customer_id: 3001 })) {
  app = simApp({ store: { ...store, lock_state: 1 } })
  app.server.reply(LEVEL, ok({ m_level: 1, m_level_text: '<b>普通VIP</b><img src=x onerror="alert(1)">', avater: 'http://pic/me.png', nickname: '林小满' }))
  app.server.reply(CARDS, ok([{ goods_id: 106, name: '年卡<script>alert(1)</script>', sale_price: '39.90' }]))
  // Puts a plain window underneath, so the redeem screen has something to return to when the back
  // key closes it.
  await app.openWindow('shopIndex__', 'sim/blank')
  return app.openWindow('redeem_code', REDEEM)
}

type Screen = Awaited<ReturnType<typeof openRedeem>>
const lockState = () => app.stored('lock_state')

/**
 * What a tap does depends on the screen: the first one only uncovers the quantity line, later ones
 * try to buy.
 */
async function buyTap(screen: Screen) {
  await screen.tap('立即购买')
}

describe('the redeem screen', () => {
  test('clears the purchase guard, asks for the level with customer_id and shows the VIP name as clean markup', async () => {
    const screen = await openRedeem()
    // Freed means the empty string, not a removed key; the other tests compare with '' for the
    // same reason.
    expect(lockState()).toBe('')
    expect(app.server.last(LEVEL)!.values).toMatchObject({ customer_id: 3001, unionid: 'su501' })
    expect(screen.find('.redeem-user__name')!.textContent).toBe('林小满')
    // The b element is kept, while the img loses both src and onerror. In the card name below, the
    // script element goes together with its content.
    expect(screen.find('.redeem-user__level')!.innerHTML).toBe('<b>普通VIP</b><img>')
    expect(screen.find('.redeem-card__name')!.innerHTML).toBe('年卡')
    expect(screen.text()).not.toContain('点击头像登录')
  })

  test('without a user: "点击头像登录", no cards asked for, no QR icon; a level 0 shows no VIP mark', async () => {
    app = simApp()
    app.server.reply(LEVEL, ok({ m_level: 0, nickname: '' }))
    const screen = await app.openWindow('redeem_code', REDEEM)
    expect(screen.text()).toContain('点击头像登录')
    // The level is still answered for a visitor without a user, but the cards must not even be
    // requested.
    expect(app.server.sent(CARDS)).toEqual([])
    expect(screen.find('.redeem-user__qr')).toBeNull()
    expect(screen.find('.redeem-user__vip')).toBeNull()
  })

  test('the code field keeps digits only; empty, it sends nothing; a known code opens the goods in redeem mode', async () => {
    const screen = await openRedeem()
    await screen.type('input[name=card_number]', '')
    await screen.tap('兑换码领取')
    expect(app.toastTexts()).toEqual(['请填写正确的兑换码'])
    await screen.type('input[name=card_number]', '12a3')
    // The letter is dropped from the field itself, so 12a3 becomes 123 before anything is sent.
    expect((screen.find('input[name=card_number]') as HTMLInputElement).value).toBe('123')
    app.server.reply(INFO, refused('兑换码不存在'))
    await screen.tap('兑换码领取')
    expect(app.server.last(INFO)!.values.card_number).toBe('123')
    // slice(1) skips the earlier toast about the empty field. What remains is the server's
    // refusal, shown twice.
    expect(app.toastTexts().slice(1)).toEqual(['兑换码不存在', '兑换码不存在'])
    expect(app.topWindow().name).toBe('redeem_code')
    app.server.reply(INFO, ok({ goods_id: 106 }))
    await screen.tap('兑换码领取')
    // `goodsId` comes from the reply and the code from the field; `is_card: 1` is what marks the
    // redeem mode.
    expect(app.topWindow()).toMatchObject({ name: 'buyGoods', pageParam: { goodsId: 106, is_card: 1, card_number: '123', prve: 'redeem_code' } })
    await app.backKey()
    expect(app.topWindow().name).toBe('redeem_code')
  })
})

describe('buying VIP redeem cards', () => {
  test.each([
    ['1', '39.90', '¥ 39.90'],
    ['3', '39.90', '¥ 119.70'],
    ['3', 0.1, '¥ 0.30'],
    ['', '39.90', '¥ 0.00'],
  ])('%s cards at %j cost %s', (quantity, price, text) => {
    // In floating point 3 × 0.1 is 0.30000000000000004, so the sum has to be rounded to two
    // decimals. An empty quantity counts as 0, not as NaN.
    expect(priceText({ quantity, sale_price: price })).toBe(text)
  })

  test('the first tap only shows the quantity line; a wrong quantity sends nothing', async () => {
    const screen = await openRedeem()
    expect(screen.find('.redeem-card__quantity')!.style.display).toBe('none')
    await buyTap(screen)
    expect(screen.find('.redeem-card__quantity')!.style.display).toBe('')
    expect(app.server.sent(BUY)).toEqual([])
    await screen.type('input[name=nums]', '3')
    expect(screen.find('.redeem-card__price')!.textContent).toBe('¥ 119.70')
    // '00' is in the list because it is neither empty nor equal to '0' as text, yet still means no
    // cards.
    for (const wrong of ['', '0', '00']) {
      await screen.type('input[name=nums]', wrong)
      await buyTap(screen)
    }
    expect(app.toastTexts()).toEqual(['请输入正确的数量', '请输入正确的数量', '请输入正确的数量'])
    expect(app.server.sent(BUY)).toEqual([])
  })

  test.each([
    ['paid', '支付成功！'],
    ['cancelled', '支付失败！'],
  ])('a purchase: the guard while the request is out, WeChat Pay with the reply fields, then %s', async (status, toast) => {
    const screen = await openRedeem()
    await buyTap(screen)
    await screen.type('input[name=nums]', '2')
    // Holding the reply keeps the purchase in flight, which is the only time the guard can be seen
    // set.
    const held = app.server.hold(BUY)
    await buyTap(screen)
    expect(lockState()).toBe(1)
    await buyTap(screen)
    expect(app.toastTexts()).toEqual(['请勿频繁点击'])
    expect(app.server.sent(BUY)).toHaveLength(1)
    // The price sent is that of one card, with the quantity beside it: '39.90' and '2', not the
    // 79.80 shown to the buyer.
    expect((await held).request.values).toMatchObject({ goods_id: 106, price: '39.90', nums: '2', pay_id: 6, from: '' })
    // Must be scripted before the release, since the pay module is called as soon as the reply is
    // in.
    app.natives.script('wxPay.pay', { status, after: 500 })
    ;(await held).release(ok(PREPAY))
    await app.settle()
    // The stored guard is freed when the reply arrives, 500 ms before the pay module answers.
    expect(lockState()).toBe('')
    expect(app.natives.callsOf('wxPay', 'pay')[0].args[0]).toEqual(PREPAY)
    await app.advance(500)
    expect(app.toastTexts().at(-1)).toBe(toast)
    expect(lockState()).toBe('')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'shopIndex__', 'redeem_code'])
    // A finished payment, paid or cancelled, must leave the button usable, so this tap sends a
    // second order.
    await buyTap(screen)
    expect(app.server.sent(BUY)).toHaveLength(2)
  })

  test('a pay module that never answers frees "立即购买" after its time limit; closing the screen clears the guard', async () => {
    const screen = await openRedeem()
    await buyTap(screen)
    app.server.reply(BUY, ok(PREPAY))
    // An answer due after a day lies far beyond the limit, so here only the time limit can free
    // the button.
    app.natives.script('wxPay.pay', { status: 'paid', after: 24 * 3600_000 })
    await buyTap(screen)
    // One millisecond short of the limit the tap is still turned away. The stored guard is already
    // empty once the reply is in, so it is the unanswered payment that blocks here.
    await app.advance(PAY_ANSWER_LIMIT_MS - 1)
    await buyTap(screen)
    expect(app.toastTexts()).toEqual(['请勿频繁点击'])
    await app.advance(1)
    await buyTap(screen)
    expect(app.server.sent(BUY)).toHaveLength(2)
    // the second one is still out when the screen closes
    const held = app.server.hold(BUY)
    // Running out the limit again frees the button from the previous payment, so the next tap can
    // send the request that stays held.
    await app.advance(PAY_ANSWER_LIMIT_MS)
    await buyTap(screen)
    expect(lockState()).toBe(1)
    await app.backKey()
    // The guard lives in the app's store and outlasts the screen; left at 1, it would still be set
    // with its request abandoned.
    expect(lockState()).toBe('')
    void held
  })

  test('a refused purchase and one lost in transport both free the guard', async () => {
    const screen = await openRedeem()
    await buyTap(screen)
    // Answers one request only, so the transport failure and the accepted purchase further down
    // can each have their own outcome.
    app.server.replyOnce(BUY, refused('库存不足'))
    await buyTap(screen)
    expect(lockState()).toBe('')
    expect(app.toastTexts()).toEqual(['库存不足', '库存不足'])
    app.server.failOnce(BUY)
    await buyTap(screen)
    expect(app.toastTexts().at(-1)).toBe('数据获取失败')
    expect(lockState()).toBe('')
    app.server.reply(BUY, ok(PREPAY))
    await buyTap(screen)
    expect(app.server.sent(BUY)).toHaveLength(3)
    // Three orders were sent but a single payment started: neither the refused nor the lost one
    // may reach WeChat Pay.
    expect(app.natives.callsOf('wxPay')).toHaveLength(1)
  })
})

describe('the QR code', () => {
  test('opens on black; a long press saves it once the permission is there; a tap closes it', async () => {
    const screen = await openRedeem()
    app.server.reply('/uri/user/handleUShareCode', ok('http://pic/qr.png'))
    await screen.tap('.redeem-user__qr')
    expect(app.server.last('/uri/user/handleUShareCode')!.values.from).toBe('')
    expect(app.natives.photoBrowser!.spec).toEqual({ images: ['http://pic/qr.png'], activeIndex: 0, bgColor: '#000' })
    // Denies the storage permission for the first long press. The second press passes the test
    // with no new script.
    app.natives.script('permissions.has', [{ name: 'storage', granted: false }])
    app.natives.photoBrowser!.longPress()
    await app.settle()
    expect(app.toastTexts()).toEqual(['您未设置存储权限，无法体验下载至手机相册功能'])
    // Without the permission `savePicture` returns before it touches the album, so no download may
    // have begun.
    expect(app.natives.callsOf('download')).toEqual([])
    app.natives.photoBrowser!.longPress()
    await app.settle()
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: 'http://pic/qr.png', saveTo: { folder: 'DCIM/Camera' }, cache: true, allowResume: true })
    expect(app.toastTexts().at(-1)).toBe('已下载至手机相册')
    // The browser reports this as a click, on which `showSavablePicture` closes it.
    app.natives.photoBrowser!.tap()
    await app.settle()
    expect(app.natives.photoBrowser!.open).toBe(false)
  })
})

describe('my redeem codes', () => {
  test('pages the unused codes, says when there are no more, restarts on the other tab and copies a code', async () => {
    app = simApp({ store: signedInStore() })
    // Type 2 stands for the used codes and type 1 for the unused ones. Only page 1 has rows, so
    // page 2 is the empty page that ends the list.
    app.server.reply(CODES, (req: SimRequest) => {
      const all = req.values.type === 2 ? ['90000001'] : ['88880001', '88880002']
      return ok(Number(req.values.page) === 1 ? all.map((card_number) => ({ card_number })) : [])
    })
    const list = await app.openWindow('redeem_list', LIST)
    const codes = () => list.findAll('.code-row__number').map((e) => e.textContent)
    expect(codes()).toEqual(['88880001', '88880002'])
    // Reaching the bottom twice yields one request for page 2 and one toast; once the end is
    // known, no page 3 is asked for.
    await list.reachBottom()
    await list.reachBottom()
    expect(app.server.sent(CODES).map((r) => [r.values.type, r.values.page])).toEqual([[1, 1], [1, 2]])
    expect(app.toastTexts()).toEqual(['没有更多数据了'])
    await list.tap('已使用兑换码')
    // Only the used code is left, so changing tabs replaces the rows instead of appending to them.
    expect(codes()).toEqual(['90000001'])
    await list.tap('复制')
    expect(app.natives.callsOf('clipboard', 'set')[0].args[0]).toBe('90000001')
    expect(app.toastTexts().at(-1)).toBe('已复制到剪贴板')
  })

  test('without a user nothing is asked for; an empty tab says "暂无数据"', async () => {
    app = simApp()
    const list = await app.openWindow('redeem_list', LIST)
    expect(app.server.sent()).toEqual([])
    // The user is stored while the list is already open, so the tap on the tab must look the user
    // up again rather than rely on what was found at opening.
    app.engine.store.set('user', signedInStore().user)
    app.server.reply(CODES, ok([]))
    await list.tap('未使用兑换码')
    expect(list.text()).toContain('暂无数据')
  })
})
