// Seller orders in Chromium against the stand-ins: a buyer pays; the shop's owner, signed in
// on a second phone, finds the order under its state and ships it, and the buyer follows the
// trace; a buyer's refund request is refused with a reason, which the buyer then reads.
import { describe, expect, test } from 'vitest'
import { ownerUser } from '../standin/fixtures/owner'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'
import { CENTRE, payAnOrder, pickPicture, win } from './shop-steps'

useBrowser()

const SHOP_OPENID = 'oStandinShopOwner0000000001'
const squeeze = (text: string) => text.replace(/\s+/g, '')

/** the shop's owner on a phone of their own, on the seller order list */
async function ownerOrders(): Promise<AppPage> {
  const owner = await openApp({ store: { user: ownerUser(SHOP_OPENID, standinUrl()) }, reset: false })
  await owner.page.waitForSelector(`${win('root')} .web-tabbar__item`)
  await owner.withEngine((engine) => engine.openWin({ name: 'my_shop', page: 'src/Shop/my_shop/my_shop', reload: true }, 'root'))
  await owner.waitForText('山野良品自营店', { within: win('my_shop') })
  await owner.page.locator(`${win('my_shop')} .dashboard-entry`, { hasText: '订单记录' }).click()
  await owner.page.waitForSelector(`${win('shopOrder')} .order-tabs__cell`)
  return owner
}

describe('seller orders', () => {
  test('a paid order is shipped with a courier and a number; the buyer sees it shipped with the trace', { timeout: 40000 }, async () => {
    const buyer = await openApp({ store: signedIn() })
    await payAnOrder(buyer)

    const owner = await ownerOrders()
    const { page } = owner
    const list = win('shopOrder')
    await page.locator(`${list} .order-tabs__cell`, { hasText: '待发货' }).click()
    const entry = page.locator(`${list} .seller-order`, { hasText: '百花蜂蜜' }).first()
    await entry.waitFor()
    await entry.locator('.seller-order__button', { hasText: '发货' }).click()
    const overlay = `${list} .eng-frame[data-frame="shopSend"]`
    await page.locator(overlay).getByText('顺丰速运', { exact: true }).click()
    await page.locator('.van-dialog:visible input').fill(' SF20261226 ')
    await page.locator('.van-dialog:visible .van-dialog__footer button', { hasText: '确定' }).click()
    await owner.waitForText('快递单号：SF20261226', { within: overlay })
    await page.locator(`${overlay} .shipment__confirm`).click()
    await owner.waitForText('点击返回我的订单', { within: overlay })
    await page.locator(overlay).getByText('点击返回我的订单').click()
    await page.waitForSelector(overlay, { state: 'detached' })

    // the buyer: shipped in my orders, and its trace names the seller's courier and number
    const bp = buyer.page
    await bp.locator(`${CENTRE} .person-block__link`, { hasText: '查看全部订单' }).click()
    const my = win('buyOrderMy')
    const row = bp.locator(`${my} .order-row`, { hasText: '百花蜂蜜' }).first()
    await expect.poll(async () => squeeze(await row.innerText())).toContain('待收货')
    await row.locator('.order-button', { hasText: '查看物流' }).click()
    await buyer.waitForText('SF20261226', { within: win('buyViewFlow') })
    expect(await buyer.text(win('buyViewFlow'))).toContain('顺丰速运')
    for (const app of [buyer, owner]) {
      expect(app.errors).toEqual([])
      expect(app.badResponses).toEqual([])
    }
  })

  test('a refund request refused with a reason; the buyer reads the refusal', { timeout: 40000 }, async () => {
    const buyer = await openApp({ store: signedIn() })
    const bp = buyer.page
    await bp.waitForSelector(`${win('root')} .web-tabbar__item`)
    await bp.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
    const centre = `${win('root')} .eng-frame[data-frame="frame5"]`
    await bp.locator(`${centre} .person-block__link`, { hasText: '查看全部订单' }).click()
    const my = win('buyOrderMy')
    await bp.locator(`${my} .order-row`, { hasText: '稻花香大米' }).locator('.order-line').click()
    const detail = win('buyOrderDetail')
    await buyer.waitForText('等待买家确认收货', { within: detail })
    await bp.locator(`${detail} .order-button`, { hasText: '申请退款' }).click()
    await bp.locator(`${win('buyRefundServer')} .refund-choice`, { hasText: '仅退款' }).click()
    const apply = win('buyRefundApply')
    await bp.locator(`${apply} .refund-row--state`).click()
    await bp.locator(`${apply} .goods-state-sheet .choice-row`, { hasText: '已收到货' }).click()
    await bp.locator(`${apply} .goods-state-sheet .bottom-sheet__button`).click()
    await bp.locator(`${apply} .refund-row--reason`).click()
    await bp.locator(`${apply} .reason-sheet .choice-row`, { hasText: '商品质量问题' }).click()
    await bp.locator(`${apply} .reason-sheet .bottom-sheet__button`).click()
    await pickPicture(bp, `${apply} .picture-tile--add`)
    await expect.poll(() => bp.locator(`${apply} .picture-tile img`).count()).toBe(1)
    await bp.locator(`${apply} .refund-submit`).click()
    await buyer.waitForText('您的退款申请已提交', { within: win('buyRefundDetail') })

    const owner = await ownerOrders()
    const { page } = owner
    const list = win('shopOrder')
    await page.locator(`${list} .order-tabs__cell`, { hasText: '退款/售后' }).click()
    const entry = page.locator(`${list} .seller-order`, { hasText: '稻花香大米' }).first()
    await entry.locator('.seller-order__button', { hasText: '拒绝退款' }).click()
    const refuse = win('shopRefundRefuse')
    await page.locator(`${refuse} .seller-row`, { hasText: '拒绝原因' }).click()
    await page.locator(`${refuse} .refuse__choice`, { hasText: '商品已发出，无法退款' }).locator('input').click()
    await page.locator(`${refuse} .refuse__ok`).click()
    await page.locator(`${refuse} input[placeholder="选填"]`).fill('已按约定发货')
    await page.locator(`${refuse} .seller-bottom-button`).click()
    await page.waitForSelector(refuse, { state: 'detached' })

    // the buyer opens the request again and reads the refusal
    await bp.locator(`${win('buyRefundDetail')} .screen-header__back`).click()
    await bp.waitForSelector(win('buyRefundDetail'), { state: 'detached' })
    await bp.reload()
    await bp.waitForSelector(`${win('root')} .web-tabbar__item`)
    await bp.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
    await bp.locator(`${centre} .person-block__link`, { hasText: '查看全部订单' }).click()
    await bp.locator(`${my} .order-row`, { hasText: '稻花香大米' }).locator('.order-line').click()
    await buyer.waitForText('商家已拒绝退款', { within: detail, timeout: 8000 })
    await bp.locator(`${detail} .order-button`, { hasText: '退款详情' }).click()
    await buyer.waitForText('拒绝原因：商品已发出，无法退款', { within: win('buyRefundDetail') })
    expect(await buyer.text(win('buyRefundDetail'))).toContain('拒绝说明：已按约定发货')
    for (const app of [buyer, owner]) {
      expect(app.errors).toEqual([])
      expect(app.badResponses).toEqual([])
    }
  })
})
