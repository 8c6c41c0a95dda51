// Stores on the web host: from the map's store button to my stores; a store entered with its
// position from the picker and its hours from the time picker; the fee cancelled on the Alipay
// sheet, then paid from "支付"; the store page collected and its address copied; its pin on the map.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

// One long journey in which each stage uses what the previous one left behind. The form is filled
// and submitted, the cancelled fee leaves an unpaid row in my stores, that row leads back to the
// form for payment, and the paid row opens the store page. Reordering the stages or dropping one
// breaks those after it. The two helpers cover the steps that occur twice, answering the payment
// sheet and choosing a picture.
useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The same window serves for entering the store and, later, for paying its fee.
 */
const FORM = win('shop_form_')

/**
 * Finds the dialog by a text it contains and its button by the exact label. It does not wait for
 * the dialog to close, so callers wait for the outcome themselves.
 */
async function answerSheet(page: Page, title: string, button: string): Promise<void> {
  const sheet = page.locator('.web-dialog', { hasText: title })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

async function albumPicture(page: Page, tile: string): Promise<void> {
  // The wait starts before the taps that open the chooser. Started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(tile).click()
  await page.locator('.web-sheet').getByText('从手机相册选择').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
}

describe('stores on the map', () => {
  test('enter a store, cancel the fee, pay it from "支付", collect and copy it, find its pin', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator('#screen .web-tabbar__item').nth(1).click()
    await app.waitForText('附近的人', { within: `${frame('frame2')} [data-part="title"]` })
    await page.locator(`${frame('hbaos1')} [data-part="stores"]`).click()
    await page.locator(`${win('tolan')} [data-part="enter"]`).click()

    // the form: logo, name, the position from the picker, address, hours, a picture, a category
    await page.waitForSelector(`${FORM} [data-part="fee"]`)
    await albumPicture(page, `${FORM} [data-part="logo"]`)
    // The form is continued once the logo's address contains upload-photo, which shows that the
    // upload has come back and not merely that a file was chosen.
    await expect.poll(() => page.locator(`${FORM} .sf__logo`).getAttribute('src')).toContain('upload-photo')
    await page.locator(`${FORM} input[name="name"]`).fill('周记茶铺')
    await page.locator(`${FORM} [data-part="set-address"]`).click()
    await page.locator(`${win('shop_map')} .web-map`).waitFor()
    await page.locator(`${frame('shop_List')} [data-part="place"]`, { hasText: '越秀图书馆' }).click()
    // Choosing a place happens in the list frame but saving belongs to the window around it, so
    // the choice must be marked before save is pressed.
    await page.waitForSelector(`${frame('shop_List')} [data-part="chosen"]`)
    await page.locator(`${win('shop_map')} [data-part="save"]`).click()
    await app.waitForText('广州市越秀区广卫路', { within: `${FORM} [data-part="place"]` })
    await page.locator(`${FORM} input[name="address2"]`).fill('3楼')
    // Both hours go through the same picker and are confirmed without turning it, so 12:30 is the
    // value the picker opens with. The :visible filter selects the picker that is open at that
    // moment.
    for (const field of ['start', 'end']) {
      await page.locator(`${FORM} [data-part="${field}"]`).click()
      await page.locator('.web-date-pick:visible .van-picker__confirm').click()
      await app.waitForText('12:30', { within: `${FORM} [data-part="${field}"]` })
    }
    await albumPicture(page, `${FORM} [data-part="banner-add"]`)
    await expect.poll(() => page.locator(`${FORM} [data-part="picture"]`).count()).toBe(1)
    await page.locator(`${FORM} [data-part="class"]`).click()
    await page.locator('.web-sheet').getByText('休闲娱乐').click()

    // submitted, the Alipay sheet cancelled: the store stays, unpaid
    await page.locator(`${FORM} [data-part="submit"]`).click()
    await answerSheet(page, '支付宝', '取消支付')
    await app.waitForText('入驻失败,我们将会为您保存门店信息', { within: '#phone' })
    // The form has to be gone before my stores is read, since that window is where the result
    // shows.
    await page.waitForSelector(FORM, { state: 'detached' })
    // A locator is looked up again at each use, so this one constant finds the row both before and
    // after payment, when its buttons change from 支付 and 删除 to 编辑 and 查看.
    const row = page.locator(`${win('tolan')} [data-part="store"]`, { hasText: '周记茶铺' })
    await expect.poll(() => row.locator('button').allInnerTexts()).toEqual(['支付', '删除'])

    // paid from "支付"
    await row.getByText('支付').click()
    // The saved store has to be loaded into the form before it is submitted again; an earlier
    // press could send empty fields.
    await expect.poll(() => page.locator(`${FORM} input[name="name"]`).inputValue()).toBe('周记茶铺')
    await page.locator(`${FORM} [data-part="submit"]`).click()
    await answerSheet(page, '支付宝', '确认支付')
    await app.waitForText('入驻成功', { within: '#phone' })
    await page.waitForSelector(FORM, { state: 'detached' })
    await expect.poll(() => row.locator('button').allInnerTexts()).toEqual(['编辑', '查看'])

    // the store page: collected, its address copied
    await row.getByText('查看').click()
    const view = win('shop_view_')
    await app.waitForText('周记茶铺', { within: view })
    // No facilities were entered in the form, so the store page shows its fixed text for that
    // case.
    expect(await app.text(`${view} [data-part="facilities"]`)).toBe('店内设施正在完善...')
    await page.locator(`${view} [data-part="collect"]`).click()
    await expect.poll(() => page.locator(`${view} [data-part="collect"]`).getAttribute('data-collected')).toBe('1')
    await page.locator(`${view} [data-part="address"]`).click()
    await app.waitForText('复制成功', { within: '#phone' })
    // Reading the clipboard needs a permission for the page's origin. It is granted after the
    // copy, so the app's own copying has worked without it.
    await app.context.grantPermissions(['clipboard-read'], { origin: new URL(page.url()).origin })
    // The copied text joins the picked address and the typed detail with a comma: 广州市越秀区广卫路 and
    // 3楼.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('广州市越秀区广卫路,3楼')

    // back to the map: its pin stands there
    await page.locator(`${view} #btn-back`).click()
    await page.locator(`${win('tolan')} [data-part="back"]`).click()
    // Matches markers whose data-pin begins with "s", which keeps the map's other markers out of
    // the count of 3.
    const pins = page.locator(`${frame('frame2')} .leaflet-marker-icon[data-pin^="s"]`)
    await expect.poll(() => pins.count(), { timeout: 10000 }).toBe(3)
    expect(app.errors).toEqual([])
  })
})
