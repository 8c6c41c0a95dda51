// The team's contribution withdrawal: the score and the yuan it exchanges for at 20 points to
// 1 yuan, the amount checks (compared in whole cents), the withdrawal hours and the WeChat
// binding before the request, and the team's withdrawals page by page. "提现" is locked from
// the tap until its road settles.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { createLock } from '../../kits/lock'
import { isOkCode, isRecord, isZeroLoose, text } from '../../loose'
import { compareToCents } from '../core/amounts'
import { WINDOWS } from './teamTexts'

export const POINTS_PER_YUAN = 20
/** the score below which nothing may be withdrawn; the refusal's text names 20 all the same */
export const THRESHOLD = 10
export const BOTTOM_THRESHOLD = 20
export const STATUS_WORDS: Readonly<Record<string, string>> = { '0': '正在提现', '1': '已到帐', '2': '拒绝放款' }
const AMOUNT_FORM = /^\d+(\.\d{1,2})?$/

/** the exchangeable balance in whole cents: the integer part of score / 20 yuan */
export function exchangeCents(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) && n > 0 ? Math.floor(n / POINTS_PER_YUAN) * 100 : 0
}

/** the first check "提现" fails, in its order, or null */
export function withdrawRefusal(score: unknown, typed: string): string | null {
  if (!(Number(score) >= THRESHOLD)) return '贡献值20点或以上才能提现'
  if (compareToCents(typed, exchangeCents(score)) > 0) return '余额不足'
  if (typed.trim() === '' || compareToCents(typed, 0) === 0) return '请输入金额'
  if (compareToCents(typed, 100) < 0) return '提现金额为1元以上'
  if (!AMOUNT_FORM.test(typed)) return '请输入正确的金额'
  return null
}

export interface RecordRow {
  id?: unknown
  money?: unknown
  status?: unknown
  time?: unknown
}

export function createTeamCheck({ page, app, service }: CardPage) {
  const param = page.pageParam as { id?: unknown; position?: unknown }
  const lock = createLock()
  const state = reactive({ score: 0 as unknown, amount: '' })
  const alert = (title: string, msg: unknown, after?: () => void) => page.ui.alert({ title, msg: text(msg), buttons: ['确定'] }, () => after?.())

  const records = createListLoader<RecordRow>({
    fetch: (n, reply) =>
      app.ajax(
        service.get('user.getTeamWithdrawLog'),
        { data: { values: { team_id: param.id, page: n }, method: 'get' }, settled: reply.settled },
        (answer) => {
          // the reply is read without its code; one without rows leaves the screen as it was
          if (!isRecord(answer.data) || !Array.isArray(answer.data.data)) return reply.refused(undefined, n === 1 ? 'onward' : 'done')
          reply.rows(answer.data.data.filter(isRecord))
        },
      ),
    // an empty later page keeps further pages from being asked until a pull-down
    atEnd: 'done',
    afterFailure: 'done',
    emptyFirstPage: 'next',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: '没有更多数据', location: 'middle', duration: 2000 })
    },
    decorate: withArrival,
  })

  const balance = (): void =>
    app.ajax(service.get('user.getTeamMoney'), { data: { values: { id: param.id }, method: 'get' } }, (reply) => {
      if (isRecord(reply.data) && reply.data.score !== undefined) state.score = reply.data.score
    })

  const reload = (): void => {
    balance()
    records.reload()
  }

  const send = (release: () => void): void => {
    app.ajax(
      service.get('user.teamWithdraw'),
      { data: { values: { id: param.id, money: state.amount, position: param.position ?? '' }, method: 'get' }, settled: release },
      (reply) => {
        if (isOkCode(reply.code)) {
          page.send('set__')
          alert('说明', '提现成功', () => {
            page.send('team__')
            page.closeWin()
          })
        } else alert('说明', reply.message, () => page.closeWin())
      },
    )
  }

  const withdraw = (): void => {
    lock.run((release) =>
      app.idTime((open) => {
        if (!open) {
          release()
          return alert('提示', '提现的时间在9:00-17:00之间')
        }
        const refusal = withdrawRefusal(state.score, state.amount)
        if (refusal) {
          release()
          return alert('说明', refusal)
        }
        if (isZeroLoose(storedUserData(page)?.wechat_verified)) {
          release()
          return alert('提示', '您还没有绑定微信，请前往设置绑定！', () => app.openWin({ ...WINDOWS.userSettings, pageParam: {} }))
        }
        send(release)
      }, release),
    )
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => records.next(), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(reload)
    reload()
  }

  return {
    state,
    records: records.state,
    busy: lock.held,
    start,
    withdraw,
    money: () => exchangeCents(state.score) / 100,
    all: () => {
      if (!(Number(state.score) >= THRESHOLD)) return alert('说明', '贡献值10点或以上才能提现')
      state.amount = String(exchangeCents(state.score) / 100)
    },
    statusWord: (status: unknown) => STATUS_WORDS[text(status)] ?? '',
  }
}
