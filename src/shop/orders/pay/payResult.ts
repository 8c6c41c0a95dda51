// The pay result: the amount paid, a fresh user record, and the way back to the shop.
import type { PageApi } from '../../../engine/page'
import { isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { parseCents, formatCents } from '../../../kits/money'
import { bindBackAction } from '../../kit/screen'

export const SHOP_START_PAGE = 'src/Shop/shop_index/shop_index'
export const PERSONAL_CENTRE_WINDOW = 'shopIndex__'
export const BACK_CLOSE_MS = 300

/** the amount line: "¥" and 2 decimals, or nothing when no amount came */
export function shownMoney(money: unknown): string {
  const cents = parseCents(money)
  return cents === null ? '' : '¥' + formatCents(cents)
}

export function createPayResult(page: PageApi, core: ShopCore) {
  const money = shownMoney(page.pageParam.money)

  /** after the page has been built */
  const refreshUser = (): void => {
    const user = page.store.get<StoredUser>('user')
    const openid = isRecord(user?.data) ? user.data.openid : undefined
    // the core keeps the stored record unless the reply is accepted and carries one
    core.resetUserInfo(openid, () => {})
  }

  const toPersonalCentre = (): void => {
    page.openWin({ name: 'index', page: SHOP_START_PAGE, pageParam: { from: 'pay_back' }, reload: true, slidBackEnabled: false })
  }

  const back = (): void => {
    page.send('orderInit_')
    page.setTimeout(() => page.closeToWin(PERSONAL_CENTRE_WINDOW), BACK_CLOSE_MS)
  }

  bindBackAction(page, back)
  return { money, refreshUser, toPersonalCentre, back }
}
