// The own card on the web host: the WeChat-authorisation prompt of an unverified user, then
// the card editor with its photos and tags, and the card home showing what was saved.
import { describe, expect, test } from 'vitest'
import { openApp, useBrowser } from './harness'
import { cardStore, frame, openCardApp, SHOPPER } from './card-steps'
import { THIRD_OPENID } from '../standin/card/users'
import { PNG } from './shop-steps'

// Two users take the card through its states: one has a complete card but an unset verification
// flag, the other an incomplete card. In the first test the windows stack, with the tags over the
// editor and the editor over the card home. A save in the upper window closes it and changes what
// the lower one shows, so the test waits for the upper window to detach before reading below.
// Photo counts are carried through the whole test, from the editor to the card home.
useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the own card', () => {
  test('the authorisation prompt 2 s after the start, WeChat authorised; the editor saves job, company, photos and tags', async () => {
    const store = cardStore(SHOPPER)
    const user = store.user as { data: Record<string, unknown> }
    // The spreads copy the user and its data, so only wechat_verified differs and the original
    // object stays as it was. This must happen before openApp, which is handed the store.
    store.user = { ...user, data: { ...user.data, wechat_verified: 0 } }
    const app = await openApp({ store, search: '?start=index' })
    const { page } = app
    const card = frame('index')
    await page.waitForSelector(`${card} [data-part="body"]:not([hidden])`)

    // the prompt comes 2000 ms after the card home's start, never before
    const prompt = page.locator('.web-dbox__alert', { hasText: '您还没有微信授权哦' })
    await prompt.waitFor()
    // performance.now() counts from the page's navigation, which comes before the card home's
    // start, and it is read after the prompt is seen. Both delays can only raise the figure, so a
    // prompt 2000 ms after the start always passes, while one seen at 500 ms would fail.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(2000)
    await prompt.getByText('确认').click()
    await page.locator('.web-dialog', { hasText: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await app.waitForText('授权成功', { within: '#phone' })
    // The inner double quotes belong to the expected value: the string is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('store:real_openid'))).toBe('"wx-openid-web"')
    await expect.poll(() => page.locator('.web-dbox__alert').count()).toBe(0)

    // the editor: job and company, two photos from the album, one deleted
    await page.locator(`${card} .card-home__buttons`).getByText('编辑名片').click()
    const editor = win('edit')
    // Waiting for the saved job shows that the card has loaded into the form before the fields are
    // overwritten.
    await expect.poll(() => page.locator(`${editor} input[name="job"]`).inputValue()).toBe('店长')
    await page.locator(`${editor} input[name="job"]`).fill('总经理')
    await page.locator(`${editor} input[name="company"]`).fill('新茶坊')
    const photos = page.locator(`${editor} [data-part="photo"]`)
    // The starting figure for the later counts: 3 photos, plus 2 from the album makes 5, less 1
    // deleted leaves 4.
    expect(await photos.count()).toBe(3)
    // Listening starts before the sheet is opened, since the chooser event fires during the second
    // click below.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${editor} [data-part="add-photo"]`).click()
    await page.locator('.web-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => photos.count()).toBe(5)
    // A click needs a single match, and several photos are present, so the first delete mark is
    // picked explicitly.
    await page.locator(`${editor} [data-part="delete"]`).first().click()
    await expect.poll(() => photos.count()).toBe(4)

    // tags: one chosen from the catalogue, one typed
    await page.locator(`${editor} [data-part="tags"]`).getByText('✎').first().click()
    const tags = win('edit_bq')
    await page.locator(`${tags} [data-set="owner"] [data-part="catalogue"]`, { hasText: '企业主' }).click()
    await page.locator(`${tags} input[name="tag-wish"]`).fill('好茶')
    // Enter hands over the typed tag before the save; the editor check below expects it beside the
    // one from the catalogue.
    await page.locator(`${tags} input[name="tag-wish"]`).press('Enter')
    await page.locator(`${tags} .tag-edit__save`).click()
    await app.waitForText('成功', { within: '#phone' })
    await page.waitForSelector(tags, { state: 'detached' })
    await expect.poll(() => app.text(`${editor} [data-part="tags"]`)).toContain('企业主')
    expect(await app.text(`${editor} [data-part="tags"]`)).toContain('好茶')

    // the save closes the editor and the card home shows the new card and photos
    await page.locator(`${editor} .card-edit__save`).click()
    await page.waitForSelector(editor, { state: 'detached' })
    // Job and company are shown as one line joined by " | ", so this one text proves that both
    // fields were saved.
    await expect.poll(() => app.text(`${card} [data-part="job"]`)).toBe('总经理 | 新茶坊')
    // The card home must arrive at the editor's final 4 photos, not the 3 it began with.
    await expect.poll(() => page.locator(`${card} [data-part="photo"]`).count()).toBe(4)
    expect(app.errors).toEqual([])
  })

  test('an incomplete card: its welcome packet after a timeline share, and "专属码" sends it to the editor', async () => {
    const app = await openCardApp(THIRD_OPENID)
    const { page } = app
    const card = frame('index')
    const gift = page.locator(`${card} [data-part="gift"]`)
    await gift.waitFor()
    await gift.getByText('分享朋友圈后领取').click()
    await page.locator('.web-dialog', { hasText: '朋友圈' }).getByRole('button', { name: '分享' }).click()
    await page.locator(`${card} [data-part="unpack"]`).click()
    await expect.poll(() => app.text(`${card} [data-part="result"]`)).toContain('恭喜你获得优惠券')
    expect(await app.text(`${card} [data-part="amount"]`)).toBe('1%')
    await page.locator(`${card} [data-part="result-back"]`).click()
    // Closing the result must also take the packet off the card, so it can't be unpacked again
    // from there.
    await expect.poll(() => gift.count()).toBe(0)

    await page.locator(`${card} [data-part="code"]`).click()
    const alert = page.locator('.web-dialog', { hasText: '请完善您的个人信息' })
    // No button name is given, so the click requires the dialog to have exactly one button.
    await alert.getByRole('button').click()
    await page.waitForSelector('#screen .eng-win[data-win="edit"]')
    expect(app.errors).toEqual([])
  })
})
