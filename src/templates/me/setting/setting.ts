// The predecessor's settings: the push switch on the server (put back with a toast when the
// server refuses), the cache size and its clearing, the update check, the terms and the
// sign-out, which nulls the token and removes the stored `baseInfo`.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/** the cache size: KB below 1024 with "KB", else MB with "MB", two decimals rounded half up (1,048,575 bytes is "1024.00KB") */
export function cacheSizeText(bytes: number): string {
  const kb = bytes / 1024
  return kb < 1024 ? `${twoDecimals(kb)}KB` : `${twoDecimals(kb / 1024)}MB`
}

function twoDecimals(n: number): string {
  return (Math.round(n * 100 + 1e-9) / 100).toFixed(2)
}

export function createSetting({ page, app }: TemplatePage) {
  const view = reactive({ push: page.store.has('need_push'), size: '', version: '当前版本 v' + app.appVersion })
  const pushing = createLock()

  const start = (): void => {
    page.require('appCache').size((bytes) => (view.size = cacheSizeText(bytes)))
  }

  const togglePush = (): void => {
    if (!pushing.take()) return
    const wasOn = view.push
    view.push = !wasOn
    const options = app.extend({ ...app.service.get('me.need_push') }, { data: { values: { access_token: app.getAccessToken(), need_push: wasOn ? 0 : 1 } }, showMask: false })
    app.ajax(options, (r) => {
      pushing.release()
      if (!isTemplateOk(r)) {
        // the server kept the old state: so do the switch and the store
        view.push = wasOn
        return page.ui.toast({ msg: '设置失败，请稍后再试', duration: 2000, location: 'bottom' })
      }
      if (wasOn) page.store.remove('need_push')
      else page.store.set('need_push', 'true')
    })
  }

  const clearCache = (): void => {
    page.ui.confirm({ title: '', msg: '是否清除所有缓存？', buttons: ['取消', '确定'] }, (button) => {
      if (button !== 2) return
      app.clearCache()
      view.size = '0.00KB'
    })
  }

  const signOut = (): void => {
    page.ui.confirm({ title: '退出登录', msg: '确认退出当前账号？', buttons: ['取消', '确定'] }, (button) => {
      if (button !== 2) return
      app.setAccessToken(null)
      // the member's name and full phone go with the sign-in
      page.store.remove('baseInfo')
      page.send('closeToRoot', {})
      page.closeToWin('root')
    })
  }

  return {
    view,
    start,
    togglePush,
    clearCache,
    checkUpdate: () => app.checkUpdate(),
    terms: () => app.openWin({ name: 'service_term', page: 'html/me/service_term', pageParam: { name: 'test' } }),
    signOut,
  }
}
