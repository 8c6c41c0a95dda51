/*
 * Drives the card editor through a simulated host, from loading and editing to saving, photos,
 * tags and the head image. Tests script server, album or camera replies, act on the page, and then
 * check requests, toasts, window state and the `edit` event. Photo and head-image reloads must
 * leave typed text alone, while a full reload replaces it. A successful save announces `edit` and
 * closes the window; a failed one leaves it open.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { TYPE_ARRAY } from '../../core/settings'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardUser, ME, PHOTOS, TAGS } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

type Options = Parameters<typeof cardApp>[0]

/**
 * Accepts saves by default; a test that needs a refusal or a transport failure overrides the reply
 * after opening the window.
 */
async function editor(options: Options = {}) {
  app = cardApp(options)
  app.server.reply('/uri/user/saveUserInfo', ok(null))
  await app.openWindow('edit', 'html/home/edit')
  return app.page('edit')
}

const input = (p: ReturnType<SimApp['page']>, name: string) => p.find(`[name="${name}"]`) as HTMLInputElement
const saved = () => app.server.sent('/uri/user/saveUserInfo')
const isOpen = () => app.windows().some((w) => w.name === 'edit')

describe('the form', () => {
  test('shows the stored card, its photos and tags, and saves the whole record with the edits', async () => {
    const p = await editor({ user: { type: '茶叶' } })
    expect(input(p, 'job').value).toBe('店长')
    expect(input(p, 'email').value).toBe('zhouming_wx')
    expect(p.findAll('[data-part="photo"] img').map((i) => i.getAttribute('src'))).toEqual(PHOTOS.map((x) => x.s))
    expect(p.findAll('[data-part="owner-tag"]').map((e) => e.textContent)).toEqual(['茶农', '爱喝茶'])
    expect(p.findAll('[data-part="int-tag"]').map((e) => e.textContent)).toEqual(['渠道商'])
    await p.type('[name="job"]', '总经理')
    await p.type('[name="company"]', '茶油集团')
    await p.tap('保存')
    const [req] = saved()
    expect(req.method).toBe('POST')
    // The whole stored record goes out, not just the changed fields, so it is spread first and the
    // edits are laid over it. `typeArray` travels as one JSON string, hence the separate parse
    // below.
    expect(req.values).toMatchObject({ ...cardUser().data, job: '总经理', company: '茶油集团', type: '茶叶', typeArray: JSON.stringify([...TYPE_ARRAY]) })
    expect(JSON.parse(String(req.values.typeArray))).toHaveLength(15)
    expect(app.sent('edit')).toEqual([expect.objectContaining({ extra: { openid: ME } })])
    expect(isOpen()).toBe(false)
    // an empty category is only pointed out
    expect(app.toastTexts()).not.toContain('请选择分类')
  })

  test('an emptied input keeps the loaded value; an empty category is pointed out and saved all the same', async () => {
    const p = await editor({ user: { type: '' } })
    // email and mobile are left out because blanking either one refuses the save. For these five,
    // `saveValues` skips an empty string and the stored value stays in the record.
    for (const name of ['job', 'company', 'wechat', 'more_info', 'nickname']) await p.type(`[name="${name}"]`, '')
    await p.tap('保存')
    expect(app.toastTexts()).toContain('请选择分类')
    expect(saved()[0].values).toMatchObject({ job: '店长', company: '山茶油坊', wechat: 'zm@example.com', more_info: '专注山茶油十年', nickname: '周明', type: '' })
  })

  // Whitespace differs from an empty string, so it is not skipped as an emptied input, but the
  // trimmed check still refuses it. email is checked before mobile, which is why two empty inputs
  // yield one toast. The phone is unverified here so that it can be typed into, and the category
  // is filled so that its own toast does not join the list.
  test.each([
    ['a blank WeChat id', { email: '   ' }, '请填写微信号'],
    ['both empty: only the WeChat id is named', { email: '', mobile: '' }, '请填写微信号'],
    ['a blank phone', { mobile: ' ' }, '请填写手机号'],
  ])('%s is refused and nothing is sent', async (_name, typed, toast) => {
    const p = await editor({ user: { is_mobile_verified: 0, type: '茶叶' } })
    for (const [k, v] of Object.entries(typed)) await p.type(`[name="${k}"]`, v)
    await p.tap('保存')
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([[toast, 'middle', 1000]])
    expect(saved()).toHaveLength(0)
    expect(isOpen()).toBe(true)
  })

  test('a refused save keeps the editor open with what was typed and tells nobody', async () => {
    const p = await editor({ user: { type: '茶叶' } })
    app.server.reply('/uri/user/saveUserInfo', refused('昵称含有敏感词'))
    await p.type('[name="nickname"]', '新名字')
    await p.tap('保存')
    // Exactly one toast: `submit` adds none of its own on a refusal, and the filled category keeps
    // the category hint out.
    expect(app.toastTexts()).toEqual(['昵称含有敏感词'])
    expect(isOpen()).toBe(true)
    expect(app.sent('edit')).toHaveLength(0)
    expect(input(p, 'nickname').value).toBe('新名字')
    // and the button is free for another try
    app.server.reply('/uri/user/saveUserInfo', ok(null))
    // This second tap gets through only because the lock was released when the refused request
    // settled; a lock still held would block the retry.
    await p.tap('保存')
    expect(isOpen()).toBe(false)
  })

  test('a save lost in transport leaves the editor as it was and the button free', async () => {
    const p = await editor()
    // The release hangs on `settled` and not on the reply handler, so a request that never gets a
    // server reply still frees the button.
    app.server.fail('/uri/user/saveUserInfo')
    await p.tap('保存')
    expect(isOpen()).toBe(true)
    expect((p.locate('保存') as HTMLButtonElement).disabled).toBe(false)
  })

  test.each([
    [1, true, undefined],
    [0, false, '11'],
  ])('is_mobile_verified %s: the phone is read-only %s', async (verified, readOnly, max) => {
    const p = await editor({ user: { is_mobile_verified: verified } })
    expect(input(p, 'mobile').readOnly).toBe(readOnly)
    // `getAttribute` gives null for a missing attribute; it is turned into undefined to match the
    // table, where a locked phone has no maxlength.
    expect(input(p, 'mobile').getAttribute('maxlength') ?? undefined).toBe(max)
  })

  test('a pull-down renders the form again from the store, dropping what was typed', async () => {
    const p = await editor()
    await p.type('[name="job"]', '临时')
    // The pull-down runs the load in full mode, the only mode that rebuilds the inputs from the
    // stored record.
    await p.pullDown()
    expect(input(p, 'job').value).toBe('店长')
  })

  test('the tag box: empty sets offer the button, every tag control opens the tag editor', async () => {
    app = cardApp()
    app.server.reply('/uri/tags/getUserTags', ok({ owner_tag: [], int_tag: [] }))
    await app.openWindow('edit', 'html/home/edit')
    const p = app.page('edit')
    expect(p.text()).toContain('完善我的名片形象，获取更多关注')
    await p.tap('添加我的形象标签')
    expect(app.topWindow()).toMatchObject({ name: 'edit_bq', page: 'html/home/edit_bq', pageParam: {} })
    // the tag editor's save reloads the box
    app.server.reply('/uri/tags/getUserTags', ok(TAGS))
    // `mount` subscribes the editor to this event, and the handler fetches the tags again; the new
    // reply therefore has to be in place before the broadcast.
    await app.broadcast('getUserTags')
    expect(p.findAll('[data-part="owner-tag"]')).toHaveLength(2)
  })
})

