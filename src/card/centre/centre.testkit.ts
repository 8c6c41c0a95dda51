// Fixtures of the personal centre's tests: a card user with levels, balances and incomes, and
// the replies its screens ask for, as the makers' servers answer them.
import { ok, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { cardApp, cardUser, signedInStore } from '../core/screen/cardHome.testkit'

export { ME, TOKEN } from '../core/screen/cardHome.testkit'

export const CENTRE_FIELDS = {
  team_leader_level: 3,
  team_leader_level_text: '中级团队',
  is_member: 1,
  is_leader: 0,
  shareopenid: 'o-parent-000001',
  wqb: 120,
  all_total: 12.5,
  totalWaitIncome: '0.00',
  totalUnreadMsg: 0,
  uncheck: 0,
  team_score: { team_id: 0, join_team_id: 0, score: 30, position: 1 },
  team_money_info: { wait_withdraw: '8.00', already_withdraw: '2.00', addup: '10.00' },
  redpacket_score: { balance: '1.50', withdraw_amount: '0.00', total_amount: '1.50' },
  daili_score: { withdraw_all: '3.00', withdraw_money: '0.00' },
}

export const centreUser = (data: Record<string, unknown> = {}) => cardUser({ ...CENTRE_FIELDS, ...data })

export const centreStore = (data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  signedInStore({ ...CENTRE_FIELDS, ...data }, extra)

/** a signed-in card user whose centre answers as on a good day; `user` fields over the centre's */
export function centreApp(options: SimOptions & { user?: Record<string, unknown>; review?: boolean } = {}): SimApp {
  const user = { ...CENTRE_FIELDS, ...options.user }
  const app = cardApp({ ...options, user })
  const s = app.server
  s.reply('/uri/user/getUserInfo', centreUser(options.user))
  s.reply('/uri/Withdraw/getDaiLiMoney', ok(3))
  s.reply('/uri/share/geturl', ok('https://share.test/u/501'))
  s.reply('/uri/Customer/enter', ok({ shop_unionid: 'shop-u-501' }))
  s.reply('/uri/user/getShopUserShareCodeList', ok(['https://pic.test/code1.png', 'https://pic.test/code2.png']))
  return app
}

/** the personal centre as the main window's fifth frame */
export async function openCentre(app: SimApp) {
  return app.openFrame('frame5', 'html/set/set')
}
