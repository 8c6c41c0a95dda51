// The team contribution withdrawal, the member team, the invitees of two levels with their
// search, the award records and a team leader's days on the stand-ins. A team's score is
// withdrawn at 20 points to 1 yuan inside the withdrawal hours by the team's captain or a
// member, lowering the score and adding a record "正在提现"; a leader's day is withdrawn once.
// Who asks is the user of the sign-in token; the leader ids the client sends only echo.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import type { StandinRequest, StandinState } from '../types'
import { pageRows } from '../paging'
import { asUser } from './session'
import { withdrawHours } from './redPackets'
import { belongs, teamBook, teamOf } from './teams'

export const RECORD_PAGE = 10
export const LIST_PAGE = 10
export const DAY_PAGE = 15
/**
 * More days than DAY_PAGE, so the list runs past its first page.
 */
export const DAY_COUNT = 20

/**
 * `money` is yuan as text with two decimals; `status` starts at 0 and no route here changes it
 * afterwards.
 */
interface Withdrawal {
  id: number
  money: string
  status: number
  time: string
}

/**
 * A `status` of -1 marks a day still open for withdrawal; applying turns it to 0. The money fields
 * are yuan as text.
 */
interface Day {
  date: string
  daili_money: string
  vip_money: string
  percent: string | number
  withdraw_money: string
  status: number
}

/**
 * Withdrawals are kept by team id, so the members of a team share one list, while days are kept by
 * openid. `nextId` runs across all teams.
 */
interface ReferralBook {
  withdrawals: Map<number, Withdrawal[]>
  nextId: number
  days: Map<string, Day[]>
}

