// The team withdrawal and the referral network on the web host: 2 yuan of a team's 45 points
// withdrawn from its detail, the record and the reloaded detail; 邀请详情 searched and a card
// opened; the partner area through the developer entry, a day withdrawn.
import { describe, expect, test } from 'vitest'
import { openApp, standinUrl, useBrowser } from './harness'
import { cardStore, frame, openCardApp, SHOPPER } from './card-steps'
import { CARD_SEED_TOKENS } from '../standin/card/users'
import { SCORED_TEAM_ID } from '../standin/card/teams'

// Each test reaches its page another way: the ranking tab, the tools of the last tab, or a query
// string with a parameter. The first prepares the server over HTTP before touching the page, so
// the membership exists when the ranking is loaded. After a withdrawal the tests read the state
// again from the reopened or refreshed page, because the result has to survive a reload and not
// just appear in a dialog.
useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const RANKING = frame('team')

/**
 * Calls the server as the same user the app is opened for, so changes made here show up in the
 * page. The query is spread after the token, so a token passed by the caller would win. The HTTP
 * status is not examined; callers check code in the body.
 */
async function standin(path: string, query: Record<string, string> = {}, method = 'GET') {
  const search = new URLSearchParams({ token: CARD_SEED_TOKENS[SHOPPER], ...query })
  return (await fetch(`${standinUrl()}${path}?${search}`, { method })).json() as Promise<{ code: number; data: unknown }>
}

describe('contribution and the referral network', () => {
  test('2 yuan of 45 points withdrawn from the team detail; the record and the reloaded detail', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    // the user a member of the team of 45 points, at any hour
    expect((await standin('/uri/team/joinTeam', { id: String(SCORED_TEAM_ID) })).code).toBe(0)
    // Opening the hours from 0 to 24 keeps the withdrawal from depending on the time of day the
    // test runs.
    expect((await fetch(`${standinUrl()}/__standin/withdraw-hours?from=0&to=24`, { method: 'POST' })).ok).toBe(true)

    await page.locator(`${ROOT} .web-tabbar__item`).nth(3).click()
    await page.locator(`${frame('frame4')} [data-part="tab"]`).nth(1).click()
    await page.waitForSelector(`${RANKING} [data-part="team-row"]`)
    // dispatchEvent fires the click directly on the element, without the checks for visibility and
    // overlap that a normal click makes.
    await page.locator(`${RANKING} .van-tab`, { hasText: '我的战队' }).dispatchEvent('click')
    await page.locator(`${RANKING} [data-part="mine-row"] .teams__name`).click()
    const detail = win('team.teamDetail')
    await page.waitForSelector(`${detail} [data-part="exchange"]`)
    // A locator is looked up afresh at each use, so this one also reads the counter after the
    // detail has reloaded. Index 1 is the second counter.
    const score = page.locator(`${detail} [data-part="counter"] b`).nth(1)
    await expect.poll(() => score.innerText()).toBe('45')

    await page.locator(`${detail} [data-part="exchange"]`).click()
    const check = win('team.team_check')
    // Whole yuan only: 40 of the 45 points make 2 yuan, 20 points each, and the remaining 5 are
    // too few for another.
    await expect.poll(() => app.text(`${check} [data-part="money"]`)).toBe('2')
    await page.locator(`${check} [data-part="all"]`).click()
    expect(await page.locator(`${check} [data-part="amount"]`).inputValue()).toBe('2')
    await page.locator(`${check} [data-part="withdraw"]`).click()
    await page.locator('.web-dialog', { hasText: '提现成功' }).getByRole('button', { name: '确定' }).click()
    // The window must be gone before it is opened again below; otherwise the later checks could
    // read the old one.
    await page.waitForSelector(check, { state: 'detached' })

    // the detail reloads on team__: 5 points left
    await expect.poll(() => score.innerText()).toBe('5')
    await page.locator(`${detail} [data-part="exchange"]`).click()
    await expect.poll(() => app.text(`${check} [data-part="score"]`)).toBe('5')
    const record = page.locator(`${check} [data-part="record"]`)
    // Exactly one record is expected, which also shows that the single click filed a single
    // withdrawal.
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.innerText()).toContain('正在提现')
    expect(await record.innerText()).toContain('2.00')
  })

  test('邀请详情: direct invitees with counts, searched on the server, a card opened', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    await page.locator(`${ROOT} .web-tabbar__item`).nth(4).click()
    await page.locator(`${frame('frame5')} [data-tool="recommend_list"]`).click()
    const list = win('recommend_left')
    await page.waitForSelector(`${list} [data-part="counts"]`)
    // Label and figure run together because textContent adds no space between elements. The array
    // comparison also fixes the order of the four counts.
    expect(await page.locator(`${list} [data-part="count"]`).allTextContents()).toEqual(['会员人数9', '董事人数2', '代理人数8', '总人数23'])
    await expect.poll(() => page.locator(`${list} [data-part="invitee"]`).count()).toBe(10)
    await page.locator(`${list} [data-part="search"]`).fill('直推12')
    // Comparing the whole array demands that the search leaves one row, and the click below relies
    // on that, since it needs a single match.
    await expect.poll(() => page.locator(`${list} [data-part="invitee-name"]`).allInnerTexts()).toEqual(['直推12号'])
    await page.locator(`${list} [data-part="invitee"]`).click()
    await page.waitForSelector(win('home.other'))
  })

  test('the partner area through the developer entry: a day withdrawn reads 提现申请中', async () => {
    // The JSON contains quotes, braces and commas, so it is encoded before it is placed in the
    // query string.
    const param = encodeURIComponent(JSON.stringify({ team_leader_id: 1, user_id: 1001 }))
    const app = await openApp({ store: cardStore(SHOPPER), search: `?start=index&open=partner&page=html/partner/index&param=${param}` })
    const { page } = app
    const area = win('partner')
    await page.waitForSelector(`${area} [data-part="tab"]`)
    await page.locator(`${area} [data-part="tab"]`, { hasText: '合伙人提现' }).click()
    const days = `${area} .eng-frame[data-frame="partner_msg_list"]`
    // Picks the first day whose pill is switched on. The filter is evaluated anew at each use, so
    // the locator may point to another day once a pill changes.
    const row = page.locator(`${days} [data-part="day"]`).filter({ has: page.locator('.days__pill--on') }).first()
    await row.waitFor()
    // The date is read before the click, while row still means the chosen day; afterwards the same
    // day is found again by this text.
    const date = await row.locator('span').first().innerText()
    await row.locator('[data-part="pill"]').click()
    const same = page.locator(`${days} [data-part="day"]`, { hasText: date })
    await expect.poll(() => same.locator('[data-part="pill"]').innerText()).toBe('提现申请中')
  })
})
