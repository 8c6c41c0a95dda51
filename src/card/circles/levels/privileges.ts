// The privilege page (会员中心) of one level: the user's standing, the level's built-in
// privileges and its purchase by Alipay, without coupon. After a payment it tells the level
// shop (`PayDali`) and returns to it.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { PAY_DALI } from '../../core/cardShared'
import { PAYING_PROGRESS, REACHED_NOTICE, RELOAD_AFTER_PAY_MS, reached } from './levelShop'
import { incomeLine, levelRow, type Privilege } from './privilegeTable'

export const INCOME_CENTRE = { name: 'recommend_left', page: 'html/set/recommend_left' } as const
/** the name shown until a row of the table matches */
export const UNMATCHED_NAME = '大使vip'

/** the user card's second line: `job` and `company` */
export function jobLine(user: { job?: unknown; company?: unknown }): string {
  return [user.job, user.company].map((v) => (v === undefined || v === null ? '' : String(v))).join(' | ')
}

export function createPrivileges({ page, app, service }: CardPage) {
  const state = reactive({
    userInfo: {} as Record<string, unknown>,
    level: 1,
    team_name: UNMATCHED_NAME,
    syi: '',
    fulist: [] as Privilege[],
  })
  const paying = createLock()

  const init = (): void => {
    state.userInfo = { ...(storedUserData(page) ?? {}) }
    const row = levelRow(page.pageParam.level)
    if (!row) return
    state.level = row.team_leader_level
    state.team_name = row.team_name
    state.syi = incomeLine(row.syi)
    state.fulist = [...row.tq]
  }

  const Pay = (): void => {
    if (reached(state.userInfo, state.level)) {
      page.ui.toast({ msg: REACHED_NOTICE, location: 'middle', duration: 2000 })
      return
    }
    paying.run((release) =>
      app.ali_Pay(
        state.level,
        service.get('user.clientPay'),
        () => {
          page.ui.showProgress({ ...PAYING_PROGRESS })
          page.send('edit')
          page.send(PAY_DALI)
          page.setTimeout(() => {
            page.ui.hideProgress()
            page.closeWin()
          }, RELOAD_AFTER_PAY_MS)
        },
        undefined,
        release,
      ),
    )
  }

  const incomeCentre = (): void => app.openWin({ ...INCOME_CENTRE, pageParam: {} })
  const back = (): void => page.closeWin()

  return { state, paying, init, Pay, incomeCentre, back }
}
