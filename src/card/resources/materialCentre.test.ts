/*
 * Checks the material centre from the categories through a category's pictures to the detail
 * windows, where a picture is measured and saved to the album. Opening a window is what sends its
 * first request, so replies, failures and held requests are scripted beforehand. The size on the
 * download button comes from a separate HEAD request, which is why many tests hold, fail or delay
 * that request on its own. The flyer tests also drive the slide logic directly, without taps. The
 * app variable is shared and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { createFlyer, DOWNLOAD_LABEL, sizeLabel } from './pictureDetail'
import { detailWindow, type LibraryPicture } from './pictureLibrary'
import { BASE, headers, ME, resourceApp, STORE_PIC } from './resources.testkit'
import { App } from '../core'
import { Service } from '../core/service'

let app: SimApp
afterEach(() => app?.dispose())

const TYPES = '/uri/picmaterial/getPicTypes'
const LIST = '/uri/picmaterial/getPiclist'
/**
 * A full address, unlike the two paths above, because it is compared with an image's src and a
 * download's url.
 */
const COMPOSED = `${BASE}/uri/Picmaterial/getQrcodeOimg`

/**
 * The image id is ten times the record id, so an address with img_id=70 proves that the image's id
 * was used and not the record's 7.
 */
const picture = (id: number, over: Partial<LibraryPicture> = {}): LibraryPicture => ({
  id,
  type_id: 8,
  img: [{ id: id * 10, src: `https://pics.example/${id}.jpg` }],
  remark: `壁纸${id}`,
  ...over,
})

describe('the size label', () => {
  // A K is 1000 bytes and the rest is cut off: 999,999 gives 999K, where 1024 would give 976K and
  // rounding 1000K. From 1,000,000 on the label changes to M with two decimals.
  test.each([
    ['12,345 bytes', headers(12345), '下载至手机（12K）'],
    ['999,999 bytes', headers(999999), '下载至手机（999K）'],
    ['1,000,000 bytes', headers(1000000), '下载至手机（1.00M）'],
    ['1,234,567 bytes', headers(1234567), '下载至手机（1.23M）'],
    ['the header in lower case, spaced', 'content-length :  2048', '下载至手机（2K）'],
    ['no Content-Length', 'Content-Type: image/png', DOWNLOAD_LABEL],
    ['no headers at all', '', DOWNLOAD_LABEL],
  ])('%s', (_, text, label) => {
    expect(sizeLabel(text)).toBe(label)
  })
})

describe('the detail a picture opens', () => {
  // Type 5 has a window of its own, 8 and 12 share one, and the other values tried here, empty and
  // undefined included, fall to sc_menu_info. The string "5" counts like the number.
  test.each([
    [5, 'sc_x_info'],
    ['5', 'sc_x_info'],
    [8, 'sc_bz_info'],
    [12, 'sc_bz_info'],
    [7, 'sc_menu_info'],
    [0, 'sc_menu_info'],
    [undefined, 'sc_menu_info'],
    ['', 'sc_menu_info'],
  ])('type_id %s opens %s', (typeId, name) => {
    expect(detailWindow(typeId).name).toBe(name)
  })
})

