/*
 * Opens the visited card in a simulated app and checks what it shows, what it asks the server and
 * which windows it opens. The page tests script replies by path, act by taps and typing, then read
 * the sent requests, toasts, broadcasts and stored values. A later reply for the same path takes
 * over, so a test sets the reload's answer before the tap that causes the reload. The table tests
 * of maskedPhone and noShop open no page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { maskedPhone, noShop } from './otherCard'
import { peerCard } from './visitedCard.testkit'

let app: SimApp
// app is not reset between tests, so after a table test that opens nothing this disposes the
// previous app again. The optional call covers a table test run alone, when app is still
// undefined.
afterEach(() => app?.dispose())

/**
 * vstatus has three cases: left out stores '1', a string stores that string, null stores nothing.
 * The entry goes straight into storage as JSON under the 'store:' prefix, before the window opens,
 * because the view reads Vstatus when its load completes.
 */
async function visit(options: { vstatus?: string | null; card?: Record<string, unknown> } = {}) {
  const store: Record<string, unknown> = {}
  if (options.vstatus !== null) store.Vstatus = options.vstatus ?? '1'
  app = cardApp()
  for (const [k, v] of Object.entries(store)) app.storage.set('store:' + k, JSON.stringify(v))
  app.server.reply('/uri/user/getOtherUserInfo', peerCard(options.card))
  app.server.reply('/uri/user/getUserImage', ok([{ id: 1, s: 'https://pic.test/s1.jpg', b: 'https://pic.test/b1.jpg' }]))
  return app.openWindow('other', 'html/home/other', { openid2: PEER })
}

describe('the card', () => {
  test('card, then photos with the owner as identity; every field shown as text', async () => {
    const p = await visit()
    const [info] = app.server.sent('/uri/user/getOtherUserInfo')
    expect(info).toMatchObject({ method: 'GET', values: { openid2: PEER, openid: ME } })
    const [photos] = app.server.sent('/uri/user/getUserImage')
    // getData passes openid2 as openid, so the owner's id stands where the card request above
    // carried the viewer's ME.
    expect(photos).toMatchObject({ method: 'GET', values: { openid: PEER, my_openid: PEER } })
    const t = p.text()
    for (const s of ['林晓的名片', '采购经理 | 晓风商贸', 'linxiao_wx', 'linxiao@example.com', '人气 : 40', '收藏 : 6', '点赞 : 9', '<b>寻找好茶</b>', '采购', '收藏到名片夹']) {
      expect(t).toContain(s)
    }
    // The introduction holds markup as a string; it must appear with its tags as text and create
    // no b element.
    expect(p.find('b')).toBeNull()
    expect(p.find('[data-part="name"]')!.textContent).toBe('林晓')
  })

  test('a remark shows "remark(nickname)" in the name line; the title keeps the nickname', async () => {
    const p = await visit({ card: { new_nickname: '老林' } })
    expect(p.find('[data-part="name"]')!.textContent).toBe('老林(林晓)')
    expect(p.text()).toContain('林晓的名片')
  })

  test.each([
    ['"0"', '0'],
    ['not stored', null],
  ])('Vstatus %s hides the shop, website and chat controls', async (_n, vstatus) => {
    // The status is copied from the store into the view, so a missing entry must hide the same
    // three controls as '0'.
    const p = await visit({ vstatus })
    for (const part of ['shop', 'website', 'chat']) expect(p.find(`[data-part="${part}"]`)).toBeNull()
    expect(p.find('[data-part="collect"]')).not.toBeNull()
  })

  test('a refused card reply renders nothing', async () => {
    app = cardApp()
    app.server.reply('/uri/user/getOtherUserInfo', refused('用户不存在'))
    const p = await app.openWindow('other', 'html/home/other', { openid2: PEER })
    // getData returns before the photo request, so state.view stays null and the body is not
    // drawn.
    expect(p.find('.other__body')).toBeNull()
    expect(app.server.sent('/uri/user/getUserImage')).toEqual([])
  })
})

