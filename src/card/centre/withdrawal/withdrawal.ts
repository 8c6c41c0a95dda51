// One withdrawal screen of the pattern: a head with the balance and two totals, the user's
// withdrawal log, and a panel whose "提现" pays into the WeChat wallet after the hours test,
// the WeChat test and the four amount tests. The panel's "提现" is locked from the tap until
// the withdrawal's reply, and freed when a test stops it or the hours test never answers.
// Amounts are compared in integer cents; figures are shown as the servers send them.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createListLoader, withArrival } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import { isBlank, isOkCode, isRecord, text } from '../../../loose'
import { toCents } from '../../../kits/money'
import { compareToCents, integerPartCents, oneDecimal, wholeYuan } from '../../core/amounts'
import { MEMBERS, STATUS_WORDS, type MemberId } from './members'

export const BOTTOM_THRESHOLD = 20
export const NO_MORE = '没有更多数据'
export const HOURS_TEXT = '提现的时间在9:00-17:00之间'
export const NO_WECHAT = '您还没有绑定微信，请前往设置绑定！'
export const WITHDRAW_MASK = '提现操作中...'
const AMOUNT_FORM = /^\d+(\.\d{1,2})?$/

/** the first amount test that fails, or undefined when the text may be sent */
export function amountRefusal(typed: string, limitCents: number): string | undefined {
  if (typed === '' || compareToCents(typed, 0) === 0) return '请输入金额'
  if (compareToCents(typed, limitCents) > 0) return '余额不足'
  if (compareToCents(typed, 100) < 0) return '提现金额为1元以上'
  if (!AMOUNT_FORM.test(typed)) return '请输入正确的金额'
  return undefined
}

export interface LogRow {
  id: string
  money: string
  status: string
  time: string
  arrival: number
}

type Fields = Record<string, unknown>

export function createWithdrawal(card: CardPage, id: MemberId) {
  const { page, app, service } = card
  const member = MEMBERS[id]
  const state = reactive({
    heads: id === 'agent' ? ['0', '0', '0'] : ['0', '0.00', '0.00'],
    waiting: '0',
    withdrawable: '0',
    limitCents: 0,
    fill: '0',
    amount: '',
    panel: false,
  })
  const lock = createLock()
  const user = () => storedUserData(page)

  /** the panel's figures of a balance: as sent, its integer part withdrawable, the limit and fill-in */
  const balanceFigures = (balance: unknown, waiting = text(balance)): void => {
    const whole = integerPartCents(toCents(balance))
    state.waiting = waiting
    state.withdrawable = wholeYuan(whole)
    state.limitCents = whole
    state.fill = wholeYuan(whole)
  }

  const fromStore = (): void => {
    const score: Fields = isRecord(user()?.redpacket_score) ? (user()!.redpacket_score as Fields) : {}
    state.heads = [text(score.balance ?? 0), text(score.total_amount ?? '0.00'), text(score.withdraw_amount ?? '0.00')]
    balanceFigures(score.balance ?? 0)
  }

  const figuresOfPage1 = (reply: Fields): void => {
    if (id === 'team') {
      const t: Fields = isRecord(reply.team_money_info) ? reply.team_money_info : {}
      state.heads = [text(t.wait_withdraw), text(t.addup), text(t.already_withdraw)]
      balanceFigures(t.wait_withdraw)
      // the allowance shows its balance as sent under both
      state.withdrawable = text(t.wait_withdraw)
    } else if (id === 'room') {
      const a: Fields = isRecord(reply.amount) ? reply.amount : {}
      state.heads = [text(a.money), text(a.addup_money), text(a.tx_money)]
      balanceFigures(a.money)
    }
  }

  const log = createListLoader<LogRow>({
    fetch: (asked, reply) => {
      const values = { openid: user()?.openid, page: asked }
      app.ajax(service.get(member.logKey), { data: { values, method: 'get' }, settled: reply.settled }, (r) => {
        if (!isOkCode(r.code)) {
          reply.refused()
          return
        }
        const rows = member.rowsOf(r as Fields).filter(isRecord).map((row) => ({
          id: text(row.id),
          money: text(row.money),
          status: member.words ? (STATUS_WORDS[text(row.status)] ?? text(row.status)) : text(row.status),
          time: text(row[member.timeField]),
          arrival: 0,
        }))
        reply.rows(rows, () => asked === 1 && figuresOfPage1(r as Fields))
      })
    },
    decorate: withArrival,
    atEnd: 'stepBack',
    onEmptyPage: (_asked, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 2000 })
    },
  })

  const agentBalance = (): void => {
    app.ajax(service.get('user.getDaiLiMoney'), { data: { values: {}, method: 'get' } }, (r) => {
      if (!isOkCode(r.code)) return
      const cents = toCents(r.data)
      const shown = oneDecimal(cents)
      state.heads = [shown, state.heads[1], state.heads[2]]
      state.waiting = shown
      state.withdrawable = wholeYuan(cents)
      // the agent share alone is tested against the full balance
      state.limitCents = cents
      state.fill = wholeYuan(cents)
    })
  }

  /** the member's reload: its figures and page 1 of the log */
  const reload = (): void => {
    if (id === 'agent') agentBalance()
    if (id === 'red') fromStore()
    log.reload()
  }

  const alert = (msg: string, done?: () => void) => page.ui.alert({ title: '提示', msg, buttons: ['确定'] }, () => done?.())

  const check_ = (): void => {
    lock.run((release) => {
      app.idTime((open) => {
        if (!open) {
          release()
          alert(HOURS_TEXT)
          return
        }
        const verified = user()?.wechat_verified
        if (isBlank(verified) || Number(verified) === 0) {
          release()
          alert(NO_WECHAT, () => app.openWin({ name: 'user', page: 'html/set/user' }))
          return
        }
        const typed = state.amount
        const refusal = amountRefusal(typed, state.limitCents)
        if (refusal !== undefined) {
          release()
          alert(refusal)
          return
        }
        const values = { money: typed, mask: WITHDRAW_MASK }
        app.ajax(service.get(member.withdrawKey), { data: { values, method: member.method }, settled: release }, (r) => {
          if (!isOkCode(r.code)) return
          page.send('edit', { openid: user()?.openid })
          page.setTimeout(() => {
            reload()
            state.panel = false
          }, member.reloadMs)
        })
      }, release)
    })
  }

  const start = (): void => {
    if (id === 'agent') {
      const d: Fields = isRecord(user()?.daili_score) ? (user()!.daili_score as Fields) : {}
      state.heads = ['0', text(d.withdraw_all), text(d.withdraw_money)]
    }
    if (member.pages) page.onEngine('scrolltobottom', () => log.next(), { threshold: BOTTOM_THRESHOLD })
    // the agent share's pull-down reloads the log only
    app.refreshHeaderInfo(id === 'agent' ? () => log.reload() : reload, 1)
  }

  return {
    member,
    state,
    log: log.state,
    locked: lock.held,
    start,
    init: reload,
    check_,
    tc_show: () => (state.panel = true),
    tc_hide: () => (state.panel = false),
    chect_all: () => (state.amount = state.fill),
    get_myrecord: () => member.detail && app.openWin({ name: member.detail.name, page: member.detail.page }),
  }
}
