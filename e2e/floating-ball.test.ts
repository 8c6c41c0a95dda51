// The engine's floating ball over the card app, at a common phone size and the smallest: at
// rest it covers no control of the screens beneath it; under a full-screen viewer or an open
// sheet it is hidden; the back key closes the viewer of 我的专属码 and stays in the app.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, type AppPage } from './harness'
import { cardStore, frame, SHOPPER } from './card-steps'
import { win } from './shop-steps'

useBrowser()

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  return box
}

const openCard = async (viewport: { width: number; height: number }): Promise<AppPage> => {
  const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', viewport })
  await app.page.waitForSelector(`${frame('index')} [data-part="body"]:not([hidden])`)
  return app
}

describe.each(SIZES)('the floating ball at $width x $height', (viewport) => {
  const BALL = `${win('root')} > .web-float-button`
  const TABS = `${win('root')} .web-tabbar__item`
  const CONTROLS = 'button, a, input, select, textarea, [role="button"], [data-counter], [data-bubble]'

  /** the controls of the shown frames that the resting ball's visible part lies over */
  const coveredAtRest = async (page: Page) => {
    await page.waitForSelector(`${BALL}.web-float-button--resting`, { timeout: 6000 })
    await page.waitForTimeout(400)
    const ball = await boxOf(page, BALL)
    const seen = { x: ball.x, y: ball.y, width: Math.min(ball.x + ball.width, viewport.width) - ball.x, height: ball.height }
    return page.evaluate(
      ([sel, b]) =>
        Array.from(document.querySelectorAll<HTMLElement>(`#screen .eng-frame ${sel}`))
          // a frame made ready unseen lies transparent beneath the shown one: not shown
          .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('.web-float-button'))
          .filter((el) => {
            const r = el.getBoundingClientRect()
            return r.width > 0 && r.x < b.x + b.width && b.x < r.right && r.y < b.y + b.height && b.y < r.bottom
          })
          .map((el) => el.outerHTML.slice(0, 80)),
      [CONTROLS, seen] as const,
    )
  }

  test('at rest it covers no control of the card home or the coin planet', async () => {
    const app = await openCard(viewport)
    expect(await coveredAtRest(app.page)).toEqual([])
    await app.page.locator(`${frame('frame1')} [data-title="2"]`).click()
    await app.page.waitForSelector(`${frame('ball')} [data-bubble]`, { state: 'visible' })
    expect(await coveredAtRest(app.page)).toEqual([])
  })

  test('at rest it covers no control of the level shop or the personal centre', async () => {
    const app = await openCard(viewport)
    await app.page.locator(TABS).nth(2).click()
    await app.page.waitForSelector(`${frame('frame3')} [data-part="total"]`)
    expect(await coveredAtRest(app.page)).toEqual([])
    await app.page.locator(TABS).nth(4).click()
    // the row of figures, 红包收益 at its right end, lies at the ball's height on a small phone
    await app.page.waitForSelector(`${frame('frame5')} [data-tile="hbao_msg"]`, { state: 'visible' })
    expect(await coveredAtRest(app.page)).toEqual([])
  })

  test('我的专属码: the viewer hides the ball and shows one counter; the back key closes it and stays in the app', async () => {
    const app = await openCard(viewport)
    await app.page.locator(TABS).nth(4).click()
    await app.page.locator(`${frame('frame5')} [data-tool="getZhuanShuMa"]`).click()
    await app.page.waitForSelector(`${win('root')} > .web-photos`)
    await app.waitForText('1/', { within: frame('photo_index') })
    expect(await app.page.locator(`${win('root')} .web-photos__count`).isVisible()).toBe(false)
    expect(await app.page.locator(BALL).isVisible()).toBe(false)
    await app.page.keyboard.press('Escape')
    await app.page.waitForSelector(`${win('root')} > .web-photos`, { state: 'detached' })
    await app.page.waitForSelector(frame('photo_index'), { state: 'detached' })
    expect(await app.page.locator(BALL).isVisible()).toBe(true)
    // the centre is still there, and the key did not start the app's exit
    expect(await app.page.locator(`${frame('frame5')} [data-tool="getZhuanShuMa"]`).isVisible()).toBe(true)
    expect(await app.text('body')).not.toContain('再按一次返回键退出')
  })

  test('level shop: the open coupon list hides the ball', async () => {
    const app = await openCard(viewport)
    await app.page.locator(TABS).nth(2).click()
    const total = `${frame('frame3')} [data-part="total"]`
    await app.page.waitForSelector(total)
    await app.page.locator(total).click()
    await app.page.waitForSelector(`${frame('frame3')} [data-part="coupons"]`, { state: 'visible' })
    await expect.poll(() => app.page.locator(BALL).isVisible()).toBe(false)
    await app.page.locator(total).click()
    await expect.poll(() => app.page.locator(BALL).isVisible()).toBe(true)
  })

})
