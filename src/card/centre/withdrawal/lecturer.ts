// The older lecturer withdrawal: the lecturer balance withdrawn to the WeChat wallet in one
// step on the screen, its amount tested in integer cents; the log's first column is each
// record's time in Unix seconds. "提现" is locked from the tap until its road settles.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createDialog } from '../../../kits/dialog'
import { createLock } from '../../../kits/lock'
import { toCents } from '../../../kits/money'
import { isOkCode, isRecord, text } from '../../../loose'
import { STATUS_WORDS } from './members'
import { amountRefusal, BOTTOM_THRESHOLD } from './withdrawal'
import type { CardEndpointKey } from '../../core/dict'

/**
 * One log line ready for display, with every value already text. A time that cannot be read leaves
 * seconds empty, and a status without a known word leaves status empty.
 */
export interface LecturerRow {
  seconds: string
  money: string
  status: string
  time: string
}

/** the time text read in the device's time zone, every "-" read as "/", in whole seconds */
export function unixSeconds(time: unknown): string {
  // A date with dashes and a space is not a form every JavaScript engine must parse, while the
  // slash form is widely read as local time. An unreadable text gives NaN, which the next line
  // turns into an empty string.
  const ms = new Date(text(time).replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? String(Math.floor(ms / 1000)) : ''
}

export function createLecturer({ page, app, service }: CardPage) {
  const dialog = createDialog(page)
  const lock = createLock()
  // balance is kept just as the server sent it and converted to cents only where it is compared;
  // page is the last log page that was taken into rows.
  const state = reactive({ balance: '' as unknown, amount: '', rows: [] as LecturerRow[], page: 1 })
  const openid = () => storedUserData(page)?.openid
  // settled is added only when a caller passes one; withdraw uses it to free its lock, while the
  // two loading calls have nothing to free.
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, ...(settled ? { settled } : {}) }, done)
  const tell = (msg: string, after?: () => void) => dialog.alert({ title: '提示', msg, buttons: ['确定'] }, () => after?.())

  const balance = (): void =>
    get('user.getTeacherMoney', { openid: openid() }, (reply) => {
      // A refused reply leaves the last known balance on the screen.
      if (isOkCode(reply.code)) state.balance = reply.data
    })

  const log = (n: number): void =>
    get('user.getTeacherWithdrawLog', { openid: openid(), page: n }, (reply) => {
      if (!isOkCode(reply.code)) return
      // A reply of another shape counts as an empty page, and entries that are not records are
      // dropped before their fields are read.
      const list = isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data.filter(isRecord) : []
      const rows = list.map((r) => ({ seconds: unixSeconds(r.time), money: text(r.money), status: STATUS_WORDS[text(r.status)] ?? '', time: text(r.time) }))
      // Page 1 replaces the rows even when it is empty, so a reload can clear the table. A later
      // page is appended and moves the counter only if it has rows: with page 2 shown and page 3
      // empty, the next scroll asks for 3 again.
      if (n === 1) {
        state.rows = rows
        state.page = 1
      } else if (rows.length) {
        state.rows = [...state.rows, ...rows]
        state.page = n
      }
    })

  const reload = (): void => {
    balance()
    log(1)
  }

  const all = (): void => {
    if (toCents(state.balance) > 0) state.amount = text(state.balance)
  }

  const withdraw = (): void => {
    lock.run((release) => {
      const refusal = amountRefusal(state.amount, toCents(state.balance))
      if (refusal) {
        // No request follows a refusal, so nothing later would free the lock; it has to be
        // released here or the button would stay locked.
        release()
        tell(refusal)
        return
      }
      get(
        'user.teacherWithdraw',
        { openid: openid(), money: state.amount },
        (reply) => {
          // Success leaves for set.set once the dialog is answered and does not reload; a refusal
          // shows the server's message and then loads the balance and log afresh.
          if (isOkCode(reply.code)) tell('提现成功', () => app.openWin({ name: 'set.set', page: 'html/set/set', pageParam: {} }))
          else tell(text(reply.message), reload)
        },
        release,
      )
    })
  }

  const start = (): void => {
    // The page number is worked out at each scroll, so it follows the counter as log moves it.
    page.onEngine('scrolltobottom', () => log(state.page + 1), { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(reload)
    reload()
  }
  return { state, start, all, withdraw, busy: lock.held }
}
