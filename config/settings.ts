// Settings of the build: server bases by role, app ids and keys. Every one can be given
// by an environment variable of the same name; the defaults point at the stand-in
// servers. Secrets have no committed value.

export const STANDIN_BASE = 'http://127.0.0.1:9100'

/**
 * The brand texts of the teams and the material screens, in one table: the platform's own
 * account (its open id and the name shown for it) and the name its own materials go under.
 */
export const BRANDING_DEFAULTS = {
  /** the open id of the platform's account, shown as the owner of a room without one */
  PLATFORM_ACCOUNT_OPENID: 'oStandinPlatform0000',
  /** the name shown for the platform's account */
  PLATFORM_ACCOUNT_NAME: '澄木VIP',
  /** the publisher's name shown on the platform's own materials */
  PLATFORM_PUBLISHER_NAME: '澄木名片',
  /** the platform's brand word, which the teams and material screens' texts are made of */
  BRAND_NAME: '澄木',
}

export const SETTING_DEFAULTS = {
  ...BRANDING_DEFAULTS,
  GENERAL_API_BASE: STANDIN_BASE,
  LEGACY_SHOP_API_BASE: STANDIN_BASE,
  RED_PACKET_API_BASE: STANDIN_BASE,
  AD_API_BASE: STANDIN_BASE,
  WEBSITE_API_BASE: STANDIN_BASE,
  SHARE_PAGE_BASE: STANDIN_BASE,
  STATIC_IMAGE_BASE: STANDIN_BASE,
  IM_API_BASE: STANDIN_BASE,
  IM_SOCKET_URL: 'ws://127.0.0.1:9100/socket',
  /** the card app's instant-messaging service (the stand-in relays between browser tabs) */
  IM_SERVICE_URL: STANDIN_BASE + '/standin/im',
  /** the push service's delivery to the browser (the stand-in relays what its test address sends) */
  PUSH_SERVICE_URL: STANDIN_BASE + '/standin/push',
  /** the voice that reads push notices aloud */
  TTS_VOICE: 'standard',
  CHAT_API_BASE: STANDIN_BASE,
  MALL_API_BASE: STANDIN_BASE,
  /** the dormant template screens' server (our own endpoint contract: `/template/<key path>`) */
  TEMPLATE_API_BASE: STANDIN_BASE,
  /** the product's WeChat app id, also its WeChat Pay app id */
  WECHAT_APP_ID: 'wx-standin-app',
  WECHAT_APP_SECRET: '',
  PUSH_APP_KEY: '',
  PUSH_CHANNEL: 'vuk',
  APP_IDENTIFIER: 'app.standin.mall',
  ALIPAY_URL_SCHEME: 'app.standin.mall',
  BAIDU_MAP_KEY_ANDROID: '',
  BAIDU_MAP_KEY_IOS: '',
  IOS_APP_STORE_URL: 'https://apps.example.invalid/app',
  /** the shop's download landing page: the Android package and the iOS store page it sends visitors to */
  LANDING_ANDROID_PACKAGE_URL: STANDIN_BASE + '/download/shop.apk',
  LANDING_IOS_STORE_URL: 'https://apps.example.invalid/shop',
  WELCOME_PICTURE: STANDIN_BASE + '/pictures/welcome.png',
  /** the title picture of the member goods */
  VIP_TITLE_PICTURE: STANDIN_BASE + '/pictures/vip-title.png',
  /** the light rays behind the check-in's seventh-day goods */
  CHECK_IN_LIGHT_PICTURE: STANDIN_BASE + '/pictures/check-in-light.png',
  /** the banner of the RIR goods home */
  RIR_BANNER_PICTURE: STANDIN_BASE + '/pictures/rir-banner.png',
  /** WeChat app id that the card app's static pictures are named after (not the app's own) */
  PICTURE_APP_ID: 'wx-standin-pictures',
  /** the Android download page that the card app's version check shows */
  ANDROID_DOWNLOAD_URL: STANDIN_BASE + '/download/android',
  /** the card app's customer-service telephone number, shown on its service page */
  CARD_SERVICE_PHONE: '400-000-0000',
  /** the customer-service WeChat accounts the cooperation windows show until the servers name theirs: the kind window's and the application window's */
  COOPERATION_WECHAT: 'standin_coop_service',
  COOPERATION_APPLY_WECHAT: 'standin_coop_apply',
  /** the about page's footer: the operator's contact telephone and the two lines that name it */
  ABOUT_CONTACT_PHONE: '020-0000-0000',
  ABOUT_OPERATOR_LINE1: '运营方：替身运营有限公司',
  ABOUT_OPERATOR_LINE2: '地址：替身市替身路1号',
  /** the makers' mini program (its account name for the WeChat SDK): goods cards and customer service */
  MINI_PROGRAM_USER_NAME: 'gh_standin_mall',
  /** the web page a goods card opens where mini programs cannot */
  MINI_PROGRAM_FALLBACK_URL: STANDIN_BASE + '/share/goods',
  /** the group-buy mini program (its account name) and the page its cards open where mini programs cannot */
  GROUP_MINI_PROGRAM_USER_NAME: 'gh_standin_group',
  GROUP_MINI_PROGRAM_FALLBACK_URL: STANDIN_BASE + '/share/group',
  /** the card mini program (its account name) and the page its cards open where mini programs cannot */
  CARD_MINI_PROGRAM_USER_NAME: 'gh_standin_card',
  CARD_MINI_PROGRAM_FALLBACK_URL: STANDIN_BASE + '/share/card',
  /** the one password of every account of the second hosted messaging service (six digits) */
  IM_ACCOUNT_PASSWORD: '',
  /** the app's tenant id on the customer-service chat server (five digits) */
  IM_TENANT_ID: '10001',
  /** the chat module's own WeChat app id */
  CHAT_WECHAT_APP_ID: 'wx-standin-chat',
  /** id of the cloud-data record that names the version under store review */
  CHAT_VERSION_RECORD_ID: '',
  /** the early chat screen's two fixed accounts, each as JSON {"openid","name","avatar"} */
  EARLY_CHAT_OWN_ACCOUNT: '',
  EARLY_CHAT_PEER_ACCOUNT: '',
  /** the messaging test page's account of the second hosted messaging service: app key (24 hex),
   * random text, signature (32 hex) and timestamp (ms) of the initialisation, user and password */
  IM_TEST_APP_KEY: '',
  IM_TEST_RANDOM_STR: '',
  IM_TEST_SIGNATURE: '',
  IM_TEST_TIMESTAMP: '',
  IM_TEST_USER: '',
  IM_TEST_PASSWORD: '',
  /** the picture of the official WeChat account's QR code, shown by the speed tasks */
  WECHAT_ACCOUNT_QR_URL: '',
  /** the browser's stand-in location: the fixed position "lat,lon", and two switches ("1" on)
   * for a phone whose location service is off and for a fix that fails */
  WEB_FIXED_POSITION: '23.129,113.264',
  WEB_LOCATION_OFF: '',
  WEB_LOCATION_FIX_FAILS: '',
  /** the browser's stand-in of the map's reverse geocoding: the places near a position */
  WEB_PLACES_URL: STANDIN_BASE + '/standin/map/places',
  /** the browser's stand-in phone book: empty for three fixture contacts, else a whole number
   * (up to 100000) of generated contacts */
  WEB_PHONE_BOOK_SIZE: '',
  /** the host word of the object store that keeps users' pictures: an address holding it is
   * shown through the store's resize suffix */
  OBJECT_STORAGE_HOST_MARKER: 'oss-standin',
  /** the public picture service of the funny pictures: its base, the app's id and secret there */
  PICTURE_SERVICE_BASE: STANDIN_BASE + '/standin/picture-service',
  PICTURE_SERVICE_APP_ID: 'standin-picture-app',
  PICTURE_SERVICE_SECRET: '',
}

export type SettingName = keyof typeof SETTING_DEFAULTS
export type Settings = { readonly [K in SettingName]: string }

/** Names whose values are secrets: never shown, logged or stored. */
export const SECRET_SETTINGS: readonly SettingName[] = [
  'WECHAT_APP_SECRET',
  'PUSH_APP_KEY',
  'BAIDU_MAP_KEY_ANDROID',
  'BAIDU_MAP_KEY_IOS',
  'IM_ACCOUNT_PASSWORD',
  'IM_TEST_SIGNATURE',
  'IM_TEST_PASSWORD',
  'PICTURE_SERVICE_SECRET',
]

export function loadSettings(env: Readonly<Record<string, string | undefined>> = {}): Settings {
  const out = { ...SETTING_DEFAULTS }
  for (const name of Object.keys(out) as SettingName[]) {
    const given = env[name]
    if (typeof given === 'string' && given !== '') out[name] = given.replace(/\/+$/, '')
  }
  return out
}
