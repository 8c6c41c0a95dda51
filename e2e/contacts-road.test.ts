// The contacts hub on the web host: a conversation listed from a message B sent; the phone
// book synced once and one contact corrected; a paper card photographed, saved and found in
// its folder; and in two browsers both users scan the radar, see each other and leave.
import { describe, expect, test } from 'vitest'
import { useBrowser, type AppPage } from './harness'
import { frame, openCardApp, PEER, sendAs, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Expects the card home to be showing. It returns once the hub's entries are there, so callers can
 * tap one straight away.
 */
async function openHub(app: AppPage): Promise<void> {
  await app.page.locator(`${frame('index')} [data-part="folder"]`).click()
  await app.page.waitForSelector(`${win('address')} .hub__entries`)
}

describe('the contacts hub', () => {
  test('a conversation, the synced book with a correction, and a paper card saved into its folder', async () => {
    const a = await openCardApp(SHOPPER)
    // Sent before the hub opens, so that the conversation is there to be listed. The last argument
    // joins picture, name, picture, name with commas; its second part, 林晓, is the name expected on
    // the row.
    await sendAs(PEER, SHOPPER, '下午见', 'https://pic.test/peer.png,林晓,https://pic.test/me.png,周明')
    await openHub(a)
    await a.waitForText('下午见', { within: `${win('address')} .hub__rows` })
    expect(await a.text(`${win('address')} .hub__rows .hub__name`)).toBe('林晓')

    // the first tap syncs, the next opens the synced book
    await a.page.locator(`${win('address')} [data-entry="1"]`).click()
    await a.waitForText('同步成功', { within: '.web-toast' })
    // The same entry again: the success toast awaited in between shows that the first tap's sync
    // has finished.
    await a.page.locator(`${win('address')} [data-entry="1"]`).click()
    await a.waitForText('张伟', { within: win('txl__') })
    await a.page.locator(`${win('txl__')} [data-part="row"]`, { hasText: '张伟' }).click()
    await a.page.locator(`${win('txl_edit')} input[name="mobile"]`).fill('13900000099')
    await a.page.locator(`${win('txl_edit')} [data-part="save"]`).click()
    // The corrected number has to appear in the book's own list, not just in the edit window.
    await a.waitForText('13900000099', { within: win('txl__') })
    // Leaves the book, as the next entry is tapped on the hub beneath it.
    await a.page.locator(`${win('txl__')} #btn-back`).click()

    // a paper card: photographed, recognised, saved, found in the folder
    await a.page.locator(`${win('address')} [data-entry="3"]`).click()
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator(`${win('Z_card')} [data-part="recognise"]`).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    await a.page.waitForSelector(`${win('Z_edit')} input[name="nickname"]`)
    // Nothing has been typed yet, so this name can only have been filled in by the recognition.
    expect(await a.page.locator(`${win('Z_edit')} input[name="nickname"]`).inputValue()).toBe('陈静')
    // Typed by hand, so that finding it again on the card opened from the folder proves the edit
    // was saved.
    await a.page.locator(`${win('Z_edit')} input[name="job"]`).fill('总经理')
    await a.page.locator(`${win('Z_edit')} [data-part="save"]`).click()
    await a.page.locator(`${win('Z_card')} [data-part="folder"]`).click()
    await a.waitForText('陈静', { within: win('Z_cardList') })
    await a.page.locator(`${win('Z_cardList')} [data-part="row"]`, { hasText: '陈静' }).click()
    await a.page.waitForSelector(`${win('Z_edit')} [data-part="delete"]`)
    expect(await a.page.locator(`${win('Z_edit')} input[name="job"]`).inputValue()).toBe('总经理')
  })

  test('two users scan the radar at one place, see each other, leave, and find the meeting under "最新"', async () => {
    const a = await openCardApp(SHOPPER)
    const b = await openCardApp(PEER, { reset: false })
    // Both users must be scanning before either result is checked. With the check inside this
    // loop, A would wait for a peer who has not started yet.
    for (const app of [a, b]) {
      await openHub(app)
      await app.page.locator(`${win('address')} [data-entry="4"]`).click()
      await app.page.locator(`${win('ld_card')} [data-part="scan"]`).click()
      await app.page.waitForSelector(`${win('ld_card_win')} [data-part="count"]`)
    }
    for (const app of [a, b]) {
      // One target each: a user sees the other and is not counted as a find of their own.
      await app.waitForText('共找到1个目标', { within: win('ld_card_win'), timeout: 15000 })
      expect(await app.page.locator(`${win('ld_card_win')} [data-part="found"]`).count()).toBe(1)
    }
    // Leaving is a loop of its own too: if A left before B's result was read, B might no longer
    // find anyone.
    for (const app of [a, b]) {
      await app.page.locator(`${win('ld_card_win')} [data-part="leave"]`).click()
      await app.page.waitForSelector(win('ld_card_win'), { state: 'detached' })
      await app.waitForText('最新', { within: win('ld_card') })
    }
  })
})
