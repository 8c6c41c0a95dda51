// Steps of the card app's browser tests: a card user signed in on the stand-ins, the card
// app started, and messages sent as another user through the stand-in relay.
import { fixtureUser, FIXTURE_SHOPPER } from '../standin/fixtures/shop'
import { CARD_SEED_TOKENS, cardUsers, SHARED_PHONE_ACCOUNTS, sharedAccountOpenid } from '../standin/card/users'
import { SHARED_PHONE, STANDIN_SMS_CODE } from '../standin/account/accounts'
import type { Page } from 'playwright-core'
import { openApp, standinUrl, type AppPage } from './harness'

export const SHOPPER = FIXTURE_SHOPPER.openid
export { PEER_OPENID as PEER } from '../standin/card/users'

/** the store of a card user signed in with its seed token, who saw today's daily prompts */
export function cardStore(openid: string): Record<string, unknown> {
  const record = openid === SHOPPER ? fixtureUser(standinUrl()) : { code: 0, message: '', data: cardUsers(standinUrl()).get(openid)!.record }
  const now = Date.now()
  return { user: record, token_: CARD_SEED_TOKENS[openid], token_key: `card-key-${openid.slice(-4)}`, message: now, team_leader_level_time: now }
}

export const frame = (name: string) => `#screen .eng-frame[data-frame="${name}"]`

/** the card app started signed in as the user, its own card painted */
export async function openCardApp(openid: string, options: { reset?: boolean } = {}): Promise<AppPage> {
  const app = await openApp({ store: cardStore(openid), search: '?start=index', reset: options.reset })
  await app.page.waitForSelector(`${frame('index')} [data-part="body"]:not([hidden])`)
  return app
}

/** another user's text, sent through the stand-in relay */
export async function sendAs(from: string, to: string, text: string, extra: string): Promise<void> {
  const res = await fetch(`${standinUrl()}/standin/im/test-send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, text, extra }),
  })
  if (!res.ok) throw new Error(`the relay refused the test message: ${res.status}`)
}

/** answers the browser's stand-in pay sheet of that title with that button */
export async function answerPaySheet(page: Page, title: string, button: string): Promise<void> {
  const sheet = page.locator('.web-dialog', { hasText: title })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

const getJson = async (path: string, query: Record<string, string>) =>
  (await (await fetch(`${standinUrl()}${path}?${new URLSearchParams(query)}`)).json()) as { code: number; data: Record<string, unknown> }

/** a sign-in token of the user: its seed token, else an SMS sign-in of one of the accounts on the shared phone */
async function tokenOf(openid: string): Promise<string> {
  if (CARD_SEED_TOKENS[openid]) return CARD_SEED_TOKENS[openid]
  const account = SHARED_PHONE_ACCOUNTS.find((a) => sharedAccountOpenid(a.id) === openid)
  if (!account) throw new Error(`no way to sign in as ${openid}`)
  await getJson('/uri/user/sendCode', { phone: SHARED_PHONE })
  const reply = await getJson('/uri/user/loginByPhone', { phone: SHARED_PHONE, code: STANDIN_SMS_CODE, user_id: String(account.id) })
  return String(reply.data.token)
}

/** the user record the stand-ins keep, as getUserInfo answers it to that user's own sign-in */
export async function serverRecord(openid: string): Promise<Record<string, unknown>> {
  const search = new URLSearchParams({ openid, token: await tokenOf(openid) })
  const reply = await (await fetch(`${standinUrl()}/uri/user/getUserInfo?${search}`)).json()
  return reply.data
}
