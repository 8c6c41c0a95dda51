// A newcomer's SMS-code sign-in on the stand-ins, as a user does it: agree to the privacy
// sheet, read the captcha, ask for the code, type it and sign in.
import { expect } from 'vitest'
import { STANDIN_SMS_CODE } from '../standin/account/accounts'
import type { AppPage } from './harness'

export const LOGIN = '#screen .eng-win[data-win="new_login"]'

/** the captcha's letters, read off its picture */
export function captchaLetters(src: string): string {
  const svg = Buffer.from(src.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
}

/** the sign-in screen once it shows, its privacy sheet agreed */
export async function agreeOnSignIn(app: AppPage): Promise<void> {
  await app.page.waitForSelector(`${LOGIN} .login`, { timeout: 8000 })
  await app.page.locator(`${LOGIN} .privacy__agree`).click()
}

export async function signInBySms(app: AppPage, phone = '13800000001'): Promise<void> {
  const { page } = app
  await agreeOnSignIn(app)
  const captcha = page.locator(`${LOGIN} img.login__captcha`)
  await expect.poll(() => captcha.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
  await page.locator(`${LOGIN} input[name=phone]`).fill(phone)
  await page.locator(`${LOGIN} input[name=m_code]`).fill(captchaLetters((await captcha.getAttribute('src'))!))
  await page.locator(`${LOGIN} .login__sms`).click()
  await expect.poll(() => page.locator(`${LOGIN} .login__sms`).innerText(), { timeout: 5000 }).toMatch(/^\d+$/)
  await page.locator(`${LOGIN} input[name=code]`).fill(STANDIN_SMS_CODE)
  await page.locator(`${LOGIN} .login__submit`).click()
}
