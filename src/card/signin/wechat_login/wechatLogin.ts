// The WeChat sign-in window: WeChat sign-in once the store review allows it, and the way to
// the sign-in screen (and, on the older page, the guest entry). Its back key closes the app.
import { reactive } from 'vue'
import { createDialog } from '../../../kits/dialog'
import { isBlank, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import { vstatusOf } from '../../core/user'
import {
  AGREEMENT_PAGE,
  AGREEMENT_WINDOW,
  LOGIN_PAGE,
  LOGIN_WINDOW_ALT,
  PHONE_BINDING_PAGE,
  PHONE_BINDING_WINDOW,
  SHOP_HOME_PAGE,
  SHOP_HOME_WINDOW,
} from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'
import { fetchWeChatProfile } from '../../core/wechatProfile'

export function createWeChatLogin({ page, app }: CardPage) {
  const store = page.store
  const state = reactive({ released: false })
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  const start = (): void => {
    app.getIsAuditing((reply) => {
      const vstatus = vstatusOf(reply)
      store.set('Vstatus', vstatus)
      state.released = vstatus === '1'
    })
    page.onEngine('keyback', () => page.closeApp())
    app.checkAppVersion(createDialog(page), 'V_up')
    page.require('wx')
  }

  const wx_login = (): void => {
    fetchWeChatProfile(page, { refused: () => toast('登录失败'), noProfile: () => toast('登录失败') }, (profile) => {
      store.set('real_openid', profile.openid)
      // the server takes the profile as the device fetched it
      app.wechat_getUserInfo({ ...profile, login: 1, mask: '登录中...', wechat_verified: 1 }, () => {
        const user = store.get<StoredUser>('user')
        const mobile = isRecord(user) && isRecord(user.data) ? user.data.mobile : undefined
        if (isBlank(mobile)) {
          app.openWin({ name: PHONE_BINDING_WINDOW, page: PHONE_BINDING_PAGE, pageParam: { ismain: 1 } })
          return
        }
        page.send('login_flag')
        app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: {}, slidBackEnabled: false, reload: true })
      })
    })
  }

  const goLogin = (): void => {
    page.send('login__')
    app.openWin({ name: LOGIN_WINDOW_ALT, page: LOGIN_PAGE, pageParam: {} })
  }

  const XieYi = (): void => app.openWin({ name: AGREEMENT_WINDOW, page: AGREEMENT_PAGE })

  /** the guest entry of the older page: the shop as a guest, nothing stored or sent */
  const goYk = (): void =>
    app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: { channel: 'YK' }, slidBackEnabled: false, reload: true })

  return { state, start, wx_login, goLogin, XieYi, goYk }
}
