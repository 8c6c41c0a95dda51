// A group buy in Chromium against the stand-ins: the shopper opens the shop's group-buy
// list, starts a group on a goods, pays it and sees the group's countdown; shares the
// group's link; a second shopper follows the link, joins the group, pays, and sees it joined.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { fixtureUser } from '../standin/fixtures/shop'
import { secondShopperUser } from '../standin/fixtures/groups'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const DETAIL = win('groupBuyDetail')
const ORDER = win('buyOrder')
const RESULT = win('buyGroupPayWin')

async function answerSheet(page: Page, title: string, button: string): Promise<void> {
  const sheet = page.locator('.web-dialog', { hasText: title })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

/** in the group-buy detail: the option sheet of a way to buy, the first option, "确定", order confirmed and paid */
async function orderAndPay(app: AppPage): Promise<void> {
  const { page } = app
  await page.locator(`${DETAIL} .option-entry`, { hasText: '30枚装' }).click()
  await page.locator(`${DETAIL} .sheet-button--ok`).click()
  await app.waitForText('共1件商品', { within: ORDER })
  expect(await app.text(ORDER)).toContain('29.90')
  await page.locator(`${ORDER} .order-footer__submit`).click()
  await answerSheet(page, '微信支付（浏览器替身）', '确认支付')
  await page.waitForSelector(RESULT)
}

describe('a group buy', () => {
  test('list → goods → start a group → pay → countdown; the second shopper joins from the link', async () => {
    const leader = await openApp({ store: signedIn() })
    const { page } = leader
    await page.waitForSelector(`${win('root')} .web-tabbar__item`)
    // the storefront that opens the list is not built yet: open it as the storefront would
    await leader.withEngine((engine) =>
      engine.openWin({ name: 'buyGroup', page: 'src/Shop/buy_group/group', reload: true, pageParam: { shopInfo: { unionid: 'SUOWNER1001', shop_code: 'SC1001' }, prve: 'root' } }, 'root'),
    )
    await page.locator(`${win('buyGroup')} .group-card`, { hasText: '散养土鸡蛋' }).click()
    await page.waitForSelector(`${DETAIL} .group-goods__content`, { state: 'visible' })
    expect(await leader.text(`${DETAIL} .group-price__block`)).toContain('￥29.90')
    expect(await leader.text(`${DETAIL} .open-groups__head`)).toContain('2人在拼团')

    await page.locator(`${DETAIL} .bar-buy--group`).click()
    await orderAndPay(leader)

    // the leader's view: the group closes in a day; its boxes count down
    await leader.waitForText('还差1人，赶快邀请好友来拼团', { within: RESULT })
    await expect.poll(async () => (await page.locator(`${RESULT} .group-leader__box`).allInnerTexts()).join('').slice(0, 2)).toBe('23')
    const before = (await page.locator(`${RESULT} .group-leader__box`).allInnerTexts()).join('')
    await expect.poll(async () => (await page.locator(`${RESULT} .group-leader__box`).allInnerTexts()).join('')).not.toBe(before)

    await page.locator(`${RESULT} .group-leader__invite`).click()
    const shared = page.waitForResponse((r) => r.url().includes('/uri/Share/share'))
    await page.locator(`${RESULT} .invite__way--friend`).click()
    const link = String(((await (await shared).json()) as { data: string }).data)
    await answerSheet(page, '微信（浏览器替身）', '分享')
    await leader.waitForText('分享成功', { within: '.web-toast' })
    const params = new URL(link).searchParams
    const groupId = params.get('group_id')!
    expect(params.get('goods_id')).toBe('121')

    // leaving the result tells the goods screens and returns to the goods
    await page.keyboard.press('Escape')
    await page.waitForSelector(RESULT, { state: 'detached' })
    expect(leader.errors).toEqual([])
    expect(leader.badResponses).toEqual([])

    // the second shopper, on the same stand-ins, opens the goods of the link and joins that group
    const second = await openApp({ store: { user: secondShopperUser(fixtureUser(standinUrl())) }, reset: false })
    await second.page.waitForSelector(`${win('root')} .web-tabbar__item`)
    await second.withEngine(
      (engine, goodsId) => engine.openWin({ name: 'groupBuyDetail', page: 'src/Shop/buy_group_goods/group_goods', reload: true, pageParam: { goodsId } }, 'root'),
      params.get('goods_id'),
    )
    await second.page.waitForSelector(`${DETAIL} .group-goods__content`, { state: 'visible' })
    const row = second.page.locator(`${DETAIL} .open-groups .open-group`, { hasText: '林小满' })
    await expect.poll(() => row.innerText()).toContain('还差1人拼成')
    await row.locator('.open-group__join').click()
    await second.waitForText('参与林小满的拼团', { within: DETAIL })
    await second.page.locator(`${DETAIL} .join-sheet__go`).click()
    await second.page.locator(`${DETAIL} .option-entry`, { hasText: '30枚装' }).click()
    await second.page.locator(`${DETAIL} .sheet-button--ok`).click()
    const options = await second.withEngine((engine) => engine.windows.at(-1)?.page?.pageParam.options)
    expect(options).toBe(`1211,1,1,${groupId}`)
    await second.waitForText('共1件商品', { within: ORDER })
    await second.page.locator(`${ORDER} .order-footer__submit`).click()
    await answerSheet(second.page, '微信支付（浏览器替身）', '确认支付')
    await second.page.waitForSelector(RESULT)
    await second.waitForText('拼团成功', { within: RESULT })
    expect(await second.page.locator(`${RESULT} .group-member`).count()).toBe(2)
    expect(second.errors).toEqual([])
    expect(second.badResponses).toEqual([])

    // the full group leaves the goods' open groups, once the leader's goods screen loads again
    await leader.withEngine((engine) => engine.send('payBackGoods_', undefined, 'test'))
    await expect.poll(() => page.locator(`${DETAIL} .open-groups .open-group`, { hasText: '林小满' }).count()).toBe(0)
  })
})
