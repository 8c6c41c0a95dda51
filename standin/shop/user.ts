// The shop's WeChat binding, the store-review flag and the version check.
import { fail, ok, value, type Routes, type Handler } from '../handler'
import type { ServerReply } from '../types'
import { buyerOf, isBuyer } from './buyer'

/** the version the stand-in calls current */
export const CURRENT_VERSION = '1.3.9'

/**
 * `/uri/user/bindWechat` as this side answers it: the table that owns the address hands it the
 * asks it does not answer itself. The shop's binding carries the shop session, and its
 * `user_id` must be that buyer's own.
 */
export const shopBindWechat: Handler = (req, ctx) => {
  const buyer = buyerOf(req, ctx)
  if (!isBuyer(buyer)) return buyer
  const customer = ctx.fixture.customers.find((c) => c.shop_unionid === buyer.unionid)
  if (customer?.user_id === undefined || value(req, 'user_id') !== String(customer.user_id)) return fail(1, '用户不存在')
  if (value(req, 'openid') === '' || value(req, 'phone') === '') return fail(1, '绑定信息不完整')
  return ok(null)
}

export const userRoutes: Routes = {
  '/uri/Auditing/isAuditing': (): ServerReply => Object.assign(ok(null), { status: 1 }),

  '/uri/Shopsetting/checkAppVersion': (req) => {
    if (value(req, 'app_ver') === CURRENT_VERSION) return ok(null)
    return { code: 1, message: '发现新版本', data: { version_content: `1.新版本 ${CURRENT_VERSION}\r\n2.修复已知问题` } }
  },
}
