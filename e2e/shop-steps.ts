// A signed-in shopper opens a shop on the stand-ins, as a user does it: the personal
// centre's banner, an invitation code, then a name and a logo. Ends on the seller dashboard.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppPage } from './harness'

export const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
/** the personal-centre frame of the start window opened by a sign-in */
export const CENTRE = `${win('index')} .eng-frame[data-frame="frame5"]`
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** opens a shop named `name`; answers the new shop's code */
export async function openShopByCode(app: AppPage, name: string): Promise<string> {
  const { page } = app
  const centre = `${win('root')} .eng-frame[data-frame="frame5"]`
  await page.waitForSelector(`${win('root')} .web-tabbar__item`)
  await page.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
  await app.waitForText('林小满', { within: centre })
  await page.locator(`${centre} .person-banner`).click()
  const chooser = win('openShopChooser')
  await page.locator(`${chooser} input[name=invite_code]`).fill('KD2026')
  await page.locator(`${chooser} .chooser-way--code .chooser-way__go`).click()
  const form = win('openShop')
  await page.waitForSelector(`${form} .open-shop`)
  await page.locator(`${form} input[name=shop_name]`).fill(name)
  await pickPicture(page, `${form} .open-shop__logo`)
  // the form shows its default picture until the upload's address comes back
  await expect.poll(() => page.locator(`${form} .open-shop__logo img`).getAttribute('src'), { timeout: 10000 }).toMatch(/^https?:/)
  const shop = page.waitForResponse((r) => r.url().includes('/uri/shop/get') && r.request().postData()?.includes('userid') === true)
  await page.locator(`${form} .open-shop__submit`).click()
  await app.waitForText(name, { within: win('my_shop') })
  const record = (await (await shop).json()) as { data: { shop_code: string } }
  return record.data.shop_code
}

/** buys one goods at once and pays it through the stand-in WeChat Pay sheet */
export async function payAnOrder(app: AppPage, goodsId = 104): Promise<void> {
  const { page } = app
  await page.waitForSelector(`${win('root')} .eng-frame[data-frame="frame1"] .goods-item`, { timeout: 10000 })
  await app.withEngine(
    (engine, id) => engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', reload: true, pageParam: { goodsId: id, prve: 'root' } }, 'root'),
    goodsId,
  )
  const goods = win('buyGoods')
  await page.waitForSelector(`${goods} .goods__content`, { state: 'visible' })
  await page.locator(`${goods} .info-row--option`).click()
  await page.locator(`${goods} .option-entry`).first().click()
  await page.locator(`${goods} .act--buy`).first().click()
  await page.locator(`${win('buyOrder')} .order-footer__submit`).click()
  await page.locator('.web-dialog', { hasText: '微信支付' }).getByRole('button', { name: '确认支付', exact: true }).click()
  await page.locator(`${win('buyOrderPayResult')} .pay-result__button`).click()
  const tabs = page.locator(`${win('index')} .web-tabbar__item`)
  await expect.poll(() => tabs.nth(4).getAttribute('class')).toContain('selected')
  await page.waitForSelector(`${CENTRE} .person-shortcut`)
}

/** the album pick of a picture tile: "从相册中选", then one file */
export async function pickPicture(page: Page, tile: string): Promise<void> {
  const files = page.waitForEvent('filechooser')
  await page.locator(tile).click()
  await page.locator('.web-sheet').getByText('从相册中选').click()
  await (await files).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
}
