// The web form of each native module, by the name pages require it under. A module's web
// form is one file beside this one and one row here, loaded when a page first calls it; a
// module without one yet fails at `page.require` on this host.
import type { PageContext } from '../../../engine/page'
import type { NativeModules } from '../../../engine/modules'
import type { WebModuleHost } from './host'
import { lazyForm } from './lazy'
// permissions, the chat client and the installed-app check answer calls at once: their forms cannot wait, so they come eagerly
import { webPermissions } from './permissions'
// both start roads call these at once: they come with the entry, not as files of their own
import { webTabBar } from './tab-bar'
import { webPush } from './push'
import { webPullRefresh } from './pullRefresh'
import { webStatusBar } from './statusBar'
import { webInstalledApps } from './installedApps'
import { webImClient } from './imClient'
// the map tab's road waits on every location call: its small form comes eagerly, its map view's code only with the first view
import { webLocation } from './location'

export type { WebModuleHost } from './host'

const loaders: (() => Promise<void>)[] = []
function lazy<T extends object>(name: string, load: Parameters<typeof lazyForm<T>>[1], options?: Parameters<typeof lazyForm<T>>[2]) {
  const form = lazyForm(name, load, options)
  loaders.push(form.load)
  return form.make
}

/** loads every form now (the host's own tests, which call modules and look at once) */
export const loadWebModules = () => Promise.all(loaders.map((l) => l())).then(() => {})

export const WEB_MODULES: { readonly [K in keyof NativeModules]?: (page: PageContext, host: WebModuleHost) => NativeModules[K] } = {
  tabBar: webTabBar,
  push: webPush,
  wx: lazy('wx', () => import('./wechat').then((m) => m.webWeChat)),
  // a direct share closes its sheet as it starts: the share goes on without it
  share: lazy('share', () => import('./share').then((m) => m.webShare), { outlivesPage: true }),
  shareSheet: lazy('shareSheet', () => import('./shareSheet').then((m) => m.webShareSheet)),
  clipboard: lazy('clipboard', () => import('./clipboard').then((m) => m.webClipboard)),
  wxPay: lazy('wxPay', () => import('./wxPay').then((m) => m.webWxPay)),
  camera: lazy('camera', () => import('./camera').then((m) => m.webCamera)),
  album: lazy('album', () => import('./album').then((m) => m.webAlbum)),
  imageCompress: lazy('imageCompress', () => import('./imageCompress').then((m) => m.webImageCompress)),
  download: lazy('download', () => import('./download').then((m) => m.webDownload)),
  photoBrowser: lazy('photoBrowser', () => import('./photoBrowser').then((m) => m.webPhotoBrowser)),
  permissions: webPermissions,
  pullRefresh: webPullRefresh,
  installer: lazy('installer', () => import('./installer').then((m) => m.webInstaller)),
  aliPay: lazy('aliPay', () => import('./aliPay').then((m) => m.webAliPay)),
  dialogBox: lazy('dialogBox', () => import('./dialogBox').then((m) => m.webDialogBox)),
  chatBox: lazy('chatBox', () => import('./chatBox').then((m) => m.webChatBox)),
  imClient: webImClient,
  statusBar: webStatusBar,
  appCache: lazy('appCache', () => import('./appCache').then((m) => m.webAppCache)),
  appUpdate: lazy('appUpdate', () => import('./appUpdate').then((m) => m.webAppUpdate)),
  lineInput: lazy('lineInput', () => import('./lineInput').then((m) => m.webLineInput)),
  location: webLocation,
  im: lazy('im', () => import('./im').then((m) => m.webIm)),
  notification: lazy('notification', () => import('./notification').then((m) => m.webNotification)),
  floatButton: lazy('floatButton', () => import('./floatButton').then((m) => m.webFloatButton)),
  contacts: lazy('contacts', () => import('./device').then((m) => m.webContacts)),
  phone: lazy('phone', () => import('./phone').then((m) => m.webPhone)),
  wss: lazy('wss', () => import('./wss').then((m) => m.webWss)),
  cloudData: lazy('cloudData', () => import('./cloudData').then((m) => m.webCloudData)),
  installedApps: webInstalledApps,
  audio: lazy('audio', () => import('./device').then((m) => m.webAudio)),
  speech: lazy('speech', () => import('./device').then((m) => m.webSpeech)),
  video: lazy('video', () => import('./video').then((m) => m.webVideo)),
  areaSelect: lazy('areaSelect', () => import('./areaSelect').then((m) => m.webAreaSelect)),
  webBrowser: lazy('webBrowser', () => import('./webBrowser').then((m) => m.webWebBrowser)),
  outsideVideo: lazy('outsideVideo', () => import('./outsideVideo').then((m) => m.webOutsideVideo)),
  weiXin: lazy('weiXin', () => import('./weiXin').then((m) => m.webWeiXin), { outlivesPage: true }),
}
