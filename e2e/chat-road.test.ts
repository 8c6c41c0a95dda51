// The customer-service chat in Chromium, two phones on the stand-ins: the shopper opens the
// chat as a tapped notification does, asks a question, sends a text and a picture; the shop
// owner sees the shopper in the contact list with two unread messages, opens the chat and
// answers; the shopper sees the answer.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER_PHONE } from '../standin/account/accounts'
import { openApp, resetStandins, standinUrl, useBrowser, type AppPage } from './harness'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const CHAT = win('chatHome')
const LIST = win('chatList_fm')
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGNomLAAjhiI4wAAvFIbAYNA45MAAAAASUVORK5CYII=', 'base64')

/** a phone's store after a password sign-in on the stand-ins (the token pair is a real one) */
async function signedInStore(phone: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${standinUrl()}/uri/user/loginByPassword`, {
    method: 'POST',
    body: new URLSearchParams({ phone, password: 'standin123' }),
  })
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> }
  expect(reply.code).toBe(0)
  const { token, token_key, ...data } = reply.data
  return { user: { code: 0, message: '', data }, token_: token, token_key }
}

/** the phone starts on the shop and the user taps a notification */
async function openChatByNotice(app: AppPage): Promise<void> {
  await app.page.waitForSelector(`${win('root')} .eng-frame[data-frame="frame1"] .goods-item`, { timeout: 15000 })
  await app.withEngine((engine) => engine.fire('noticeclicked', {}))
}

const bubbles = (page: Page, side: 'own' | 'peer') => page.locator(`${CHAT} .bubble-row--${side}`)

describe('the customer-service chat', () => {
  test('the shopper asks and writes, the owner answers from the contact list, the shopper reads the answer', async () => {
    await resetStandins()
    const shopper = await openApp({ store: await signedInStore('13800000001'), reset: false })
    const { page } = shopper
    await openChatByNotice(shopper)
    await shopper.waitForText('山野良品自营店', { within: CHAT })
    await shopper.waitForText('您好，欢迎光临！', { within: CHAT })

    await page.locator(`${CHAT} .bubble__question`, { hasText: '什么时候发货？' }).click()
    await shopper.waitForText('付款后48小时内发货', { within: CHAT })

    await page.locator(`${CHAT} .input-bar__field`).fill('你好，请问蜂蜜有货吗？')
    await page.locator(`${CHAT} .input-bar__send`).click()
    await expect.poll(() => bubbles(page, 'own').last().textContent()).toContain('你好，请问蜂蜜有货吗？')
    expect(await page.locator(`${CHAT} .input-bar__field`).inputValue()).toBe('')

    await page.locator(`${CHAT} .input-bar__more`).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${CHAT} .picture-panel__item`, { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'honey.png', mimeType: 'image/png', buffer: PICTURE })
    await page.waitForSelector(`${CHAT} .bubble-row--own .bubble__picture[src*="upload-photo.png"]`)

    const owner = await openApp({ store: await signedInStore(OWNER_PHONE), reset: false })
    await openChatByNotice(owner)
    const row = owner.page.locator(`${LIST} .contact`, { hasText: '林小满' })
    await row.waitFor()
    expect(await row.locator('.contact__unread').textContent()).toBe('2')
    expect(await row.locator('.contact__last').textContent()).toBe('图片信息')

    await row.click()
    await owner.waitForText('你好，请问蜂蜜有货吗？', { within: CHAT })
    await owner.page.waitForSelector(`${CHAT} .bubble-row--peer .bubble__picture[src*="upload-photo.png"]`)
    await owner.page.locator(`${CHAT} .input-bar__field`).fill('有的，今天下单明天发货')
    await owner.page.locator(`${CHAT} .input-bar__send`).click()

    await shopper.waitForText('有的，今天下单明天发货', { within: CHAT })
    expect(await bubbles(page, 'peer').last().textContent()).toContain('有的，今天下单明天发货')

    // closing the owner's chat signs the list in again; the list still shows the buyer
    await owner.page.keyboard.press('Escape')
    await owner.page.waitForSelector(CHAT, { state: 'detached' })
    await owner.page.waitForSelector(`${LIST} .contact`)

    expect(shopper.errors).toEqual([])
    expect(owner.errors).toEqual([])
    expect([...shopper.badResponses, ...owner.badResponses]).toEqual([])
  })
})
