/*
 * Follows a paper card through a simulated app: photographed and recognised, edited or deleted in
 * the editor, and listed in the folder. The three pages are tied together by window parameters and
 * the Z_card broadcast: the editor receives the record and perhaps an id, and announces a save or
 * delete so that the folder reloads. The tests look at the requests sent, the windows opened and
 * closed, and the text left in the inputs.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { SIM_CAMERA_PICTURE } from '../../../hosts/sim/modules/camera'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The email and wechat values differ, so exchanged inputs would be noticed. more_info is null to
 * check that the editor shows and sends it as an empty text.
 */
const CARD = { nickname: '陈静', mobile: '13700000021', job: '经理', company: '青禾农场', email: 'chenjing_wx', wechat: 'cj@example.com', more_info: null, type: '金融', image_url: 'https://pic.test/card.jpg' }
const input = (p: ReturnType<SimApp['page']>, name: string) => p.find(`[name="${name}"]`) as HTMLInputElement

describe('collecting a paper card', () => {
  test('the camera as asked, the photo uploaded for recognition, the editor opened with the record and no id', async () => {
    app = cardApp()
    app.server.reply('/uri/card/uploadPaperCard', ok(CARD))
    const p = await app.openWindow('Z_card', 'html/home/Z_card')
    await p.tap('识别收集名片')
    // The options are compared with toEqual, so one added or dropped fails here.
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toEqual({
      encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 70, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false,
    })
    const [upload] = app.server.sent('/uri/card/uploadPaperCard')
    expect(upload).toMatchObject({ method: 'POST', values: { mask: '识别中...' } })
    expect(upload.files).toEqual({ file: SIM_CAMERA_PICTURE })
    expect(app.opened().at(-1)).toMatchObject({ name: 'Z_edit', page: 'html/home/Z_edit', pageParam: { otherUser: CARD } })
    // A newly recognised card has no id yet. The matcher above would overlook an extra id, hence
    // the separate check; without one the editor offers no delete button.
    expect(app.opened().at(-1)?.pageParam).not.toHaveProperty('id')
    const editor = app.page('Z_edit')
    expect(editor.find('[data-part="delete"]')).toBeNull()
    await p.tap('我的纸质名片夹')
    expect(app.opened().at(-1)).toMatchObject({ name: 'Z_cardList', page: 'html/home/Z_cardList' })
  })

  // Both outcomes have an empty path, which stops the upload. The error is what separates a
  // failure, which toasts, from a cancel, which stays silent.
  test.each([
    ['a cancelled camera', { path: '' }, []],
    ['a failed camera', { path: '', error: 'denied' }, ['获取图片失败']],
  ])('%s uploads nothing', async (_n, outcome, toasts) => {
    app = cardApp()
    app.natives.script('camera.picture', outcome)
    const p = await app.openWindow('Z_card', 'html/home/Z_card')
    await p.tap('识别收集名片')
    expect(app.server.sent('/uri/card/uploadPaperCard')).toEqual([])
    expect(app.toastTexts()).toEqual(toasts)
  })

  test('a recognition without a record opens no editor; the server message shows', async () => {
    app = cardApp()
    app.server.reply('/uri/card/uploadPaperCard', refused('无法识别'))
    const p = await app.openWindow('Z_card', 'html/home/Z_card')
    await p.tap('识别收集名片')
    expect(app.opened().map((w) => w.name)).not.toContain('Z_edit')
    expect(app.toastTexts()).toEqual(['无法识别'])
  })
})

