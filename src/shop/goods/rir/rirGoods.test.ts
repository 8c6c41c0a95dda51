/*
 * Runs the RIR goods screen in a simulated app with canned server replies and checks what a
 * shopper sees and what is sent. Tests open the window through openRir, tap elements by selector
 * or by label, then read the rendered text, the toasts, the top window or the last request. The
 * variable app is shared: a test assigns a new one and the hook disposes it afterwards. Time is
 * driven by hand with app.advance, so the notice and carousel delays are checked to the
 * millisecond. Events that other goods screens would send are played with app.broadcast.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { NOW, signedIn, textOf } from '../goods.testkit'

let app: SimApp
// The optional call covers a test that failed before any app was assigned.
afterEach(() => app?.dispose())

const PAGE = 'src/Shop/buy_goods_rir/goods_rir'
/**
 * Overrides are spread last, so they win over the defaults; the stock of 4 leaves room to step the
 * quantity up.
 */
const option = (id: number, rir: number, over: Record<string, unknown> = {}) => ({ id, goods_id: 131, name: `规格${id}`, rir, stock: 4, option_image: 'http://pic/o.svg', ...over })
/**
 * The lowest RIR, 3, belongs to the second option, so a headline that merely took the first option
 * would show 5 and fail. The shop's all_stock of 9 is separate from the options' stock and is what
 * the stock line shows.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: '高山红茶 RIR兑换装',
  cover: 'http://pic/tea.svg',
  description: '<p>好茶</p>',
  dispatch_type: 0,
  dispatch_fee: '0.00',
  weight: 1,
  seven_reason: 1,
  genuine: 1,
  speed_return: 0,
  collect_id: '',
  shop_goods: [],
  shop: { shop_code: 'SC1', shop_name: '山野良品', shop_logo: 'http://pic/l.svg', shop_location: '浙江省 丽水市 莲都区', out_user_id: 52900, all_stock: 9 },
  template: {},
  goods_images: [],
  goods_options: [option(11, 5), option(12, 3), option(13, 8)],
  ...over,
})

/**
 * A guest must be passed as null, because undefined would bring in the signed-in default. Null
 * leaves the store empty, which is what makes the screen's bs an empty text. The replies are set
 * before the window opens, since the tests read loaded content straight after it returns.
 */
async function openRir(rec: unknown = record(), user: unknown = signedIn()) {
  app = simApp({ now: NOW, store: user === null ? {} : { user, shop_unionid: 'su501' } })
  app.server.reply('/uri/Rir/detail', ok(rec))
  app.server.reply('/uri/Collect/addUserStep', ok(null))
  app.server.reply('/uri/Information/getGoodsInformation', ok({ list: [], time_stamp: 7 }))
  return app.openWindow('buyGoodsRir', PAGE, { goodsId: 131 })
}
/**
 * Keeps only the toasts raised by this page, as pairs of message and location.
 */
const toasts = () => app.toasts.filter((t) => t.page === PAGE).map((t) => [t.msg, t.location])

