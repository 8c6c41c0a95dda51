// The image captcha and the SMS code of the card app's sign-in.
import { fail, logLine, ok, value, type Routes } from '../handler'
import type { ServerReply } from '../types'
import { accountState, captchaText, newCaptchaId, STANDIN_SMS_CODE } from './accounts'

export const CAPTCHA_PICTURE_PATH = '/uri/smsnew/captchaImage'

/** The captcha as an inline SVG picture, drawn with a few lines across it. */
export function captchaPicture(text: string): string {
  const letters = [...text]
    .map((c, i) => `<text x="${14 + i * 20}" y="${28 + (i % 2) * 4}" transform="rotate(${(i % 2 ? 8 : -8)} ${14 + i * 20} 26)">${c}</text>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40">` +
    `<rect width="96" height="40" fill="#f3efe6"/>` +
    `<path d="M4 30 C30 6 60 36 92 12" stroke="#c9b48a" stroke-width="1.5" fill="none"/>` +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#6b4f1d">${letters}</g>` +
    `</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

const isPhone = (text: string) => /^1\d{10}$/.test(text)

export const captchaRoutes: Routes = {
  // the captcha's id, and the path its picture is fetched from
  '/uri/smsnew/captcha': (_req, ctx): ServerReply => {
    const uuid = newCaptchaId(ctx)
    accountState(ctx).captchas.set(uuid, captchaText())
    return Object.assign(ok(CAPTCHA_PICTURE_PATH), { uuid })
  },

  [CAPTCHA_PICTURE_PATH]: (req, ctx) => {
    const text = accountState(ctx).captchas.get(value(req, 'uuid'))
    if (text === undefined) return fail(1, '验证码已失效，请重新获取')
    return ok(captchaPicture(text))
  },

  '/uri/smsnew/checksend': (req, ctx) => {
    const s = accountState(ctx)
    const uuid = value(req, 'uuid')
    const text = s.captchas.get(uuid)
    if (text === undefined) return fail(1, '验证码已失效，请重新获取')
    if (value(req, 'verify').trim().toUpperCase() !== text) return fail(1, '图形验证码错误')
    const phone = value(req, 'phone')
    if (!isPhone(phone)) return fail(1, '手机号格式不正确')
    s.captchas.delete(uuid)
    s.smsSent.add(phone)
    // The one place the code shows: the stand-in's own log.
    logLine(ctx, `[standin] 短信验证码 ${phone}: ${STANDIN_SMS_CODE}`)
    return { code: 0, message: '验证码已发送', data: null }
  },
}
