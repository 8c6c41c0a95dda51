// A signed-in shopper opens a shop on the stand-ins, as a user does it: the personal
// centre's banner, an invitation code, then a name and a logo. Ends on the seller dashboard.
import { expect } from 'vitest'
import type { AppPage } from './harness'

export const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** picks a picture through the upload sheet's album entry after `open` shows the sheet */
export async function pickAlbumPicture(app: AppPage, open: () => Promise<void>): Promise<void> {
  const files = app.page.waitForEvent('filechooser')
  await open()
  await app.page.locator('.web-sheet').getByText('从相册中选').click()
  await (await files).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
}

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
  await pickAlbumPicture(app, () => page.locator(`${form} .open-shop__logo`).click())
  await expect.poll(() => page.locator(`${form} .open-shop__logo img`).count()).toBe(1)
  const shop = page.waitForResponse((r) => r.url().includes('/uri/shop/get') && r.request().postData()?.includes('userid') === true)
  await page.locator(`${form} .open-shop__submit`).click()
  await app.waitForText(name, { within: win('my_shop') })
  const record = (await (await shop).json()) as { data: { shop_code: string } }
  return record.data.shop_code
}
