// Bargains and RIR goods in Chromium against the stand-ins: the shopper starts a bargain from
// the home's "砍价" entry, sends its card, follows its progress; once friends have cut it to
// the end the shopper claims the goods at price 0 and settles the order; then exchanges a RIR
// goods whose freight is paid through the pay screen.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedIn, standinUrl, useBrowser } from './harness'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const LIST = win('bargain')
const START = win('start_bargain')
const HELP = win('bargain_help')

async function answerSheet(page: Page, title: string, button: string): Promise<void> {
  const sheet = page.locator('.web-dialog', { hasText: title })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

describe('bargains and RIR goods', () => {
  test('start a bargain, follow it, claim it at price 0; exchange a RIR goods and pay its freight', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    const home = `${win('root')} .eng-frame[data-frame="frame1"]`
    await page.locator(`${home} .classify-item`, { hasText: '砍价' }).click()
    await page.locator(`${LIST} .open-row`, { hasText: '明前绿茶' }).click()
    await app.waitForText('¥68.00', { within: `${START} .bargain-goods` })

    const started = page.waitForResponse((r) => r.url().includes('/uri/bargaingoods/add_bargain'))
    await page.locator(`${START} .start-bargain__go`).click()
    const bargainId = String(((await (await started).json()) as { data: number }).data)
    await app.waitForText('要分享给好友？', { within: START })
    await page.locator(`${START} .share-popup__ok`).click()
    await answerSheet(page, '微信（浏览器替身）', '发送')
    await app.waitForText('分享成功', { within: '.web-toast' })
    // "取消" ends the screen; the list beneath has heard of the start
    await page.locator(`${START} .share-popup__cancel`).click()
    await page.waitForSelector(START, { state: 'detached' })
    const running = page.locator(`${LIST} .running-row`, { hasText: '明前绿茶' })
    await expect.poll(() => running.innerText()).toContain('已砍 0%')

    await running.click()
    await app.waitForText('已砍0%', { within: HELP })
    await expect.poll(() => app.text(`${HELP} .bargain-help__clock`)).toMatch(/^还剩23:59:\d\d过期$/)
    await page.locator(`${HELP} .bargain-help__title`).click()
    await page.waitForSelector(HELP, { state: 'detached' })

    // ten friends cut it in the mini program, which tells the server
    const cut = await fetch(`${standinUrl()}/standin/bargain/cut`, { method: 'POST', body: new URLSearchParams({ bargain_id: bargainId, cuts: '10' }) })
    expect(((await cut.json()) as { data: { won: boolean } }).data.won).toBe(true)

    await page.locator(`${LIST} .bargain-list__mine`).click()
    const won = page.locator(`${LIST} .record-row`, { hasText: '明前绿茶' })
    await won.locator('.record-row__claim').click()
    const GOODS = win('buyGoods')
    await page.waitForSelector(`${GOODS} .goods__content`, { state: 'visible' })
    expect(await app.text(`${GOODS} .price-head__block`)).toContain('￥0.00')
    await page.locator(`${GOODS} .info-row--option`).click()
    await page.locator(`${GOODS} .option-entry`).first().click()
    await page.locator(`${GOODS} .act--buy`).click()
    const ORDER = win('buyOrder')
    await app.waitForText('共1件商品', { within: ORDER })
    await page.locator(`${ORDER} .order-footer__submit`).click()
    // nothing to pay: no WeChat Pay, straight to the result
    await app.waitForText('付款成功', { within: win('buyOrderPayResult') })
    expect(await app.text(win('buyOrderPayResult'))).toContain('¥0.00')
    expect(await page.locator('.web-dialog', { hasText: '微信支付' }).count()).toBe(0)

    // a RIR goods with a fixed freight
    await app.withEngine((engine) =>
      engine.openWin({ name: 'buyGoodsRir', page: 'src/Shop/buy_goods_rir/goods_rir', reload: true, pageParam: { goodsId: 131, prve: 'root' } }, 'root'),
    )
    const RIR = win('buyGoodsRir')
    await app.waitForText('RIR60起', { within: `${RIR} .rir-info` })
    expect(await app.text(`${RIR} .rir-row--freight`)).toBe('运费：6.50元')
    await page.locator(`${RIR} .rir-row--option`).click()
    await page.locator(`${RIR} .option-entry`, { hasText: '标准装' }).click()
    await page.locator(`${RIR} .rir-bar__buy`).click()
    const EXCHANGE = win('shopIndexRirOrder')
    await app.waitForText('合计：¥ 6.50 +', { within: EXCHANGE })
    expect((await app.text(`${EXCHANGE} .rir-order__total`)).replace(/\s/g, '')).toBe('合计：¥6.50+RIR60.00')
    await page.locator(`${EXCHANGE} .rir-order__submit`).click()
    const PAY = win('buyOrderPayWay')
    await page.locator(`${PAY} .pay-way__row`).click()
    await answerSheet(page, '微信支付', '确认支付')
    await page.waitForSelector(win('buyOrderPayResult'))
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})
