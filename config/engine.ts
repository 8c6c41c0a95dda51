// Configuration of the engine: start page, preferences, permissions and the settings of
// its native modules. Module secrets are settings, never values of this file.
import type { Settings } from './settings'

export const START_PAGE = 'src/Shop/shop_index/shop_index'

/** pages the start road shows first: a host may fetch them while the start page runs */
export const FIRST_PAGES = [START_PAGE, 'src/Shop/shop_index/shop_index_fram']

/** the card app's main window, its home frame and the own card: the card app's start road */
export const CARD_FIRST_PAGES = ['index', 'html/home/home', 'html/home/v_index']

/** pages the card app's start road loads beside them: the busy frame, and the frames its groups load unseen */
export const CARD_ROAD_PAGES = ['html/Loading', 'html/demand/person_circle', 'html/map/map']

export function engineConfig(settings: Settings) {
  return {
    name: '栎途集',
    version: '0.0.1',
    id: settings.APP_IDENTIFIER,
    startPage: START_PAGE,
    access: '*',
    preferences: {
      pageBounce: false,
      appBackground: 'rgba(0,0,0,0.0)',
      windowBackground: 'rgba(0,0,0,0.0)',
      frameBackgroundColor: 'rgba(0,0,0,0.0)',
      hScrollBarEnabled: false,
      vScrollBarEnabled: false,
      autoLaunch: true,
      fullScreen: false,
      iOS7StatusBarAppearance: true,
      autoUpdate: true,
      smartUpdate: true,
      debug: false,
      customRefreshHeader: 'frameAnimation',
    },
    permissions: ['readPhoneState', 'fileSystem', 'internet', 'bootCompleted'],
    modules: {
      wx: { urlScheme: settings.WECHAT_APP_ID, apiKey: settings.WECHAT_APP_ID, apiSecret: settings.WECHAT_APP_SECRET },
      wxPay: { urlScheme: settings.WECHAT_APP_ID, apiKey: settings.WECHAT_APP_ID, apiSecret: settings.WECHAT_APP_SECRET },
      push: { appKey: settings.PUSH_APP_KEY, channel: settings.PUSH_CHANNEL },
      aliPay: { urlScheme: settings.ALIPAY_URL_SCHEME },
      baiduMap: { androidKey: settings.BAIDU_MAP_KEY_ANDROID, iosKey: settings.BAIDU_MAP_KEY_IOS },
    },
  }
}
