// A new seller in Chromium against the stand-ins publishes a goods with two options and a
// picture, finds it in goods management and edits its price there.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'
import { openShopByCode, pickPicture, PNG, win } from './shop-steps'

useBrowser()

async function pressDialog(app: AppPage, button: string) {
  // the newest dialog is the last; one just answered may still be fading out beneath it
  await app.page.locator('.van-dialog:visible .van-dialog__footer button', { hasText: button }).last().click()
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

/** three album pictures for the open picker's tile */
async function pickThree(app: AppPage, tile: string) {
  const files = app.page.waitForEvent('filechooser')
  await app.page.locator(tile).click()
  await app.page.locator('.web-sheet').getByText('从相册中选').click()
  await (await files).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** presses one thumbnail and lets go over another */
async function dragTile(app: AppPage, grid: string, from: number, to: number) {
  await app.page.locator(`${grid} .picture-grid`).scrollIntoViewIfNeeded()
  const box = async (i: number) => (await app.page.locator(`${grid} .picture-tile`).nth(i).boundingBox())!
  const a = await box(from)
  const b = await box(to)
  // the action sheet's shade fades out over the grid first
  const hit = (x: number, y: number) => app.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.picture-tile') !== null, [x, y])
  await expect.poll(() => hit(a.x + a.width / 2, a.y + a.height / 2)).toBe(true)
  await app.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await app.page.mouse.down()
  await app.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 })
  await app.page.mouse.up()
}

describe('a goods published end to end', () => {
  test('three pictures dragged into order, a description of a text and a picture, a system category; the buyer page shows them', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await openShopByCode(app, '小满的茶园')
    await page.locator(win('my_shop')).getByText('添加商品').click()
    const editor = win('shopAdd')
    await app.waitForText('添加商品图片', { within: editor })

    await page.locator(`${editor} .goods-pictures__add`).click()
    const manager = win('shopAddImgManage')
    await pickThree(app, `${manager} .picture-add`)
    await expect.poll(() => page.locator(`${manager} .picture-tile`).count()).toBe(3)
    const order = () => page.locator(`${manager} .picture-tile`).evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.src))
    const [first, second, third] = await order()
    await dragTile(app, manager, 0, 2)
    await expect.poll(order).toEqual([second, third, first])
    await page.locator(`${manager} .picture-manager__save`).click()
    await page.waitForSelector(manager, { state: 'detached' })
    await expect.poll(() => page.locator(`${editor} .goods-pictures__img`).count()).toBe(3)

    // the description: a text block and a picture block
    await page.locator(`${editor} .goods-description`).click()
    const description = win('goodsDetail')
    await page.locator(`${description} .desc-intro`).click()
    await page.locator(`${description} .desc-block__text`).fill('高山云雾 <b>好茶</b> & 好水')
    await page.locator(`${description} .desc-add`).click()
    await pickPicture(page, `${description} .desc-sheet__picture`)
    await expect.poll(() => page.locator(`${description} .desc-block__picture`).count()).toBe(1)
    await page.locator(`${description} .desc-editor__done`).click()
    await page.waitForSelector(description, { state: 'detached' })

    await page.locator(`${editor} .goods-syscat`).click()
    const sysCat = win('shop_add_sys_cat')
    await page.locator(sysCat).getByText('食品').click()
    await page.locator(sysCat).getByText('茶叶').click()
    await page.locator(`${sysCat} .sys-cat__leaf`, { hasText: '红茶' }).click()
    await page.waitForSelector(sysCat, { state: 'detached' })
    // the choice comes back by a broadcast, after the chooser has gone
    await expect.poll(() => page.locator(`${editor} .goods-syscat__name`).textContent()).toBe('红茶')

    await page.locator(`${editor} .goods-title__input`).fill('武夷岩茶')
    await fillOption(app, 0, '一盒', '128', '20')
    await page.locator(`${editor} .goods-publish`).click()
    await app.waitForText('商品需要审核，请耐心等待...', { within: 'body' })
    await pressDialog(app, '确定')

    const manage = win('goodsManage')
    await app.waitForText('武夷岩茶', { within: manage })
    await page.locator(`${manage} .manage-row__preview`).first().click()
    const goods = win('buyGoods')
    await page.waitForSelector(`${goods} .goods-description`)
    const text = page.locator(`${goods} .goods-description`)
    expect(await text.textContent()).toContain('高山云雾 <b>好茶</b> & 好水')
    expect(await text.locator('b').count()).toBe(0)
    expect(await text.locator('img').count()).toBe(1)
  })
})