describe('the RIR goods detail', () => {
  test.each([
    ['three options: the lowest with "起"', record(), 'RIR3起'],
    ['one option: its own, no "起"', record({ goods_options: [option(11, 5)] }), 'RIR5'],
  ])('%s', async (_n, rec, headline) => {
    const screen = await openRir(rec)
    expect(app.server.last('/uri/Rir/detail')!.values).toMatchObject({ goods_id: 131, customer_unionid: 'su501', bs: 1 })
    // Options of 5, 3 and 8 give RIR3 with the suffix; a single option of 5 gives RIR5 without it.
    expect(textOf(screen.find('.rir-info__price'))).toBe(headline)
    // the second word of the place: the city
    expect(textOf(screen.find('.rir-info__stock'))).toBe('剩余:9件丽水市')
  })

  test.each([
    ['free shipping', { dispatch_type: 0 }, '运费包邮', '包邮'],
    ['a fixed fee', { dispatch_type: 1, dispatch_fee: '6.50' }, '运费：6.50元', '6.50元'],
    [
      'the freight template',
      { dispatch_type: 2, weight: 1.5, template: { first_weight: 1, first: 8, additional_weight: 1, additional: 3 } },
      '运费：默认，首重1内8元，每增加1kg3元',
      '重量：1.5kg默认，首重1内8元，每增加1kg3元',
    ],
  ])('the freight row by dispatch_type: %s', async (_n, over, row, sheet) => {
    const screen = await openRir(record(over))
    // The expected texts hold no spaces although freightTexts writes some: its '运费 包邮' is compared
    // as '运费包邮'.
    expect(textOf(screen.find('.rir-row--freight'))).toBe(row)
    await screen.tap('.rir-row--freight')
    // A string pattern replaces just the first match, so one '运费' is dropped from the sheet's
    // text. Only the template case has a weight line, as freightTexts returns a null weight for
    // the others.
    expect(textOf(screen.find('.freight-sheet')).replace('运费', '')).toBe(sheet)
  })

  test('"立即购买" right after opening opens the sheet and asks for a model, though the sheet shows the first', async () => {
    const screen = await openRir()
    await screen.tap('.rir-bar__buy')
    // Loading sets the shown option but leaves chosen at -1, so the purchase stops here while the
    // sheet already prices the first option at 5 × 1. The window list below confirms that no order
    // was opened.
    expect(toasts()).toEqual([['请选择商品型号', 'bottom']])
    expect(textOf(screen.find('.option-sheet__price'))).toBe('RIR5.00')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'buyGoodsRir'])
  })

  test('a chosen option and quantity open the exchange order with "id,quantity", then the choice is forgotten', async () => {
    const screen = await openRir()
    await screen.tap('.rir-row--option')
    // Index 1 is option 12 at 3 RIR. Choosing it sets the quantity to 1, the plus makes it 2, and
    // 3 × 2 gives the RIR6.00 expected below.
    await screen.tap(screen.findAll('.option-entry')[1])
    await screen.tap('.quantity__plus')
    expect(textOf(screen.find('.option-sheet__price'))).toBe('RIR6.00')
    expect(textOf(screen.find('.rir-row--option'))).toBe('型号：规格12×2')
    await screen.tap('.rir-bar__buy')
    expect(app.topWindow()).toMatchObject({ name: 'shopIndexRirOrder', pageParam: { options: '12,2', prve: 'buyGoodsRir' } })
    // Opening the order sets chosen back to -1, so the row falls back to its bare label and no
    // entry stays marked.
    expect(textOf(screen.find('.rir-row--option'))).toBe('型号')
    expect(screen.findAll('.option-entry--on')).toHaveLength(0)
  })

  test('an option of stock 0 can be chosen; "立即购买" then toasts "库存不足"', async () => {
    const screen = await openRir(record({ goods_options: [option(11, 5, { stock: 0 })] }))
    await screen.tap('.rir-row--option')
    // selectOption looks only at whether the option exists, not at its stock. The quantity becomes
    // 1, and as 1 is more than 0 the purchase is refused at the buy button.
    await screen.tap('.option-entry')
    expect(screen.find('.quantity__plus')!.classList).toContain('quantity--off')
    await screen.tap('.rir-bar__buy')
    expect(toasts()).toEqual([['库存不足', 'bottom']])
  })

  test.each([
    ['立即购买', '.rir-bar__buy'],
    ['收藏', '.rir-bar__item--collect'],
    ['分享', '.rir-info__share'],
  ])('a guest tapping %s gets the guest dialog', async (_n, target) => {
    const screen = await openRir(record(), null)
    // Opening the window has already sent requests, so the count is taken just before the tap; an
    // equal count afterwards shows that the gate stopped the action before it reached the server.
    const before = app.server.sent().length
    await screen.tap(target)
    expect(app.dialog().spec).toMatchObject({ title: '游客模式', msg: '体验更多功能，请先登录' })
    expect(app.server.sent()).toHaveLength(before)
  })

  test.each([
    ['a guest', null, { channel: 'YK' }],
    ['a signed-in shopper', signedIn(), {}],
  ])('"商城首页" takes %s home', async (_n, user, pageParam) => {
    const screen = await openRir(record(), user)
    await screen.tap('.goods__menu')
    await screen.tap('商城首页')
    // toEqual compares the whole window, so a signed-in shopper must get an empty pageParam, while
    // a guest must get the channel.
    expect(app.topWindow()).toEqual({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam })
  })

  test('four notices show the first three, 3000 ms each, then the next ask comes 5000 ms later with the kept stamp', async () => {
    const list = [1, 2, 3, 4].map((n) => ({ avater: 'http://pic/a.svg', nickname: `买家${n}`, msg: '刚刚兑换' }))
    // The app is built here instead of through openRir, which would register an empty notice list
    // before the window opens.
    app = simApp({ now: NOW, store: { user: signedIn(), shop_unionid: 'su501' } })
    app.server.reply('/uri/Rir/detail', ok(record()))
    app.server.reply('/uri/Collect/addUserStep', ok(null))
    // The first ask takes this reply with stamp 77 and later asks take the standing one below, so
    // the stamp in the second request shows which reply it came from.
    app.server.replyOnce('/uri/Information/getGoodsInformation', ok({ list, time_stamp: 77 }))
    app.server.reply('/uri/Information/getGoodsInformation', ok({ list: [], time_stamp: 78 }))
    const screen = await app.openWindow('buyGoodsRir', PAGE, { goodsId: 131 })
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      // Read before the clock moves: the notices are seen at 0, 3000 and 6000 ms. After the third
      // advance, at 9000 ms, the strip is empty and the fourth notice has not been shown.
      seen.push(textOf(screen.find('.rir-notice')))
      await app.advance(3000)
    }
    expect(seen).toEqual(['买家1刚刚兑换', '买家2刚刚兑换', '买家3刚刚兑换'])
    expect(screen.find('.rir-notice')).toBeNull()
    // 4999 ms after the strip empties there is still one request; one more millisecond completes
    // the 5000 and sends the second.
    await app.advance(4999)
    expect(app.server.sent('/uri/Information/getGoodsInformation')).toHaveLength(1)
    await app.advance(1)
    expect(app.server.last('/uri/Information/getGoodsInformation')!.values).toMatchObject({ time_stamp: 77, goods_id: 131, mask: 'none', bs: 1 })
  })

  test('sharing downloads the cover, asks the link and shares it as a web page', async () => {
    const screen = await openRir()
    // The link is asked for only on sharing, so its reply can be registered after the window has
    // opened.
    app.server.reply('/uri/Share/share', ok('http://share/goods?goods_id=131'))
    await screen.tap('.rir-info__share')
    await screen.tap('发送到朋友圈')
    expect(app.server.last('/uri/Share/share')!.values).toMatchObject({ type: 2, unionid: 'su501', share_id: 131, is_rir: 1 })
    // With nothing chosen, the description is the name of the shown option, which is the first one
    // after loading.
    expect(app.natives.callsOf('share', 'shareWebpage')[0].args[0]).toMatchObject({ scene: 'timeline', title: '高山红茶 RIR兑换装', description: '规格11', contentUrl: 'http://share/goods?goods_id=131' })
    expect(toasts()).toContainEqual(['分享成功', 'bottom'])
  })

  test('the shop\'s "进店逛逛" and "店铺" open the storefront of the shop\'s owner', async () => {
    const screen = await openRir()
    await screen.tap('.rir-bar__item--shop')
    // The shop's out_user_id travels as otherUserInfoId, beside the shop record itself.
    expect(app.topWindow()).toMatchObject({ name: 'buyMain', pageParam: { otherUserInfoId: 52900, shopData: { shop_code: 'SC1' } } })
  })
})

