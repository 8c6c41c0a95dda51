/*
 * Checks the advertiser card page as a whole: the tests open it for one visited person in a
 * simulated app, tap its parts and read the rendered text, the recorded requests, the opened
 * windows and the broadcasts. Loading runs in two steps, the card from the advertising server and
 * then the photos, and the page renders only when both are there. Replies for the opening
 * therefore have to be set before the window opens, and a reload takes the reply that is set at
 * that moment.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../../core/screen/cardHome.testkit'
import { peerCard } from '../other/visitedCard.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The doubled slash tells this address apart from /uri/user/getOtherUserInfo, which the first test
 * expects to get no request.
 */
const AD_CARD = '//uri/user/getOtherUserInfo'


/**
 * A vstatus left out stores '1', and null stores nothing at all, which is the third case of the
 * table further down. The value is written as JSON text straight into the storage, before the
 * window opens. Fields in card override those of the default visited card.
 */
async function open(options: { vstatus?: string | null; card?: Record<string, unknown> } = {}) {
  app = cardApp()
  if (options.vstatus !== null) app.storage.set('store:Vstatus', JSON.stringify(options.vstatus ?? '1'))
  app.server.reply(AD_CARD, peerCard({ new_nickname: '老林', is_vip: 1, ...options.card }))
  app.server.reply('/uri/user/getUserImage', ok([{ id: 1, s: 'https://pic.test/s1.jpg', b: 'https://pic.test/b1.jpg' }]))
  return app.openWindow('other', 'html/home/tgg_other', { openid2: PEER })
}

