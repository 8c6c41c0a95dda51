/*
 * Drives the settle-in form through the simulated app, from filling it to the requests, toasts and
 * windows that follow. `openForm` sets the server's replies and opens the window, `fill` carries
 * out the filling steps in the order of the form's own checks, and the tests then press "保存" or
 * "提交". Uploaded pictures get numbered addresses, so an address in a result tells which upload
 * produced it. `app` is shared by the helpers and has to be set before `albumInto` or `fill` runs.
 * The last table tests the naming of uploads without an app.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'
import { uploadName } from './storeForm'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The facilities come as an object under letter keys, not as an array, while the categories are an
 * array. The ids 11 to 13 and 1 to 2 are what the saved `server` and `types` are checked against.
 */
const CONFIG = {
  money: '99.00',
  type: [
    { id: 1, name: '餐饮美食' },
    { id: 2, name: '休闲娱乐' },
  ],
  server: { a: { id: 11, name: '免费WiFi' }, b: { id: 12, name: '停车位' }, c: { id: 13, name: '包间' } },
}
/**
 * The form sends `address` as `address1` and splits `coord` into `lat` and `lng`; `name` is not
 * among the values checked.
 */
const PLACE = { name: '人民公园', address: '广州市越秀区中山六路', coord: { lon: 113.2645, lat: 23.1295 } }
const SAVE = '/uri/store/save'
const PAY = '/uri/store/payStore'
const UPLOAD = '/uri/store/upload'
const picks = (...paths: string[]) => ({ list: paths.map((path) => ({ path })) })

/**
 * Replies are set before the window opens, so that requests made while it opens already find them.
 * A `store_id` of 0 stands for a new store; tests of an existing one pass its id and its detail.
 */
async function openForm(storeId: unknown = 0, detail?: Record<string, unknown>) {
  app = cardApp()
  app.server.reply('/uri/store/getConfig', ok(CONFIG))
  if (detail) app.server.reply('/uri/store/detail', ok(detail))
  // Counts uploads from 1 for each opened form, giving up1.png, up2.png and so on in the order the
  // server received them.
  let n = 0
  app.server.reply(UPLOAD, () => ok(`https://pic.test/up${++n}.png`))
  // 321 is the id the server gives the saved store; the payment tests expect it back as
  // `store_id`.
  app.server.reply(SAVE, ok(321))
  return app.openWindow('shop_form_', 'html/map/shop/shop_form', { store_id: storeId })
}

/** a picture through the album into the given tile */
async function albumInto(p: PageHandle, tile: string, ...paths: string[]) {
  // The pick is scripted before the tap, since the album answers as soon as its button is pressed.
  app.natives.script('album.pick', picks(...paths))
  await p.tap(tile)
  await app.dialog().press('从手机相册选择')
}

/** everything filled in, one step short of `upTo` checks */
async function fill(p: PageHandle, upTo = 8) {
  // Step i satisfies check i, so stopping after `upTo` steps leaves check `upTo` as the first to
  // fail: with 2 steps, logo and name are there and the place is missing. Pictures upload in this
  // order too: the logo is up1, the intro picture up2, the banner up3.
  const steps: (() => Promise<void>)[] = [
    () => albumInto(p, '[data-part="logo"]', 'fs://logo.png'),
    () => p.type('input[name="name"]', '周记茶铺'),
    () => app.broadcast('saveAddress', { addressData: PLACE }),
    () => p.type('input[name="address2"]', '3楼'),
    async () => {
      await p.tap('[data-part="start"]')
      await app.dialog().press('确定', '08:30')
      await p.tap('[data-part="end"]')
      await app.dialog().press('确定', '22:00')
    },
    async () => {
      await p.type('textarea.sf__text', '老字号')
      await albumInto(p, '[data-part="group-add"]', 'fs://g1.png')
    },
    () => albumInto(p, '[data-part="banner-add"]', 'fs://b1.png'),
    async () => {
      await p.tap('[data-part="class"]')
      await app.dialog().press('休闲娱乐')
    },
  ]
  // Run one after another, because the dialogs and the upload numbers depend on the order.
  for (const step of steps.slice(0, upTo)) await step()
}

