// The card-app accounts the stand-ins sign in, and what they remember of each sign-in road.
import { DEFAULT_PUBLIC_BASE, fixtureUser, FIXTURE_SHOPPER, shopFixture } from '../fixtures/shop'
import { OWNER, ownerUser } from '../fixtures/owner'
import type { HandlerContext } from '../handler'
import type { StandinState } from '../types'
import { centreFigures, SHARED_PHONE_ACCOUNTS, sharedAccountOpenid } from '../card/users'

/** The SMS code every stand-in SMS carries; it is printed in the stand-in's log, never sent back. */
export const STANDIN_SMS_CODE = '246810'
/** The password of every stand-in account. */
export const STANDIN_PASSWORD = 'standin123'
/** The WeChat open id of the browser's stand-in WeChat account: it belongs to the fixture shopper. */
export const SHOPPER_WECHAT_OPENID = 'wx-openid-web'
/** Two accounts share this phone number, so its SMS sign-in asks which one. */
export const SHARED_PHONE = '13800000003'
/** The shop's owner, whose openid is the shop's service account: the one who answers the customer-service chat. */
export const OWNER_PHONE = OWNER.mobile

export interface StandinAccount {
  /** the record the servers answer, without the token pair */
  record: Record<string, unknown>
  phone: string
  wechatOpenid: string
}

interface AccountState {
  accounts: StandinAccount[]
  /** captcha text by captcha id */
  captchas: Map<string, string>
  /** phone numbers an SMS code went to */
  smsSent: Set<string>
  /** passwords the users set, by openid; the others sign in with the stand-in password */
  passwords: Map<string, string>
  seq: number
}

// Kept beside the stand-in's own state, so that every stand-in starts afresh.
const states = new WeakMap<StandinState, AccountState>()

function fixtureAccounts(publicBase: string): StandinAccount[] {
  const shopper = fixtureUser(publicBase).data
  const phone = String(shopper.mobile)
  // The shop stand-in knows one customer: every account enters the shop as that customer.
  const sharing = (a: (typeof SHARED_PHONE_ACCOUNTS)[number]): StandinAccount => ({
    phone: SHARED_PHONE,
    wechatOpenid: `wx-openid-standin-${a.id}`,
    record: {
      ...shopper,
      ...centreFigures({ team_leader_level: a.team_leader_level, team_leader_level_text: a.team_leader_level_text }),
      id: a.id,
      openid: sharedAccountOpenid(a.id),
      nickname: a.nickname,
      phone: SHARED_PHONE,
      mobile: SHARED_PHONE,
      isDaiLi: a.isDaiLi,
      is_member: 0,
      wqb: 10,
      real_openid: '',
    },
  })
  const shop = shopFixture(publicBase).shop
  return [
    { phone, wechatOpenid: SHOPPER_WECHAT_OPENID, record: { ...shopper, phone, real_openid: SHOPPER_WECHAT_OPENID } },
    {
      phone: OWNER_PHONE,
      wechatOpenid: 'wx-openid-standin-owner',
      record: { ...ownerUser(shop.openid, publicBase).data, src: shop.shop_logo, phone: OWNER_PHONE, real_openid: '' },
    },
    ...SHARED_PHONE_ACCOUNTS.map(sharing),
  ]
}

export function accountState(ctx: HandlerContext): AccountState {
  let s = states.get(ctx.state)
  if (!s) {
    s = { accounts: fixtureAccounts(ctx.publicBase ?? DEFAULT_PUBLIC_BASE), captchas: new Map(), smsSent: new Set(), passwords: new Map(), seq: 0 }
    states.set(ctx.state, s)
  }
  return s
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A sign-in reply: the account's record with a fresh token pair, as a real sign-in hands out. */
export function signInReply(ctx: HandlerContext, account: StandinAccount) {
  const s = accountState(ctx)
  s.seq += 1
  const id = String(account.record.id)
  const token = `card-token-${id}-${s.seq}-${randomHex(8)}`
  const token_key = `card-key-${id}-${randomHex(4)}`
  // the card servers know whose token it is, and the chat socket checks its key too
  ctx.state.cardSessions.set(token, String(account.record.openid))
  ctx.state.cardTokenKeys.set(token, token_key)
  return { code: 0, message: '登录成功', data: { ...account.record, token, token_key } }
}

export function newCaptchaId(ctx: HandlerContext): string {
  const s = accountState(ctx)
  s.seq += 1
  return `cap-${s.seq}-${randomHex(6)}`
}

// No letters or digits that read alike (0/O, 1/I/L).
const CAPTCHA_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export function captchaText(): string {
  const buf = new Uint8Array(4)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => CAPTCHA_LETTERS[b % CAPTCHA_LETTERS.length]).join('')
}

/** whether the password is the account's own: the one it set, else the stand-in password */
export function passwordOf(s: AccountState, account: StandinAccount): string {
  return s.passwords.get(String(account.record.openid)) ?? STANDIN_PASSWORD
}

export { FIXTURE_SHOPPER }
