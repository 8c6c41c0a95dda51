// The user's record and the app's release state: reloading `user`, the WeChat sign-in
// request, the store-review question and the version check.
import type { PageApi, StoreApi } from '../../engine/page'
import type { DialogKit } from '../../kits/dialog'
import { isOkCode, isRecord, isZeroLoose } from '../../loose'
import type { StoredUser } from '../../records'
import type { Service } from './service'
import { PRE_LOGIN, type CardAjax, type CardCallback, type CardReply } from './request'
import { CARD_VERSION } from './settings'
import { DOWNLOAD_FRAME } from './windows'
import { FULL_WINDOW } from '../../engine/types'
import { pageIdOf } from '../../engine/types'

/** `Vstatus` of a store-review reply: "0" while this version is under review, "1" otherwise */
export function vstatusOf(reply: unknown): '0' | '1' {
  return isRecord(reply) && isZeroLoose(reply.status) ? '0' : '1'
}

/** whether a store-review reply says this version is under review */
export function underReview(reply: unknown): boolean {
  return vstatusOf(reply) === '0'
}

export const EDIT_DELAY_MS = 200

export const UPDATE_FOLDER = 'download'

/** the file name of a package address, without its query */
export function packageName(source: string): string {
  const name = source.split(/[?#]/)[0].split('/').pop() ?? ''
  return name === '' ? 'update.apk' : name
}

export type VersionCheckType = 'V_up' | 'U_up'

/**
 * The values of `user.getUserInfo` for `openid`, in the order the request carries them (the
 * start's early request must match the core's own to the byte to be adopted).
 */
export function userInfoValues(store: Pick<StoreApi, 'get'>, openid: unknown, named?: { nickname: unknown; avater: unknown }): Record<string, unknown> {
  const user = store.get<StoredUser>('user')
  return {
    openid,
    ...named,
    phone: isRecord(user?.data) ? user.data.phone : undefined,
    app_unionid: store.get('unionid'),
    unionid: store.get('shop_unionid'),
    login: 1,
  }
}

export function makeUserMembers(page: PageApi, ajax: CardAjax, service: Service, androidUrl: string) {
  const store = page.store

  function getUserInfo(openid: unknown, callback: CardCallback): void
  function getUserInfo(openid: unknown, nickname: unknown, avater: unknown, callback: CardCallback): void
  function getUserInfo(openid: unknown, a: unknown, b?: unknown, c?: CardCallback): void {
    const four = typeof c === 'function'
    const callback = (four ? c : a) as CardCallback | undefined
    if (!store.get<StoredUser>('user')) return
    const values = userInfoValues(store, openid, four ? { nickname: a, avater: b } : undefined)
    ajax(service.get('user.getUserInfo'), { data: { values, method: 'get' }, showMask: true }, (reply) => {
      if (isOkCode(reply.code)) store.set('user', reply)
      if (typeof callback === 'function') callback(reply)
    })
  }

  /**
   * Sends the WeChat sign-in; a successful reply becomes the stored user with its own token
   * pair, whatever was stored before, so no record is left with another account's token.
   * A refused reply stores nothing and calls nobody back (the helper shows its message).
   */
  const wechat_getUserInfo = (values: Record<string, unknown>, callback: CardCallback): void => {
    ajax(
      service.get('user.wxGetUserInfo'),
      { data: { values, method: 'get' }, showMask: true },
      (reply) => {
        if (!isOkCode(reply.code) || !isRecord(reply.data)) {
          page.logger.log('微信登录未成功', reply.code)
          return
        }
        store.set('user', reply)
        store.set('token_', reply.data.token)
        store.set('token_key', reply.data.token_key)
        page.setTimeout(() => {
          page.send('edit')
          page.send('set')
        }, EDIT_DELAY_MS)
        callback(reply)
      },
      PRE_LOGIN,
    )
  }

  /** `settled` hears of the end of the request, answered or not (after the callback) */
  const getIsAuditing = (callback: CardCallback, settled?: () => void): void => {
    const values = { version: CARD_VERSION, mask: 'none' }
    ajax(service.get('user.getIsAuditing'), { data: { values, method: 'get' }, settled }, callback, PRE_LOGIN)
  }

  const openDownloadPage = (): void => {
    page.openFrame({
      name: DOWNLOAD_FRAME,
      page: pageIdOf(androidUrl),
      rect: FULL_WINDOW,
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
    })
  }

  const checkAppVersion = (dialog: DialogKit, type: VersionCheckType): void => {
    const values = { app_ver: CARD_VERSION, mask: 'none', version: CARD_VERSION }
    ajax(
      service.get('user.checkAppVersion'),
      { data: { values, method: 'get' } },
      (reply: CardReply) => {
        if (isOkCode(reply.code)) {
          if (type === 'U_up') page.ui.toast({ msg: '当前版本不需要更新', location: 'middle', duration: 2000 })
          return
        }
        const notes = isRecord(reply.data) ? reply.data.version_content : undefined
        dialog.alert({ title: '更新说明', msg: notes === undefined || notes === null ? '' : String(notes), buttons: ['确定'] }, (ret) => {
          if (ret.buttonIndex !== 1) return
          getIsAuditing((review) => {
            if (!underReview(review) && page.device.systemType === 'android') openDownloadPage()
          })
        })
      },
      PRE_LOGIN,
    )
  }

  /** the engine's cloud update: Android downloads and installs the package, iOS installs from its address */
  const checkUpdate = (): void => {
    page.require('appUpdate').check((result, errorText) => {
      if (!result) {
        page.ui.alert({ msg: errorText || '请使用正式版app更新应用' })
        return
      }
      if (!result.update || result.closed) {
        page.ui.alert({ msg: '您当前已是最新版本' })
        return
      }
      const msg = `${result.time} ${result.version}版本更新内容：${result.updateTip}`
      page.ui.confirm({ title: '发现新版本,是否下载并安装 ', msg, buttons: ['确定', '取消'] }, (button) => {
        if (button !== 1) return
        if (page.device.systemType !== 'android') {
          page.require('installer').install({ appUri: result.source })
          return
        }
        const saveTo = { folder: UPDATE_FOLDER, name: packageName(result.source) }
        page.require('download').download({ url: result.source, saveTo }, (r) => {
          if (r.state === 0) page.ui.toast({ msg: `正在下载应用${r.percent}%`, location: 'middle', duration: 2000 })
          else if (r.state === 1 && r.savePath) page.require('installer').install({ path: r.savePath })
        })
      })
    })
  }

  return { getUserInfo, wechat_getUserInfo, getIsAuditing, checkAppVersion, checkUpdate }
}