describe('photos', () => {
  // The limit is six photos: at six the tile is gone, at five one more still fits.
  test.each([
    [6, false],
    [5, true],
  ])('with %i photos the add tile shows: %s', async (n, shown) => {
    app = cardApp()
    app.server.reply('/uri/user/getUserImage', ok(Array.from({ length: n }, (_, i) => ({ id: i + 1, s: `s${i}`, b: `b${i}` }))))
    await app.openWindow('edit', 'html/home/edit')
    expect(app.page('edit').find('[data-part="add-photo"]') !== null).toBe(shown)
  })

  test('the album adds up to six in all, each posted with the card id; the grid reloads and keeps the typing', async () => {
    const p = await editor()
    await p.type('[name="job"]', '正在输入')
    app.natives.script('album.pick', { list: [{ path: 'fs://a/1.jpg' }, { path: 'fs://a/2.jpg' }] })
    await p.tap('[data-part="add-photo"]')
    expect(app.dialog()).toMatchObject({ kind: 'actionSheet', spec: { title: '上传图片', buttons: ['拍照', '从手机相册选择'] } })
    // Scripted before the sheet is answered, because the uploads trigger the reload that must find
    // five photos.
    app.server.reply('/uri/user/getUserImage', ok([...PHOTOS, { id: 14, s: 'n1', b: 'n1' }, { id: 15, s: 'n2', b: 'n2' }]))
    await app.dialog().press('从手机相册选择')
    // Three photos are loaded and six are allowed, so the album may offer at most 6 - 3 = 3.
    expect((app.natives.callsOf('album', 'pick')[0].args[0] as { max: number }).max).toBe(3)
    const ups = app.server.sent('/uri/user/uploadImage')
    expect(ups).toHaveLength(2)
    expect(ups.map((u) => [u.values.user_id, Object.keys(u.files)])).toEqual([[501, ['file']], [501, ['file']]])
    expect(p.findAll('[data-part="photo"]')).toHaveLength(5)
    // Photo mode returns right after replacing the list, before the record or the inputs are
    // touched.
    expect(input(p, 'job').value).toBe('正在输入')
  })

  test('the camera: one picture at quality 50, 750 square, posted and the grid reloaded; a cancel sends nothing', async () => {
    const p = await editor()
    await p.tap('[data-part="add-photo"]')
    await app.dialog().press('拍照')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ quality: 50, targetWidth: 750, targetHeight: 750, allowEdit: true, saveToPhotoAlbum: false })
    expect(app.server.sent('/uri/user/uploadImage')).toHaveLength(1)
    // One request from opening the editor and one after the upload.
    expect(app.server.sent('/uri/user/getUserImage')).toHaveLength(2)
    // An empty path stands for a cancelled shot; the editor stops there, so the upload count below
    // stays at one.
    app.natives.script('camera.picture', { path: '' })
    await p.tap('[data-part="add-photo"]')
    await app.dialog().press('拍照')
    expect(app.server.sent('/uri/user/uploadImage')).toHaveLength(1)
  })

  test('a delete mark posts the photo id at once; a tap on a picture browses the big pictures from it', async () => {
    const p = await editor()
    await p.tap(p.findAll('[data-part="delete"]')[1])
    expect(app.server.sent('/uri/user/deleteImage').map((r) => r.values.id)).toEqual([12])
    expect(app.server.sent('/uri/user/getUserImage')).toHaveLength(2)
    await p.tap(p.findAll('[data-part="photo"] img')[2])
    // The photo reply was not changed for the delete, so the reload brings back all three and
    // index 2 still exists. The browser gets the big pictures, while the grid shows the small
    // ones.
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: PHOTOS.map((x) => x.b), activeIndex: 2 })
  })
})

