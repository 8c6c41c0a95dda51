// Red packets and the card app's withdrawals on the stand-ins. A packet is an Alipay order of
// `redAlipayPay` that shows on the map (and in the sender's record) only once the browser's
// Alipay sheet has reported it paid. Its total is split into integer cents when it is made,
// one share per user, the password checked, code 2 once none is left; a share adds to the
// opener's `redpacket_score`. Withdrawals of the four balances (agent share, team allowance,
// red packets, material rooms) go to the WeChat wallet inside the withdrawal hours, which a
// test run can set, and leave a log row each. Always the user of the sign-in token.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageOf, pageRows } from '../paging'
import type { StandinRequest, StandinState } from '../types'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { centreBook } from './centre'
import { signedIn } from './session'
import type { MapPacket } from './nearby'
import { shownMobile } from './users'

/**
 * Kept apart from 3, this user has already opened the packet, and from 1, which covers the other
 * refusals.
 */
export const NO_SHARE_LEFT = 2
export const LOG_PAGE_SIZE = 10
export const RECORD_PAGE_SIZE = 10
/** withdrawals are open from 9 to 17 o'clock, the stand-in's local time, unless a test sets others */
export const DEFAULT_WITHDRAW_HOURS: readonly [number, number] = [9, 17]
const MAX_PASSWORD = 10

export interface Share {
  openid: string
  cents: number
  at: string
}

/**
 * What is in `left` and `opened` together makes up `cents`, and their lengths together make `num`;
 * opening a share moves it from one to the other.
 */
export interface PacketDetail {
  command: string
  cents: number
  num: number
  type: number
  addTime: string
  /** the shares not yet opened, in cents */
  left: number[]
  /**
   * Oldest first, as shares are appended; the detail list turns a copy round.
   */
  opened: Share[]
}

export type WithdrawKind = 'agent' | 'team' | 'red' | 'room'

export interface WithdrawRow {
  id: number
  money: string
  status: number
  at: string
}

/**
 * `cents` and `withdrawnCents` add up to `addupCents`, as in the seed's 880 + 320 = 1200; a
 * withdrawal moves money between the first two and leaves the third.
 */
export interface RoomAmount {
  cents: number
  withdrawnCents: number
  addupCents: number
}

export interface PacketBook {
  details: Map<number, PacketDetail>
  /** unpaid packet orders: trade number to packet id */
  orders: Map<string, number>
  /**
   * Keyed by `logKey`, so one user's four kinds of withdrawal have separate logs.
   */
  logs: Map<string, WithdrawRow[]>
  rooms: Map<string, RoomAmount>
  /** start and end hour of today's withdrawals */
  hours: [number, number]
  /**
   * Numbers the log rows only; packet ids come from the map's own counter in `nearby`.
   */
  lastId: number
}

const books = new WeakMap<StandinState, PacketBook>()

/**
 * Local time, with every part padded, so comparing two stamps as text puts them in time order; the
 * list of opened shares sorts that way.
 */
const stamp = (d: Date = new Date()) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const logKey = (kind: WithdrawKind, openid: string) => `${kind}:${openid}`

function seedBook(): PacketBook {
  const me = FIXTURE_SHOPPER.openid
  const row = (id: number, money: string, status: number, at: string): WithdrawRow => ({ id, money, status, at })
  return {
    details: new Map(),
    orders: new Map(),
    logs: new Map([
      [logKey('agent', me), [row(71, '3.00', 1, '2026-12-20 10:12:00'), row(72, '2.00', 2, '2026-12-22 15:40:00'), row(73, '1.10', 0, '2026-12-25 09:30:00')]],
      [logKey('team', me), [row(81, '2.00', 1, '2026-12-21 11:00:00')]],
      [logKey('room', me), [row(91, '3.20', 1, '2026-12-19 16:20:00')]],
    ]),
    rooms: new Map([[me, { cents: 880, withdrawnCents: 320, addupCents: 1200 }]]),
    hours: [...DEFAULT_WITHDRAW_HOURS],
    lastId: 100,
  }
}

export function packetBook(state: StandinState): PacketBook {
  let b = books.get(state)
  if (!b) books.set(state, (b = seedBook()))
  return b
}

