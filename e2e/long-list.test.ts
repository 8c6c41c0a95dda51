// The 1,000-goods category list in Chromium: scrolled to its end page by page and back, the
// document stays bounded, the scroll position holds, and a row that had left the document
// opens its goods when tapped.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser } from './harness'
import { shopFixture } from '../standin/fixtures/shop'
import { LONG_LIST_CATEGORY, LONG_LIST_NAME } from '../standin/fixtures/longList'

useBrowser()

const LIST = '#screen .eng-win[data-win="buyProductHot"]'
const SCROLLER = `${LIST} > .eng-page`

describe('the long goods list', () => {
  // fifty pages through the browser: a longer time-out than one road needs, whatever the load
  test('to the end of 1,000 goods and back, then a tap on a row that had left the document', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const { unionid, shop_code } = shopFixture().shop
    await app.withEngine(
      (engine, pageParam) => engine.openWin({ name: 'buyProductHot', page: 'src/Shop/buy/product_hot', pageParam, reload: true }, 'root'),
      { shopInfo: { unionid, shop_code }, type: 'all', category_id: LONG_LIST_CATEGORY, cat_name: LONG_LIST_NAME },
    )
    await app.waitForText('好物0001', { within: LIST })
    const cards = page.locator(`${LIST} .goods-card`)
    const names = page.locator(`${LIST} .goods-card__name`)

    // the card at the view's top at a position on the way down, to find it there on the way back
    const cardAt = (y: number) =>
      page.evaluate(
        async ([sel, top]) => {
          const el = document.querySelector<HTMLElement>(sel)!
          el.scrollTop = top
          // the scroll event, then the rows it brings in, then their paint
          for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
          const box = el.getBoundingClientRect()
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 200)
          return hit?.closest('.goods-card')?.querySelector('.goods-card__name')?.textContent ?? ''
        },
        [SCROLLER, y] as const,
      )
    let markTop = 0
    let mark = ''
    let most = 0
    for (let step = 0; step < 60 && !(await page.locator(`${LIST} .goods-card__name`, { hasText: '好物1000' }).count()); step++) {
      if (step === 10) {
        markTop = Math.round((await page.evaluate((sel) => document.querySelector(sel)!.scrollHeight, SCROLLER)) / 2)
        mark = await cardAt(markTop)
      }
      // as a finger does: through the rows above the end, then onto it
      const height = await page.evaluate(async (sel) => {
        const el = document.querySelector<HTMLElement>(sel)!
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        el.scrollTop = el.scrollHeight
        return el.scrollHeight
      }, SCROLLER)
      await page.waitForFunction(
        ([sel, h, last]) => document.querySelector(sel)!.scrollHeight > h || document.body.textContent!.includes(last),
        [SCROLLER, height, '好物1000'] as const,
      )
      most = Math.max(most, await cards.count())
    }
    expect(mark).toMatch(/^好物\d{4}$/)
    expect(await names.last().innerText()).toBe('好物1000')
    // bounded: the document held a window of rows the whole way, never the whole list
    expect(most).toBeLessThan(150)
    expect(await page.locator(`${LIST} .goods-card__name`, { hasText: '好物0005' }).count()).toBe(0)

    // back up: the card seen on the way down is at the same place again
    await expect.poll(() => cardAt(markTop)).toBe(mark)
    await page.evaluate((sel) => (document.querySelector<HTMLElement>(sel)!.scrollTop = 0), SCROLLER)
    await expect.poll(() => names.first().innerText()).toBe('好物0001')
    expect(await cards.count()).toBeLessThan(150)

    await page.locator(`${LIST} .goods-card`, { hasText: '好物0005' }).click()
    await expect
      .poll(() => app.withEngine((engine) => ({ name: engine.windows.at(-1)!.name, param: engine.windows.at(-1)!.page?.pageParam })))
      .toMatchObject({ name: 'buyGoods', param: { goodsId: 50005 } })
    expect(app.errors).toEqual([])
  }, 60000)
})