describe('the categories', () => {
  test('each category a tile; a picture on the object store is asked at 200 px; a tile opens its pictures', async () => {
    app = resourceApp()
    app.server.reply(TYPES, ok([
      { id: 3, name: '海报<img src=x onerror="window.x=1">', bg_img: STORE_PIC + 'c3.jpg' },
      { id: 4, name: '名片', bg_img: 'https://pics.example/c4.jpg' },
    ]))
    const p = await app.openWindow('sc_center', 'html/set/sc_center/sc_center')
    expect(app.server.last(TYPES)).toMatchObject({ method: 'GET', values: { version: '1.3.7' } })
    expect(p.text()).toContain('海量素材，尽在澄木名片素材中心')
    const tiles = p.findAll('[data-part="category"] > img').map((i) => i.getAttribute('src'))
    // The resize parameter is added to the object store's address alone; the other host's address
    // stays as it came.
    expect(tiles).toEqual([STORE_PIC + 'c3.jpg?x-oss-process=image/resize,l_200', 'https://pics.example/c4.jpg'])
    // The category name carries markup with an event handler, which must not survive into the
    // page.
    expect(p.find('[data-part="category"] [onerror]')).toBeNull()
    await p.tap(p.findAll('[data-part="category"]')[1])
    // The tile passes on the category's id and name; the next window uses the name as its title.
    expect(app.topWindow()).toMatchObject({ name: 'sc_wallpaper', page: 'html/set/sc_center/sc_wallpaper', pageParam: { id: 4, title: '名片' } })
  })

  // A refusal toasts the same message twice, once by the request helper and once by the window. A
  // failed request toasts nothing here, so the note in the grid is all the user sees.
  test.each([
    ['an empty list', ok([]), ['暂无数据']],
    ['a refusal, toasted by the helper and the window', refused('分类维护中'), ['分类维护中', '分类维护中']],
    ['a failed request', null, []],
  ])('%s keeps the banner, toasts and says the grid is empty', async (_, reply, toasts) => {
    app = resourceApp()
    if (reply === null) app.server.fail(TYPES)
    else app.server.reply(TYPES, reply)
    const p = await app.openWindow('sc_center', 'html/set/sc_center/sc_center')
    expect(p.text()).toContain('素材中心')
    expect(p.findAll('[data-part="category"]')).toHaveLength(0)
    expect(app.toastTexts()).toEqual(toasts)
    expect(p.find('[data-part="none"]')?.textContent).toBe('暂无数据')
  })

  test('while the categories are asked for, no empty note shows; with them, none either', async () => {
    app = resourceApp()
    // Holding the reply keeps the window in the state between request and answer, where an empty
    // grid does not yet mean that there is nothing.
    const held = app.server.hold(TYPES)
    const p = await app.openWindow('sc_center', 'html/set/sc_center/sc_center')
    expect(p.find('[data-part="none"]')).toBeNull()
    ;(await held).release(ok([{ id: 4, name: '名片', bg_img: '' }]))
    await app.settle()
    expect(p.findAll('[data-part="category"]')).toHaveLength(1)
    expect(p.find('[data-part="none"]')).toBeNull()
  })
})

describe("a category's pictures", () => {
  // Pages are looked up by the number asked for; one that is not in the table answers OK with no
  // rows.
  async function openList(pages: Record<number, unknown>) {
    app = resourceApp()
    app.server.reply(LIST, (req: SimRequest) => pages[Number(req.values.page)] ?? ok([]))
    return app.openWindow('sc_wallpaper', 'html/set/sc_center/sc_wallpaper', { id: 4, title: '名片' })
  }
  const tiles = (p: Awaited<ReturnType<typeof openList>>) => p.findAll('[data-part="picture"] img').map((i) => i.getAttribute('src'))

  test('the thumb suffix goes behind each tile of its reply, an empty one behind none; pictures without an address draw nothing', async () => {
    // The thumb suffix travels beside the rows, not in them. Of the four records on page 1 three
    // have no address, through an empty list, an empty src or no list, so a single tile remains.
    const p = await openList({
      1: ok([picture(1), picture(2, { img: [] }), picture(3, { img: [{ id: 1, src: '' }] }), picture(4, { img: undefined })], { thumb: '?w=300' }),
      2: ok([picture(5)], { thumb: '' }),
    })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { version: '1.3.7', id: 4, page: 1 } })
    expect(p.text()).toContain('名片')
    expect(tiles(p)).toEqual(['https://pics.example/1.jpg?w=300'])
    await p.reachBottom()
    // The first tile keeps "?w=300" after page 2 came with an empty suffix: a suffix belongs to
    // the rows it arrived with.
    expect(tiles(p)).toEqual(['https://pics.example/1.jpg?w=300', 'https://pics.example/5.jpg'])
  })

  test('empty pages toast and the counter goes on: each reach asks a higher page; a pull-down shows page 1 alone', async () => {
    const p = await openList({ 1: ok([picture(1), picture(2)]) })
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 was already empty, yet the next reach asks 3 and not 2 again.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toastTexts()).toEqual(['暂无更多，敬请期待', '暂无更多，敬请期待'])
    expect(tiles(p)).toHaveLength(2)
    await p.pullDown()
    expect(app.server.last(LIST)!.values.page).toBe(1)
    // Still two tiles and not four, since a pull-down replaces the rows.
    expect(tiles(p)).toHaveLength(2)
  })

  test('an empty first page toasts its own text and keeps what was shown', async () => {
    const p = await openList({ 1: ok([picture(1)]) })
    // Scripted after the window has loaded, so that the reload of page 1 is the first to find
    // nothing.
    app.server.reply(LIST, ok([]))
    await p.pullDown()
    expect(app.toastTexts()).toEqual(['暂无素材，敬请期待'])
    expect(tiles(p)).toHaveLength(1)
  })

  test('a tile opens the detail of its kind with the loaded record and the category name', async () => {
    // One record for each of the three detail windows, listed in the order the loop expects them.
    const pics = [picture(1, { type_id: 5 }), picture(2, { type_id: 12 }), picture(3, { type_id: 1 })]
    const p = await openList({ 1: ok(pics) })
    const opened: unknown[] = []
    for (const [i, name] of ['sc_x_info', 'sc_bz_info', 'sc_menu_info'].entries()) {
      await p.tap(p.findAll('[data-part="picture"]')[i])
      const top = app.topWindow()
      opened.push(top.name)
      // The whole record is handed over, so the detail window can draw the picture without asking
      // for it again.
      expect(top.pageParam).toEqual({ data: pics[i], title: '名片' })
      expect(top.name).toBe(name)
    }
    expect(opened).toHaveLength(3)
  })
})

