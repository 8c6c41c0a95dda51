// `ChatCore`: the customer-service chat module's own core. Every chat page builds its own
// from its page API; cores share nothing but the store.
import type { PageApi } from '../../../engine/page'
import { pageIdOf, type PageWindowSpec } from '../../../engine/types'
import { isAliPaid } from '../../../engine/modules/aliPay'
import { bindEvents } from '../../../kits/bindEvents'
import { isOkCode } from '../../../loose'
import { chatEndpoints } from './server'
import { CHAT_ROUTES } from './webURL'
import { makeChatAjax, type ChatAjaxOptions, type ChatCallback } from './request'
import { makeChatPictures } from './pictures'
import { chatSettings } from './settings'

export type { ChatAjaxOptions, ChatCallback, ChatReply } from './request'

/**
 * Joins the chat settings, the endpoint table, the request helper and the picture functions into
 * one object for a page, beside thin wrappers over the engine's modules. One `ajax` is built per
 * core and shared with the pictures, so uploads and user calls follow the same token rule and busy
 * frame. The user calls look up their address by key, send through `get` and filter the reply by
 * its code. The window, login and back operations act on the page directly and return nothing.
 */
export const DEFAULT_REFRESH_COLOUR = '#fb5256'
export const REFRESH_DONE_MS = 500
export const REFRESH_FRAMES = Array.from({ length: 16 }, (_, i) => `static/image/refresh/q${i + 1}.png`)
export const RIR_REFRESH_FRAME = 'static/image/rir_re.png'
export const DOWNLOAD_FOLDER = 'DCIM/Camera'

/**
 * On iOS an app is looked up by a URL scheme it answers to, on Android by its package name, so
 * each entry carries both.
 */
const APPS = {
  wx: { ios: 'weixin://app/sticker', android: 'com.tencent.mm' },
  ali: { ios: 'alipayqr://', android: 'com.eg.android.AlipayGphone' },
} as const

/** a version text read as one whole number once its dots are gone */
export const versionNumber = (v: unknown): number => Number(String(v ?? '').replace(/\./g, ''))

