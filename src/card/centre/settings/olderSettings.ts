// The older settings page, opened by the withdrawal screens when WeChat is not bound: the
// same rows as the settings plus the WeChat binding, drawn from the stored data with the
// push state; the version text replaces its placeholder 600 ms after every drawing.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { isZeroLoose } from '../../../loose'
import {
  bindWeChat,
  OLDER_BINDING_TEXTS,
  readPushState,
  SETTINGS_WINDOWS,
  signOut,
  switchPush,
  uploadAvatar,
  versionText,
  type PushState,
} from './settingsKit'

export const VERSION_PLACEHOLDER = '0.0.0'
export const VERSION_DELAY_MS = 600
export const RELOAD_DELAY_MS = 500

export function createOlderSettings(card: CardPage) {
  const { page, app } = card
  const state = reactive({
    /** the stored data with the push state as `tz` */
    data: {} as Record<string, unknown>,
    version: VERSION_PLACEHOLDER,
  })

  const draw = (tz: unknown): void => {
    state.data = { ...(storedUserData(page) ?? {}), tz }
    state.version = VERSION_PLACEHOLDER
    page.setTimeout(() => {
      state.version = versionText(page.device.appVersion, app.appVersion)
    }, VERSION_DELAY_MS)
  }

  const reload = (): void => readPushState(page, draw)

  const open = (spec: (typeof SETTINGS_WINDOWS)[keyof typeof SETTINGS_WINDOWS]) => app.openWin({ ...spec, pageParam: {} })

  const wx_login = (): void => {
    if (!isZeroLoose(state.data.wechat_verified)) return
    bindWeChat(card, OLDER_BINDING_TEXTS, reload)
  }

  const Tz = (): void => switchPush(page, (isZeroLoose(state.data.tz) ? 0 : 1) as PushState, reload)

  const upHeaderImage = (): void => uploadAvatar(card, { uploaded: () => page.setTimeout(reload, RELOAD_DELAY_MS) })

  const start = (): void => {
    draw(undefined)
    reload()
    page.on('ed_s', () => page.setTimeout(reload, RELOAD_DELAY_MS))
  }

  return {
    state,
    start,
    upHeaderImage,
    wx_login,
    Tz,
    goEdit: () => open(SETTINGS_WINDOWS.edit),
    mob_bd: () => open(SETTINGS_WINDOWS.mob1),
    goMI: () => open(SETTINGS_WINDOWS.pass),
    widgetToAbout: () => open(SETTINGS_WINDOWS.about),
    over: () => signOut(card),
  }
}