describe('the detail windows', () => {
  // The window is named "detail", the name under which the progress view is looked up below. The
  // app is created in here, so a test that must script a reply before the opening does not use
  // this helper.
  const open = (pageId: string, record: LibraryPicture, store: Record<string, unknown> = {}) => {
    app = resourceApp({ store })
    return app.openWindow('detail', pageId, { data: record, title: '名片' })
  }

  test('a single picture: the label comes when the HEAD answers; the page does not wait for it', async () => {
    app = resourceApp()
    const held = app.server.hold('/1.jpg')
    const p = await app.openWindow('detail', 'html/set/sc_center/sc_bz_info', { data: picture(1), title: '名片' })
    expect(p.find('[data-part="picture"]')!.getAttribute('src')).toBe('https://pics.example/1.jpg')
    // The HEAD is still held at this point: the picture is drawn and the button shows the plain
    // caption.
    expect(p.find('[data-part="download"]')!.textContent).toBe(DOWNLOAD_LABEL)
    const h = await held
    expect(h.request).toMatchObject({ method: 'HEAD', url: 'https://pics.example/1.jpg' })
    h.release(headers(345678))
    await app.settle()
    // 345,678 bytes, cut to whole thousands.
    expect(p.find('[data-part="download"]')!.textContent).toBe('下载至手机（345K）')
  })

  // The script is a function of the app because the app exists only once the test is running.
  test.each([
    ['a failed HEAD', (a: SimApp) => a.server.fail('/1.jpg')],
    ['a HEAD without Content-Length', (a: SimApp) => a.server.reply('/1.jpg', 'Content-Type: image/jpeg')],
  ])('%s keeps the plain caption', async (_, script) => {
    app = resourceApp()
    script(app)
    const p = await app.openWindow('detail', 'html/set/sc_center/sc_bz_info', { data: picture(1), title: '名片' })
    expect(p.find('[data-part="download"]')!.textContent).toBe(DOWNLOAD_LABEL)
  })

  test('a download shows the progress view until the album has the picture', async () => {
    const p = await open('html/set/sc_center/sc_bz_info', picture(1))
    app.natives.script('download', { state: 1 })
    // Not awaited on purpose: the progress view has to be seen while the saving is under way, and
    // is checked again once it has finished.
    const saving = p.tap('[data-part="download"]')
    expect(app.progress.get('detail')).toBe(true)
    await saving
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: 'https://pics.example/1.jpg' })
    expect(app.progress.get('detail')).toBe(false)
    expect(app.toastTexts()).toContain('图片已保存至手机相册')
  })

  // The two cases stop at different steps, the download and the album. The first shows the message
  // of the download's outcome, the second toasts nothing; in both the progress view must go away.
  test.each([
    ['a failed download', 'download', { state: 2, msg: '网络不给力' }, ['网络不给力']],
    ['a refused album', 'album.save', { status: false }, []],
  ])('%s hides the progress view too', async (_, key, outcome, toasts) => {
    const p = await open('html/set/sc_center/sc_bz_info', picture(1))
    app.natives.script(key, outcome)
    await p.tap('[data-part="download"]')
    expect(app.progress.get('detail')).toBe(false)
    expect(app.toastTexts()).toEqual(toasts)
  })

  test('the composed picture: its address in field order, unencoded, ending in "&", without a token; the size is the library picture\'s', async () => {
    const record = picture(7, { type_id: 5, img: [{ id: 70, src: STORE_PIC + '7.jpg' }], remark: '扫码<b>加我</b><script>x()</script>' })
    // The stored id contains a space, which shows up unchanged in the address if nothing encodes
    // it.
    app = resourceApp({ store: { real_openid: 'real-1 2' } })
    // The size is scripted for the library picture's path, as that is the address the HEAD goes
    // to.
    app.server.reply('/7.jpg', headers(54321))
    const p = await app.openWindow('detail', 'html/set/sc_center/sc_x_info', { data: record, title: '壁纸' })
    expect(app.toasts[0]).toMatchObject({ msg: '专属壁纸生成中...', location: 'middle', duration: 1500 })
    // Compared as one whole string, so the order of the fields and the closing "&" are fixed as
    // well.
    const address = `${COMPOSED}?version=1.3.7&openid=${ME}&img_id=70&real_openid=real-1 2&my_openid=${ME}&appid=wx-standin-app&from=app&`
    expect(p.find('[data-part="composed"]')!.getAttribute('src')).toBe(address)
    expect(p.find('[data-part="library"]')!.getAttribute('src')).toBe(STORE_PIC + '7.jpg?x-oss-process=image/resize,l_700')
    // The one HEAD asks for the plain library address, neither the composed picture nor the copy
    // resized to 700.
    expect(app.server.sent().filter((r) => r.method === 'HEAD').map((r) => r.url)).toEqual([STORE_PIC + '7.jpg'])
    expect(p.find('[data-part="download"]')!.textContent).toBe('下载至手机（54K）')
    // Simple markup in the remark is kept while a script element is dropped.
    expect(p.find('[data-part="remark"] b')!.textContent).toBe('加我')
    expect(p.find('[data-part="remark"] script')).toBeNull()
    await p.tap('[data-part="download"]')
    // What gets saved is the composed picture, although the size on the button was measured on the
    // library's.
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: address })
  })

  test('without a stored real_openid the composed address carries it empty', async () => {
    const p = await open('html/set/sc_center/sc_x_info', picture(7, { type_id: 5 }))
    // The field stays in its place with nothing behind the equals sign; it is not left out.
    expect(p.find('[data-part="composed"]')!.getAttribute('src')).toContain(`&img_id=70&real_openid=&my_openid=${ME}&`)
  })
})

