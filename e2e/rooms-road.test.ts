// The material rooms on the web host: "我的房间" from the personal centre lists the user's own
// room with its waiting count, a paid room found by its number is joined on the Alipay sheet
// (the member count rises and "退出" shows), and in the user's own room a waiting post passed
// in the audit drops the badge.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { answerPaySheet, frame, openCardApp, SHOPPER } from './card-steps'
import { PAID_ROOM_CODE } from '../standin/card/materials'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the material rooms', () => {
  test('own rooms, a paid room searched and joined by Alipay, a waiting post passed in the audit', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const centre = frame('frame5')

    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await page.locator(`${centre} [data-tool="go_home"]`).click()
    const rooms = win('Kelo.HomeList')
    const list = frame('homeRight')
    await expect.poll(() => app.text(`${list} [data-part="name"]`)).toBe('山茶油坊')
    await expect.poll(() => app.text(`${rooms} [data-part="waiting"]`)).toBe('2')

    // the paid room by its number: joined once the Alipay sheet says paid
    await page.locator(`${rooms} [data-part="search"]`).fill(PAID_ROOM_CODE)
    await page.locator(`${rooms} [data-part="search"]`).press('Enter')
    const room = win('kelo.Lhome')
    await expect.poll(() => app.text(`${room} [data-part="name"]`)).toBe('花茶铺子')
    await expect.poll(() => app.text(`${room} [data-part="member-count"]`)).toBe('(1)')
    await page.locator(`${room} [data-part="join"]`).click()
    await answerPaySheet(page, '支付宝（浏览器替身）', '确认支付')
    await app.waitForText('加入成功', { within: '#phone' })
    await expect.poll(() => app.text(`${room} [data-part="exit"]`)).toBe('退出')
    await expect.poll(() => app.text(`${room} [data-part="member-count"]`)).toBe('(2)')
    await expect.poll(() => page.locator(`${frame('kelo.Lhome_left')} [data-part="post"]`).count()).toBe(2)
    await page.locator(`${room} #btn-back`).click()
    await page.waitForSelector(room, { state: 'detached' })

    // the own room: two posts wait; passing one drops the badge to 1 and puts it in the stream of five
    await page.locator(`${list} [data-part="room"]`).first().click()
    await expect.poll(() => app.text(`${room} [data-part="wait-audit"]`)).toBe('2')
    const stream = frame('kelo.Lhome_left')
    await expect.poll(async () => (await app.rowsSeen(`${stream} > .eng-page`, '[data-part="post"]')).length).toBe(5)
    await page.locator(`${room} [data-part="more"]`).click()
    const audit = win('kelo.setData')
    await expect.poll(() => page.locator(`${audit} [data-part="post"]`).count()).toBe(2)
    await page.locator(`${audit} [data-part="pass"]`).first().click()
    await app.waitForText('操作成功', { within: '#phone' })
    await expect.poll(() => page.locator(`${audit} [data-part="post"]`).count()).toBe(1)
    await expect.poll(() => app.text(`${room} [data-part="wait-audit"]`)).toBe('1')
    await expect.poll(async () => (await app.rowsSeen(`${stream} > .eng-page`, '[data-part="post"]')).length).toBe(6)
  })
})