describe('the head image', () => {
  test('goes up at once, the user is reloaded and stored, edit is sent, and the typed inputs stay', async () => {
    const p = await editor()
    await p.type('[name="company"]', '新公司')
    app.natives.script('album.pick', { list: [{ path: 'fs://album/head.jpg' }] })
    app.server.reply('/uri/user/getUserInfo', cardUser({ src: 'https://pic.test/new-head.png' }))
    await p.tap('[data-part="head"]')
    const [up] = app.server.sent('/uri/user/uploadHeadImage')
    expect(up).toMatchObject({ method: 'POST', values: { user_id: 501 } })
    expect(Object.keys(up.files)).toEqual(['file'])
    // The store keeps the complete reply, code and data together, not just the user record inside
    // it.
    expect(app.stored('user')).toEqual(cardUser({ src: 'https://pic.test/new-head.png' }))
    expect(app.sent('edit')).toEqual([expect.objectContaining({ extra: { openid: ME } })])
    // The new picture arrives through the stored user: head mode replaces the record but skips the
    // inputs, which keeps 新公司 in place.
    expect(p.find('[data-part="head"] img')!.getAttribute('src')).toBe('https://pic.test/new-head.png')
    expect(input(p, 'company').value).toBe('新公司')
  })

  test('a refused reload of the user keeps the stored record', async () => {
    const p = await editor()
    const before = app.stored('user')
    app.natives.script('album.pick', { list: [{ path: 'fs://album/head.jpg' }] })
    app.server.reply('/uri/user/getUserInfo', refused('用户信息获取失败'))
    await p.tap('[data-part="head"]')
    // The upload itself succeeded; only the following user request is refused, and its reply must
    // not overwrite the stored record.
    expect(app.server.sent('/uri/user/uploadHeadImage')).toHaveLength(1)
    expect(app.stored('user')).toEqual(before)
    expect(app.toastTexts()).toContain('用户信息获取失败')
  })

  test('a cancelled pick sends nothing', async () => {
    const p = await editor()
    // No album result is scripted, so the pick brings no path and the upload is never reached.
    await p.tap('[data-part="head"]')
    expect(app.server.sent('/uri/user/uploadHeadImage')).toHaveLength(0)
  })
})
