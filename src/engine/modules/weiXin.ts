// The older WeChat module of the lecturer centre: the app registers itself, then sends a web
// page to a chat, the moments or the favourites. (Its payment is not built: the one screen
// that paid with it pays through the current modules.)
import type { ShareScene } from './share'

export interface WeiXinWebpage {
  scene: ShareScene
  title: string
  description: string
  /** the thumbnail: an address or a local path */
  thumb?: string
  contentUrl: string
}

export interface WeiXinResult {
  status: boolean
  /** the SDK's code: -2 cancelled by the user */
  errCode?: number
}

export interface WeiXinModule {
  /** registers the app (its WeChat app id is the module's setting) */
  registerApp(done: (r: WeiXinResult) => void): void
  /** sends a web page; the app must have registered */
  sendWebpage(spec: WeiXinWebpage, done: (r: WeiXinResult) => void): void
}
