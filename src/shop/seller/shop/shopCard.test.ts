/*
 * Checks the shop card from the text of a banner batch up to whole windows on the simulated app.
 * Most window tests script the server replies first, then open the card or its link picker, tap
 * and type as a user would, and read back the sent requests, toasts and windows. The replies have
 * to be in place before a window opens, because both pages load their data while they are being
 * created. The card and the picker are separate windows that meet only through broadcast events,
 * so the tests follow those events too. The `app` variable is shared, and each window test puts a
 * fresh one into it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { batchText, withoutRefusedEmoji } from './shopCard'

let app: SimApp
// The batch text tests create no app, hence the optional call.
afterEach(() => app?.dispose())

const CARD = 'src/Shop/shop_card/shop_card'
const LINK = 'src/Shop/shop_card/shop_card_link'
const UP = '/uri/fileupload/upload'
const SHOP = { shop_code: 'S001', shop_logo: 'https://img/logo.png', shop_name: '山野良品', shop_intro: '好山好水', shop_location: '浙江省 杭州市 西湖区' }
/**
 * Builds an album answer from bare paths; the size is the same for each.
 */
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path, size: 1000 })) })

describe('banner batch text', () => {
  // Each row gives a title, the pictures and the exact text expected. Position and link type stay
  // the same in each entry, so only name, url and id vary. In the third row the empty name makes
  // the picture unlinked, which turns the name into one blank and the empty id into 0.
  test.each([
    ['a linked picture', [{ url: 'u1', name: '红茶', link_type_id: 101 }], 'name^红茶^url^u1^position^0^link_type^1^link_type_id^101|'],
    ['an unlinked picture', [{ url: 'u2', name: ' ', link_type_id: 0 }], 'name^ ^url^u2^position^0^link_type^1^link_type_id^0|'],
    ['an empty name counts as unlinked', [{ url: 'u3', name: '', link_type_id: '' }], 'name^ ^url^u3^position^0^link_type^1^link_type_id^0|'],
    [
      'two pictures one after the other',
      [
        { url: 'u1', name: '红茶', link_type_id: 101 },
        { url: 'u2', name: ' ', link_type_id: 0 },
      ],
      'name^红茶^url^u1^position^0^link_type^1^link_type_id^101|name^ ^url^u2^position^0^link_type^1^link_type_id^0|',
    ],
    // a goods name cannot split the batch into more entries or fields
    ['a name holding the separators', [{ url: 'u1', name: 'A^B|C', link_type_id: 7 }], 'name^A＾B｜C^url^u1^position^0^link_type^1^link_type_id^7|'],
  ])('%s', (_name, pictures, text) => {
    expect(batchText(pictures)).toBe(text)
  })

  test('only the refused emoji ranges leave the introduction', () => {
    // The rat is U+1F400, the first character of the first refused range, and the rocket is
    // U+1F680, the first of the second. The cup is U+2615, outside both, so it stays.
    expect(withoutRefusedEmoji('好🐀茶😀🚀☕')).toBe('好茶☕')
  })
})

/**
 * Opens a card for shop S001 with the given banners. Both replies are set before the window opens,
 * since the card asks for the shop at once and for the banners right after it.
 */
async function openCard(banners: unknown[] = []) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/shop/get', ok(SHOP))
  app.server.reply('/uri/shopbanner/getList', ok(banners))
  return app.openWindow('shopCard', CARD, { shopId: 'S001' })
}

