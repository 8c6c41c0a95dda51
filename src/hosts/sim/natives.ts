// Fakes of the native modules for the sim host: they keep a call log, let the test play
// the user (tap a tab) and answer with scripted outcomes.
import type { Clock } from '../../engine/clock'
import type { PageContext } from '../../engine/page'
import { simWeChat } from './modules/wechat'
import { simShare } from './modules/share'
import { simShareSheet } from './modules/shareSheet'
import { simClipboard } from './modules/clipboard'
import { simWxPay } from './modules/wxPay'
import { simAlbum } from './modules/album'
import { simCamera } from './modules/camera'
import { simDownload } from './modules/download'
import { simImageCompress } from './modules/imageCompress'
import { simInstaller } from './modules/installer'
import { simPermissions } from './modules/permissions'
import { simPhotoBrowser, type FakePhotoBrowser } from './modules/photoBrowser'
import { simPullRefresh, type FakeRefreshHeader } from './modules/pullRefresh'
import { simAliPay } from './modules/aliPay'
import { simDialogBoxModule } from './modules/dialogBox'
import { simChatBox } from './modules/chatBox'
import { simImClient } from './modules/imClient'
import { simStatusBar } from './modules/statusBar'
import { simAppCache } from './modules/appCache'
import { simAppUpdate } from './modules/appUpdate'
import { simLineInput, type FakeLineInput } from './modules/lineInput'
import { FakeMapView, simLocation } from './modules/location'
import { SimImService, simIm } from './modules/im'
import { simAudio, simContacts, simSpeech } from './modules/device'
import type { PhoneContact } from '../../engine/modules/device'
import { simFloatButton, simNotification } from './modules/notification'
import type { NotificationSpec } from '../../engine/modules/notification'
import { simPhone } from './modules/phone'
import { simWss } from './modules/wss'
import { SimChat } from './chat'
import { simCloudData } from './modules/cloudData'
import { simInstalledApps } from './modules/installedApps'
import type { PushMessage, PushModule, TabBarModule, TabBarOptions, TabBarReport } from '../../engine/modules'
import { simVideo, type FakeVideoPlayer } from './modules/video'
import { simAreaSelect, type FakeAreaSelector } from './modules/areaSelect'
import { simWebBrowser } from './modules/webBrowser'
import { simOutsideVideo } from './modules/outsideVideo'
import { simWeiXin } from './modules/weiXin'
import type { WebBrowserSpec } from '../../engine/modules/webBrowser'

export interface NativeCall {
  module: string
  method: string
  args: unknown[]
  win: string
  page: string
}

export interface FakeTabBar {
  open: boolean
  options: TabBarOptions | null
  selected: number
  badges: Record<number, string>
  inFront: number
  report: ((r: TabBarReport) => void) | null
  /** the page that opened it: the bar goes with that page's window, as on the web host */
  owner: PageContext | null
}

export class SimNatives {
  readonly calls: NativeCall[] = []
  readonly tabBars = new Map<string, FakeTabBar>()
  pushBadge: number | null = null
  /** the push switch: true while the user's notifications are stopped */
  pushStopped = false
  /** pull-to-refresh headers by page id */
  readonly refreshHeaders = new Map<number, FakeRefreshHeader>()
  /** one-line text boxes by page id */
  readonly lineInputs = new Map<number, FakeLineInput>()
  /** the photo browser opened last */
  photoBrowser: FakePhotoBrowser | null = null
  /** scripted outcomes by key, e.g. 'wx.auth' */
  readonly outcomes = new Map<string, unknown[]>()
  /** the app's one instant-messaging service */
  readonly im: SimImService
  /** local notifications shown, the current one last */
  readonly notifications: NotificationSpec[] = []
  /** the phone's contacts */
  readonly contactBook: PhoneContact[] = []
  /** the recording under way, from its start on the fake clock */
  recording: { since: number } | null = null
  /** the app's one listener of push messages, with its page */
  pushListener: { page: PageContext; fn: (m: PushMessage) => void } | null = null

  /** package names and link schemes of the apps the phone has */
  readonly installedApps = new Set<string>()
  /** the chat sockets of every page */
  readonly chat: SimChat
  /** runs code when a page ends (the harness wires it to its engine) */
  onPageClose: (page: PageContext, fn: () => void) => void = () => {}
  /** the video player opened last */
  video: FakeVideoPlayer | null = null
  /** the engine's cache size in bytes, as `appCache.size` answers it */
  cacheBytes = 0
  /** the area selector opened last */
  areaSelector: FakeAreaSelector | null = null
  /** the page the in-app web browser shows, or null */
  webBrowser: WebBrowserSpec | null = null
  /** each page's map view, by page id */
  readonly mapViews = new Map<number, FakeMapView>()

  constructor(private readonly clock: Clock) {
    this.im = new SimImService(clock, (page, fn) => this.later(page, fn))
    this.chat = new SimChat(clock)
  }

  script(key: string, ...outcomes: unknown[]): void {
    this.outcomes.set(key, [...(this.outcomes.get(key) ?? []), ...outcomes])
  }

  /** the next scripted outcome, or the fallback when none is left */
  take<T>(key: string, fallback: T): T {
    const list = this.outcomes.get(key)
    return list?.length ? (list.shift() as T) : fallback
  }

