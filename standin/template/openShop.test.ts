import { expect, test } from 'vitest'
import { createStandin } from '../core'
import { CARD_SEED_TOKENS, PEER_OPENID } from '../card/users'
import { FIXTURE_SHOPPER } from '../fixtures/shop'

test("the older form opens the signed-in card user's shop once, by the WeChat union id, with the logo as a file", () => {
  const s = createStandin({ publicBase: '' })
  const logo = { shop_logo: { name: 'logo.jpg', type: 'image/jpeg', size: 10 } }
  // Valid sign-in values are the defaults, and each call overrides just the one it is about.
  const open = (values: Record<string, string>, files: typeof logo | Record<string, never> = logo) =>
    s.handle({ path: '/uri/shop/open', method: 'POST', values: { token: CARD_SEED_TOKENS[FIXTURE_SHOPPER.openid], unionid: FIXTURE_SHOPPER.unionid, ...values }, files })
  expect(open({ shop_name: '  ' })).toMatchObject({ code: 1, message: '请输入店名' })
  expect(open({ shop_name: '小满的店', token: 'nobody' })).toMatchObject({ code: 1, message: '请先登录' })
  // another signed-in user naming the shopper's union id opens nothing
  expect(open({ shop_name: '小满的店', token: CARD_SEED_TOKENS[PEER_OPENID] })).toMatchObject({ code: 1, message: '无法获取用户' })
  expect(s.state.sellerShops.has(FIXTURE_SHOPPER.shop_unionid)).toBe(false)
  // Sent without a logo, this still counts as the older form because it has no `userid`.
  expect(open({ shop_name: '小满的店' }, {})).toEqual({ code: 0, message: '成功', data: null })
  expect(s.state.sellerShops.get(FIXTURE_SHOPPER.shop_unionid)).toMatchObject({ shop_name: '小满的店' })
  expect(open({ shop_name: '又一家' })).toMatchObject({ code: 1, message: '您已经开过店了' })
})