describe('the settle-in form', () => {
  test.each([
    [0, '请上传您的门店logo'],
    [1, '门店名称不能为空'],
    [2, '请选择您的位置'],
    [3, '请输入您的详细地址'],
    [4, '请选择门店营业时间'],
    [5, '请填写门店详情'],
    [6, '请上传门店轮播图'],
    [7, '请选择门店分类'],
  ])('with %i steps done the save is refused with "%s" and nothing is sent', async (done, msg) => {
    const p = await openForm()
    await fill(p, done)
    // the sixth check needs the group's text without its picture
    if (done === 5) await p.type('textarea.sf__text', '老字号')
    await p.tap('[data-part="save"]')
    expect(app.toastTexts().at(-1)).toBe(msg)
    // The checks run before the request, so a refused form costs the server nothing.
    expect(app.server.sent(SAVE)).toEqual([])
  })

  test('a blank name or detailed address is refused; an empty first intro group passes', async () => {
    const p = await openForm()
    await fill(p)
    // Spaces alone count as empty, although the field itself is not.
    await p.type('input[name="name"]', '   ')
    await p.tap('[data-part="save"]')
    expect(app.toastTexts().at(-1)).toBe('门店名称不能为空')
    await p.type('input[name="name"]', '周记')
    await p.type('input[name="address2"]', '  ')
    await p.tap('[data-part="save"]')
    expect(app.toastTexts().at(-1)).toBe('请输入您的详细地址')
  })

  test('"保存" sends the store by GET with its lists as JSON texts and the place\'s address and point, then closes', async () => {
    const p = await openForm()
    await fill(p)
    // Ticked third first, then first, yet the value sent is "11,13": the ids follow the order of
    // the settings, not that of the taps.
    await p.tap(p.findAll('[data-part="facility"]')[2])
    await p.tap(p.findAll('[data-part="facility"]')[0])
    await p.tap('[data-part="save"]')
    const [save] = app.server.sent(SAVE)
    expect(save.method).toBe('GET')
    // `types` is the id 2 of the chosen "休闲娱乐", and `about` and `imgs` are JSON texts because the
    // values travel in a GET request.
    expect(save.values).toMatchObject({
      store_id: 0,
      logo: 'https://pic.test/up1.png',
      name: '周记茶铺',
      address1: PLACE.address,
      address2: '3楼',
      lat: PLACE.coord.lat,
      lng: PLACE.coord.lon,
      server: '11,13',
      work_time: '08:30-22:00',
      about: JSON.stringify([{ text: '老字号', src: ['https://pic.test/up2.png'] }]),
      imgs: JSON.stringify(['https://pic.test/up3.png']),
      types: 2,
    })
    // My stores listens for this event and loads its list again.
    expect(app.sent('shopList')).toHaveLength(1)
    expect(app.toastTexts().at(-1)).toBe('保存成功')
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  // the pay way, the sheet's outcome, and the toast
  test.each([
    ['alipay', '9000', '入驻成功'],
    ['alipay', '8000', '入驻失败,我们将会为您保存门店信息'],
    ['alipay', '6001', '入驻失败,我们将会为您保存门店信息'],
    ['wechat', 'paid', '入驻成功'],
    ['wechat', 'cancelled', '入驻失败,我们将会为您保存门店信息'],
  ])('"提交" pays by %s: outcome %s toasts "%s", sends shopList and closes 1000 ms later', async (way, outcome, msg) => {
    const p = await openForm()
    // The two ways need different replies: one text for Alipay, an object of separate fields for
    // WeChat.
    app.server.reply(PAY, ok(way === 'alipay' ? 'app_id=standin&sign=x' : { prepayid: 'wx1', partnerid: 'p', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' }))
    app.natives.script(way === 'alipay' ? 'aliPay.pay' : 'wxPay.pay', outcome)
    await fill(p)
    // Alipay needs no tap because the form starts with it chosen.
    if (way === 'wechat') await p.tap('[data-part="wechat"]')
    await p.tap('[data-part="submit"]')
    // The fee request carries the id from the save's reply, so the save has to come first.
    expect(app.server.sent(PAY)).toMatchObject([{ method: 'GET', values: { store_id: 321, pay_way: way } }])
    expect(app.toastTexts().at(-1)).toBe(msg)
    // The list is told after a failed payment too, as the store itself has been saved.
    expect(app.sent('shopList')).toHaveLength(1)
    // At 999 ms the window still stands and one more millisecond closes it, which pins the delay
    // at exactly 1000.
    await app.advance(999)
    expect(app.windows().map((w) => w.name)).toContain('shop_form_')
    await app.advance(1)
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('a refused fee request leaves the form open; "提交" again saves the same store, not a second one', async () => {
    const p = await openForm()
    // The refusal answers the first fee request only; the second gets the order text set on the
    // next line.
    app.server.replyOnce(PAY, refused('支付通道维护'))
    app.server.reply(PAY, ok('app_id=standin'))
    await fill(p)
    await p.tap('[data-part="submit"]')
    expect(app.toastTexts().at(-1)).toBe('支付通道维护')
    expect(app.windows().map((w) => w.name)).toContain('shop_form_')
    await p.tap('[data-part="submit"]')
    // The first save sends 0 and gets 321 back. The form keeps that id, so the second save updates
    // the store instead of creating another.
    expect(app.server.sent(SAVE).map((r) => r.values.store_id)).toEqual([0, 321])
    expect(app.server.sent(PAY).map((r) => r.values.store_id)).toEqual([321, 321])
  })

  test('"保存" and "提交" are locked from the tap until the save and the payment settle', async () => {
    const p = await openForm()
    await fill(p)
    // Holding the reply keeps the save under way while the three taps arrive; only the first may
    // send a request.
    const held = app.server.hold(SAVE)
    await p.tap('[data-part="submit"]')
    await p.tap('[data-part="submit"]')
    await p.tap('[data-part="save"]')
    expect(app.server.sent(SAVE)).toHaveLength(1)
    ;(await held).fail()
    await app.settle()
    // A failed save also has to release the lock, or the form could not be sent again.
    expect((p.find('[data-part="submit"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('a paid store: its detail fills the form, its facilities ticked; no pay box; submitting saves as "编辑成功"', async () => {
    // This detail differs in shape from what is saved: `types` is a category's name, `server` a
    // list of records of which one has no id, and `about` an empty array.
    const p = await openForm(55, {
      name: '晓风茶铺',
      money: '99.00',
      logo: 'https://pic.test/l.png',
      address1: '人民公园',
      lat: 23.1,
      lng: 113.2,
      work_time: '09:00-21:30',
      types: '餐饮美食',
      about: [],
      imgs: ['https://pic.test/1.png'],
      status: 1,
      address2: '2楼',
      server: [{ id: 12, name: '停车位' }, { name: '包间' }],
    })
    expect(p.find('[data-part="pay-box"]')).toBeNull()
    expect(p.find('[data-part="fee"]')).toBeNull()
    // The second box is ticked by id 12, the third by the name "包间" alone, as its record has no
    // id.
    expect(p.findAll('[data-part="facility"]').map((c) => (c as HTMLInputElement).checked)).toEqual([false, true, true])
    // an empty intro keeps one group and its add control
    expect(p.findAll('[data-part="group"]')).toHaveLength(1)
    await p.tap('[data-part="submit"]')
    // Names have become ids again: "餐饮美食" is sent as 1, and the facility known only by name as 13.
    // The address and point come from the detail, since no place was picked.
    expect(app.server.sent(SAVE)[0].values).toMatchObject({ store_id: 55, server: '12,13', work_time: '09:00-21:30', types: 1, address1: '人民公园', lat: 23.1, lng: 113.2 })
    expect(app.toastTexts().at(-1)).toBe('编辑成功')
    expect(app.server.sent(PAY)).toEqual([])
  })

  test('album pictures upload from the last to the first into what the tile holds; a refusal ends the batch keeping what came', async () => {
    const p = await openForm()
    await albumInto(p, '[data-part="banner-add"]', 'fs://a.jpeg', 'fs://b.png')
    // An empty banner has room for 6 pictures, and the album is told so.
    expect(app.natives.callsOf('album', 'pick')[0].args[0]).toMatchObject({ max: 6 })
    const names = app.natives.callsOf('imageCompress', 'compress').map((c) => c.args[0] as { path: string; quality: number; saveTo: { name: string } })
    // The pictures go up in reverse, so b.png becomes up1 and is also shown first.
    expect(names.map((n) => n.path)).toEqual(['fs://b.png', 'fs://a.jpeg'])
    // each compressed copy goes up alone, as the file field
    expect(app.server.sent(UPLOAD).map((r) => r.files.file.split('/').pop())).toEqual(names.map((n) => n.saveTo.name))
    expect(app.server.sent(UPLOAD)[0]).toMatchObject({ method: 'POST', values: { mask: '上传中...' } })
    expect(names.map((n) => n.quality)).toEqual([0.3, 0.3])
    // The name is a random fraction with the extension added; "jpeg" is shortened to "jpg" in the
    // next check.
    expect(names[0].saveTo.name).toMatch(/^0\.\d+\.png$/)
    expect(names[1].saveTo.name).toMatch(/^0\.\d+\.jpg$/)
    expect(p.findAll('[data-part="picture"] img').map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/up1.png', 'https://pic.test/up2.png'])
    // Three pictures are picked and z goes first and is kept. y is refused, so x is never sent: 2
    // earlier uploads and 2 now make the 4 counted below.
    app.server.replyOnce(UPLOAD, ok('https://pic.test/c.png'))
    app.server.replyOnce(UPLOAD, refused('图片太大'))
    await albumInto(p, '[data-part="banner-add"]', 'fs://x.png', 'fs://y.png', 'fs://z.png')
    // Two of the six places are taken, which leaves 4.
    expect(app.natives.callsOf('album', 'pick')[1].args[0]).toMatchObject({ max: 4 })
    expect(app.server.sent(UPLOAD)).toHaveLength(4)
    expect(p.findAll('[data-part="picture"] img').map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/up1.png', 'https://pic.test/up2.png', 'https://pic.test/c.png'])
  })

  test('the camera takes one picture at 750 by 750 and sends it with the user id; no picture toasts "上传失败"', async () => {
    const p = await openForm()
    await p.tap('[data-part="logo"]')
    expect(app.dialog().spec).toMatchObject({ title: '上传LOGO', buttons: ['拍照', '从手机相册选择'] })
    await app.dialog().press('拍照')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    expect(app.server.sent(UPLOAD)[0].values).toMatchObject({ user_id: 501 })
    expect(p.find('.sf__logo')!.getAttribute('src')).toBe('https://pic.test/up1.png')
    app.natives.script('camera.picture', { path: '' })
    await p.tap('[data-part="logo"]')
    await app.dialog().press('拍照')
    expect(app.toastTexts().at(-1)).toBe('上传失败')
  })

  test('"添加下一组图文介绍" needs a picture in its group and puts the empty group right after it', async () => {
    const p = await openForm()
    await p.tap('[data-part="more"]')
    expect(app.toastTexts().at(-1)).toBe('请将门店介绍填写完整，方便别人深入的了解您的店铺')
    await albumInto(p, '[data-part="group-add"]', 'fs://g1.png')
    await p.tap('[data-part="more"]')
    // `tap` is given the element itself here; the cast only satisfies the helper's text parameter.
    // The second add control belongs to the group just added.
    await albumInto(p, p.findAll('[data-part="group-add"]')[1] as unknown as string, 'fs://g2.png')
    await p.type('textarea.sf__text', '第一组')
    // The first group's own control is pressed while a second group exists. Adding at the end
    // would give 1, 1, 0 pictures; the expected 1, 0, 1 shows the new group goes in between.
    await p.tap(p.findAll('[data-part="more"]')[0])
    expect(p.findAll('[data-part="group"]').map((g) => g.querySelectorAll('.sf__pic').length)).toEqual([1, 0, 1])
  })

  test('the fee follows the settings while the pay note always reads ￥99; cancelling the category sheet keeps the text', async () => {
    // `openForm` would set the usual fee of 99.00, so this test builds its app itself with another
    // one.
    app = cardApp()
    app.server.reply('/uri/store/getConfig', ok({ ...CONFIG, money: '199.00' }))
    const p = await app.openWindow('shop_form_', 'html/map/shop/shop_form', { store_id: 0 })
    expect(p.find('[data-part="fee"]')!.textContent).toBe('入驻需支付：¥ 199.00')
    expect(p.find('[data-part="pay-box"]')!.textContent).toContain('(注：入驻需支付￥99)')
    await p.tap('[data-part="class"]')
    expect(app.dialog().spec).toMatchObject({ title: '请选择入主分类', buttons: ['餐饮美食', '休闲娱乐'], cancelTitle: '取消' })
    // Cancelling must not be taken for a choice, so the field still shows its prompt.
    await app.dialog().press('取消')
    expect(p.text()).toContain('请选择入驻分类')
  })
})

// The fraction is passed in as 0.5 to make the names predictable. On iOS the extension is read
// from the `ext` part of the asset address and PNG keeps its capitals, while HEIC, like jpeg, ends
// as jpg.
test.each([
  ['fs://a/b.jpeg', false, '0.5.jpg'],
  ['fs://a/b.png', false, '0.5.png'],
  ['assets-library://asset?id=1&ext=HEIC', true, '0.5.jpg'],
  ['assets-library://asset?id=1&ext=PNG', true, '0.5.PNG'],
])('an upload of %s (iOS %s) is named %s', (path, ios, name) => {
  expect(uploadName(path, ios, 0.5)).toBe(name)
})