/** sets today's withdrawal hours (whole hours 0 to 24, start before end) */
export function setWithdrawHours(state: StandinState, from: number, to: number): boolean {
  // Equal hours are refused as well as reversed ones, since the window would be empty. A refusal
  // leaves the hours as they were.
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to > 24 || from >= to) return false
  packetBook(state).hours = [from, to]
  return true
}

/** today's withdrawal hours as the server sends them: Unix seconds of the start and the end */
export function withdrawHours(state: StandinState, now: Date = new Date()): [number, number] {
  const [from, to] = packetBook(state).hours
  // Hour 24 rolls over to the next day's midnight, so 0 to 24 covers the whole day.
  const at = (hour: number) => Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime() / 1000)
  return [at(from), at(to)]
}

/**
 * Reads the digits as text rather than multiplying a float, so no rounding creeps in: '12.5' gives
 * 12 and '5', padded to '50', hence 1250. Empty or missing values give 0, and so does text that
 * does not fit, such as '1.234' or '-1'; input from a user must therefore be checked before it
 * comes here.
 */
const cents = (v: unknown): number => {
  const m = /^\s*(\d*)(?:\.(\d{0,2}))?\s*$/.exec(String(v ?? ''))
  return m ? Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}
/**
 * Turns 1205 into '12.05'. It needs whole cents from zero up; a negative amount would come out
 * garbled, which is why withdrawals compare with the balance before taking.
 */
const yuan = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** `total` split into `num` random shares of whole cents, at least one cent each */
export function splitShares(total: number, num: number, random: () => number = Math.random): number[] {
  // Needs `num` from 1 to `total`, which the order route checks first. Splitting 5 into 3 with
  // `random` at 0.5: at most 3, so 2 is drawn; 3 are left for two shares, at most 2, so 2 again;
  // the last share is the remaining 1.
  const shares: number[] = []
  let left = total
  for (let i = num; i > 1; i--) {
    // at most twice the mean of what is left, leaving a cent for each later share
    const most = Math.min(left - (i - 1), Math.max(1, Math.floor((left / i) * 2)))
    const share = 1 + Math.floor(random() * most)
    // The cap matters for a passed-in `random` that returns exactly 1, which would otherwise go
    // one cent over.
    shares.push(Math.min(share, most))
    left -= shares[shares.length - 1]
  }
  // The last share is the remainder and not a draw, so the sum is exact.
  shares.push(left)
  return shares
}

/** a fixture packet's detail, made when it is first asked for */
function detailOf(book: PacketBook, packet: MapPacket): PacketDetail {
  // Packets made by an order have their detail stored at once, so the default below serves those
  // that came without one. It is stored too, or the shares opened from it would be forgotten by
  // the next request.
  let d = book.details.get(packet.id)
  if (!d) {
    d = { command: '恭喜发财', cents: 1000, num: 5, type: 1, addTime: '2026-12-24 12:00:00', left: [300, 250, 200, 150, 100], opened: [] }
    book.details.set(packet.id, d)
  }
  return d
}

type UserRecord = Record<string, unknown>

const recordOf = (ctx: HandlerContext, openid: string): UserRecord | undefined => ctx.state.cardUsers.get(openid)?.record

/**
 * Fills in missing amounts and puts the result back on the record, so changes to the returned
 * object last. Values already there win over the zeros. Each call makes a new object, so one held
 * from an earlier call no longer belongs to the record.
 */
function score(record: UserRecord): UserRecord {
  const s = typeof record.redpacket_score === 'object' && record.redpacket_score ? (record.redpacket_score as UserRecord) : {}
  record.redpacket_score = { balance: '0.00', withdraw_amount: '0.00', total_amount: '0.00', ...s }
  return record.redpacket_score as UserRecord
}

/**
 * Ids are compared as text, so '08001' does not find 8001. An unpaid packet is treated like one
 * that does not exist.
 */
const paidPacket = (ctx: HandlerContext, id: string): MapPacket | undefined =>
  ctx.state.nearby.packets.find((p) => String(p.id) === id && p.paid)

const isFirstPage = (req: StandinRequest) => pageOf(req) === 1

