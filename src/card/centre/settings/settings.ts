// The card app's settings (个人设置): avatar, nickname, phone binding, password, about, the
// push switch, the version with its check, and sign-out; on `U_up` the Android package is
// downloaded with its progress and installed.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import { UPDATE_FOLDER, packageName } from '../../core/user'
import type { CardPage } from '../../core/useCardPage'
import { createDialog } from '../../../kits/dialog'
import {
  bindWeChat,
  LIVE_BINDING_TEXTS,
  readPushState,
  SETTINGS_WINDOWS,
  signOut,
  switchPush,
  uploadAvatar,
  versionText,
  type PushState,
} from './settingsKit'

export const RELOAD_AFTER_UPLOAD_MS = 500

export function createSettings(card: CardPage) {
  const { page, app, service } = card
  const dialog = createDialog(page)
  const state = reactive({
    userInfo: {} as Record<string, unknown>,
    Version: '0.0.0',
    isPushStopped_num: 0 as PushState,
    /** the package download under way: its percentage, or null */
    download: null as number | null,
  })

  const init = (): void => {
    readPushState(page, (pushState) => {
      state.isPushStopped_num = pushState
      state.userInfo = { ...(storedUserData(page) ?? {}) }
      state.Version = versionText(page.device.appVersion, app.appVersion)
    })
  }

  const open = (spec: (typeof SETTINGS_WINDOWS)[keyof typeof SETTINGS_WINDOWS]) => app.openWin({ ...spec, pageParam: {} })

  const upHeaderImage = (): void =>
    uploadAvatar(card, { mask: '上传头像中...', uploaded: () => page.setTimeout(init, RELOAD_AFTER_UPLOAD_MS) })

  const Tz = (): void => switchPush(page, state.isPushStopped_num, init)

  const checkAppVersion = (): void => app.checkAppVersion(dialog, 'U_up')

  const over = (): void => signOut(card)

  /** the Android package from the download page's address, with its progress, then installed */
  const downloadPackage = (): void => {
    const url = app.android_URL
    state.download = 0
    const saveTo = { folder: UPDATE_FOLDER, name: packageName(url) }
    page.require('download').download({ url, saveTo, allowResume: true }, (r) => {
      if (r.state === 0) state.download = r.percent
      else {
        state.download = null
        if (r.state === 1 && r.savePath) page.require('installer').install({ path: r.savePath })
      }
    })
  }

  // ---- operations that no control calls -------------------------------------------

  const wx_login = (): void =>
    bindWeChat(card, LIVE_BINDING_TEXTS, () => {
      page.ui.toast({ msg: '绑定成功', location: 'middle', duration: 2000 })
      const user = storedUserData(page)
      if (user) app.getUserInfo(user.openid, () => init())
    })

  /** the app version as the server records it, shown raw; outside the request helper */
  const setAppVersion = (): void => {
    const values = { app_ver: app.appVersion, version: app.appVersion, mask: 'none' }
    void page.request({ url: service.get('user.setAppVersion'), method: 'get', values }, (result) => {
      if (result.ok) page.ui.alert({ msg: JSON.stringify(result.body) })
      else page.logger.log('版本登记失败', result.error.code)
    })
  }

  const start = (): void => {
    page.on('U_up', downloadPackage)
  }

  return {
    state,
    start,
    init,
    upHeaderImage,
    goEdit: () => open(SETTINGS_WINDOWS.edit),
    mob_bd: () => open(SETTINGS_WINDOWS.mob),
    goMI: () => open(SETTINGS_WINDOWS.pass),
    widgetToAbout: () => open(SETTINGS_WINDOWS.about),
    Tz,
    checkAppVersion,
    over,
    hidden: { wx_login, setAppVersion },
  }
}