describe('the paper-card editor', () => {
  // The same reply serves saving and deleting. By default the id stands in the record and again as
  // the page's own parameter.
  async function editor(params: Record<string, unknown> = { otherUser: { ...CARD, id: 31 }, id: 31 }, reply: unknown = ok(null)) {
    app = cardApp()
    app.server.reply('/uri/card/PaperCardEdit', reply)
    app.server.reply('/uri/card/PaperCardDelete', reply)
    return app.openWindow('Z_edit', 'html/home/Z_edit', params)
  }

  test('a save without changes sends the record whole as shown, with its category and the page id; then Z_card and close', async () => {
    const p = await editor()
    expect(input(p, 'email').value).toBe('chenjing_wx')
    expect(input(p, 'wechat').value).toBe('cj@example.com')
    expect(input(p, 'more_info').value).toBe('')
    expect(p.find('[data-part="type"]')!.textContent).toContain('金融')
    await p.tap('保存')
    const [save] = app.server.sent('/uri/card/PaperCardEdit')
    // Every value arrives as it was shown, with the null more_info turned into ''.
    expect(save).toMatchObject({ method: 'POST', values: { id: 31, nickname: '陈静', mobile: '13700000021', email: 'chenjing_wx', wechat: 'cj@example.com', more_info: '', type: '金融' } })
    expect(app.sent('Z_card')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('Z_edit')
  })

  // The emptied company is not copied over the record, so 青禾农场 is sent again, while the typed 总监
  // replaces the former job.
  test('only non-empty inputs are copied: a cleared company keeps the former one', async () => {
    const p = await editor()
    await p.type('[name="company"]', '')
    await p.type('[name="job"]', '总监')
    await p.tap('保存')
    expect(app.server.sent('/uri/card/PaperCardEdit')[0].values).toMatchObject({ company: '青禾农场', job: '总监' })
  })

  test('a category outside the list shows "全部"; the sheet sets the chosen one, its "取消" sets "全部"', async () => {
    // This record comes without an id, in the page parameters as well, which the last check of the
    // test relies on.
    const p = await editor({ otherUser: { ...CARD, type: '未知' } })
    expect(p.find('.ze__type')!.textContent).toBe('全部')
    await p.tap('[data-part="type"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择分类', buttons: expect.arrayContaining(['全部', '科技']) })
    await app.dialog().press('科技')
    expect(p.find('.ze__type')!.textContent).toBe('科技')
    await p.tap('[data-part="type"]')
    // Cancelling does not keep the 科技 chosen before; it resets the category to 全部, and that is
    // what gets saved.
    await app.dialog().press('取消')
    expect(p.find('.ze__type')!.textContent).toBe('全部')
    await p.tap('保存')
    expect(app.server.sent('/uri/card/PaperCardEdit')[0].values).toMatchObject({ type: '全部' })
    expect(app.server.sent('/uri/card/PaperCardEdit')[0].values).not.toHaveProperty('id')
  })

  // The first is blank, the second has a 2 as its second digit, and the third has 10 digits
  // instead of 11.
  test.each([
    ['   ', '请填写手机号'],
    ['12700000021', '手机号不存在'],
    ['1370000002', '手机号不存在'],
  ])('mobile "%s" toasts %s and sends nothing', async (mobile, toast) => {
    const p = await editor()
    await p.type('[name="mobile"]', mobile)
    await p.tap('保存')
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[toast, 1000, 'middle']])
    expect(app.server.sent('/uri/card/PaperCardEdit')).toEqual([])
  })

  test('"删除" sends the page id at once, then Z_card and close', async () => {
    const p = await editor()
    await p.tap('删除')
    // No dialog is answered between the tap and this check: the deletion goes out without a
    // confirmation.
    expect(app.server.sent('/uri/card/PaperCardDelete')[0]).toMatchObject({ method: 'POST', values: { id: 31 } })
    expect(app.sent('Z_card')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('Z_edit')
  })

  test.each(['保存', '删除'])('a refused %s keeps the editor open with the inputs and broadcasts nothing', async (button) => {
    // Passing undefined selects the default parameters, so that just the reply differs from the
    // tests above.
    const p = await editor(undefined, refused('名片不存在'))
    await p.type('[name="job"]', '总监')
    await p.tap(button)
    expect(app.toastTexts()).toEqual(['名片不存在'])
    expect(app.sent('Z_card')).toEqual([])
    expect(app.topWindow().name).toBe('Z_edit')
    expect(input(p, 'job').value).toBe('总监')
  })

  test('a pull-down renders the form again from the record', async () => {
    const p = await editor()
    await p.type('[name="job"]', '总监')
    await p.pullDown()
    // Typing did not change the record, so rendering the form again brings back 经理.
    expect(input(p, 'job').value).toBe('经理')
  })
})

describe('the paper-card folder', () => {
  const card = (id: number, nickname: string) => ({ ...CARD, id, nickname })
  async function folder() {
    app = cardApp()
    app.server.reply('/uri/card/PaperCardList', (req: SimRequest) => {
      const n = Number(req.values.page)
      // With a search, page 1 holds the one match and later pages are empty. Without one, pages 1
      // to 3 hold a card each, the second nameless, and page 4 is the first empty one.
      const rows = req.values.search ? (n === 1 ? [card(9, '陈静')] : []) : n <= 3 ? [card(n, n === 2 ? '' : `名片${n}`)] : []
      return ok({ data: rows })
    })
    return app.openWindow('Z_cardList', 'html/home/Z_cardList')
  }
  const asked = () => app.server.sent('/uri/card/PaperCardList').map((r) => [r.values.page, r.values.search])

  test('badges from the name or the logo; past the end toasts and asks the same page again', async () => {
    const p = await folder()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 4 is empty, so the fourth scroll asks for it once more instead of moving on to 5.
    expect(asked().map((a) => a[0])).toEqual([1, 2, 3, 4, 4])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
    // 名片1 and 名片3 show their first character; the nameless card of page 2 has none and shows the
    // logo.
    expect(p.findAll('[data-part="badge"]').map((b) => (b.querySelector('[data-part="logo"]') ? 'logo' : b.textContent!.trim()))).toEqual(['名', 'logo', '名'])
  })

  test('a search after page 3 shows page 1 of the matches; Z_card drops the search and keeps the box text', async () => {
    const p = await folder()
    await p.reachBottom()
    await p.reachBottom()
    await p.type('input[name="search"]', '陈')
    await p.submit('input[name="search"]')
    expect(p.findAll('[data-part="name"]').map((e) => e.textContent)).toEqual(['陈静'])
    await app.broadcast('Z_card')
    // The search starts over at page 1, and so does the reload after Z_card, this time without the
    // search although the box still holds 陈.
    expect(asked()).toEqual([[1, ''], [2, ''], [3, ''], [1, '陈'], [1, '']])
    expect((p.find('input[name="search"]') as HTMLInputElement).value).toBe('陈')
  })

  test('the phone icon calls without opening; a row opens the editor with its id and "删除"', async () => {
    const p = await folder()
    await p.tap('[data-part="call"]')
    expect(app.natives.callsOf('phone', 'call')[0].args).toEqual([{ number: '13700000021', prompt: true }])
    // The icon sits in a row that opens the editor, so its tap must not reach the row as well.
    expect(app.opened().map((w) => w.name)).not.toContain('Z_edit')
    await p.tap('名片1')
    // Unlike a freshly recognised card, a listed one brings its id along, which makes the delete
    // button appear.
    expect(app.opened().at(-1)).toMatchObject({ name: 'Z_edit', pageParam: { id: 1, otherUser: { id: 1, nickname: '名片1' } } })
    expect(app.page('Z_edit').find('[data-part="delete"]')).not.toBeNull()
  })
})