describe('a flyer', () => {
  // Slide i weighs (i + 1) * 100000 bytes, so the label tells which slide was measured: 100K,
  // 200K, 300K. A second flyer is built on the opened window's page, so that tests can call
  // onSlide and save directly.
  async function flyerOf(n: number) {
    app = resourceApp()
    const img = Array.from({ length: n }, (_, i) => ({ id: i, src: `https://pics.example/f${i}.jpg` }))
    for (let i = 0; i < n; i++) app.server.reply(`/f${i}.jpg`, headers((i + 1) * 100000))
    const p = await app.openWindow('detail', 'html/set/sc_center/sc_menu_info', { data: picture(9, { type_id: 1, img }), title: '传单' })
    const flyer = createFlyer({ page: p.api, app: new App(p.api), service: new Service(new App(p.api), p.api.settings) })
    return { p, flyer }
  }

  test('its slides in order under "正面", with the front\'s size', async () => {
    const { p } = await flyerOf(1)
    expect(p.findAll('[data-part="slide"]').map((i) => i.getAttribute('src'))).toEqual(['https://pics.example/f0.jpg'])
    expect(p.find('[data-part="caption"]')!.textContent).toBe('正面')
    expect(p.find('[data-part="download"]')!.textContent).toBe('下载至手机（100K）')
  })

  test('three slides read "正面", "反面", "详情"; each change measures and downloads its own slide', async () => {
    const { flyer } = await flyerOf(3)
    const seen: string[] = []
    // The round ends on slide 0, so going back to an earlier slide is covered too.
    for (const i of [1, 2, 0]) {
      flyer.onSlide(i)
      await app.settle()
      seen.push(`${flyer.view.caption} ${flyer.state.label}`)
    }
    expect(seen).toEqual(['反面 下载至手机（200K）', '详情 下载至手机（300K）', '正面 下载至手机（100K）'])
    flyer.onSlide(2)
    // Called right after the change, without waiting for the size: the download follows the slide
    // shown, not the label.
    flyer.save()
    await app.settle()
    expect(app.natives.callsOf('download', 'download').map((c) => (c.args[0] as { url: string }).url)).toEqual(['https://pics.example/f2.jpg'])
  })

  test("a slow HEAD of a slide left behind does not label the slide shown", async () => {
    const { flyer } = await flyerOf(2)
    // Only the second slide's HEAD is held; the first slide's is answered as usual.
    const held = app.server.hold('/f1.jpg')
    flyer.onSlide(1)
    const h = await held
    flyer.onSlide(0)
    await app.settle()
    // The late answer belongs to slide 1 while slide 0 is shown. Its huge size would be plain to
    // see in the label, which must stay at slide 0's 100K.
    h.release(headers(999999999))
    await app.settle()
    expect(flyer.state.label).toBe('下载至手机（100K）')
  })
})