/** marks the packet order of an Alipay trade number paid; false when there is none */
export function grantPaidPacket(ctx: HandlerContext, tradeNo: string): boolean {
  const book = packetBook(ctx.state)
  const id = book.orders.get(tradeNo)
  const packet = id === undefined ? undefined : ctx.state.nearby.packets.find((p) => p.id === id)
  if (!packet) return false
  // Removing the order makes a second report for the same trade number return false.
  book.orders.delete(tradeNo)
  packet.paid = true
  return true
}

// ---- withdrawals ---------------------------------------------------------------------------

interface Balance {
  /**
   * `take` does not check the amount; the caller compares it with `cents` first.
   */
  cents(): number
  take(c: number): void
}

/**
 * The money lives in four places: the centre's book for the agent, this book for rooms, and the
 * user's record for red packets and the team. Without a record, only the last two give undefined.
 */
function balanceOf(ctx: HandlerContext, kind: WithdrawKind, me: string): Balance | undefined {
  const record = recordOf(ctx, me)
  if (kind === 'agent') {
    const agent = centreBook(ctx.state).agentCents
    return {
      cents: () => agent.get(me) ?? 0,
      take: (c) => {
        agent.set(me, (agent.get(me) ?? 0) - c)
        // The balance itself is in the centre's book; the record only carries the withdrawn total,
        // which is updated if the user has such a score.
        const d = record && typeof record.daili_score === 'object' && record.daili_score ? (record.daili_score as UserRecord) : undefined
        if (d) d.withdraw_money = yuan(cents(d.withdraw_money) + c)
      },
    }
  }
  if (kind === 'room') {
    const rooms = packetBook(ctx.state).rooms
    return {
      cents: () => rooms.get(me)?.cents ?? 0,
      take: (c) => {
        const r = rooms.get(me) ?? { cents: 0, withdrawnCents: 0, addupCents: 0 }
        rooms.set(me, { ...r, cents: r.cents - c, withdrawnCents: r.withdrawnCents + c })
      },
    }
  }
  if (!record) return undefined
  if (kind === 'red') {
    return {
      cents: () => cents(score(record).balance),
      take: (c) => {
        const s = score(record)
        s.balance = yuan(cents(s.balance) - c)
        s.withdraw_amount = yuan(cents(s.withdraw_amount) + c)
      },
    }
  }
  // Works as `score` does: defaults filled in, then written back, so `take` changes the record
  // itself.
  const info = () => {
    const t = typeof record.team_money_info === 'object' && record.team_money_info ? (record.team_money_info as UserRecord) : {}
    record.team_money_info = { wait_withdraw: '0.00', already_withdraw: '0.00', addup: '0.00', ...t }
    return record.team_money_info as UserRecord
  }
  return {
    cents: () => cents(info().wait_withdraw),
    take: (c) => {
      const t = info()
      t.wait_withdraw = yuan(cents(t.wait_withdraw) - c)
      t.already_withdraw = yuan(cents(t.already_withdraw) + c)
    },
  }
}

/**
 * All checks come before `take`, so a refused request changes neither balance nor log. The hours
 * come first, so outside them even a bad amount gets the message about the hours.
 */
const withdraw = (kind: WithdrawKind) =>
  signedIn((req, ctx, me) => {
    const [start, end] = withdrawHours(ctx.state)
    const now = Date.now() / 1000
    if (!(now > start && now < end)) return fail(1, '不在提现时间内')
    const text = value(req, 'money')
    // Checked on the text because `cents` would turn a bad amount into 0 and would accept '.5'.
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail(1, '请输入正确的金额')
    const c = cents(text)
    if (c < 100) return fail(1, '提现金额为1元以上')
    const balance = balanceOf(ctx, kind, me)
    // An amount equal to the balance passes. A user without a record gets the same answer as one
    // with too little money.
    if (!balance || c > balance.cents()) return fail(1, '余额不足')
    balance.take(c)
    const book = packetBook(ctx.state)
    const key = logKey(kind, me)
    // The new row goes in front of the older ones, with status 0.
    book.logs.set(key, [{ id: ++book.lastId, money: yuan(c), status: 0, at: stamp() }, ...(book.logs.get(key) ?? [])])
    return { code: 0, message: '提现申请已提交', data: null }
  })

/**
 * The name of the time field differs by list: `add_time` for red packets, `time` for the others.
 */
