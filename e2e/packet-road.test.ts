// The road of a red packet on the web host: one user places a packet at the map's position
// and pays it on the Alipay sheet, and its pin shows; a second user taps the pin, types the
// password shown and receives a share, withdraws the red-packet income (a double tap files
// one withdrawal) and sees it in the log; the sender's record shows one share opened.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { standinUrl, useBrowser } from './harness'
import { frame, openCardApp, PEER, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const MAP = frame('frame2')
const packetPins = (page: Page) =>
  page.locator(`${MAP} .leaflet-marker-icon[data-pin^="h"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-pin') ?? ''))

async function openMap(page: Page): Promise<void> {
  await page.locator('#screen .web-tabbar__item').nth(1).click()
  await page.waitForSelector(`${MAP} .leaflet-marker-icon[data-pin^="h"]`)
}

describe('a red packet from the map to the wallet', () => {
  test('sent and paid, opened with its password, withdrawn once, counted in the sender\'s record', async () => {
    const sender = await openCardApp(PEER)
    const sp = sender.page
    await openMap(sp)
    // the first visit hands the packet button the map's default position; the second its fix
    await sp.locator('#screen .web-tabbar__item').nth(4).click()
    await openMap(sp)
    // a visit reloads the packets (their pins go and come back): count them once they have settled
    let before: string[] = []
    await expect
      .poll(
        async () => {
          const now = await packetPins(sp)
          const settled = now.length > 0 && now.join() === before.join()
          before = now
          return settled
        },
        { interval: 400 },
      )
      .toBe(true)

    // the packet: password, amount, count, paid on the sheet; the window closes and the pin shows
    await sp.locator(`${frame('hbaos')} [data-part="packet"]`).click()
    const envelope = win('envelope')
    await sp.locator(`${envelope} input[name="command"]`).fill('好运来')
    await sp.locator(`${envelope} input[name="fee"]`).fill('3')
    await sp.locator(`${envelope} input[name="num"]`).fill('3')
    await sender.waitForText('¥3', { within: `${envelope} [data-part="display"]` })
    await sp.locator(`${envelope} [data-part="send"]`).click()
    const sheet = sp.locator('.web-dialog', { hasText: '支付宝' })
    await sheet.getByRole('button', { name: '确认支付', exact: true }).click()
    await sp.waitForSelector(envelope, { state: 'detached' })
    await expect.poll(() => packetPins(sp), { timeout: 10000 }).toHaveLength(before.length + 1)
    const pin = (await packetPins(sp)).find((p) => !before.includes(p))!

    // the receiver: the pin, the sender and the password, the share
    const setHours = await fetch(`${standinUrl()}/__standin/withdraw-hours?from=0&to=24`, { method: 'POST' })
    expect(setHours.ok).toBe(true)
    const receiver = await openCardApp(SHOPPER, { reset: false })
    const rp = receiver.page
    await openMap(rp)
    await rp.locator(`${MAP} .leaflet-marker-icon[data-pin="${pin}"]`).dispatchEvent('click')
    const list = win('receive_list')
    await receiver.waitForText('林晓', { within: `${list} [data-part="sender"]` })
    expect(await receiver.text(`${list} [data-part="command"]`)).toBe('好运来')
    await rp.locator(`${list} input[name="password"]`).fill('好运来')
    await rp.locator(`${list} [data-part="get"]`).click()
    await rp.waitForSelector(`${list} [data-part="share"]`)
    const share = (await receiver.text(`${list} [data-part="share"]`)).replace('¥', '').trim()
    const shareCents = Math.round(Number(share) * 100)
    expect(shareCents).toBeGreaterThan(0)
    await rp.waitForSelector(`${list} [data-part="sender-card"]`)
    await expect.poll(() => receiver.text(`${list} [data-part="receiver"]`)).toContain(`林小满`)

    // the card home stores the new balance; the withdrawal reads it
    const stored = () => rp.evaluate(() => JSON.parse(localStorage.getItem('store:user') ?? '{}').data?.redpacket_score?.balance as string)
    await expect.poll(async () => Math.round(Number(await stored()) * 100)).toBe(235 + shareCents)
    await rp.locator(`${list} [data-part="close-card"]`).click()
    await rp.locator(`${list} [data-part="withdraw"]`).click()
    const wd = win('hbao_msg')
    await receiver.waitForText(await stored(), { within: `${wd} [data-part="head-0"]` })
    await rp.locator(`${wd} [data-part="open-panel"]`).click()
    await rp.locator(`${wd} [data-part="all"]`).click()
    const whole = String(Math.floor((235 + shareCents) / 100))
    expect(await rp.locator(`${wd} input[name="amount"]`).inputValue()).toBe(whole)
    await rp.locator(`${wd} [data-part="withdraw"]`).dblclick()
    await rp.waitForSelector(`${wd} [data-part="log-row"]`)
    await rp.waitForSelector(`${wd} [data-part="panel"]`, { state: 'detached' })
    const rows = await rp.locator(`${wd} [data-part="log-row"]`).allInnerTexts()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toContain(`${whole}.00`)

    // the sender's record: the packet with one share opened
    await sp.locator(`${frame('hbaos')} [data-part="packet"]`).click()
    await sp.locator(`${envelope} [data-part="record"]`).click()
    const record = win('envelope.record')
    const first = sp.locator(`${record} [data-part="row"]`).first()
    await first.waitFor()
    expect(await first.innerText()).toContain('好运来')
    expect(await first.innerText()).toContain('1/3')
    expect(await sender.text(`${record} [data-part="total-num"]`)).toBe('5')
    expect([...sender.errors, ...receiver.errors]).toEqual([])
  })
})
