// After the purchase in Chromium against the stand-ins: a shopper pays an order, opens a
// shipped one from my orders, asks for a refund with a reason and a picture, finds it in the
// after-sale list and withdraws it; another reviews a received order with stars and a picture.
import { describe, expect, test } from 'vitest'
import { openApp, signedIn, useBrowser } from './harness'
import { CENTRE, payAnOrder, pickPicture } from './shop-steps'

useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const MY = win('buyOrderMy')
const squeeze = (text: string) => text.replace(/\s+/g, '')

describe('after the purchase', () => {
  test('pay, open a shipped order, ask for a refund with a picture, find it after sale, withdraw it', { timeout: 40000 }, async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await payAnOrder(app)

    await page.locator(`${CENTRE} .person-block__link`, { hasText: '查看全部订单' }).click()
    await page.waitForSelector(`${MY} .order-row`)
    expect(squeeze(await page.locator(`${MY} .order-row`).first().innerText())).toContain('待发货')

    // the shipped order's detail: its heading, logistics line, address and actions
    await page.locator(`${MY} .order-row`, { hasText: '稻花香大米' }).locator('.order-line').click()
    const detail = win('buyOrderDetail')
    await app.waitForText('等待买家确认收货', { within: detail })
    const shown = squeeze(await app.text(detail))
    expect(shown).toContain('收货人：林小满13800000001')
    expect(shown).toContain('已签收，签收人：本人')
    expect(shown).toContain('申请退款查看物流延长收货确认收货')

    // a refund only: received goods, a reason and a proof picture
    await page.locator(`${detail} .order-button`, { hasText: '申请退款' }).click()
    await page.locator(`${win('buyRefundServer')} .refund-choice`, { hasText: '仅退款' }).click()
    const apply = win('buyRefundApply')
    await page.locator(`${apply} .refund-row--state`).click()
    await page.locator(`${apply} .goods-state-sheet .choice-row`, { hasText: '已收到货' }).click()
    await page.locator(`${apply} .goods-state-sheet .bottom-sheet__button`).click()
    await page.locator(`${apply} .refund-row--reason`).click()
    await page.locator(`${apply} .reason-sheet .choice-row`, { hasText: '商品质量问题' }).click()
    await page.locator(`${apply} .reason-sheet .bottom-sheet__button`).click()
    await pickPicture(page, `${apply} .picture-tile--add`)
    await expect.poll(() => page.locator(`${apply} .picture-tile img`).getAttribute('src')).toMatch(/\/pictures\/upload-photo\.png$/)
    await page.locator(`${apply} .refund-submit`).click()
    const refund = win('buyRefundDetail')
    await app.waitForText('您的退款申请已提交', { within: refund })

    // back from the request: my orders hears of it; the detail beneath closes by its back button
    await page.locator(`${refund} .screen-header__back`).click()
    await page.waitForSelector(refund, { state: 'detached' })
    await page.locator(`${detail} .screen-header__back`).click()
    await page.waitForSelector(detail, { state: 'detached' })
    await expect.poll(async () => squeeze(await page.locator(`${MY} .order-row`, { hasText: '稻花香大米' }).innerText())).toContain('退款中')

    // the after-sale list from the personal centre's "已完成"
    await page.locator(`${MY} .screen-header__back`).click()
    await page.waitForSelector(MY, { state: 'detached' })
    await page.locator(`${CENTRE} .person-shortcut`, { hasText: '已完成' }).click()
    const after = win('buyOrderAfter')
    const row = page.locator(`${after} .after-row`, { hasText: '稻花香大米' })
    await row.waitFor()
    expect(squeeze(await row.innerText())).toContain('退款中')
    await row.getByRole('button', { name: '退款详情' }).click()
    await app.waitForText('您的退款申请已提交', { within: refund })
    await page.locator(`${refund} .refund-button`, { hasText: '撤销申请' }).click()
    await page.locator(`${refund} .qv-pop-confirm`).click()
    await app.waitForText('已经撤销申请成功！', { within: refund })
    await page.locator(`${refund} .qv-pop-confirm`).click()
    await page.waitForSelector(refund, { state: 'detached' })
    // withdrawn, the order is back on its way and leaves the after-sale list
    await expect.poll(() => page.locator(`${after} .after-row`, { hasText: '稻花香大米' }).count()).toBe(0)
    expect(await page.locator(`${after} .after-row`, { hasText: '明前绿茶' }).count()).toBe(1)
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })

  test('a received order reviewed with a rating, stars, a text and a picture', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    await app.withEngine((engine) =>
      engine.openWin({ name: 'buyOrderMy', page: 'src/Shop/buy_order/order_my', reload: true, pageParam: { index: 4, prve: 'root' } }, 'root'),
    )
    const row = page.locator(`${MY} .order-row`, { hasText: '百花蜂蜜' })
    await row.getByRole('button', { name: '去评价' }).click()
    await page.locator(`${win('buyCommentList')} .comment-goods`, { hasText: '百花蜂蜜' }).click()
    const form = win('buyPubComment')
    await page.locator(`${form} .review-rating`, { hasText: '好评' }).click()
    await page.locator(`${form} textarea[name=content]`).fill('花香浓，结晶细')
    await pickPicture(page, `${form} .picture-tile--add`)
    await expect.poll(() => page.locator(`${form} .picture-tile img`).count()).toBe(1)
    await page.locator(`${form} .review-submit`).click()
    await app.waitForText('请为描述相符打分！', { within: '.web-toast' })
    for (const [label, k] of [['描述相符', 5], ['物流服务', 4], ['服务态度', 5]] as const) await page.locator(`${form} [aria-label="${label}${k}星"]`).click()
    await page.locator(`${form} .review-submit`).click()
    const done = win('buyCommentComplate')
    await app.waitForText('评价成功', { within: done })
    // leaving the result returns to my orders, which reloads: nothing is left to review
    await page.locator(`${done} .screen-header__back`).click()
    await page.waitForSelector(win('buyCommentList'), { state: 'detached' })
    await app.waitForText('你还没有相关订单', { within: MY })
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})