describe('collect and like', () => {
  test('the request comes from the last rendering; counters only from the reload; demandData only after collect', async () => {
    const p = await visit()
    app.server.reply('/uri/collect/add', ok(null))
    app.server.reply('/uri/love/add', ok(null))
    // peerCard starts with can_collect true, which makes the first tap an add. This reply serves
    // the reload after it: the 7 and the turned flag come from here, and with can_collect false
    // the second tap sends a drop.
    app.server.reply('/uri/user/getOtherUserInfo', peerCard({ collects: 7, can_collect: false }))
    await p.tap('[data-counter="collects"]')
    expect(app.server.sent('/uri/collect/add')).toHaveLength(1)
    expect(app.server.sent('/uri/collect/add')[0].values).toMatchObject({ openid2: PEER })
    expect(app.server.sent('/uri/collect/drop')).toEqual([])
    expect(p.text()).toContain('收藏 : 7')
    expect(p.text()).toContain('取消收藏')
    expect(app.sent('demandData')).toEqual([{ name: 'demandData', extra: {}, from: 'html/home/other' }])
    await p.tap('[data-part="collect"]')
    expect(app.server.sent('/uri/collect/drop')).toHaveLength(1)
    await p.tap('[data-part="like"]')
    expect(app.server.sent('/uri/love/add')).toHaveLength(1)
    // Two, because the add and the drop each sent demandData once and the like sent none.
    expect(app.sent('demandData')).toHaveLength(2)
  })

  test('a toggle whose reply never comes changes nothing', async () => {
    const p = await visit()
    app.server.fail('/uri/collect/add')
    await p.tap('[data-counter="collects"]')
    // Without a reply toggle's callback does not run, so the one card request is still that of the
    // opening and the counter keeps its 6.
    expect(app.server.sent('/uri/user/getOtherUserInfo')).toHaveLength(1)
    expect(p.text()).toContain('收藏 : 6')
  })
})

describe('remark, contacts, copies', () => {
  test('a saved remark: toast, dialog gone, the card loaded again; a refused one keeps the dialog and its text', async () => {
    const p = await visit()
    await p.tap('备注')
    app.server.reply('/uri/nicknote/setNicknote', refused('备注太长'))
    await p.type('.other__input', '很长很长的备注名字超过十个字')
    await p.tap('确定')
    expect(app.server.last('/uri/nicknote/setNicknote')!.values).toMatchObject({ openid2: PEER, new_nickname: '很长很长的备注名字超过十个字' })
    // A refusal returns from upBeiz before hideBeiz, which leaves the dialog open for another try.
    expect(p.find('[data-part="remark"]')).not.toBeNull()
    expect(app.toastTexts()).toEqual(['备注太长'])
    app.server.reply('/uri/nicknote/setNicknote', ok(null))
    app.server.reply('/uri/user/getOtherUserInfo', peerCard({ new_nickname: '老林' }))
    // An empty text is sent as a remark like any other. The name checked below is 老林 although
    // nothing was typed, since it comes from the reloaded card and not from the input.
    await p.type('.other__input', '')
    await p.tap('确定')
    expect(app.server.last('/uri/nicknote/setNicknote')!.values.new_nickname).toBe('')
    expect(app.toastTexts()).toContain('修改成功')
    expect(p.find('[data-part="remark"]')).toBeNull()
    expect(p.find('[data-part="name"]')!.textContent).toBe('老林(林晓)')
  })

  // Number('138****0021') is NaN, so it counts as masked; '' reads as 0, and null is first turned
  // into ''.
  test.each([
    ['138****0021', true],
    ['13800000021', false],
    ['', false],
    [null, false],
  ])('phone %s masked: %s', (mobile, masked) => {
    expect(maskedPhone(mobile)).toBe(masked)
  })

  test('a masked phone stops the contact save; a number goes to the contacts with the e-mail from wechat', async () => {
    let p = await visit({ card: { mobile: '138****0021' } })
    await p.tap('[data-part="sync"]')
    expect(app.toastTexts()).toEqual(['对方屏蔽了手机号'])
    expect(app.natives.contactBook).toEqual([])
    // afterEach disposes just the app held last, so the first one must go before visit replaces
    // it.
    app.dispose()
    p = await visit()
    await p.tap('[data-part="sync"]')
    expect(app.natives.contactBook).toEqual([{ name: '林晓', job: '采购经理', company: '晓风商贸', phone: '13800000021', email: 'linxiao@example.com' }])
  })

  test('the WeChat line copies the WeChat id (field email)', async () => {
    const p = await visit()
    await p.tap('[data-part="wechat"]')
    expect(app.natives.callsOf('clipboard')[0].args[0]).toBe('linxiao_wx')
    expect(app.toastTexts()).toContain('复制成功')
  })
})

