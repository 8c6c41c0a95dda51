// The member goods of the VIP tab and the member level it keeps with the user.
import { MEMBER_GOODS_TAG_FIXTURE } from '../fixtures/storefront'
import { ok, value, type Routes } from '../handler'
import { buyerOf, isBuyer } from './buyer'
import { storeFields } from './storefront'

export const memberGoodsRoutes: Routes = {
  '/uri/customer/getCustomerLevel': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const customer = ctx.fixture.customers.find((c) => c.customer_id === buyer.customer_id)
    return ok({ m_level: 2, m_level_text: '黄金会员', avater: customer?.avater ?? '', nickname: customer?.nickname ?? '' })
  },

  '/uri/member/getMemberGoods': (req, ctx) => {
    // guests send no shop code and see the shop's member goods all the same
    const shopCode = value(req, 'shop_code')
    if (shopCode !== '' && shopCode !== ctx.fixture.shop.shop_code) return ok([])
    return ok(ctx.fixture.goods.filter((g) => g.tag === MEMBER_GOODS_TAG_FIXTURE).map((g) => ({ ...g, ...storeFields(g) })))
  },
}