  /** answers a module call after the current handler, and never to a closed page */
  later(page: PageContext, fn: () => void, ms = 0): void {
    this.clock.setTimeout(() => {
      if (!page.closed) fn()
    }, ms)
  }

  record(page: PageContext, module: string, method: string, args: unknown[]): void {
    this.log(page, module, method, args)
  }

  /** calls of one module (and method), in order */
  callsOf(module: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.module === module && (method === undefined || c.method === method))
  }

  private log(page: PageContext, module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[], win: page.winName, page: page.pageId })
  }

  factories(): Record<string, (page: PageContext) => unknown> {
    return {
      tabBar: (page) => this.tabBar(page),
      push: (page) => this.push(page),
      wx: (page) => simWeChat(this, page),
      share: (page) => simShare(this, page),
      shareSheet: (page) => simShareSheet(this, page),
      clipboard: (page) => simClipboard(this, page),
      wxPay: (page) => simWxPay(this, page),
      camera: (page) => simCamera(this, page),
      album: (page) => simAlbum(this, page),
      imageCompress: (page) => simImageCompress(this, page),
      download: (page) => simDownload(this, page),
      photoBrowser: (page) => simPhotoBrowser(this, page),
      permissions: (page) => simPermissions(this, page),
      pullRefresh: (page) => simPullRefresh(this, page),
      installer: (page) => simInstaller(this, page),
      aliPay: (page) => simAliPay(this, page),
      dialogBox: (page) => simDialogBoxModule(this, page),
      chatBox: (page) => simChatBox(this, page),
      imClient: (page) => simImClient(this, page),
      statusBar: (page) => simStatusBar(this, page),
      location: (page) => simLocation(this, page),
      appCache: (page) => simAppCache(this, page),
      appUpdate: (page) => simAppUpdate(this, page),
      lineInput: (page) => simLineInput(this, page),
      im: (page) => simIm(this, page),
      notification: (page) => simNotification(this, page),
      floatButton: (page) => simFloatButton(this, page),
      contacts: (page) => simContacts(this, page),
      phone: (page) => simPhone(this, page),
      wss: (page) => simWss(this, page),
      cloudData: (page) => simCloudData(this, page),
      installedApps: (page) => simInstalledApps(this, page),
      audio: (page) => simAudio(this, page, () => this.clock.now()),
      speech: (page) => simSpeech(this, page),
      video: (page) => simVideo(this, page),
      areaSelect: (page) => simAreaSelect(this, page),
      webBrowser: (page) => simWebBrowser(this, page),
      outsideVideo: (page) => simOutsideVideo(this, page),
      weiXin: (page) => simWeiXin(this, page),
    }
  }

  private tabBar(page: PageContext): TabBarModule {
    const win = page.winName
    const bar = (): FakeTabBar => {
      let b = this.tabBars.get(win)
      if (!b) {
        b = { open: false, options: null, selected: 0, badges: {}, inFront: 0, report: null, owner: null }
        this.tabBars.set(win, b)
      }
      return b
    }
    return {
      open: (options, report) => {
        this.log(page, 'tabBar', 'open', [options])
        const b = bar()
        const deliver = (r: TabBarReport) => {
          if (b.open && b.report === deliver && !page.closed) report(r)
        }
        Object.assign(b, { open: true, options, selected: options.selected, badges: {}, report: deliver, owner: page })
        this.clock.setTimeout(() => deliver({ eventType: 'show' }), 0)
      },
      setSelected: (index) => {
        this.log(page, 'tabBar', 'setSelected', [index])
        bar().selected = index
      },
      setBadge: (index, badge) => {
        this.log(page, 'tabBar', 'setBadge', [index, badge])
        const b = bar()
        if (badge === null || badge === '') delete b.badges[index]
        else b.badges[index] = String(badge)
      },
      bringToFront: () => {
        this.log(page, 'tabBar', 'bringToFront', [])
        bar().inFront++
      },
      close: () => {
        this.log(page, 'tabBar', 'close', [])
        const b = bar()
        b.open = false
        b.report = null
        b.owner = null
      },
    }
  }

  private push(page: PageContext): PushModule {
    return {
      setBadge: (count) => {
        this.log(page, 'push', 'setBadge', [count])
        this.pushBadge = count
      },
      init: () => this.log(page, 'push', 'init', []),
      bindAliasAndTags: (spec, done) => {
        this.log(page, 'push', 'bindAliasAndTags', [spec])
        const r = this.take<{ statusCode: number }>('push.bindAliasAndTags', { statusCode: 0 })
        this.later(page, () => done(r))
      },
      setListener: (fn) => {
        this.log(page, 'push', 'setListener', [])
        this.pushListener = { page, fn }
      },
      isPushStopped: (done) => {
        this.log(page, 'push', 'isPushStopped', [])
        const stopped = this.pushStopped
        this.later(page, () => done(stopped))
      },
      stopPush: (done) => {
        this.log(page, 'push', 'stopPush', [])
        this.pushStopped = true
        if (done) this.later(page, done)
      },
      resumePush: (done) => {
        this.log(page, 'push', 'resumePush', [])
        this.pushStopped = false
        if (done) this.later(page, done)
      },
    }
  }
}
