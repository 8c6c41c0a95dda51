// The lecturer's balance, withdrawal log and withdrawal on the stand-ins: every signed-in user
// starts with 5.67 yuan; a withdrawal (whole cents, 1 yuan up to the balance) is logged as
// "正在提现" and leaves the balance at once. The log pages hold 10 rows, newest first.
import { fail, ok, value, type Routes } from '../handler'
import { pageRows } from '../paging'
import type { StandinState } from '../types'
import { NOT_SIGNED_IN, sessionUser } from './home'

export const LECTURER_START_CENTS = 567
export const LECTURER_LOG_PAGE = 10

interface LecturerBook {
  cents: Map<string, number>
  log: Map<string, { id: number; money: string; status: number; time: string }[]>
}
const books = new WeakMap<StandinState, LecturerBook>()
const book = (s: StandinState): LecturerBook => {
  let b = books.get(s)
  if (!b) books.set(s, (b = { cents: new Map(), log: new Map() }))
  return b
}
const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export const lecturerRoutes: Routes = {
  '/uri/Withdraw/getTeacherMoney': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    // A user without an entry has not withdrawn yet and counts as having the starting cents: 567 /
    // 100 gives 5.67.
    return ok((book(ctx.state).cents.get(openid) ?? LECTURER_START_CENTS) / 100)
  },
  '/uri/Withdraw/teacherCheckLog': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    return ok({ data: pageRows(book(ctx.state).log.get(openid) ?? [], req, LECTURER_LOG_PAGE) })
  },
  '/uri/Withdraw/teacherWithdraw': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    if (openid === undefined) return NOT_SIGNED_IN()
    const typed = value(req, 'money')
    // Digits with at most two decimals: this refuses an empty field, signs and exponents, so the
    // split below only meets digits.
    if (!/^\d+(\.\d{1,2})?$/.test(typed)) return fail(10001, '请输入正确的金额')
    const [whole, part = ''] = typed.split('.')
    // Built from the text to stay in whole cents: '1.1' gives 1 * 100 + Number('10') = 110, and
    // '3' pads its missing part to '00' for 300.
    const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
    const b = book(ctx.state)
    const have = b.cents.get(openid) ?? LECTURER_START_CENTS
    if (cents < 100) return fail(10002, '提现金额为1元以上')
    if (cents > have) return fail(10003, '余额不足')
    b.cents.set(openid, have - cents)
    const rows = b.log.get(openid) ?? []
    // The new row goes in front, which keeps the log newest first. Rows are never removed, so
    // length + 1 is an unused id.
    b.log.set(openid, [{ id: rows.length + 1, money: (cents / 100).toFixed(2), status: 0, time: timeText(new Date()) }, ...rows])
    return ok(null)
  },
}
