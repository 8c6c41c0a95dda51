// The shop's user record, the WeChat binding, the store-review flag and the version check.
import { DEFAULT_PUBLIC_BASE, fixtureUser, FIXTURE_SHOPPER } from '../fixtures/shop'
import { fail, ok, value, type Routes } from '../handler'
import type { ServerReply } from '../types'

/** the version the stand-in calls current */
export const CURRENT_VERSION = '1.3.9'

export const userRoutes: Routes = {
  '/uri/user/getUserInfo': (req, { publicBase }) => {
    if (value(req, 'openid') !== FIXTURE_SHOPPER.openid) return fail(1, '用户不存在')
    return fixtureUser(publicBase ?? DEFAULT_PUBLIC_BASE)
  },

  '/uri/user/bindWechat': (req) => {
    if (value(req, 'user_id') !== String(FIXTURE_SHOPPER.id)) return fail(1, '用户不存在')
    if (value(req, 'openid') === '' || value(req, 'phone') === '') return fail(1, '绑定信息不完整')
    return ok(null)
  },

  '/uri/Auditing/isAuditing': (): ServerReply => Object.assign(ok(null), { status: 1 }),

  '/uri/Shopsetting/checkAppVersion': (req) => {
    if (value(req, 'app_ver') === CURRENT_VERSION) return ok(null)
    return { code: 1, message: '发现新版本', data: { version_content: `1.新版本 ${CURRENT_VERSION}\r\n2.修复已知问题` } }
  },
}
