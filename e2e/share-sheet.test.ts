// The share sheet on the web host, opened over a window of its own as a card screen opens
// it: the card handed to a WeChat chat through the browser's stand-in WeChat.
import { expect, test } from 'vitest'
import { openApp, PHONE, useBrowser } from './harness'
import { cardStore, frame, SHOPPER } from './card-steps'

useBrowser()

test('the own card goes to a WeChat chat by its link; the sheet stays open and says so', async () => {
  const app = await openApp({ store: cardStore(SHOPPER) })
  const { page } = app
  const win = await app.openProbe()
  await app.withEngine(
    (engine, [w, top]) =>
      engine.findPage(w)!.api.openFrame({ name: 'share', page: 'html/home/share', rect: { x: 0, y: top, w: 'auto', h: 120 }, pageParam: { name: 'test', type: 1 } }),
    [win, PHONE.height - 120] as const,
  )
  const sheet = frame('share')
  await app.waitForText('分享到', { within: sheet })
  expect(await page.locator(`${sheet} [data-button]`).allInnerTexts()).toEqual(['小程序', '微信好友', '微信群', '朋友圈'])

  await page.locator(`${sheet} [data-button="friend"]`).click()
  await app.waitForText('把网页“林小满给你发送了名片，期待与您成为好友！”分享到微信好友？', { within: 'body' })
  await page.getByRole('button', { name: '分享', exact: true }).click()
  await app.waitForText('分享成功', { within: 'body' })
  expect(await page.locator(sheet).count()).toBe(1)
  expect(app.errors).toEqual([])
})
