// Company websites on the web host: the shopper creates a website in the "管理" form, builds
// its page from a title, a text, a picture block and a video, saves and sees it in the view;
// a second user relates the own card to it from the hub, then the creator deletes it.
import { describe, expect, test } from 'vitest'
import { useBrowser, type AppPage } from './harness'
import { frame, openCardApp, PEER, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const gw = (name: string) => `${win('gWang')} .eng-frame[data-frame="${name}"]`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/** a tap that opens the file chooser, answered with one file */
async function choose(app: AppPage, selector: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = app.page.waitForEvent('filechooser')
  await app.page.locator(selector).click()
  await (await chooser).setFiles(file)
}

/** the first add bar of the page editor, one entry of its menu, then the block editor's window */
async function addBlock(app: AppPage, entry: string, editor: string) {
  await app.page.locator(`${win('gw_edit')} [data-part="add"]`).first().click()
  await app.page.locator(`${win('gw_edit')} [data-part="add-menu"] button`, { hasText: entry }).click()
  await app.page.waitForSelector(win(editor))
}

async function saveBlock(app: AppPage, editor: string) {
  await app.page.locator(`${win(editor)} [data-part="save"]`).click()
  await app.page.waitForSelector(win(editor), { state: 'detached' })
}

const kinds = (app: AppPage, w: string) => app.page.locator(`${win(w)} [data-part="block"] [data-kind]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))

describe('company websites', () => {
  test('create, build the page with four kinds of block, save and view; another user relates; the creator deletes', async () => {
    const a = await openCardApp(SHOPPER)

    // the hub from the card home's website badge; "管理" shows the create form
    await a.page.locator(`${frame('index')} [data-part="website"]`).click()
    await a.page.waitForSelector(`${gw('GW1')} [data-part="row"]`)
    await a.page.locator('.web-tabbar__item', { hasText: '管理' }).last().click()
    const form = `${gw('GW2')} [data-part="create-form"]`
    await a.page.waitForSelector(form)
    await a.page.locator(`${form} [data-field="short_name"]`).fill('周明茶坊')
    await a.page.locator(`${form} [data-field="name"]`).fill('周明山茶油坊有限公司')
    await a.page.locator(`${form} [data-field="mobile"]`).fill('13900000001')
    await choose(a, `${form} [data-part="logo-tile"]`, { name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => a.page.locator(`${form} [data-part="logo-tile"]`).getAttribute('src')).toContain('/pictures/upload-photo.png')
    await a.page.locator(`${form} [data-part="create"]`).click()
    await a.waitForText('周明茶坊', { within: `${gw('GW2')} [data-part="own"]` })

    // the view of the new, empty website, then its editor
    await a.page.locator(`${gw('GW2')} [data-part="own"]`).click()
    await a.waitForText('删除官网', { within: win('View') })
    await a.page.locator(`${win('View')} [data-part="edit"]`).click()
    await a.page.waitForSelector(`${win('gw_edit')} [data-part="add"]`)

    // each new block goes above the first: video, pictures, text and title end up reversed
    await addBlock(a, '标题', 'edit_text')
    await a.page.locator(`${win('edit_text')} [data-part="text"]`).fill('茶坊简介超过十个字的标题会被截断')
    expect(await a.page.locator(`${win('edit_text')} [data-part="text"]`).inputValue()).toBe('茶坊简介超过十个字的')
    await saveBlock(a, 'edit_text')
    await addBlock(a, '文本', 'edit_text')
    await a.page.locator(`${win('edit_text')} [data-part="text"]`).fill('<b>十年</b>山茶油')
    await saveBlock(a, 'edit_text')
    await addBlock(a, '图片', 'edit_banner_s')
    await choose(a, `${win('edit_banner_s')} [data-part="add"]`, { name: 'tea.png', mimeType: 'image/png', buffer: PNG })
    await a.page.waitForSelector(`${win('edit_banner_s')} [data-part="picture"]`)
    await saveBlock(a, 'edit_banner_s')
    await addBlock(a, '视频', 'edit_video')
    await choose(a, `${win('edit_video')} [data-part="add-video"]`, { name: 'tea.mp4', mimeType: 'video/mp4', buffer: MP4 })
    await a.page.waitForSelector(`${win('edit_video')} [data-part="player"]`)
    await choose(a, `${win('edit_video')} [data-part="add-cover"]`, { name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await a.page.waitForSelector(`${win('edit_video')} [data-part="cover"]`)
    await saveBlock(a, 'edit_video')
    expect(await kinds(a, 'gw_edit')).toEqual(['video', 'pictures', 'text', 'title'])

    // saved: the editor closes and the view shows the saved page, the text as text
    await a.page.locator(`${win('gw_edit')} [data-part="save"]`).click()
    await a.page.waitForSelector(win('gw_edit'), { state: 'detached' })
    await expect.poll(() => kinds(a, 'View')).toEqual(['video', 'pictures', 'text', 'title'])
    expect(await a.text(`${win('View')} [data-kind="text"]`)).toBe('<b>十年</b>山茶油')
    expect(await a.text(`${win('View')} [data-kind="title"]`)).toBe('茶坊简介超过十个字的')
    await a.page.locator(`${win('View')} [data-part="play"]`).click()
    expect(await a.page.locator('.web-video__player').getAttribute('src')).toMatch(/\/videos\/upload-\d+\.mp4$/)
    await a.page.locator('.web-video__close').click()

    // B relates the own card to it from the hub; the hub closes and B's card shows the website
    const b = await openCardApp(PEER, { reset: false })
    await b.page.locator(`${frame('index')} [data-part="website"]`).click()
    const row = b.page.locator(`${gw('GW1')} [data-part="row"]`, { hasText: '周明茶坊' })
    await row.waitFor()
    expect(await row.locator('[data-part="relate"]').innerText()).toBe('关联')
    await row.locator('[data-part="relate"]').click()
    await b.page.waitForSelector(win('gWang'), { state: 'detached' })
    await expect.poll(() => b.page.locator(`${frame('index')} [data-part="website"]`).getAttribute('src')).toContain('/pictures/upload-photo.png')

    // A deletes the website: the view closes and "管理" offers the form again
    await a.page.locator(`${win('View')} [data-part="delete"]`).click()
    await a.page.locator('.van-dialog:visible .van-dialog__footer button', { hasText: '确定' }).click()
    await a.page.waitForSelector(win('View'), { state: 'detached' })
    await a.page.waitForSelector(form)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  }, 90_000)
})