export function createChatCore(page: PageApi, random: () => number = Math.random) {
  const settings = chatSettings(page.settings)
  const server = chatEndpoints(page.settings)
  const { ajax, mask, unmask } = makeChatAjax(page, settings.appid)
  const pictures = makeChatPictures({ page, ajax, server, random })
  // A refusal needs no handling in the callers: `ajax` shows the server's message itself after the
  // callback has run.
  const get = (key: string, values: Record<string, unknown>, cb: ChatCallback, other?: unknown) =>
    ajax(server[key] ?? '', { data: { values }, method: 'get' }, cb, other)
  const closeOn = (selector: string, fn: () => void) => {
    const el = page.el()?.querySelector(selector)
    if (el) bindEvents(page, el, 'click', fn)
  }

  const openWin = (route: string, options: Partial<PageWindowSpec> = {}): void => {
    // another package's pages: the table is theirs, so its ids are data here
    const id = CHAT_ROUTES[route]
    // `options` is spread last, so a caller may replace even `name` or `page`. A route outside the
    // table opens with `page` undefined.
    page.openWin({ name: route, page: id === undefined ? undefined : pageIdOf(id), ...options })
  }

  return {
    ...settings,
    server,
    ajax: (url: string, options: ChatAjaxOptions, callback?: ChatCallback, other?: unknown) => ajax(url, options, callback, other),
    mask,
    unmask,
    ...pictures,
    openWin,
    isV: (callback: (underReview: boolean) => void): void => {
      page.require('cloudData').getRecord({ className: 'Version', id: page.settings.CHAT_VERSION_RECORD_ID }, (record) => {
        // "1.4.9" becomes 149 on both sides before comparing. A record without a version reads as
        // 0 and gives false; with no record at all the callback is not called.
        if (record) callback(versionNumber(settings.appVersion) === versionNumber(record.Version))
      })
    },
    Pay: (orderInfo: unknown, callback: (paid: boolean) => void): void => {
      page.require('aliPay').pay({ orderInfo: String(orderInfo ?? '') }, (r) => callback(isAliPaid(r.code)))
    },
    isLogin: (type?: unknown): void => {
      // Only the presence of `user` decides here; the token is not looked at.
      if (page.store.has('user')) openWin('appIndex', { reload: true, slidBackEnabled: false })
      else openWin(type ? 'wechat_login' : 'wechat_login_index', { slidBackEnabled: false })
    },
    appInstalled: (name: 'wx' | 'ali'): boolean => {
      const app = APPS[name]
      return app ? page.require('installedApps').isInstalled(app) : false
    },
    loadFile: (url: unknown, callback: (path: string) => void): void => {
      const saveTo = { folder: DOWNLOAD_FOLDER, name: `${String(random())}.png` }
      page.require('download').download({ url: String(url ?? ''), saveTo, root: 'fs', cache: true, allowResume: true }, (r) => {
        // State 1 without a path and states other than 1 and 2 pass silently. A failure shows a
        // toast and leaves the callback uncalled.
        if (r.state === 1 && r.savePath) callback(r.savePath)
        else if (r.state === 2) page.ui.toast({ msg: String(r.msg ?? '下载失败'), location: 'bottom', duration: 2000 })
      })
    },
    wechat_getUserInfo: (values: Record<string, unknown>, callback: (data: unknown) => void): void =>
      get('user.getUserInfo', { ...values }, (r) => isOkCode(r.code) && callback(r.data), '1'),
    // The "1" lets this go out before a token is stored, and `ajax` keeps the token pair passed in
    // the values.
    wx_bind: (user_id: unknown, phone: unknown, token: unknown, token_key: unknown, unionid: unknown, openid: unknown, callback: ChatCallback): void =>
      get('user.bindWechat', { user_id, openid, unionid, phone, token, token_key }, (r) => isOkCode(r.code) && callback(r), '1'),
    getUserInfo: (callback: (data: unknown) => void): void =>
      get('user.getUserInfo', {}, (r) => {
        if (!isOkCode(r.code)) return
        // The whole reply is stored, not just its `data`, so readers of `user` go through `.data`.
        // Storing first lets the callback already read the new record.
        page.store.set('user', r)
        callback(r.data)
      }),
    // Unlike its neighbours, this callback also hears refused replies and must check the code
    // itself.
    saveUserInfo: (values: Record<string, unknown>, callback: ChatCallback): void => get('user.saveUserInfo', { ...values }, callback),
    /** a tap on the header's back controls closes the window */
    ready: (): void => {
      for (const cls of ['.icon-left', '.header_left', '.icon-close']) closeOn(cls, () => page.closeWin())
    },
    refreshHeaderInfo: (fn: () => void, colour?: unknown, type?: unknown): void => {
      const header = page.require('pullRefresh')
      const images = type === 'rir' ? [RIR_REFRESH_FRAME] : REFRESH_FRAMES
      header.setCustomHeader({ bgColor: typeof colour === 'string' && colour !== '' ? colour : DEFAULT_REFRESH_COLOUR, images }, () => {
        fn()
        // The header closes 500 ms after `fn` returns, whether or not the loading that `fn`
        // started has finished.
        page.setTimeout(() => header.refreshDone(), REFRESH_DONE_MS)
      })
    },
    addEvt: (els: unknown, event: string, fn: (e: Event) => void, capture?: boolean): void => bindEvents(page, els, event, fn, capture),
    BACK: (): void => {
      const back = () => {
        page.require('statusBar').setStyle({ style: 'light' })
        page.closeWin()
      }
      closeOn('.icon-close', back)
      page.onEngine('keyback', back)
    },
  }
}

export type ChatCore = ReturnType<typeof createChatCore>
