// The card app's sign-in by SMS code, by password and by WeChat, and its version check.
import { fail, ok, value, type Routes } from '../handler'
import type { ServerReply } from '../types'
import { accountState, passwordOf, signInReply, STANDIN_SMS_CODE, type StandinAccount } from './accounts'

/** the card app's version the stand-in calls current */
export const CARD_CURRENT_VERSION = '1.3.7'

/**
 * What the account chooser needs to tell accounts apart, without any token. The client sends the
 * chosen `id` back as `user_id`.
 */
const chooserEntry = (a: StandinAccount) => ({
  id: a.record.id,
  src: a.record.src,
  nickname: a.record.nickname,
  isDaiLi: a.record.isDaiLi,
})

export const signInRoutes: Routes = {
  '/uri/user/loginByPhone': (req, ctx): ServerReply => {
    const s = accountState(ctx)
    const phone = value(req, 'phone')
    // A phone gets into `smsSent` only after its format was checked, so an empty phone stops here
    // and cannot match the WeChat accounts stored with `phone: ''`.
    if (!s.smsSent.has(phone) || value(req, 'code') !== STANDIN_SMS_CODE) return fail(1, '验证码错误')
    const accounts = s.accounts.filter((a) => a.phone === phone)
    if (!accounts.length) return fail(1, '该手机号尚未注册')
    const userId = value(req, 'user_id')
    let account = accounts[0]
    if (accounts.length > 1) {
      // `user_id` arrives as text, so the record's id is turned into text to compare. With a
      // single account on the phone, `user_id` is not read for the choice.
      const picked = accounts.find((a) => String(a.record.id) === userId)
      // This returns before the phone is taken out of `smsSent`, so the same code still works when
      // the client asks again with the chosen `user_id`.
      if (!picked) return { code: 10046, message: '该手机号关联多个账号，请选择', data: accounts.map(chooserEntry) }
      account = picked
    }
    // Done only once the account is settled: a code signs in one time, and the next sign-in needs
    // a new send.
    s.smsSent.delete(phone)
    return signInReply(ctx, account)
  },

  '/uri/user/loginByPassword': (req, ctx) => {
    const s = accountState(ctx)
    const password = value(req, 'password')
    // Phone and password must match on the same account, so when accounts share a phone the
    // password decides which is found, and the first match wins.
    const account = s.accounts.find((a) => a.phone === value(req, 'phone') && passwordOf(s, a) === password)
    if (!account) return fail(1, '手机号或密码错误')
    return signInReply(ctx, account)
  },

  '/uri/user/wechatLogin': (req, ctx) => {
    const openid = value(req, 'openid')
    // Without this check an empty openid would go into the lookup, and a miss would create an
    // account keyed by the empty string.
    if (openid === '') return fail(1, '微信授权信息不完整')
    const s = accountState(ctx)
    let account = s.accounts.find((a) => a.wechatOpenid === openid)
    if (!account) {
      // A WeChat account the stand-ins have not met: a new account without a phone number.
      const id = 3000 + s.accounts.length
      // The id follows the list's length: with 4 accounts the new one is 3004 and the next 3005.
      // It stays unique only as long as accounts are added and not removed.
      account = {
        phone: '',
        wechatOpenid: openid,
        record: {
          id,
          out_user_id: id,
          openid: `oStandinWechatAccount${id}`,
          nickname: value(req, 'nickname'),
          avater: value(req, 'headimgurl'),
          src: value(req, 'headimgurl'),
          phone: '',
          mobile: '',
          is_mobile_verified: 0,
          wechat_verified: 1,
          real_openid: openid,
          unionid: value(req, 'app_unionid') || value(req, 'unionid'),
        },
      }
      // Stored before the reply, so the next sign-in with this openid finds the same account.
      s.accounts.push(account)
    }
    return signInReply(ctx, account)
  },

  '/uri/home/checkAppVersion': (req) => {
    // The versions are compared as equal text, not by order, so every other value, an empty one
    // included, gets the update reply.
    if (value(req, 'app_ver') === CARD_CURRENT_VERSION) return ok(null)
    return { code: 1, message: '发现新版本', data: { version_content: `1.新版本 ${CARD_CURRENT_VERSION}\r\n2.修复已知问题` } }
  },
}
