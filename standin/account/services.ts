// What the card-app core's services ask: share posters and links, the payment orders of
// agent levels, paid posts and the finder's display days (a WeChat Pay
// prepayment, or a signed Alipay order text), picture uploads, the second messaging
// service's signed start data, the withdrawal hours, the push tag, and the older sign-in
// page's SMS code.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, logLine, ok, value, type Handler, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { accountState, STANDIN_SMS_CODE } from './accounts'
import { withdrawHours } from '../card/redPackets'
import { signedIn } from '../card/session'

/** The second messaging service's application key the stand-in hands out. */
export const STANDIN_IM_APPKEY = 'standin-im-appkey'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

// The calls below reach no one's records, yet still want a token that a sign-in handed out.

/** a payment order of what `grade` names: Alipay's signed text, or WeChat Pay's prepayment */
const clientPay = (what: string): Handler =>
  signedIn((req, ctx) => {
    const grade = value(req, 'grade')
    if (grade === '') return fail(1, '请选择要开通的项目')
    if (value(req, 'money') !== grade) return fail(1, '金额不符')
    const s = accountState(ctx)
    s.seq += 1
    const tradeNo = `${what}-${grade}-${s.seq}-${randomHex(3)}`
    if (value(req, 'pay_way') === 'alipay') {
      const coupon = value(req, 'coupon_id')
      return ok(`app_id=standin-alipay&out_trade_no=${tradeNo}&subject=${what}${coupon ? `&coupon_id=${coupon}` : ''}&sign=standin-sign-${randomHex(4)}`)
    }
    return ok({
      prepayid: `wx-${tradeNo}`,
      partnerid: '1900000109',
      package: 'Sign=WXPay',
      noncestr: randomHex(6),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `standin-sign-${randomHex(4)}`,
    })
  })

const upload: Handler = signedIn((req, ctx) => {
  const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
  if (!file || file.size === 0) return fail(1, '没有收到图片')
  if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
  return ok(pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.png'))
})

/** `/uri/user/uploadImage` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const serviceUpload: Handler = (req, ctx) => (value(req, 'user_id') === '' ? fail(1, '缺少用户') : upload(req, ctx))

export const serviceRoutes: Routes = {
  '/uri/share/getUrl': signedIn((req, ctx) => {
    if (!['2', '3', '4'].includes(value(req, 'type'))) return fail(1, '没有这种海报')
    return ok(pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'poster-goods.png'))
  }),

  '/uri/share/createShareLink': signedIn((req, ctx) => {
    const kind = value(req, 'link_type')
    if (kind !== '1' && kind !== '2') return fail(1, '没有这种分享链接')
    const team = value(req, 'team_id')
    const query = new URLSearchParams({ kind, from: value(req, 'share_user_id'), ...(team ? { team } : {}) })
    return ok({ share_link: `${ctx.publicBase ?? DEFAULT_PUBLIC_BASE}/share/card?${query}` })
  }),

  '/uri/vip/clientPay': clientPay('finder'),
  '/uri/topic_pay/clientPay': clientPay('post'),
  '/uri/daili/clientPay': clientPay('agent'),

  // the circle publisher's pictures, and its one video, answered as a video's address
  '/uri/topic/upload': signedIn((req, ctx) => {
    const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
    if (!file?.type.startsWith('video/') || file.size === 0) return upload(req, ctx)
    return ok(pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.png').replace(/\.png$/, '.mp4'))
  }),

  // The service's signature is the makers' server's to make; the stand-in's is only a marker.
  '/uri/jmessage/auth': () =>
    ok({ appkey: STANDIN_IM_APPKEY, random_str: randomHex(8), signature: `standin-signature-${randomHex(8)}`, timestamp: Date.now() }),

  '/uri/Withdraw/getWorktime': signedIn((_req, ctx) => ok(withdrawHours(ctx.state))),

  // the tag is the signed-in user's, whatever openid the request names
  '/uri/chat/getRootOpenid': signedIn((_req, _ctx, me) => ok(`standin-tag-${me}`)),

  // the older sign-in page asks for the SMS code with the phone number alone
  '/uri/user/sendCode': (req, ctx) => {
    const phone = value(req, 'phone')
    if (!/^1\d{10}$/.test(phone)) return fail(1, '请输入正确的手机号')
    accountState(ctx).smsSent.add(phone)
    // The one place the code shows: the stand-in's own log.
    logLine(ctx, `[standin] 短信验证码 ${phone}: ${STANDIN_SMS_CODE}`)
    return ok(null)
  },
}