const books = new WeakMap<StandinState, ReferralBook>()
const book = (s: StandinState): ReferralBook => {
  let b = books.get(s)
  if (!b) books.set(s, (b = { withdrawals: new Map(), nextId: 1, days: new Map() }))
  return b
}

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Takes whole, non-negative cents: 205 becomes "2.05". The padding keeps the zero that would
 * otherwise be lost.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${pad(c % 100)}`
const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE

const LEVEL_TEXTS = ['普通团队', '初级团队', '中级团队', '高级团队']
const DAILI = [0, 0.5, 1, 2, 3]

/** the people of the user's network: direct invitees and theirs, the same for every user */
function people(ctx: HandlerContext, level: 1 | 2) {
  const companies = ['山茶油坊', '云雾茶庄', '蜂蜜小铺', '稻香米业']
  // Rows are rebuilt from the index on every call, so changes to them are not kept. For i = 2 the
  // money is 100 + 74 cents, "1.74". The day of `time` stays within 1 to 27.
  return Array.from({ length: level === 1 ? 23 : 12 }, (_, i) => ({
    openid: `oStandinInvitee${level}x${pad(i)}`,
    nickname: `${level === 1 ? '直推' : '间推'}${i + 1}号`,
    src: pictureUrl(base(ctx), 'avatar-stranger.png'),
    company: companies[i % companies.length],
    isDaiLi: DAILI[i % DAILI.length],
    team_leader_level_text: LEVEL_TEXTS[i % LEVEL_TEXTS.length],
    money: yuan(100 + i * 37),
    time: `2026-12-${pad(1 + (i % 27))} 10:00:00`,
  }))
}

const searched = <T extends { nickname: string; company: string }>(rows: T[], req: StandinRequest) => {
  // A search of blanks alone counts as no search and keeps every row.
  const term = value(req, 'search').trim()
  return term === '' ? rows : rows.filter((r) => r.nickname.includes(term) || r.company.includes(term))
}

/**
 * Day 0 is yesterday and the dates run backwards; today is not included.
 */
function seedDays(now: Date): Day[] {
  // Ten statuses over twenty days go round twice, which leaves twelve days open.
  const statuses = [-1, -1, 0, 1, -1, 2, -1, 3, -1, -1]
  return Array.from({ length: DAY_COUNT }, (_, i) => {
    // The Date constructor carries a day of zero or less into the month before, so month and year
    // ends need no special case.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i - 1)
    // `percent` alternates between text and a number, so a client meets both forms.
    return { date: dayText(d), daili_money: yuan(5000 + i * 300), vip_money: yuan(2000 + i * 100), percent: i % 2 ? '12.50' : 10, withdraw_money: yuan(700 + i * 41), status: statuses[i % statuses.length] }
  })
}
/**
 * Days are seeded at a user's first request and then kept. Seeding again would undo a withdrawal
 * and shift the dates.
 */
const daysOf = (ctx: HandlerContext, openid: string) => {
  const b = book(ctx.state)
  let days = b.days.get(openid)
  if (!days) b.days.set(openid, (days = seedDays(new Date())))
  return days
}

/**
 * Adds in whole cents, rounding each amount, so float errors do not pile up. The twenty seeded
 * days give "1570.00" for `daili_money` and "590.00" for `vip_money`.
 */
const sum = (days: Day[], field: 'daili_money' | 'vip_money') => yuan(days.reduce((c, d) => c + Math.round(Number(d[field]) * 100), 0))

export const referralRoutes: Routes = {
  '/uri/Withdraw/getTeamMoney': asUser((me, req, ctx) => {
    const t = teamOf(teamBook(ctx), value(req, 'id'))
    // An unknown team and a team the user is not in get the same refusal.
    if (!t || !belongs(teamBook(ctx), me, t)) return fail(1, '你不是该战队队员')
    return ok({ score: t.score })
  }),
  '/uri/Withdraw/teamCheckLog': asUser((me, req, ctx) => {
    const t = teamOf(teamBook(ctx), value(req, 'team_id'))
    if (!t || !belongs(teamBook(ctx), me, t)) return fail(1, '你不是该战队队员')
    // Newest first, because teamWithdraw puts each record in front; a team with no withdrawals
    // gets an empty list.
    return ok({ data: pageRows(book(ctx.state).withdrawals.get(t.id) ?? [], req, RECORD_PAGE) })
  }),
  '/uri/Withdraw/teamWithdraw': asUser((me, req, ctx) => {
    const t = teamOf(teamBook(ctx), value(req, 'id'))
    if (!t || !belongs(teamBook(ctx), me, t)) return fail(1, '你不是该战队队员')
    const [start, end] = withdrawHours(ctx.state)
    // Whole seconds, the unit in which the two bounds are compared; both bounds are exclusive.
    const now = Math.floor(Date.now() / 1000)
    if (!(now > start && now < end)) return fail(1, '提现的时间在9:00-17:00之间')
    const typed = value(req, 'money')
    // Plain digits with at most two decimals pass. A sign, an exponent, ".5", "2." and empty text
    // are refused here, so the split below can rely on the form.
    if (!/^\d+(\.\d{1,2})?$/.test(typed)) return fail(1, '请输入正确的金额')
    const [whole, part = ''] = typed.split('.')
    // Works on the digits because a float product can miss a cent (1.15 * 100 falls just under
    // 115). "2.5" pads to 200 + 50 = 250, "2.05" gives 205.
    const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
    if (cents < 100) return fail(1, '提现金额为1元以上')
    // The limit is whole yuan: 45 points allow 200 cents. This also keeps the score from going
    // below zero when the points are taken off.
    if (cents > Math.floor(t.score / 20) * 100) return fail(1, '余额不足')
    // 20 points a yuan: a cent is a fifth of a point
    t.score -= cents / 5
    const b = book(ctx.state)
    const rows = b.withdrawals.get(t.id) ?? []
    // Stores a new array with the latest record first, the order teamCheckLog pages through.
    b.withdrawals.set(t.id, [{ id: b.nextId++, money: yuan(cents), status: 0, time: timeText(new Date()) }, ...rows])
    return { code: 0, message: '提现成功', data: null }
  }),

  '/uri/myteam/getAllMember': asUser((_me, req, ctx) => {
    const all = people(ctx, 1)
    // `i` counts within the page, so the member flags and the null scores fall on the same
    // positions on every page.
    const rows = pageRows(all, req, LIST_PAGE).map((p, i) => ({ src: p.src, is_member: i % 3 === 0 ? 1 : 0, nickname: p.nickname, team_leader_level_text: p.team_leader_level_text, team_score: i % 4 === 0 ? null : 10 + i }))
    return { code: 0, message: '', data: rows, vip_number: 9, dali_number: 8, dongshi_number: 2, total_number: all.length, sub_number: 4 }
  }),
  '/uri/myteam/teamIncomeLogs': asUser((_me, req, ctx) => {
    // The search runs before paging, so pages are cut from the matches. `income` alternates
    // between text and a number.
    const rows = searched(people(ctx, 1), req).map((p, i) => ({ openid: p.openid, nickname: p.nickname, src: p.src, company: p.company, team_leader_level_text: p.team_leader_level_text, income: i % 2 ? 12.3 : '5', atime: 1_766_000_000 + i * 86_400 }))
    return ok(pageRows(rows, req, LIST_PAGE))
  }),
  '/uri/son/getSonList': asUser((_me, req, ctx) => {
    const all = people(ctx, 1)
    // `total_number` counts all direct invitees, not the matches of the search.
    return { code: 0, message: '', data: { data: pageRows(searched(all, req), req, LIST_PAGE) }, vip_number: 9, dongshi_number: 2, dali_number: 8, total_number: all.length }
  }),
  '/uri/son/getSonSonList': asUser((_me, req, ctx) => ok({ data: pageRows(searched(people(ctx, 2), req), req, LIST_PAGE) })),

  '/uri/leader/getChildren': asUser((_me, req, ctx) =>
    ok(pageRows(people(ctx, 1), req, LIST_PAGE).map((p) => ({ nickname: p.nickname, src: p.src, company: p.company, isDaiLi: p.isDaiLi, money: p.money, pay_time: p.time }))),
  ),
  '/uri/leader/getDayProfit': asUser((me, req, ctx) => {
    const days = daysOf(ctx, me)
    // The totals cover all of the user's days, whichever page is asked for.
    return ok({ list: pageRows(days, req, DAY_PAGE), daili_total_money: sum(days, 'daili_money'), vip_total_money: sum(days, 'vip_money') })
  }),
  '/uri/leader/setLeaderWithdraw': asUser((me, req, ctx) => {
    const day = daysOf(ctx, me).find((d) => d.date === value(req, 'date'))
    if (!day) return fail(1, '没有这一天的收益')
    // This check makes a day withdrawable once: the first application sets 0, and a repeat stops
    // here.
    if (day.status !== -1) return fail(1, '该日已申请提现')
    // Changes the kept object itself, so the next getDayProfit shows the new status.
    day.status = 0
    return { code: 0, message: '提现申请成功', data: null }
  }),
  '/uri/leader/getDayProfitDetail': asUser((_me, req, ctx) => {
    // The date is echoed into `pay_time` without being looked up among the user's days; the hours
    // cycle from 9 to 16.
    const day = value(req, 'date_time')
    const rows = people(ctx, 1)
      .slice(0, 18)
      .map((p, i) => ({ nickname: p.nickname, src: p.src, company: p.company, isDaiLi: p.isDaiLi, money: yuan(300 + i * 11), pay_time: `${day} ${pad(9 + (i % 8))}:00:00` }))
    return ok({ list: pageRows(rows, req, LIST_PAGE) })
  }),
}