describe('shop card editor', () => {
  test('loads the shop by the user, then its banners by the shop code', async () => {
    const card = await openCard([{ url: 'https://img/b1.png', name: '高山红茶', link_type_id: 101 }, { url: 'https://img/b2.png', name: ' ', link_type_id: 0 }])
    expect(app.server.last('/uri/shop/get')!.values).toMatchObject({ unionid: 'su501', userid: 501 })
    // The shop code comes from the shop record just loaded, so this request can only follow the
    // first one.
    expect(app.server.last('/uri/shopbanner/getList')!.values).toMatchObject({ unionid: 'su501', shop_code: 'S001' })
    expect((card.find('input[placeholder="请输入店铺名称"]') as HTMLInputElement).value).toBe('山野良品')
    expect((card.find('.shop-card__address') as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    // A linked picture shows its goods name with a pen, while a name of one blank shows the
    // invitation to add a link.
    expect(card.findAll('.banner-picture__caption').map((c) => c.textContent!.trim())).toEqual(['高山红茶 ✎', '添加商品链接'])
  })

  test('a failed shop record leaves the form empty and asks for no banners', async () => {
    app = simApp({ store: signedInStore() })
    app.server.fail('/uri/shop/get')
    const card = await app.openWindow('shopCard', CARD, { shopId: 'S001' })
    // The banner request is made inside the handler of a good shop reply, so a failure there ends
    // the whole load.
    expect(app.server.sent('/uri/shopbanner/getList')).toHaveLength(0)
    expect((card.find('input[placeholder="请输入店铺名称"]') as HTMLInputElement).value).toBe('')
  })

  test('pictures: the album allows what is left of five; with five only a toast; added ones are unlinked', async () => {
    const four = [1, 2, 3, 4].map((n) => ({ url: `https://img/b${n}.png`, name: ' ', link_type_id: 0 }))
    const card = await openCard(four)
    let n = 0
    // The counter gives each upload its own address, so the added picture can be told from the
    // four loaded ones.
    app.server.reply(UP, () => ok(`https://img/new${++n}.png`))
    app.natives.script('album.pick', picks('fs://a/1.jpg'))
    await card.tap('添加图片')
    await app.dialog().press('从相册中选')
    // Four of five places are taken, so the album may give one more.
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 1 })
    expect(app.toastTexts()).toContain('上传成功')
    expect(card.findAll('.banner-picture img').map((i) => i.getAttribute('src'))).toContain('https://img/new1.png')
    await card.tap('添加图片')
    expect(app.toastTexts().pop()).toBe('最多选择五张图片')
    // The limit is checked before the chooser is opened, so a full list shows the toast and leaves
    // no dialog behind.
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(0)

    // Removing the first picture leaves b2, b3, b4 and new1, and the batch below must list them in
    // that order.
    await card.tap(card.findAll('.banner-picture__delete')[0])
    app.server.reply('/uri/shopbanner/addBatch', ok(null))
    await card.tap('保存店铺广告位图片')
    expect(app.server.last('/uri/shopbanner/addBatch')!.values).toMatchObject({
      shop_code: 'S001',
      unionid: 'su501',
      batch_str: ['b2', 'b3', 'b4', 'new1'].map((b) => `name^ ^url^https://img/${b}.png^position^0^link_type^1^link_type_id^0|`).join(''),
    })
    expect(app.toastTexts()).toContain('保存商品链接成功')
  })

  // The chooser's answer adds pictures only for uploaded addresses, so a failed upload must change
  // neither the list nor claim success.
  test('an upload that fails adds no picture', async () => {
    const card = await openCard([])
    app.server.fail(UP)
    app.natives.script('album.pick', picks('fs://a/1.jpg'))
    await card.tap('添加图片')
    await app.dialog().press('从相册中选')
    expect(card.findAll('.banner-picture img')).toHaveLength(0)
    expect(app.toastTexts()).not.toContain('上传成功')
  })

  test('a caption opens the link picker; the goodsId answer links that picture, which the save then sends', async () => {
    // Two unlinked pictures are needed to show that the answer reaches the second one and leaves
    // the first alone.
    const card = await openCard([{ url: 'https://img/b1.png', name: ' ', link_type_id: 0 }, { url: 'https://img/b2.png', name: ' ', link_type_id: 0 }])
    app.server.reply('/uri/goods/search', ok([{ goods_id: 101, name: '高山红茶', cover: 'c.png', sale_price: '59.90', stock: 8 }]))
    await card.tap(card.findAll('.banner-picture__caption')[1])
    // The index travels to the picker as a number and comes back as text in the event below.
    expect(app.topWindow()).toMatchObject({ name: 'shopCard_Link', page: LINK, pageParam: { index: 1, shopId: 'S001' } })
    await app.settle()
    const picker = app.page('shopCard_Link')
    expect(app.server.last('/uri/goods/search')!.values).toMatchObject({ shop_code: 'S001', unionid: 'su501' })
    // Nothing is chosen when the picker opens, so confirming shows a toast and keeps the window
    // open.
    await picker.tap('确定')
    expect(app.toastTexts().pop()).toBe('您还没选中需要关联的商品')
    await picker.tap('高山红茶')
    await picker.tap('确定')
    // The picker hands over the goods id as the server gave it, here a number, together with the
    // name used for the caption.
    expect(app.sent('goodsId')[0].extra).toEqual({ index: '1', goodsId: 101, goodsName: '高山红茶' })
    expect(app.windows().map((w) => w.name)).not.toContain('shopCard_Link')
    expect(app.toastTexts()).toContain('关联成功')
    expect(card.findAll('.banner-picture__caption').map((c) => c.textContent!.trim())).toEqual(['添加商品链接', '高山红茶 ✎'])

    app.server.reply('/uri/shopbanner/addBatch', ok(null))
    await card.tap('保存店铺广告位图片')
    // The first entry still has the blank name and id 0; the second carries the goods name and
    // 101. Both say position 0, as the order of the entries is the only order sent.
    expect(app.server.last('/uri/shopbanner/addBatch')!.values.batch_str).toBe(
      'name^ ^url^https://img/b1.png^position^0^link_type^1^link_type_id^0|name^高山红茶^url^https://img/b2.png^position^0^link_type^1^link_type_id^101|',
    )

    // An event without a payload names no goods, so it must end in the failure toast.
    await app.broadcast('goodsId')
    expect(app.toastTexts().pop()).toBe('关联失败')
  })

  test('a picker for a shop without goods shows "添加商品", and lists the goods added later without reopening', async () => {
    app = simApp({ store: signedInStore() })
    app.server.reply('/uri/goods/search', ok([]))
    // The picker is opened on its own here, as it needs only its page parameters and the stored
    // user.
    const picker = await app.openWindow('shopCard_Link', LINK, { index: '0', shopId: 'S001' })
    expect(app.toastTexts()).toContain('您还没有商品，请添加商品')
    await picker.tap('添加商品')
    expect(app.topWindow()).toMatchObject({ name: 'shopAdd', pageParam: { shopId: 'S001' } })
    app.server.reply('/uri/goods/search', ok([{ goods_id: 5, name: '新茶', stock: 1, sale_price: '1.00' }]))
    // The event makes the picker ask again, and the new reply replaces the empty list in the same
    // window.
    await app.broadcast('finishGoodsAdd')
    expect(picker.text()).toContain('新茶')
  })

  test('saving with no pictures is refused', async () => {
    const card = await openCard([])
    await card.tap('保存店铺广告位图片')
    expect(app.toastTexts().pop()).toBe('您还没选择图片')
    // The empty list is refused before any request goes out.
    expect(app.server.sent('/uri/shopbanner/addBatch')).toHaveLength(0)
  })

  test('the card: emoji refused on save in the name, removed as typed in the introduction; saved, it tells the dashboard and closes', async () => {
    const card = await openCard([])
    // The introduction is filtered while typing, whereas the name below keeps its emoji until the
    // save refuses it.
    await card.type('.shop-card__intro-field', '好茶😀好水')
    expect((card.find('textarea') as HTMLTextAreaElement).value).toBe('好茶好水')
    await card.type('input[placeholder="请输入店铺名称"]', '山野😀')
    await card.tap('保存')
    expect(app.toastTexts().pop()).toBe('禁止输入表情')
    // An empty name passes the emoji check and is caught by the next one.
    await card.type('input[placeholder="请输入店铺名称"]', '')
    await card.tap('保存')
    expect(app.toastTexts().pop()).toBe('请填写商铺名称')

    await card.tap('.shop-card__address')
    // A city answer with a code other than success must leave the loaded address as it was. The
    // second broadcast, with code 0, is still heard and replaces it.
    await app.broadcast('citySelect_', { code: 1 })
    expect((card.find('.shop-card__address') as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    await app.broadcast('citySelect_', { code: 0, data: { full_name: '浙江省 宁波市 鄞州区' } })

    await card.type('input[placeholder="请输入店铺名称"]', '山野良品二店')
    // A refused save keeps the window open, and the same button must work again afterwards, which
    // shows that the lock was released.
    app.server.reply('/uri/shop/edit', refused('名称已被占用'))
    await card.tap('保存')
    expect(app.windows().map((w) => w.name)).toContain('shopCard')
    app.server.reply('/uri/shop/edit', ok(null))
    await card.tap('保存')
    expect(app.server.last('/uri/shop/edit')!.values).toMatchObject({
      appid: app.settings.WECHAT_APP_ID,
      userid: 501,
      unionid: 'su501',
      shop_code: 'S001',
      shop_name: '山野良品二店',
      shop_intro: '好茶好水',
      shop_location: '浙江省 宁波市 鄞州区',
      shop_logo: 'https://img/logo.png',
    })
    // Two saves reached the server but only the accepted one is announced.
    expect(app.sent('saveShopInfo')).toHaveLength(1)
    expect(app.toastTexts()).toContain('店铺信息修改成功')
    expect(app.windows().map((w) => w.name)).not.toContain('shopCard')
  })
})
