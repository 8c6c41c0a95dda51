/*
 * Checks the room form on two levels: its rules through direct calls, then the whole window in a
 * simulated host, once for creating a room and once for editing one. openForm scripts the server
 * replies and opens the window, and the presence of an id in the page parameter selects the
 * editing mode. A test fills the fields, using `pick` for those chosen in a dialog, sends the
 * form, and checks the request, toasts, broadcasts and closing time.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { categoryId, feeCaption, feeNumber, formRefusal, FREE, NO_CATEGORY, NO_FEE } from './roomForm'
import { M, roomsApp } from './materials.testkit'

let app: SimApp
// The rule tests open no window, so `app` is still undefined when they finish and the optional
// call matters.
afterEach(() => app?.dispose())

async function openForm(pageParam: Record<string, unknown> = {}) {
  app = roomsApp()
  app.server.reply(M('roomInfo'), ok({ id: 7, name: '花茶', logo: 'https://pic.test/logo7.png', summary: '花茶素材' }))
  // Two categories share the name 茶饮, with ids 31 and 33, so the tests can tell which one a choice
  // by name sends.
  app.server.reply(M('roomTypes'), ok([{ id: 31, name: '茶饮' }, { id: 32, name: '生活' }, { id: 33, name: '茶饮' }]))
  app.server.reply(M('uploadlogo'), ok('https://pic.test/new.png'))
  app.server.reply(M('editLogo'), ok('https://pic.test/edited.png'))
  app.server.reply(M('addTypes'), ok(null))
  app.server.reply(M('editType'), ok(null))
  // Both modes use the same page; the window's name differs, and the closing checks look for that
  // name.
  return app.openWindow(pageParam.id ? 'createType' : 'Kelo.createType', 'html/set/Kelo/createType', pageParam)
}

/**
 * The tap opens a dialog, and the button is then pressed by its label. Logo source, category and
 * fee are all chosen this way.
 */
async function pick(p: Awaited<ReturnType<typeof openForm>>, part: string, button: string) {
  await p.tap(`[data-part="${part}"]`)
  await app.dialog().press(button)
}

describe('the form rules', () => {
  // The form keeps the caption, so the number sent is worked out back from it: '19' becomes '19元',
  // then 19, and '免费' becomes 0.
  test.each([
    ['0', '免费', 0],
    ['9', '9元', 9],
    ['19', '19元', 19],
  ])('fee option %s shows as %s and sends %i', (money, caption, sent) => {
    expect(feeCaption(money)).toBe(caption)
    expect(feeNumber(caption)).toBe(sent)
  })

  // Passes the rules as it stands; each row below overrides some fields.
  const form = { name: '花茶铺', logo: 'l.png', category: '茶饮', fee: FREE }
  // The first failing rule gives the message, in the order name, logo, category, fee. One
  // character or none is too short; two spaces meet the length but count as empty. Rows with two
  // faults pin the order, and the last row, without a fault, gives null.
  test.each([
    [{ name: '花' }, '栏目名称长度不够'],
    [{ name: '' }, '栏目名称长度不够'],
    [{ name: '  ' }, '栏目名称不能为空'],
    [{ name: '  ', logo: '' }, '栏目名称不能为空'],
    [{ logo: '' }, '请上传logo'],
    [{ logo: '', category: NO_CATEGORY }, '请上传logo'],
    [{ category: NO_CATEGORY }, '请选择分类'],
    [{ category: '' }, '请选择分类'],
    [{ category: NO_CATEGORY, fee: NO_FEE }, '请选择分类'],
    [{ fee: NO_FEE }, '请选择费用'],
    [{}, null],
  ])('%j: %s', (over, refusal) => expect(formRefusal({ ...form, ...over })).toBe(refusal))

  test('of two categories of one name the later id is sent', () => {
    // Taking the first match would give 31.
    expect(categoryId([{ id: 31, name: '茶饮' }, { id: 32, name: '生活' }, { id: 33, name: '茶饮' }], '茶饮')).toBe(33)
  })
})