/** goods published straight to the stand-ins with the seller's own identity */
async function publishGoods(app: AppPage, shopCode: string, names: string[]) {
  const session = await app.page.evaluate(() => JSON.parse(localStorage.getItem('store:shop_data') ?? '{}') as { token: string; token_key: string })
  const unionid = await app.page.evaluate(() => JSON.parse(localStorage.getItem('store:shop_unionid') ?? '""') as string)
  for (const name of names) {
    const body = new URLSearchParams({
      unionid,
      token: session.token,
      token_key: session.token_key,
      shop_code: shopCode,
      name,
      images: `${standinUrl()}/pictures/goods-red-tea.png`,
      skus: `一盒,,59,"",,,,9,"",${standinUrl()}/pictures/goods-red-tea.png`,
      on_sale: '1',
    })
    const reply = (await (await fetch(`${standinUrl()}/uri/goods/add`, { method: 'POST', body })).json()) as { code: number }
    expect(reply.code).toBe(0)
  }
}

describe("a seller's goods management", () => {
  test('two goods off the shelf in batch, a new category with a goods moved in, a review answered', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const shopCode = await openShopByCode(app, '小满的货架')
    await publishGoods(app, shopCode, ['红茶', '绿茶', '白茶'])
    await page.locator(win('my_shop')).getByText('商品管理').click()
    const manage = win('goodsManage')
    const rows = () => page.locator(`${manage} .manage-row__name`).allTextContents()
    await expect.poll(rows).toEqual(['白茶', '绿茶', '红茶'])

    await page.locator(`${manage} .manage-footer__batch`).click()
    const batch = win('batchManage')
    await expect.poll(() => page.locator(`${batch} .batch-row`).count()).toBe(3)
    await page.locator(`${batch} .batch-row__tick`).nth(0).check()
    await page.locator(`${batch} .batch-row__tick`).nth(1).check()
    await page.locator(`${batch} .batch-footer__shelf`).click()
    await pressDialog(app, '确定')
    await expect.poll(() => page.locator(`${batch} .batch-row__name`).allTextContents()).toEqual(['红茶'])
    await page.locator(`${batch} #btn-back`).click()
    await page.waitForSelector(batch, { state: 'detached' })
    await expect.poll(rows).toEqual(['红茶'])
    await page.locator(`${manage} .manage-tab__label`, { hasText: '已下架' }).click()
    await expect.poll(rows).toEqual(['白茶', '绿茶'])
    expect(await page.locator(`${manage} .manage-row__off`).count()).toBe(2)

    // a new category from the filter tab, then a goods moved into it from batch management
    await page.locator(`${manage} .manage-tab__drop`).click()
    await page.locator(`${manage} .manage-drop__entry`, { hasText: '默认排序' }).click()
    await page.locator(`${manage} .manage-footer__new`).click()
    await page.locator('.van-dialog:visible input').fill('精选')
    await pressDialog(app, '确定')
    await app.waitForText('新建分类成功！', { within: 'body' })
    await pressDialog(app, '确定')
    await page.locator(`${manage} .manage-tab__label`, { hasText: '已下架' }).click()
    await page.locator(`${manage} .manage-footer__batch`).click()
    await expect.poll(() => page.locator(`${batch} .batch-row`).count()).toBe(2)
    await page.locator(`${batch} .batch-row__tick`).nth(1).check()
    await page.locator(`${batch} .batch-footer__category`).click()
    await page.locator(`${batch} .batch-sheet__choice`, { hasText: '精选' }).click()
    await page.locator(`${batch} .batch-sheet__sure`).click()
    await app.waitForText('商品分类成功', { within: 'body' })
    await pressDialog(app, '确定')
    await page.locator(`${batch} #btn-back`).click()
    await page.waitForSelector(batch, { state: 'detached' })
    await page.locator(`${manage} .manage-tab__drop`).click()
    await page.locator(`${manage} .manage-drop__entry`, { hasText: '精选' }).click()
    await expect.poll(rows).toEqual(['绿茶'])
    await page.locator(`${manage} #btn-back`).click()
    await page.waitForSelector(manage, { state: 'detached' })

    // a buyer's review answered once
    await page.locator(win('my_shop')).getByText('评价管理').click()
    const reviews = win('commentManage')
    await app.waitForText('茶香浓郁', { within: reviews })
    await page.locator(`${reviews} .review-item__answer`).first().click()
    await page.locator(`${reviews} .review-bar__input`).fill('谢谢您的喜欢')
    await page.locator(`${reviews} .review-bar__send--on`).click()
    await app.waitForText('谢谢您的喜欢', { within: reviews })
    await expect.poll(() => page.locator(`${reviews} .review-item__done`).count()).toBe(1)
  })
})
