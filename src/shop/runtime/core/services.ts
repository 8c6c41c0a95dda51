// Small services that shop screens call directly: the home-indicator iPhone test, the
// input check, the current time, the pull-to-refresh header and the update check.
import type { PageApi } from '../../../engine/page'
import type { DialogKit } from '../../../kits/dialog'
import { isOkCode, isRecord } from '../../../loose'
import type { AjaxCallback, makeShopAjax } from './request'
import { breaksRule, isLooselyEmpty } from './validators'

type Ajax = ReturnType<typeof makeShopAjax>

export const VERSION_CHECK_PATH = '/uri/Shopsetting/checkAppVersion'
export const REFRESH_DONE_MS = 500
export const REFRESH_FRAMES = Array.from({ length: 13 }, (_, i) => `image/down/${i + 1}.png`)

/** iPhone10,3, iPhone10,6 and every model from iPhone11,1 on have a home indicator */
export function isHomeIndicatorIphone(model: unknown): boolean {
  const text = String(model ?? '')
  if (!text.includes('iPhone')) return false
  const digits = text.replace('iPhone', '').replace(',', '')
  const n = parseInt(digits, 10)
  return n === 103 || n >= 106
}

/** local time to the second, fixed width: yyyy-MM-dd hh:mm:ss */
export function secondText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** local time to the minute, fixed width: yyyy-MM-dd hh:mm */
export const minuteText = (ms: number): string => secondText(ms).slice(0, 16)

export function makeServices(
  page: PageApi,
  settings: { spUrl: string; appVersion: string; ios_URL: string },
  ajax: Ajax,
  getIsAuditing: (callback: AjaxCallback) => void,
) {
  const checkIsIphoneX = (): boolean => isHomeIndicatorIphone(page.device.deviceModel)

  const hasSpecialChar = (value: unknown, msg: unknown, type?: unknown): true | undefined => {
    if (isLooselyEmpty(value)) return undefined
    if (!breaksRule(value, type)) return undefined
    page.ui.toast({ msg: String(msg ?? ''), location: 'middle', duration: 2000 })
    return true
  }

  const getCurentTime = (): string => minuteText(page.now())

  const refreshHeaderInfo = (fn: () => void, _status?: unknown): void => {
    const header = page.require('pullRefresh')
    header.setCustomHeader({ bgColor: '#FFFFFF', images: REFRESH_FRAMES }, () => {
      try {
        fn()
      } finally {
        // the header does not wait for the requests that fn started
        page.setTimeout(() => header.refreshDone(), REFRESH_DONE_MS)
      }
    })
  }

  const checkAppVersion2 = (dialog: DialogKit, type: unknown): void => {
    const values = { app_ver: settings.appVersion, version: settings.appVersion, mask: 'none' }
    ajax(settings.spUrl + VERSION_CHECK_PATH, { data: { method: 'get', values } }, (reply) => {
      if (isOkCode(reply.code)) {
        if (type === 'U_up') page.ui.toast({ msg: '当前版本不需要更新', location: 'middle', duration: 2000 })
        return
      }
      const notes = isRecord(reply.data) ? reply.data.version_content : undefined
      dialog.alert({ title: '更新说明', msg: String(notes ?? ''), buttons: ['确定'] }, () => {
        getIsAuditing(() => {
          if (page.device.systemType === 'ios') {
            page.require('installer').install({ appUri: settings.ios_URL })
            return
          }
          if (type === 'V_up' || type === 'U_up') page.send(type)
        })
      })
    })
  }

  return { checkIsIphoneX, hasSpecialChar, getCurentTime, refreshHeaderInfo, checkAppVersion2 }
}