const logRows = (ctx: HandlerContext, kind: WithdrawKind, me: string, req: StandinRequest, timeField: 'time' | 'add_time') =>
  pageRows(packetBook(ctx.state).logs.get(logKey(kind, me)) ?? [], req, LOG_PAGE_SIZE).map((r) => ({
    id: r.id,
    money: r.money,
    status: r.status,
    [timeField]: r.at,
  }))

export const redPacketRoutes: Routes = {
  '/api/redpacket/redAlipayPay': signedIn((req, ctx, me) => {
    const command = value(req, 'command')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character. The trim is just for the blank test: the password is kept with its spaces and
    // must be typed the same way.
    if (command.trim() === '' || [...command].length > MAX_PASSWORD) return fail(1, '请输入10个字以内的口令')
    const lng = Number(value(req, 'lon'))
    const lat = Number(value(req, 'lat'))
    // The empty text is tested by itself because Number('') is 0, which would pass as a
    // coordinate.
    if (value(req, 'lon') === '' || value(req, 'lat') === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return fail(1, '请先定位')
    if (!/^\d+(\.\d{1,2})?$/.test(value(req, 'fee'))) return fail(1, '请填写红包金额')
    const total = cents(value(req, 'fee'))
    if (total < 100) return fail(1, '红包金额至少1元')
    const num = Number(value(req, 'num'))
    // The pattern is needed beside the number, which would also accept '1e1' or '2.0'.
    if (!/^\d+$/.test(value(req, 'num')) || num < 1) return fail(1, '请填写红包个数')
    if (num > total) return fail(1, '每个红包至少0.01元')
    const type = value(req, 'type') === '2' ? 2 : 1
    const book = packetBook(ctx.state)
    // From here the order exists in three places: the unpaid packet on the map list, its detail
    // with the shares already split, and the trade number that `grantPaidPacket` looks up. They
    // must agree on the id.
    const id = ++ctx.state.nearby.lastId
    ctx.state.nearby.packets.push({ id, openid: me, paid: false, lng, lat })
    book.details.set(id, { command, cents: total, num, type, addTime: stamp(), left: splitShares(total, num), opened: [] })
    const tradeNo = `HB${id}`
    book.orders.set(tradeNo, id)
    const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(total), subject: '红包' })
    // The JSON is percent-encoded so that its own characters can't break up the name and value
    // pairs.
    return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
  }),

  '/api/redpacket/redPacketDetailGetTest': signedIn((req, ctx, me) => {
    const packet = paidPacket(ctx, value(req, 'id'))
    if (!packet) return fail(1, '红包不存在')
    const d = detailOf(packetBook(ctx.state), packet)
    const sender = recordOf(ctx, packet.openid) ?? {}
    const mine = d.opened.find((s) => s.openid === me)
    const card = (k: string) => sender[k] ?? ''
    return ok({
      hongBao: { id: packet.id, avatarurl: card('src'), nickname: card('nickname'), command: d.command, money: yuan(d.cents), num: d.num },
      record: { already_get: mine !== undefined, money: mine ? yuan(mine.cents) : '0.00' },
      user: { ...Object.fromEntries(['openid', 'src', 'nickname', 'job', 'company', 'more_info', 'email', 'wechat'].map((k) => [k, card(k)])), mobile: shownMobile(sender) },
    })
  }),

  '/api/redpacket/getRedPacketDetailList': signedIn((req, ctx) => {
    const packet = paidPacket(ctx, value(req, 'id'))
    if (!packet) return fail(1, '红包不存在')
    const d = detailOf(packetBook(ctx.state), packet)
    // Copied before reversing, which works in place and would otherwise reorder the stored shares.
    const list = pageRows([...d.opened].reverse(), req, RECORD_PAGE_SIZE).map((s) => {
      const r = recordOf(ctx, s.openid) ?? {}
      return { avatarurl: r.src ?? '', nickname: r.nickname ?? '', add_time: s.at, money: yuan(s.cents) }
    })
    return ok({ list })
  }),

  '/api/redpacket/redPacketGet': signedIn((req, ctx, me) => {
    const packet = paidPacket(ctx, value(req, 'fromid'))
    if (!packet) return fail(1, '红包不存在')
    const d = detailOf(packetBook(ctx.state), packet)
    // Asked before the two checks below, so whoever took the last share hears 3 and not 2,
    // whatever password is sent.
    if (d.opened.some((s) => s.openid === me)) return fail(3, '您已经领取过了')
    if (!d.left.length) return fail(NO_SHARE_LEFT, '红包已被领完')
    if (value(req, 'command') !== d.command) return fail(1, '口令不正确')
    // Looked up before a share is taken, or an unknown user would use one up with no balance to
    // add it to.
    const record = recordOf(ctx, me)
    if (!record) return fail(1, '用户不存在')
    const share = d.left.shift()!
    d.opened.push({ openid: me, cents: share, at: stamp() })
    const s = score(record)
    s.balance = yuan(cents(s.balance) + share)
    // Both amounts rise with a share, but a withdrawal lowers only the balance, so this one keeps
    // the sum of all income.
    s.total_amount = yuan(cents(s.total_amount) + share)
    return { code: 0, message: '领取成功', data: { money: yuan(share) } }
  }),

  '/api/redpacket/redPacketSendList': signedIn((req, ctx, me) => {
    const book = packetBook(ctx.state)
    const mine = ctx.state.nearby.packets.filter((p) => p.openid === me && p.paid).map((p) => ({ p, d: detailOf(book, p) }))
    const list = pageRows([...mine].reverse(), req, RECORD_PAGE_SIZE).map(({ p, d }) => ({
      id: p.id,
      command: d.command,
      money: yuan(d.cents),
      add_time: d.addTime,
      get_num: d.opened.length,
      num: d.num,
    }))
    // Totals cover all the sender's paid packets, not just this page, and are sent with page 1
    // alone.
    const totals = isFirstPage(req) ? { total_money: yuan(mine.reduce((t, { d }) => t + d.cents, 0)), total_num: mine.length } : {}
    return ok({ ...totals, list })
  }),

  '/api/redpacket/redPacketGetList': signedIn((req, ctx, me) => {
    const book = packetBook(ctx.state)
    // Goes through the stored details; a packet without one has had no share opened, so nothing is
    // missed.
    const got = [...book.details.values()].flatMap((d) => d.opened.filter((s) => s.openid === me).map((s) => ({ d, s })))
    got.sort((a, b) => (a.s.at < b.s.at ? 1 : -1))
    const list = pageRows(got, req, RECORD_PAGE_SIZE).map(({ d, s }) => ({ command: d.command, money: yuan(s.cents), add_time: s.at }))
    const totals = isFirstPage(req) ? { total_money: yuan(got.reduce((t, { s }) => t + s.cents, 0)), total_num: got.length } : {}
    return ok({ ...totals, list })
  }),

  '/api/withdraw/withdrawList': signedIn((req, ctx, me) => ok({ withdraw_list: { data: logRows(ctx, 'red', me, req, 'add_time') } })),
  '/api/withdraw/withdrawMoney': withdraw('red'),

  '/uri/Withdraw/dailiCheckLog': signedIn((req, ctx, me) => ok({ data: logRows(ctx, 'agent', me, req, 'time') })),
  '/uri/Withdraw/daiLiWithdraw': withdraw('agent'),

  '/uri/Withdraw/teamWithdrawLog': signedIn((req, ctx, me) => {
    const reply = ok(logRows(ctx, 'team', me, req, 'time'))
    if (!isFirstPage(req)) return reply
    // Read without writing defaults back, unlike a withdrawal; the copy below keeps the reply
    // apart from the record.
    const info = (recordOf(ctx, me)?.team_money_info as UserRecord | undefined) ?? { wait_withdraw: '0.00', already_withdraw: '0.00', addup: '0.00' }
    return { ...reply, team_money_info: { ...info } }
  }),
  '/uri/Withdraw/myteamWithdraw': withdraw('team'),

  '/uri/Withdraw/roomWithdrawLog': signedIn((req, ctx, me) => {
    const reply = ok(logRows(ctx, 'room', me, req, 'time'))
    if (!isFirstPage(req)) return reply
    const r = packetBook(ctx.state).rooms.get(me) ?? { cents: 0, withdrawnCents: 0, addupCents: 0 }
    return { ...reply, amount: { money: yuan(r.cents), tx_money: yuan(r.withdrawnCents), addup_money: yuan(r.addupCents) } }
  }),
  '/uri/Withdraw/roomWithdraw': withdraw('room'),
}