describe('chat, website and shop', () => {
  test('聊天 opens chat_ reloaded with the card as LegacyChatEntry; chatback reloads the card', async () => {
    const p = await visit({ card: { new_nickname: '老林' } })
    await p.tap('[data-part="chat"]')
    // nickname stays the card's own name and the remark travels separately, unlike the joined
    // 老林(林晓) of the name line.
    expect(app.opened().at(-1)).toMatchObject({
      name: 'chat_',
      page: 'html/home/chat',
      reload: true,
      pageParam: { otherId: PEER, nickname: '林晓', src: 'https://pic.test/peer.png', new_nickname: '老林', openid2: PEER },
    })
    await app.broadcast('chatback', {})
    expect(app.server.sent('/uri/user/getOtherUserInfo')).toHaveLength(2)
  })

  test('a website opens View after pageUp; none alerts', async () => {
    let p = await visit({ card: { gw: { id: 31, logo: 'https://pic.test/gw.png' } } })
    await p.tap('[data-part="website"]')
    expect(app.sent('pageUp')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'View', page: 'html/home/gwang/gw_view', pageParam: { website_id: 31, openid2: PEER } })
    app.dispose()
    p = await visit()
    await p.tap('[data-part="website"]')
    expect(app.dialog().spec.msg).toBe('该用户暂无创建官网...')
  })

  test('the shop lookup enters as the viewer, stores shop_unionid, then opens the storefront or says there is none', async () => {
    const p = await visit()
    app.server.reply('/uri/Customer/enter', ok({ shop_unionid: 'SU-viewer' }))
    app.server.reply('/uri/shop/getOtherShop', ok({}))
    await p.tap('[data-part="shop"]')
    // 9501 is the viewer's stored out_user_id, while 2101 below is the id of the visited card; the
    // two must not be swapped.
    expect(app.server.last('/uri/Customer/enter')!.values).toMatchObject({ userid: 9501, mask: 'none' })
    expect(app.stored('shop_unionid')).toBe('SU-viewer')
    expect(app.server.last('/uri/shop/getOtherShop')!).toMatchObject({ url: expect.stringContaining('/uri/shop/getOtherShop'), values: { other_user_id: 2101, mask: 'none' } })
    expect(app.toastTexts()).toContain('该用户还没有店铺')
    app.server.reply('/uri/shop/getOtherShop', ok({ unionid: 'shop-u', shop_name: '晓风小店' }))
    await p.tap('[data-part="shop"]')
    expect(app.topWindow()).toMatchObject({ name: 'buy.shop', page: 'src/Shop/buy/index', pageParam: { shopData: { unionid: 'shop-u' }, otherUserInfoId: 2101 } })
  })

  test('a refused shop entry stores nothing and asks no further', async () => {
    const p = await visit()
    app.server.reply('/uri/Customer/enter', refused('进入失败'))
    await p.tap('[data-part="shop"]')
    // goShop returns on the refused code, ahead of both the store write and checkSeller.
    expect(app.stored('shop_unionid')).toBeUndefined()
    expect(app.server.sent('/uri/shop/getOtherShop')).toEqual([])
  })

  test.each([
    [{}, true],
    [[], true],
    ['', true],
    [null, true],
    [{ unionid: 'x' }, false],
  ])('shop data %o means no shop: %s', (data, none) => {
    expect(noShop(data)).toBe(none)
  })
})