describe('the advertiser card', () => {
  test('the card from the advertising server, then the photos with the owner as identity; shown as text, without remark, tags or chat', async () => {
    const p = await open()
    expect(app.server.sent(AD_CARD)[0]).toMatchObject({ method: 'GET', values: { openid2: PEER, openid: ME } })
    expect(app.server.sent('/uri/user/getOtherUserInfo')).toEqual([])
    expect(app.server.sent('/uri/user/getUserImage')[0]).toMatchObject({ method: 'GET', values: { openid: PEER } })
    const t = p.text()
    for (const s of ['林晓的名片', '采购经理 | 晓风商贸', '13800000021', 'linxiao_wx', 'linxiao@example.com', '人气 : 40', '收藏 : 6', '点赞 : 9', '<b>寻找好茶</b>', '收藏到名片夹']) {
      expect(t).toContain(s)
    }
    // The reply also carries new_nickname 老林, yet the name part keeps 林晓.
    expect(p.find('[data-part="name"]')!.textContent).toBe('林晓')
    expect(p.find('b')).toBeNull()
    expect(p.find('[data-badge="vip"]')).not.toBeNull()
    expect(p.findAll('[data-part="photo"]')).toHaveLength(1)
    expect(t).not.toContain('备注')
    expect(p.find('.other__tags')).toBeNull()
    expect(p.find('[data-part="chat"]')).toBeNull()
    await app.broadcast('chatback', {})
    // Still the one request made on opening: the chatback broadcast does not make this card
    // reload.
    expect(app.server.sent(AD_CARD)).toHaveLength(1)
  })

  test('nothing shows until both replies came; a card reply without a record renders nothing', async () => {
    app = cardApp()
    app.server.reply(AD_CARD, peerCard())
    // The hold has to be in place before the window opens, since the photos are asked for once the
    // card reply is in. The promise gives the held request, which is released only after the
    // missing body was checked.
    const photos = app.server.hold('/uri/user/getUserImage')
    const p = await app.openWindow('other', 'html/home/tgg_other', { openid2: PEER })
    expect(p.find('.other__body')).toBeNull()
    ;(await photos).release(ok([]))
    await app.settle()
    expect(p.find('.other__body')).not.toBeNull()
    // afterEach disposes only the app held last, so the first one is disposed by hand before the
    // variable is reused.
    app.dispose()
    app = cardApp()
    app.server.reply(AD_CARD, refused('用户不存在'))
    const q = await app.openWindow('other', 'html/home/tgg_other', { openid2: PEER })
    expect(q.find('.other__body')).toBeNull()
    expect(app.server.sent('/uri/user/getUserImage')).toEqual([])
  })

  test.each([['1'], ['0'], [null]])('with Vstatus %s the shop icon, website button and home button stand', async (vstatus) => {
    const p = await open({ vstatus })
    for (const part of ['shop', 'website', 'home', 'collect', 'like']) expect(p.find(`[data-part="${part}"]`)).not.toBeNull()
  })

  test('the shop icon alerts "敬请期待..." and asks nothing', async () => {
    const p = await open()
    const asked = app.server.sent().length
    await p.tap('[data-part="shop"]')
    expect(app.dialog().spec.msg).toBe('敬请期待...')
    expect(app.server.sent()).toHaveLength(asked)
  })

  test('a website opens View after pageUp; none alerts "对方暂无官网..."', async () => {
    let p = await open({ card: { gw: { id: 31, logo: 'https://pic.test/gw.png' } } })
    expect(p.find('[data-part="website"]')!.getAttribute('src')).toBe('https://pic.test/gw.png')
    await p.tap('[data-part="website"]')
    expect(app.sent('pageUp')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'View', page: 'html/home/gwang/gw_view', pageParam: { website_id: 31, openid2: PEER } })
    // A fresh app, so the pageUp sent in the first half does not count in the check for an empty
    // list below.
    app.dispose()
    p = await open()
    await p.tap('[data-part="website"]')
    expect(app.dialog().spec.msg).toBe('对方暂无官网...')
    expect(app.sent('pageUp')).toEqual([])
  })

  test('collect reloads from the advertising server and broadcasts demandData; like reloads without it', async () => {
    const p = await open()
    app.server.reply('/uri/collect/add', ok(null))
    app.server.reply('/uri/love/add', ok(null))
    // From here on a reload gets 7 collects and can_collect false. That flips the button, so the
    // last tap on the same part sends collect/drop instead of collect/add.
    app.server.reply(AD_CARD, peerCard({ collects: 7, can_collect: false }))
    await p.tap('[data-part="collect"]')
    expect(app.server.sent('/uri/collect/add')[0].values).toMatchObject({ openid2: PEER })
    expect(app.server.sent(AD_CARD)).toHaveLength(2)
    expect(p.text()).toContain('收藏 : 7')
    expect(p.text()).toContain('取消收藏')
    expect(app.sent('demandData')).toEqual([{ name: 'demandData', extra: {}, from: 'html/home/tgg_other' }])
    await p.tap('[data-part="like"]')
    expect(app.server.sent('/uri/love/add')).toHaveLength(1)
    expect(app.server.sent(AD_CARD)).toHaveLength(3)
    expect(app.sent('demandData')).toHaveLength(1)
    await p.tap('[data-part="collect"]')
    expect(app.server.sent('/uri/collect/drop')).toHaveLength(1)
  })

  test('the contact save: a masked phone is refused, a number goes to the contacts with the e-mail from wechat', async () => {
    let p = await open({ card: { mobile: '138****0021' } })
    await p.tap('[data-part="sync"]')
    expect(app.toastTexts()).toEqual(['对方屏蔽了手机号'])
    expect(app.natives.contactBook).toEqual([])
    app.dispose()
    p = await open()
    await p.tap('[data-part="sync"]')
    expect(app.natives.contactBook).toEqual([{ name: '林晓', job: '采购经理', company: '晓风商贸', phone: '13800000021', email: 'linxiao@example.com' }])
  })

  test('the WeChat line copies the WeChat id, the e-mail line the address', async () => {
    const p = await open()
    await p.tap('[data-part="wechat"]')
    await p.tap('[data-part="email"]')
    expect(app.natives.callsOf('clipboard').map((c) => c.args[0])).toEqual(['linxiao_wx', 'linxiao@example.com'])
  })

  test('the avatar opens the photo browser with its page-number strip; a thumbnail opens the big pictures', async () => {
    const p = await open()
    await p.tap('[data-part="avatar"]')
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://pic.test/peer.png'], activeIndex: 0 })
    // The page-number strip is a frame of its own on the card's window, and it comes with the
    // default browser mode that the avatar uses.
    expect(app.frames('other').map((f) => f.name)).toContain('photo_index')
    await p.tap('[data-part="photo"]')
    // The thumbnail's small address is s1.jpg, but the browser gets the b address of the same
    // photo.
    expect(app.natives.photoBrowser!.spec.images).toEqual(['https://pic.test/b1.jpg'])
  })

  test('the home button opens the shop start page without swipe-back', async () => {
    const p = await open()
    await p.tap('[data-part="home"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'index', page: 'src/Shop/shop_index/shop_index', spec: { slidBackEnabled: false } })
  })

  test('opened without reload by another page, it loads its own card', async () => {
    app = cardApp()
    app.server.reply(AD_CARD, peerCard())
    app.server.reply('/uri/user/getUserImage', ok([]))
    const order = await app.openWindow('order', BLANK_PAGE)
    // No reload flag here, unlike the call made from the advertiser listing, so the request
    // checked below can only come from the page's own start.
    order.api.openWin({ name: 'other', page: 'html/home/tgg_other', pageParam: { openid2: PEER } })
    await app.settle()
    expect(app.server.sent(AD_CARD)[0].values.openid2).toBe(PEER)
    expect(app.page('other').text()).toContain('林晓的名片')
  })
})
