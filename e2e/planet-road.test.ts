// The coin planet on the web host: the home group's "星系" frame, the start, a bubble
// collected and the coins risen; the speed tasks with the daily sign-in claimed, the
// planet's speed risen after it.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`

describe('the coin planet', () => {
  test('start, collect a bubble, then claim the daily sign-in among the speed tasks', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator(`${frame('frame1')} [data-title="2"]`).click()
    const ball = frame('ball')
    await app.waitForText('1KM/S', { within: ball })
    await page.locator(`${ball} [data-part="start"]`).click()
    await expect.poll(() => page.locator(`${ball} [data-part="start"]`).count()).toBe(0)
    expect(await app.text(`${ball} [data-part="wqb"]`)).toBe('0')

    const bubble = page.locator(`${ball} [data-bubble="0"]`)
    const coins = await bubble.innerText()
    await bubble.click()
    await expect.poll(() => app.text(`${ball} [data-part="wqb"]`)).toBe(coins.trim())

    await page.locator(`${ball} [data-part="task"]`).click()
    const tasks = win('task')
    await app.waitForText('+1KM/S转速', { within: tasks })
    await page.locator(`${tasks} [data-task="每日登陆"]`).click()
    await expect.poll(() => page.locator(`${tasks} [data-task="每日登陆"]`).innerText()).toContain('已完成')
    // the state load after the claim makes the planet reload its speed
    await expect.poll(() => app.text(`${ball} [data-part="speed"]`)).toBe('2KM/S')
  })
})