describe('creating a room', () => {
  test('logo, name, category, fee and description go to addTypes; the square and the room list hear of it; it closes 500 ms later', async () => {
    const p = await openForm()
    expect(p.find('[data-part="send"]')!.textContent).toBe('创建房间')
    expect(p.find('[data-part="fee"]')!.textContent).toContain('免费')
    // Name, logo and category are all missing here, and the toast names just the name, the first
    // rule.
    await p.tap('[data-part="send"]')
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['栏目名称长度不够', 'middle']])
    await pick(p, 'logo', '从相册选择')
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'album', encodingType: 'jpg', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false })
    expect(app.server.last(M('uploadlogo'))).toMatchObject({ method: 'POST', values: { mask: '上传中...' } })
    expect(Object.keys(app.server.last(M('uploadlogo'))!.files)).toEqual(['file'])
    expect(p.find('[data-part="logo"] img')!.getAttribute('src')).toBe('https://pic.test/new.png')
    await p.type('[data-part="name"]', '花茶铺')
    await p.type('[data-part="desc"]', '好茶')
    await pick(p, 'category', '茶饮')
    await pick(p, 'fee', '19元')
    await p.tap('[data-part="send"]')
    // class_id is 33, the later of the two 茶饮 entries, and '19元' goes out as the number 19.
    expect(app.server.last(M('addTypes'))).toMatchObject({ method: 'POST', values: { name: '花茶铺', logo: 'https://pic.test/new.png', desc: '好茶', class_id: 33, money: 19 } })
    expect(app.toastTexts().at(-1)).toBe('创建成功')
    // Narrowed to three events so that others do not disturb the comparison. 'Lhome' is listed to
    // show that creating a room does not send it.
    expect(app.sent().map((e) => e.name).filter((n) => ['PyqList', 'HomeList', 'Lhome'].includes(n))).toEqual(['PyqList', 'HomeList'])
    // created, the button stays locked while the window waits to close: no second room
    await p.tap('[data-part="send"]')
    // One millisecond before the close, the window is still there and the tap that follows is
    // still locked out.
    await app.advance(499)
    expect(app.topWindow().name).toBe('Kelo.createType')
    await p.tap('[data-part="send"]')
    expect(app.server.sent(M('addTypes'))).toHaveLength(1)
    await app.advance(1)
    expect(app.windows().some((w) => w.name === 'Kelo.createType')).toBe(false)
  })

  test('sending without touching the fee sends 0; a refusal is toasted twice and the form stays', async () => {
    const p = await openForm()
    app.server.reply(M('addTypes'), refused('名称已被占用'))
    await pick(p, 'logo', '拍照')
    // Two characters are just enough for the length rule.
    await p.type('[data-part="name"]', '花茶')
    await pick(p, 'category', '生活')
    await p.tap('[data-part="send"]')
    // A new room starts as free, so the untouched fee is sent as 0.
    expect(app.server.last(M('addTypes'))!.values).toMatchObject({ money: 0, class_id: 32 })
    // A single refused request shows its message twice.
    expect(app.toastTexts()).toEqual(['名称已被占用', '名称已被占用'])
    expect(app.sent('PyqList')).toEqual([])
    expect((p.find('[data-part="name"]') as HTMLInputElement).value).toBe('花茶')
  })
})

describe('editing a room', () => {
  test('the room fills the form; the category and the fee must be chosen again; editType, Lhome and HomeList, closed 400 ms later', async () => {
    const p = await openForm({ id: 7 })
    expect(p.find('h1')!.textContent).toBe('花茶')
    expect(p.find('[data-part="send"]')!.textContent).toBe('保存编辑')
    expect((p.find('[data-part="name"]') as HTMLInputElement).value).toBe('花茶')
    expect((p.find('[data-part="desc"]') as HTMLTextAreaElement).value).toBe('花茶素材')
    // Unlike a new room, an edited one starts without a fee, so saving cannot silently make it
    // free.
    expect(p.find('[data-part="fee"]')!.textContent).toContain('请选择费用')
    // Name and logo come from the loaded room, so the category is the first thing missing; the
    // next send, with a category, stops at the fee.
    await p.tap('[data-part="send"]')
    await pick(p, 'category', '生活')
    await p.tap('[data-part="send"]')
    expect(app.toastTexts()).toEqual(['请选择分类', '请选择费用'])
    expect(app.server.sent(M('editType'))).toEqual([])
    await pick(p, 'fee', '9元')
    await p.tap('[data-part="send"]')
    // The logo was not touched, so the loaded address is sent back along with the room's id.
    expect(app.server.last(M('editType'))).toMatchObject({ method: 'POST', values: { name: '花茶', desc: '花茶素材', logo: 'https://pic.test/logo7.png', id: 7, class_id: 32, money: 9 } })
    expect(app.toastTexts().at(-1)).toBe('编辑成功')
    // Editing tells the room window and the room list, and not the square, which hears of new
    // rooms.
    expect(app.sent().map((e) => e.name).filter((n) => ['PyqList', 'HomeList', 'Lhome'].includes(n))).toEqual(['Lhome', 'HomeList'])
    await app.advance(400)
    expect(app.windows().some((w) => w.name === 'createType')).toBe(false)
  })

  test('a new logo goes up at once with the room id and the room window hears of it; a refused upload keeps the old', async () => {
    const p = await openForm({ id: 7 })
    await pick(p, 'logo', '拍照')
    // In editing mode the picture goes to editLogo with the room's id, not to uploadlogo, and does
    // not wait for the form to be saved.
    expect(app.server.last(M('editLogo'))!.values).toMatchObject({ mask: '上传中...', id: 7 })
    expect(app.sent('Lhome')).toHaveLength(1)
    expect(p.find('[data-part="logo"] img')!.getAttribute('src')).toBe('https://pic.test/edited.png')
    app.server.reply(M('editLogo'), refused('太大了'))
    await pick(p, 'logo', '拍照')
    expect(p.find('[data-part="logo"] img')!.getAttribute('src')).toBe('https://pic.test/edited.png')
    // The refused upload sent no further event; the one counted here is from the accepted upload.
    expect(app.sent('Lhome')).toHaveLength(1)
    await pick(p, 'logo', '取消')
    // The accepted and the refused upload each used the camera module; cancelling the dialog did
    // not.
    expect(app.natives.callsOf('camera', 'takePicture')).toHaveLength(2)
  })
})
