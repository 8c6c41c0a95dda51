// The web form of each native module, by the name pages require it under. A module's web
// form is one file beside this one and one row here; a module without one yet fails at
// `page.require` on this host.
import type { PageContext } from '../../../engine/page'
import type { NativeModules } from '../../../engine/modules'
import type { WebModuleHost } from './host'
import { webPush } from './push'
import { webTabBar } from './tab-bar'
import { webWeChat } from './wechat'
import { webShare } from './share'
import { webShareSheet } from './shareSheet'
import { webClipboard } from './clipboard'
import { webWxPay } from './wxPay'
import { webAlbum } from './album'
import { webCamera } from './camera'
import { webDownload } from './download'
import { webImageCompress } from './imageCompress'
import { webInstaller } from './installer'
import { webPermissions } from './permissions'
import { webPhotoBrowser } from './photoBrowser'
import { webPullRefresh } from './pullRefresh'
import { webAliPay } from './aliPay'
import { webDialogBox } from './dialogBox'
import { webChatBox } from './chatBox'
import { webImClient } from './imClient'
import { webStatusBar } from './statusBar'
import { webAppCache } from './appCache'
import { webAppUpdate } from './appUpdate'

export type { WebModuleHost } from './host'

export const WEB_MODULES: { readonly [K in keyof NativeModules]?: (page: PageContext, host: WebModuleHost) => NativeModules[K] } = {
  tabBar: webTabBar,
  push: webPush,
  wx: webWeChat,
  share: webShare,
  shareSheet: webShareSheet,
  clipboard: webClipboard,
  wxPay: webWxPay,
  camera: webCamera,
  album: webAlbum,
  imageCompress: webImageCompress,
  download: webDownload,
  photoBrowser: webPhotoBrowser,
  permissions: webPermissions,
  pullRefresh: webPullRefresh,
  installer: webInstaller,
  aliPay: webAliPay,
  dialogBox: webDialogBox,
  chatBox: webChatBox,
  imClient: webImClient,
  statusBar: webStatusBar,
  appCache: webAppCache,
  appUpdate: webAppUpdate,
}
