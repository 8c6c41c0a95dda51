// Constant settings of the card-app core, read from the build settings of the page.
import type { Settings } from '../../../config/settings'

export const CARD_VERSION = '1.3.7'

/** business categories of cards; the first stands for all of them */
export const TYPE_ARRAY = [
  '全部', '微商', '金融', '健康', '机构', 'CEO', '科技', '交友', '讲师', '服务', '实体', '商贸', '咨询', '旅游', '其他',
] as const

/**
 * The advertising server expects its paths after a base that ends with "/" (so they reach it
 * as "//uri/..."); settings arrive with trailing slashes stripped, so the one slash is put back.
 */
export function adBase(base: string): string {
  return base.replace(/\/+$/, '') + '/'
}

export function cardSettings(s: Settings) {
  return {
    appVersion: CARD_VERSION,
    jsonSite: s.GENERAL_API_BASE,
    zdUrl: s.SHARE_PAGE_BASE,
    gwUrl: s.WEBSITE_API_BASE,
    HbUrl: s.RED_PACKET_API_BASE,
    TGG: adBase(s.AD_API_BASE),
    spUrl: s.LEGACY_SHOP_API_BASE,
    android_URL: s.ANDROID_DOWNLOAD_URL,
    appid: s.WECHAT_APP_ID,
    Payappid: s.WECHAT_APP_ID,
    typeArray: [...TYPE_ARRAY] as string[],
    time: ['9', '17'] as string[],
  }
}

export type CardSettings = ReturnType<typeof cardSettings>
