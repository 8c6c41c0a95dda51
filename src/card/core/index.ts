// `App`: the card-app core. Every card-app page builds its own from its page API.
import type { PageApi } from '../../engine/page'
import type { PageWindowSpec, ToastSpec } from '../../engine/types'
import type { DialogKit } from '../../kits/dialog'
import { Service } from './service'
import { makeBusy } from './busy'
import { makeCardAjax, type CardAjaxOptions, type CardCallback, type CardFlag } from './request'
import { cardSettings } from './settings'
import { makeSignInCheck } from './signin'
import { makeUserMembers, type VersionCheckType } from './user'
import { makeCardServices, type CardServices } from './services'

export type { CardAjaxOptions, CardCallback, CardFlag, CardReply } from './request'

/**
 * The work is done by the parameter type, not the empty body. Object.assign leaves the type of
 * `this` unchanged, so a member of CardServices with no `declare` line in App makes the call in
 * the constructor fail to compile.
 */
const allDeclared = (_app: CardServices): void => {}

/**
 * One shared object goes to each openWin call that names no animation of its own, so nothing may
 * change its fields in place.
 */
const DEFAULT_ANIMATION = { type: 'movein', subType: 'from_right', duration: 200 }

export class App {
  readonly appVersion: string
  readonly jsonSite: string
  readonly zdUrl: string
  readonly gwUrl: string
  readonly HbUrl: string
  readonly TGG: string
  readonly spUrl: string
  readonly android_URL: string
  readonly appid: string
  readonly Payappid: string
  readonly typeArray: string[]
  /** the sign-in screens keep the sign-in reply here within their page; nothing reads it */
  user: Record<string, unknown> = {}
  readonly time: string[]
  /** replaced by the instant-messaging client when it starts */
  JIM: Record<string, unknown> = {}

  /**
   * Backs mask() and unmask(). The request helper is built from the page and is not handed this
   * object.
   */
  private readonly busy: ReturnType<typeof makeBusy>
  /**
   * ajax(), the user members and the joined services share this one helper, so a change to it
   * reaches all three.
   */
  private readonly request: ReturnType<typeof makeCardAjax>
  private readonly members: ReturnType<typeof makeUserMembers>
  readonly is_login: () => void
  /** page flags: true while the modal is shown; the modal's close clears all three */
  isDialog = false
  /**
   * openDialog raises isDialog alone, while closeModal resets this flag and isReceipt too. A
   * screen that needs one of them must raise it again for the next modal.
   */
  isOrder = false
  isReceipt = false

  // Members for the screens' own matters (binding, sharing, payments, pictures, messaging,
  // page utilities), joined in from their modules by the constructor.
  declare readonly wechat_sq: CardServices['wechat_sq']
  /**
   * `declare` emits no field: these properties exist only after the Object.assign in the
   * constructor, so no earlier constructor step may call one.
   */
  declare readonly wx_bind: CardServices['wx_bind']
  declare readonly getimg_url: CardServices['getimg_url']
  declare readonly getShare_url: CardServices['getShare_url']
  declare readonly Copy: CardServices['Copy']
  declare readonly share: CardServices['share']
  declare readonly pageUp: CardServices['pageUp']
  declare readonly Pay: CardServices['Pay']
  declare readonly ali_Pay: CardServices['ali_Pay']
  declare readonly photoBrowser: CardServices['photoBrowser']
  declare readonly getPictureS: CardServices['getPictureS']
  declare readonly upImage: CardServices['upImage']
  declare readonly upFile: CardServices['upFile']
  declare readonly upFile2: CardServices['upFile2']
  /**
   * Puts the new client into JIM before the start data is requested, so a client found there may
   * not have started yet. The callback runs only after a start that answers with an ok code.
   */
  declare readonly AJIM: CardServices['AJIM']
  /**
   * Runs AJIM itself and therefore needs no client beforehand. Register, profile and avatar calls
   * do need one in JIM; without it they log a line and their callback is not called.
   */
  declare readonly AJIM_login: CardServices['AJIM_login']
  declare readonly AJIM_register: CardServices['AJIM_register']
  declare readonly AJIM_getUserInfo: CardServices['AJIM_getUserInfo']
  declare readonly AJIM_updateSelfInfo: CardServices['AJIM_updateSelfInfo']
  declare readonly openJP: CardServices['openJP']
  declare readonly connectionType: CardServices['connectionType']
  declare readonly addEvt: CardServices['addEvt']
  declare readonly absOffset: CardServices['absOffset']
  declare readonly stopEvent: CardServices['stopEvent']
  declare readonly stopDefault: CardServices['stopDefault']
  declare readonly setData: CardServices['setData']
  declare readonly simpleToast: CardServices['simpleToast']
  declare readonly simpleToastSuccess: CardServices['simpleToastSuccess']
  declare readonly openFrame: CardServices['openFrame']
  declare readonly refreshHeaderInfo: CardServices['refreshHeaderInfo']
  declare readonly BACK: CardServices['BACK']
  declare readonly getTag: CardServices['getTag']
  declare readonly str_isNUll: CardServices['str_isNUll']
  declare readonly formatterDateTime: CardServices['formatterDateTime']
  declare readonly getDate_d: CardServices['getDate_d']
  declare readonly getDate__: CardServices['getDate__']
  declare readonly getDate_: CardServices['getDate_']
  /**
   * Asking is also a write: a true answer stores the time, rounded down to the second. With days
   * 1, a true answer at T gives false until T + 86,400,000 ms, and true from that moment on.
   */
  declare readonly ispast: CardServices['ispast']
  /**
   * Compares in whole seconds with both bounds excluded: for hours [1000, 2000], 1000 answers
   * false and 1001 true. An ok reply whose data is no array gives NaN bounds and so answers false.
   */
  declare readonly idTime: CardServices['idTime']
  declare readonly getAccessToken: CardServices['getAccessToken']
  declare readonly setAccessToken: CardServices['setAccessToken']
  declare readonly clearCache: CardServices['clearCache']
  declare readonly openDialog: CardServices['openDialog']
  /**
   * Empties the modal's body, so a screen must read any input from it before closing.
   */
  declare readonly closeModal: CardServices['closeModal']

