// The network-error screen: its retry trusts the stored `err`, which this screen itself sets
// to 1 when the network comes back (the card app's main window, which also does, is seldom
// open on the shop's road). Its back key closes the app.
import { isRecord, isZeroLoose } from '../../../loose'
import { SHOP_HOME_PAGE, SHOP_HOME_WINDOW, WECHAT_LOGIN_PAGE, WECHAT_LOGIN_WINDOW } from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'

export function createNetworkError({ page, app }: CardPage) {
  const store = page.store

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    page.onEngine('keyback', () => page.closeApp())
    page.onEngine('online', () => store.set('err', 1))
  }

  const opens = (): void => {
    if (isZeroLoose(store.get('err'))) {
      page.ui.toast({ msg: '网络信号弱', location: 'middle', duration: 2000 })
      return
    }
    const user = store.get('user')
    if (isRecord(user) && isRecord(user.data)) {
      app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: {}, slidBackEnabled: false, reload: true })
    } else {
      app.openWin({ name: WECHAT_LOGIN_WINDOW, page: WECHAT_LOGIN_PAGE, pageParam: {}, slidBackEnabled: false, reload: true })
    }
  }

  return { start, opens }
}
