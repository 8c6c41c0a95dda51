// Publishing on the web host against the stand-ins: a post with two album pictures shows
// first in the feed and in my posts, is deleted there; then a headline is opened and shared
// to a WeChat chat on the stand-in sheet.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const FEED = frame('actList')
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
/**
 * Logs each stage as it is reached, so a failed run shows how far it got.
 */
const step = (name: string) => console.log(`[publish] ${name}`)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Marks the post in the feed, in my posts and, by its absence, after the deletion. It must not
 * occur in the post that moves up to first place then.
 */
const TEXT = '今天的茶园，雨后很清'

describe('publishing a circle post', () => {
  test('two album pictures, first in the feed and in my posts, deleted there; a headline shared', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator(`${frame('frame1')} [data-title="1"]`).click()
    await page.waitForSelector(`${FEED} [data-part="post"]`)
    // the header's add button shows the feed's menu
    await page.locator(`${frame('frame1')} [data-part="action"]`).click()
    // The menu opens inside the feed frame, although the button that shows it belongs to the
    // header of frame1.
    await page.locator(`${FEED} [data-part="menu-publish"]`).click()
    const editor = win('pulish')
    await app.waitForText('发布doz', { within: editor })
    await page.locator(`${editor} [data-part="content"]`).fill(TEXT)
    // Listening starts before the clicks that open the chooser, or the event could pass unseen. It
    // is not awaited here, since nothing has opened it yet.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${editor} [data-part="add"]`).click()
    await page.locator('.web-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Both pictures must be in the editor before sending; the count of 2 on the feed card depends
    // on it.
    await expect.poll(() => page.locator(`${editor} [data-part="picture"]`).count()).toBe(2)
    await page.locator(`${editor} [data-part="send"]`).click()
    await app.waitForText('发布成功', { within: '#phone' })
    await page.waitForSelector(editor, { state: 'detached' })

    step('published')
    await page.locator(`${FEED} [data-tab="1"]`).click()
    // The :first-child in the selector is what tests the position: the same text further down the
    // feed would not satisfy the wait.
    await app.waitForText(TEXT, { within: `${FEED} [data-part="post"]:first-child` })
    const first = page.locator(`${FEED} [data-part="post"]`).first()
    expect(await first.locator('.post-card__count').innerText()).toBe('2')
    expect(await first.locator('[data-part="owner-menu"]').count()).toBe(1)

    step('in the feed')
    await page.locator(`${frame('frame1')} [data-part="action"]`).click()
    await page.locator(`${FEED} [data-part="menu-mine"]`).click()
    // My posts open in a window of the same name as the editor. The earlier wait for the editor to
    // detach keeps the two from being confused.
    const mine = win('pulish')
    await app.waitForText('我的发布', { within: mine })
    await page.locator(`${mine} [data-tab="1"]`).click()
    await app.waitForText(TEXT, { within: `${mine} [data-part="post"]:first-child` })
    await page.locator(`${mine} [data-part="post"]`).first().locator('[data-part="delete"]').click()
    await page.locator('.web-dialog', { hasText: '确定要删除吗' }).getByRole('button', { name: '确定' }).click()
    // Another post takes first place after the deletion. The user must own at least one more,
    // because innerText waits for a row and would time out on an empty list.
    await expect.poll(async () => (await page.locator(`${mine} [data-part="post"]`).first().innerText()).includes(TEXT)).toBe(false)

    step('deleted')
    await page.keyboard.press('Escape')
    // My posts must be closed before the tile in the feed beneath can be clicked.
    await page.waitForSelector(mine, { state: 'detached' })
    await page.locator(`${FEED} [data-part="tile-news"]`).click()
    await app.waitForText('茶市快讯第1期', { within: win('go_news') })
    await page.locator(`${win('go_news')} [data-part="news"]`).first().click()
    const detail = win('go_msg')
    await app.waitForText('茶市快讯第1期', { within: `${detail} .card-title` })
    // the fixture's markup that must not run
    await page.waitForSelector(`${detail} [data-part="rich"]`)
    // count() does not wait, so a zero means something only because the rich text was awaited
    // first.
    expect(await page.locator(`${detail} [data-part="rich"] script, ${detail} [data-part="rich"] [onerror]`).count()).toBe(0)
    // Looks at what ran rather than at the markup left behind: a script that ran and was then
    // removed would pass the check above but not this one.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    await page.locator(`${detail} [data-part="share"]`).click()
    const sheet = `${detail} .eng-frame[data-frame="share"]`
    await app.waitForText('分享到', { within: sheet })
    await page.locator(`${sheet} [data-button="friend"]`).click()
    // Searched in the whole body because the dialog lives outside the share frame: it is still
    // there to be answered after that frame has detached.
    await app.waitForText('把网页“茶市快讯第1期”分享到微信好友？', { within: 'body' })
    // the share frame closes as the share starts (close_share), and the dimming layer with it
    await page.waitForSelector(sheet, { state: 'detached' })
    expect(await page.locator(`${detail} [data-part="dim"]`).count()).toBe(0)
    // exact keeps the name from matching a longer label that merely contains 分享.
    await page.getByRole('dialog').getByRole('button', { name: '分享', exact: true }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])

    step('shared')
  })
})