  constructor(readonly page: PageApi) {
    const s = cardSettings(page.settings)
    this.appVersion = s.appVersion
    this.jsonSite = s.jsonSite
    this.zdUrl = s.zdUrl
    this.gwUrl = s.gwUrl
    this.HbUrl = s.HbUrl
    this.TGG = s.TGG
    this.spUrl = s.spUrl
    this.android_URL = s.android_URL
    this.appid = s.appid
    this.Payappid = s.Payappid
    this.typeArray = s.typeArray
    this.time = s.time
    // the core's own copy of the endpoint table, for its own requests
    const service = new Service(this, page.settings)
    this.busy = makeBusy(page)
    // appid is read here, so it must already be assigned. The review address is a function and is
    // looked up when needed, not now.
    this.request = makeCardAjax(page, { appid: this.appid, reviewUrl: () => service.get('user.getIsAuditing') })
    this.members = makeUserMembers(page, this.request, service, this.android_URL)
    this.is_login = makeSignInCheck(page)
    const deps = { page, ajax: this.request, service, settings: s, getIsAuditing: (cb: CardCallback, settled?: () => void) => this.members.getIsAuditing(cb, settled) }
    // Passing `this` lets the services write back to this object, as AJIM does to JIM. The joined
    // members become own properties, so one named like a method of this class would hide that
    // method.
    Object.assign(this, makeCardServices(deps, this, this))
    // the compiler checks here that every member above is declared
    allDeclared(this)
  }

  /** the standard back controls of a card-app page; the arguments are ignored */
  ready(_statusBarStyle?: unknown, _colour?: unknown): void {
    const page = this.page
    // One listener on the page element also serves buttons drawn later. Calling ready twice adds a
    // second listener, and a single click would then close twice.
    page.el()?.addEventListener('click', (event) => {
      const target = event.target as Element | null
      if (!target?.closest) return
      // closest also matches a click on an icon or text inside the button.
      if (target.closest('#btn-back')) page.closeWin()
      else if (target.closest('#btn_back')) {
        page.send('RongInit')
        page.closeWin()
      } else if (target.closest('#btn-back-root')) page.closeToWin('root')
    })
  }

  /** opens a window sliding in from the right; a caller's own animation replaces that one */
  openWin(params: PageWindowSpec): void {
    // The spread replaces the whole animation without merging: { type: 'fade' } gets no duration,
    // and an explicit undefined removes the default.
    this.page.openWin({ animation: DEFAULT_ANIMATION, ...params })
  }

  closeWin(params?: { name?: string }): void {
    this.page.closeWin(params?.name)
  }

  toast(spec: ToastSpec): void {
    this.page.ui.toast({ duration: 2000, location: 'bottom', ...spec })
  }

  mask(options?: unknown): void {
    this.busy.mask(options)
  }

  unmask(): void {
    this.busy.unmask()
  }

  ajax(url: string, options: CardAjaxOptions, callback?: CardCallback, flag?: CardFlag): void {
    this.request(url, options, callback, flag)
  }

  Loading(state: unknown, txt: unknown): void {
    // Only the exact text 'on' shows the indicator; true or 'ON' hides it.
    this.page.send(state === 'on' ? 'Loading' : 'hideLoading', { txt })
  }

  getUserInfo(openid: unknown, callback: CardCallback): void
  getUserInfo(openid: unknown, nickname: unknown, avater: unknown, callback: CardCallback): void
  getUserInfo(openid: unknown, a: unknown, b?: unknown, c?: CardCallback): void {
    // The fourth argument decides the form. Without a function there, `a` is taken as the
    // callback, so a four-argument call that lacks its callback would pass the nickname as one.
    if (typeof c === 'function') this.members.getUserInfo(openid, a, b, c)
    else this.members.getUserInfo(openid, a as CardCallback)
  }

  wechat_getUserInfo(values: Record<string, unknown>, callback: CardCallback): void {
    this.members.wechat_getUserInfo(values, callback)
  }

  /** `settled` hears of the end of the request, answered or not */
  getIsAuditing(callback: CardCallback, settled?: () => void): void {
    this.members.getIsAuditing(callback, settled)
  }

  checkAppVersion(dialog: DialogKit, type: VersionCheckType): void {
    this.members.checkAppVersion(dialog, type)
  }

  checkUpdate(): void {
    this.members.checkUpdate()
  }
}
