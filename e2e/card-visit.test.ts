// A card visit on the web host, in two browser contexts: A opens 人气, B's row and B's card,
// collects it, sets a remark and chats (a text with an emoji, a picture); B, signed in in
// another browser, sees the badge and the banner, taps it and answers; A sees the answer.
// Then a pushed order_send opens A's orders.
import { describe, expect, test } from 'vitest'
import { standinUrl, useBrowser } from './harness'
import { frame, openCardApp, PEER, SHOPPER } from './card-steps'
import { fixtureUser } from '../standin/fixtures/shop'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const step = (name: string) => console.log(`[visit] ${name}`)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('a card visit', () => {
  test('人气 → B\'s card → collect, remark, chat; B answers through the notification; a push opens my orders', async () => {
    const a = await openCardApp(SHOPPER)
    const b = await openCardApp(PEER, { reset: false })

    step('opened')
    // A: the visitors list, B's row, B's card
    await a.page.locator(`${frame('index')} [data-counter="views"]`).click()
    await a.waitForText('林晓', { within: win('state') })
    await a.page.locator(`${win('state')} .pop__row`, { hasText: '林晓' }).first().click()
    await a.waitForText('林晓的名片', { within: win('other') })
    expect(await a.text(`${win('other')} [data-counter="collects"]`)).toBe('收藏 : 6')
    await a.page.locator(`${win('other')} [data-part="collect"]`).click()
    await a.waitForText('收藏 : 7', { within: win('other') })
    await a.waitForText('取消收藏', { within: win('other') })

    step('collected')
    // the remark
    await a.page.locator(`${win('other')} .other__remark-btn`).click()
    await a.page.locator(`${win('other')} .other__input`).fill('老林')
    await a.page.locator(`${win('other')} .other__dialog-btns button`, { hasText: '确定' }).click()
    await a.waitForText('老林(林晓)', { within: win('other') })

    step('remarked')
    // the chat: a text with an emoji, then a picture from the album
    await a.page.locator(`${win('other')} [data-part="chat"]`).click()
    await a.waitForText('老林(林晓)', { within: win('chat_') })
    const bar = `${win('chat_')} .web-chatbar`
    await a.page.locator(`${bar} .web-chatbar__input`).fill('明天来茶园')
    await a.page.locator(`${bar} .web-chatbar__face`).click()
    await a.page.locator(`${bar} .web-chatbar__emoji[aria-label="[微笑]"]`).click()
    await a.page.locator(`${bar} .web-chatbar__send`).click()
    const chatFrame = `${win('chat_')} .eng-frame[data-frame="chat___"]`
    await a.page.waitForSelector(`${chatFrame} .chat__row--mine img.img__`)
    expect(await a.text(`${chatFrame} .chat__row--mine`)).toBe('明天来茶园')
    step('text sent')
    await a.page.locator(`${bar} .web-chatbar__more`).click()
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator(`${bar} .web-chatbar__extra`, { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG })
    await a.page.waitForSelector(`${chatFrame} .chat__row--mine .chat__picture`)
    const picture = await a.page.locator(`${chatFrame} .chat__picture`).getAttribute('src')
    expect(picture).toContain(`${standinUrl()}/standin/im/files/`)

    step('picture sent')
    // B: the banner and the badge, then the chat from the banner
    await b.page.waitForSelector('#phone .web-notice')
    expect(await b.text('#phone .web-notice__title')).toBe(String(fixtureUser().data.nickname))
    await expect.poll(() => b.page.locator(`${frame('index')} [data-part="unread"]`).innerText()).toBe('2')
    step('banner')
    await b.page.locator('#phone .web-notice').click()
    const bChat = `${win('chat___')} .eng-frame[data-frame="chat___"]`
    await b.page.waitForSelector(`${bChat} .chat__row--peer img.img__`)
    expect(await b.page.locator(`${bChat} .chat__row--peer .chat__picture`).count()).toBe(1)
    await b.page.locator(`${win('chat___')} .web-chatbar__input`).fill('好的，不见不散')
    await b.page.locator(`${win('chat___')} .web-chatbar__send`).click()

    step('answered')
    // A sees the answer
    await a.waitForText('好的，不见不散', { within: chatFrame })
    expect(await a.page.locator(`${chatFrame} .chat__row--peer`).count()).toBe(1)
    // both event streams ran with their token outside their address
    for (const tab of [a, b]) {
      const addresses = await tab.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
      const streams = addresses.filter((u) => u.includes('/standin/im/events'))
      expect(streams.length).toBeGreaterThan(0)
      expect(streams.filter((u) => /token|im-/.test(u))).toEqual([])
    }

    step('answer seen')
    // a pushed order_send opens A's orders
    await a.page.waitForTimeout(3200)
    const res = await fetch(`${standinUrl()}/standin/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ alias: '71001', extra: { message_type: 'order_send', message_value: '' } }),
    })
    expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0)
    await a.page.waitForSelector(`${win('order_my')}`)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  }, 90_000)
})