describe('the RIR goods detail over time and among other goods screens', () => {
  test('the carousel comes 900 ms after the request, small pictures and a counter; payBackGoods_ loads the detail and the footprint again', async () => {
    const screen = await openRir(record({ goods_images: [{ url: 'http://pic/1.svg' }, { url: 'http://pic/2.svg' }] }))
    // 899 ms is the last moment without a carousel; the next millisecond completes CAROUSEL_MS.
    await app.advance(899)
    expect(screen.find('.goods__count')).toBeNull()
    await app.advance(1)
    expect(screen.findAll('.goods__slide img').map((i) => i.getAttribute('src'))).toEqual([
      'http://pic/1.svg?x-oss-process=image/resize,h_200',
      'http://pic/2.svg?x-oss-process=image/resize,h_200',
    ])
    expect(screen.find('.goods__count')!.textContent).toBe('1/2')
    // Replaces the earlier detail reply, so the new name can appear only if the broadcast really
    // loads again.
    app.server.reply('/uri/Rir/detail', ok(record({ name: '高山红茶（新）' })))
    await app.broadcast('payBackGoods_')
    // Two of each: one from opening, one from the broadcast. The footprint follows each successful
    // detail reply.
    expect(app.server.sent('/uri/Rir/detail')).toHaveLength(2)
    expect(app.server.sent('/uri/Collect/addUserStep')).toHaveLength(2)
    expect(textOf(screen.find('.rir-info__name'))).toContain('高山红茶（新）')
  })

  test('toCart and shopDetailDoShomeThing sent by another goods screen reach this one too', async () => {
    await openRir(record(), null)
    // Opened by a guest on purpose: the cart event is not behind the guest gate, so the window
    // opens without the dialog.
    await app.broadcast('toCart')
    expect(app.topWindow()).toMatchObject({ name: 'buyCart', pageParam: { prve: 'buyGoodsRir' } })
    await app.broadcast('shopDetailDoShomeThing', { type: 0 })
    expect(app.topWindow()).toEqual({ name: 'index', page: 'src/Shop/shop_index/shop_index', pageParam: { channel: 'YK' } })
  })

  test('"+" stops at the stock of the chosen option', async () => {
    const screen = await openRir(record({ goods_options: [option(11, 5, { stock: 2 })] }))
    await screen.tap('.rir-row--option')
    await screen.tap('.option-entry')
    // With a stock of 2 the first plus goes from 1 to 2 and the second changes nothing.
    await screen.tap('.quantity__plus')
    await screen.tap('.quantity__plus')
    expect(screen.find('.quantity__number')!.textContent).toBe('2')
    expect(screen.find('.quantity__plus')!.classList).toContain('quantity--off')
  })

  test('"收藏" adds, keeps the new id and removes by it; a refusal toasts twice and keeps the heart', async () => {
    const screen = await openRir()
    // The reply's data, 812, is the id of the new favourite; the screen has to keep it, because
    // the removal sends it back as favorite_id.
    app.server.reply('/uri/Collect/addToFavorite', ok(812))
    app.server.reply('/uri/Collect/cancelCollect', ok(null))
    await screen.tap('.rir-bar__item--collect')
    expect(app.server.last('/uri/Collect/addToFavorite')!.values).toMatchObject({ goods_id: 131 })
    expect(screen.find('.rir-bar__item--collect img')!.getAttribute('src')).not.toBe('image/goods/favourite-off.png')
    await screen.tap('.rir-bar__item--collect')
    expect(app.server.last('/uri/Collect/cancelCollect')!.values).toMatchObject({ favorite_id: 812 })
    expect(screen.find('.rir-bar__item--collect img')!.getAttribute('src')).toBe('image/goods/favourite-off.png')
    app.server.reply('/uri/Collect/addToFavorite', refused('收藏失败'))
    await screen.tap('.rir-bar__item--collect')
    // Reads the toasts of the whole app, not just this page's, and sorts them so that the order in
    // which the two were raised does not matter.
    expect(app.toasts.map((t) => [t.msg, t.location]).sort()).toEqual([
      ['收藏失败', 'bottom'],
      ['收藏失败', 'middle'],
    ])
    expect(screen.find('.rir-bar__item--collect img')!.getAttribute('src')).toBe('image/goods/favourite-off.png')
  })
})
