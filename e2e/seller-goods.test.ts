// A new seller in Chromium against the stand-ins publishes a goods with two options and a
// picture, finds it in goods management and edits its price there.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser, type AppPage } from './harness'
import { openShopByCode, pickPicture, win } from './shop-steps'

useBrowser()

async function pressDialog(app: AppPage, button: string) {
  await app.page.locator('.van-dialog:visible .van-dialog__footer button', { hasText: button }).click()
}

/** fills one option row and gives it the goods' first picture through the chooser */
async function fillOption(app: AppPage, index: number, name: string, price: string, stock: string) {
  const { page } = app
  const row = page.locator(`${win('shopAdd')} .option-row`).nth(index)
  await row.locator('.option-name').fill(name)
  await row.locator('.option-price').fill(price)
  await row.locator('.option-stock').fill(stock)
  await row.locator('.option-picture').click()
  const chooser = win('imgSelect')
  await page.locator(`${chooser} .option-tile`).first().click()
  await page.locator(`${chooser} .option-chooser__save`).click()
  await page.waitForSelector(chooser, { state: 'detached' })
  await expect.poll(() => row.locator('.option-picture__img').count()).toBe(1)
}

describe("a seller's goods", () => {
  test('published with two options and a picture, found in goods management, its price edited', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await openShopByCode(app, '小满的茶铺')
    await page.locator(win('my_shop')).getByText('添加商品').click()
    const editor = win('shopAdd')
    await app.waitForText('添加商品图片', { within: editor })

    // the picture goes up when the manager saves
    await page.locator(`${editor} .goods-pictures__add`).click()
    const manager = win('shopAddImgManage')
    await pickPicture(page, `${manager} .picture-add`)
    await expect.poll(() => page.locator(`${manager} .picture-tile`).count()).toBe(1)
    await page.locator(`${manager} .picture-manager__save`).click()
    await page.waitForSelector(manager, { state: 'detached' })
    await expect.poll(() => page.locator(`${editor} .goods-pictures__img`).count()).toBe(1)

    await page.locator(`${editor} .goods-title__input`).fill('武夷山大红袍')
    await fillOption(app, 0, '250g', '99', '10')
    await page.locator(`${editor} .option-add`).click()
    await fillOption(app, 1, '500g', '189.5', '4')
    await page.locator(`${editor} .goods-publish`).click()
    await app.waitForText('添加商品成功!', { within: 'body' })
    await pressDialog(app, '确定')

    const manage = win('goodsManage')
    await app.waitForText('武夷山大红袍', { within: manage })
    expect(await page.locator(`${manage} .manage-row__price`).first().textContent()).toContain('99')

    // edited from its row: the editor loads it, the new price reaches the list
    await page.locator(`${manage} .manage-row__name`).first().click()
    await app.waitForText('编辑商品', { within: editor })
    await expect.poll(() => page.locator(`${editor} .option-price`).first().inputValue()).toBe('99')
    await page.locator(`${editor} .option-price`).first().fill('89')
    await page.locator(`${editor} .goods-editor__save`).click()
    await app.waitForText('编辑商品成功!', { within: 'body' })
    await pressDialog(app, '确定')
    await page.locator(`${editor} #btn-back`).click()
    await page.waitForSelector(editor, { state: 'detached' })
    await expect.poll(() => page.locator(`${manage} .manage-row__price`).first().textContent()).toContain('89')
    expect(await page.locator(`${manage} .manage-row__name`).count()).toBe(1)
  })
})
