import type { AlbumModule } from './modules/album'
import type { CameraModule } from './modules/camera'
import type { DownloadModule } from './modules/download'
import type { ImageCompressModule } from './modules/imageCompress'
import type { InstallerModule } from './modules/installer'
import type { PermissionsModule } from './modules/permissions'
import type { PhotoBrowserModule } from './modules/photoBrowser'
import type { PullRefreshModule } from './modules/pullRefresh'
import type { WeChatModule } from './modules/wechat'
import type { ShareModule } from './modules/share'
import type { ShareSheetModule } from './modules/shareSheet'
import type { ClipboardModule } from './modules/clipboard'
import type { WxPayModule } from './modules/wxPay'
import type { AliPayModule } from './modules/aliPay'
import type { DialogBoxModule } from './modules/dialogBox'
import type { ChatBoxModule } from './modules/chatBox'
import type { ImClientModule } from './modules/imClient'
import type { StatusBarModule } from './modules/statusBar'
import type { AppCacheModule } from './modules/appCache'
import type { AppUpdateModule } from './modules/appUpdate'
import type { LineInputModule } from './modules/lineInput'
import type { LocationModule } from './modules/location'
import type { ImModule } from './modules/im'
import type { AudioModule, ContactsModule, SpeechModule } from './modules/device'
import type { FloatButtonModule, NotificationModule } from './modules/notification'
import type { PhoneModule } from './modules/phone'
import type { WssModule } from './modules/wss'
import type { CloudDataModule } from './modules/cloudData'
import type { InstalledAppsModule } from './modules/installedApps'
import type { VideoModule } from './modules/video'
import type { AreaSelectModule } from './modules/areaSelect'
import type { WebBrowserModule } from './modules/webBrowser'
import type { OutsideVideoModule } from './modules/outsideVideo'
import type { WeiXinModule } from './modules/weiXin'

// Native modules, one interface each. Hosts supply an implementation of every module
// under the same name; pages reach them through `page.require(name)`.

export interface TabBarItem {
  title: string
  /** picture shown normally */
  normal: string
  /** picture shown highlighted and selected */
  selected: string
  bg?: string
  /** a larger centre item: one picture of this size in every state, on a transparent ground */
  iconSize?: number
}

export interface TabBarOptions {
  height?: number
  bg?: string
  dividingLine?: { width: number; color: string }
  titleColor?: string
  titleSelectedColor?: string
  titleSize?: number
  iconSize?: number
  badgeColor?: string
  items: TabBarItem[]
  selected: number
}

/** A report of the tab bar: once when it has opened, then once per tap. */
export interface TabBarReport {
  eventType: 'show' | 'click'
  index?: number
}

export interface TabBarModule {
  open(options: TabBarOptions, report: (r: TabBarReport) => void): void
  setSelected(index: number): void
  /** a text or number shows a badge; null removes it */
  setBadge(index: number, badge: string | number | null): void
  bringToFront(): void
  close(): void
}

/** A push message as the service delivers it; the app reads its `extra`. */
export interface PushMessage {
  id?: string
  title?: string
  content?: string
  extra?: unknown
}

export interface PushModule {
  setBadge(count: number): void
  init(): void
  /** binds the device to the user's alias and tags; the answer's status code, 0 for done */
  bindAliasAndTags(spec: { alias: string; tags: string[] }, done: (r: { statusCode: number }) => void): void
  /** hears every push message that arrives while the app runs (one listener in the app) */
  setListener(fn: (message: PushMessage) => void): void
  /** whether the user's notifications are stopped; the switch outlives the store's wipes */
  isPushStopped(done: (stopped: boolean) => void): void
  stopPush(done?: () => void): void
  resumePush(done?: () => void): void
}

export interface NativeModules {
  tabBar: TabBarModule
  push: PushModule
  wx: WeChatModule
  share: ShareModule
  shareSheet: ShareSheetModule
  clipboard: ClipboardModule
  wxPay: WxPayModule
  camera: CameraModule
  album: AlbumModule
  imageCompress: ImageCompressModule
  download: DownloadModule
  photoBrowser: PhotoBrowserModule
  permissions: PermissionsModule
  pullRefresh: PullRefreshModule
  installer: InstallerModule
  aliPay: AliPayModule
  dialogBox: DialogBoxModule
  chatBox: ChatBoxModule
  imClient: ImClientModule
  location: LocationModule
  statusBar: StatusBarModule
  appCache: AppCacheModule
  appUpdate: AppUpdateModule
  lineInput: LineInputModule
  im: ImModule
  notification: NotificationModule
  floatButton: FloatButtonModule
  contacts: ContactsModule
  phone: PhoneModule
  wss: WssModule
  cloudData: CloudDataModule
  installedApps: InstalledAppsModule
  audio: AudioModule
  speech: SpeechModule
  video: VideoModule
  areaSelect: AreaSelectModule
  webBrowser: WebBrowserModule
  outsideVideo: OutsideVideoModule
  weiXin: WeiXinModule
}
