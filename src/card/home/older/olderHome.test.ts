import { afterEach, describe, expect, test } from 'vitest'
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { simDialogBox } from '../../../hosts/sim/modules/dialogBox'
import { cardApp, cardPageOf, cardUser, ME, PHOTOS } from '../../core/screen/cardHome.testkit'
import { createOlderHome } from './olderHome'

let app: SimApp
afterEach(() => app?.dispose())

type Options = Parameters<typeof cardApp>[0]

async function older(options: Options = {}) {
  app = cardApp(options)
  app.server.reply('/uri/user/changeMobileVisible', ok(null))
  app.server.reply('/uri/user/uploadHeadImage', ok(null))
  app.server.reply('/uri/user/getShopUserShareCodeList', ok(['https://pic.test/code1.png', 'https://pic.test/code2.png']))
  return app.openWindow('older', 'html/home/index')
}
type Home = Awaited<ReturnType<typeof older>>

const part = (p: Home, name: string) => p.find(`[data-part="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const infoLoads = () => app.server.sent('/uri/user/getUserInfo')
const photoLoads = () => app.server.sent('/uri/user/getUserImage')
const sentNames = () => app.sent().map((e) => e.name)

describe('loading the card', () => {
  test('the stored user, then the photos without the busy frame; the counters, the card and the introduction', async () => {
    const p = await older()
    expect(infoLoads()).toMatchObject([{ values: { openid: ME } }])
    expect(photoLoads()).toMatchObject([{ values: { mask: 'none' } }])
    expect(p.text()).toContain('我的名片')
    expect(p.findAll('[data-counter]').map((c) => c.textContent!.trim())).toEqual(['人气：12↑2', '收藏：3', '点赞：5↑1'])
    expect(part(p, 'name')).toBe('周明')
    expect(part(p, 'job')).toBe('店长')
    expect(part(p, 'company')).toBe('山茶油坊')
    expect(part(p, 'phone')).toBe('138****0001')
    expect(p.find('[data-part="phone"] [data-eye]')!.dataset.eye).toBe('open')
    expect(part(p, 'wechat')).toBe('zhouming_wx')
    expect(part(p, 'email')).toBe('zm@example.com')
    expect(part(p, 'more')).toBe('专注山茶油十年')
    expect(p.findAll('[data-part="photo"]').map((i) => i.getAttribute('src'))).toEqual(PHOTOS.map((x) => x.s))
    expect(p.text()).toContain('打造中国最大的资源共享招商平台')
  })

  test('an empty card shows the placeholders and the logo; a null introduction is "您还没有做介绍"', async () => {
    const p = await older({ user: { nickname: '', job: '', company: '', mobile2: '', email: '', wechat: '', src: '', more_info: null } })
    expect([part(p, 'name'), part(p, 'job'), part(p, 'company'), part(p, 'phone'), part(p, 'wechat'), part(p, 'email')]).toEqual([
      '请编辑昵称', '请编辑工作', '请编辑公司', '请编辑手机号', '请编辑微信', '请编辑邮箱',
    ])
    expect(part(p, 'more')).toBe('您还没有做介绍')
    expect(p.find('[data-part="avatar"] img')!.getAttribute('src')).toBe('/image/logo.png')
  })

  test.each([
    ['an agent', { isDaiLi: 2, is_vip: 1 }, 'agent'],
    ['a VIP who is no agent', { isDaiLi: 0, is_vip: 1 }, 'vip'],
    ['neither', { isDaiLi: 0, is_vip: 0 }, undefined],
  ])('the level badge of %s', async (_, user, badge) => {
    const p = await older({ user })
    expect(p.find('[data-badge]')?.dataset.badge).toBe(badge)
  })

  test('on an unknown connection: "当前网络不好", nothing loads, the parts stay empty; a pull-down tests again', async () => {
    const p = await older({ device: { connectionType: 'unknown' } })
    expect(app.toastTexts()).toEqual(['当前网络不好'])
    expect(infoLoads()).toEqual([])
    expect(['header', 'card', 'intro'].map((n) => part(p, n))).toEqual(['', '', ''])
    await p.pullDown()
    expect(app.toastTexts()).toEqual(['当前网络不好', '当前网络不好'])
    expect(infoLoads()).toEqual([])
  })

  test('a pull-down on a good connection loads the card again', async () => {
    const p = await older()
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '周明明' }))
    await p.pullDown()
    expect(infoLoads()).toHaveLength(2)
    expect(part(p, 'name')).toBe('周明明')
  })
})

describe('the events it hears', () => {
  test('edit with an openid relays, loads that user and the photos with the busy frame, tells the centre pages and fills all three parts', async () => {
    const p = await older()
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '新名字', views: 30, more_info: '新介绍' }))
    app.page('older').api.send('edit', { openid: ME })
    await app.settle()
    expect(sentNames()).toEqual(['edit', 'ed_s', 'get_user', 'set', 'DaiLiInit'])
    expect(infoLoads().at(-1)!.values).toMatchObject({ openid: ME })
    expect(photoLoads().at(-1)!.values.mask).toBeUndefined()
    expect([part(p, 'name'), part(p, 'more')]).toEqual(['新名字', '新介绍'])
    expect(part(p, 'header')).toContain('人气：30')
  })

  test('edit without an openid only relays', async () => {
    await older()
    app.page('older').api.send('edit')
    await app.settle()
    expect(sentNames()).toEqual(['edit', 'ed_s', 'get_user'])
    expect(infoLoads()).toHaveLength(1)
  })

  test('getuser_ reloads the counters and the card but not the introduction', async () => {
    const p = await older()
    app.server.reply('/uri/user/getUserInfo', cardUser({ nickname: '轻刷新', views: 99, more_info: '不会显示' }))
    app.page('older').api.send('getuser_')
    await app.settle()
    expect(infoLoads().at(-1)!.values.mask).toBe('none')
    expect(photoLoads()).toHaveLength(1)
    expect([part(p, 'name'), part(p, 'more')]).toEqual(['轻刷新', '专注山茶油十年'])
    expect(part(p, 'header')).toContain('人气：99')
  })

  test('a head image started by uploadHeadImage sends edit twice, at its start and on the reply; from the avatar once', async () => {
    const p = await older()
    app.natives.script('camera.picture', { path: 'fs://album/head.jpg' })
    app.page('older').api.send('uploadHeadImage')
    await app.settle()
    expect(app.sent('edit').map((e) => e.extra)).toEqual([{ openid: ME }, { openid: ME }])
    expect(app.server.sent('/uri/user/uploadHeadImage')).toMatchObject([{ method: 'POST', values: { user_id: 501 } }])
    // each edit reloads the three parts
    expect(photoLoads()).toHaveLength(3)

    app.natives.script('camera.picture', { path: 'fs://album/head2.jpg' })
    await p.tap('[data-part="avatar"]')
    expect(app.sent('edit')).toHaveLength(3)
    expect(app.server.sent('/uri/user/uploadHeadImage').at(-1)!.values.mask).toBeUndefined()
  })

  test('a cancelled head-image pick sends nothing', async () => {
    const p = await older()
    app.natives.script('camera.picture', { path: '' })
    await p.tap('[data-part="avatar"]')
    expect(app.server.sent('/uri/user/uploadHeadImage')).toEqual([])
    expect(app.sent('edit')).toEqual([])
  })
})

describe('the controls', () => {
  test('递名片 dims the page and opens the share sheet at the bottom; a tap on the layer closes both through close_share', async () => {
    const p = await older({ device: { winHeight: 740 } })
    await p.tap('递名片')
    expect(p.find('[data-part="layer"]')).not.toBeNull()
    const shares = () => app.frames('older').filter((f) => f.name === 'share')
    expect(shares()).toMatchObject([{ page: 'html/home/share', pageParam: { name: 'test', type: 1 } }])
    await p.tap('[data-part="layer"]')
    expect(app.sent('close_share')).toHaveLength(1)
    expect(p.find('[data-part="layer"]')).toBeNull()
    expect(shares()).toEqual([])
  })

  test('the phone row switches the shown number hidden and reloads lightly', async () => {
    const p = await older()
    app.server.reply('/uri/user/getUserInfo', cardUser({ mobile_visible: 1 }))
    await p.tap('[data-part="phone"]')
    expect(app.server.sent('/uri/user/changeMobileVisible')).toMatchObject([{ values: { mobile_visible: 1 } }])
    expect(infoLoads().at(-1)!.values.mask).toBe('none')
    expect(p.find('[data-part="phone"] [data-eye]')!.dataset.eye).toBe('closed')
  })

  test('专属码 asks with the busy frame and shows the QR images', async () => {
    const p = await older()
    await p.tap('专属码')
    const [req] = app.server.sent('/uri/user/getShopUserShareCodeList')
    expect(req.values).toMatchObject({ uid: 9501 })
    expect(req.values.mask).toBeUndefined()
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://pic.test/code1.png', 'https://pic.test/code2.png'] })
  })

  test.each([
    ['the counters', '[data-part="header"]', { name: 'state', page: 'html/home/state' }],
    ['the charity button', '[data-part="benefit"]', { name: 'benefit', page: 'html/home/benefit' }],
    ['名片夹', '名片夹', { name: 'collect', page: 'html/demand/collect' }],
  ])('%s opens its window', async (_, target, win) => {
    const p = await older()
    await p.tap(target)
    expect(app.opened().at(-1)).toMatchObject(win)
  })

  test('a photo opens the viewer on the big pictures from the tapped one', async () => {
    const p = await older()
    await p.tap(p.findAll('[data-part="photo"]')[1])
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: PHOTOS.map((x) => x.b), activeIndex: 1 })
  })
})

describe('the WeChat prompt', () => {
  test.each([
    ['a refusal toasts WeChat\'s words', 'wx.auth', { status: false, errCode: -4, msg: '用户拒绝授权' }, ['用户拒绝授权']],
    ['a refusal without words toasts its code', 'wx.auth', { status: false, errCode: -4 }, ['-4']],
    ['a failed token exchange', 'wx.token', { status: false, errCode: 40029 }, ['绑定失败']],
    ['a failed profile read', 'wx.profile', { status: false, errCode: 40003 }, ['绑定失败']],
    ['a binding', '', null, ['授权成功']],
  ])('asked 2000 ms after the start; %s', async (_, key, outcome, toasts) => {
    await older({ user: { wechat_verified: 0 } })
    app.server.reply('/uri/user/bindWechat', ok(null))
    if (key) app.natives.script(key, outcome)
    await app.advance(2000)
    const alerts = app.natives.callsOf('dialogBox', 'alert')
    expect(alerts).toHaveLength(1)
    const loads = infoLoads().length
    simDialogBox(app.natives).alert!.tap('right')
    await app.settle()
    expect(app.toastTexts()).toEqual(toasts)
    // the binding does not refresh the stored user here
    expect(infoLoads()).toHaveLength(loads)
  })
})

describe('the routines no control calls', () => {
  test('the openers, the reply count asked and left unused, and a picture list shown full screen', async () => {
    app = cardApp()
    await app.openWindow('older', 'sim/blank')
    const { actions } = createOlderHome(cardPageOf(app, 'older'))
    for (const go of [actions.goVisit, actions.goLover, actions.toTemplate, actions.toUpgrade]) go()
    actions.newReplyCount()
    actions.showPictures('https://pic.test/a.png,https://pic.test/b.png')
    await app.settle()
    expect(app.opened().filter((w) => w.name !== 'root' && w.name !== 'older').map((w) => [w.name, w.page])).toEqual([
      ['visit', 'html/home/visit'],
      ['lover', 'html/home/lover'],
      ['template', 'html/home/template'],
      ['upgrade', 'html/set/upgrade'],
    ])
    expect(app.server.sent('/uri/topic/newReplyCount')).toHaveLength(1)
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://pic.test/a.png', 'https://pic.test/b.png'], activeIndex: 0 })
    expect(app.frames('older').map((f) => f.name)).not.toContain('photo_index')
  })
})

describe('the sample web page share', () => {
  test.each([
    ['with WeChat installed it goes to a chat', true, 1, []],
    ['without WeChat it says so and shares nothing', false, 0, ['当前设备未安装微信客户端']],
  ])('%s', async (_, installed, shares, toasts) => {
    app = cardApp()
    await app.openWindow('older', 'sim/blank')
    const { actions } = createOlderHome(cardPageOf(app, 'older'))
    app.natives.script('wx.installed', installed)
    actions.shareSample()
    await app.settle()
    const sent = app.natives.callsOf('share', 'shareWebpage').map((c) => c.args[0])
    expect(sent).toHaveLength(shares)
    if (shares) expect(sent[0]).toMatchObject({ scene: 'session', contentUrl: expect.stringMatching(/^https:\/\//) })
    expect(app.toastTexts()).toEqual(toasts)
  })
})
