// The older shop server's shop opening, as the open-shop mock-up sends it: the card app's
// sign-in token, the WeChat `unionid` of the signed-in user, the name and the logo as an
// uploaded file. It opens the seller shop the seller screens then show.
import { fail, value, type HandlerContext } from '../handler'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { nextId } from '../shop/buyer'
import type { ServerReply, StandinRequest } from '../types'

/** the older form carries the logo as an uploaded file, and no user id */
export const isLegacyOpening = (req: StandinRequest): boolean => Object.hasOwn(req.files, 'shop_logo') || !Object.hasOwn(req.values, 'userid')

export function legacyOpenShop(req: StandinRequest, ctx: HandlerContext): ServerReply<null> {
  const openid = ctx.state.cardSessions.get(value(req, 'token'))
  if (openid === undefined) return fail(1, '请先登录')
  const unionid = value(req, 'unionid')
  // the shop is the signed-in user's own: the union id sent (WeChat's, or the shop's as it is)
  // must be that user's, never another's; only the fixture shopper has a WeChat union id here
  const own = openid === FIXTURE_SHOPPER.openid && (unionid === FIXTURE_SHOPPER.unionid || unionid === FIXTURE_SHOPPER.shop_unionid)
  if (!own) return fail(1, '无法获取用户')
  const shopUnionid = FIXTURE_SHOPPER.shop_unionid
  if (ctx.state.sellerShops.has(shopUnionid)) return fail(1, '您已经开过店了')
  const shop_name = value(req, 'shop_name').trim()
  if (shop_name === '') return fail(1, '请输入店名')
  const id = nextId(ctx)
  ctx.state.sellerShops.set(shopUnionid, {
    shop_code: `SC${id}`,
    shop_name,
    shop_logo: `${ctx.publicBase ?? ''}/pictures/shop-logo.png`,
    unionid: shopUnionid,
    openid: `oSeller${id}`,
    shareopenid: `oSeller${id}`,
  })
  return { code: 0, message: '成功', data: null }
}
