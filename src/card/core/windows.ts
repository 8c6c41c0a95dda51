// Windows and frames the card-app core and the sign-in screens open, by name and page id.

export const LOGIN_WINDOW = 'new_login'
export const LOGIN_PAGE = 'html/login/new_login'
/** the sign-in page under the name the WeChat sign-in window opens it with */
export const LOGIN_WINDOW_ALT = 'login'
export const WECHAT_LOGIN_WINDOW = 'WeChat_login'
export const WECHAT_LOGIN_PAGE = 'html/login/WeChat_login'
export const AGREEMENT_WINDOW = 'XieY'
export const AGREEMENT_PAGE = 'html/login/XieY'
export const ERR_WINDOW = 'err'
export const ERR_PAGE = 'html/err'
export const LOADING_FRAME = 'Loading'
export const LOADING_PAGE = 'html/Loading'
/** the shop start window, which every sign-in opens again */
export const SHOP_HOME_WINDOW = 'index'
export const SHOP_HOME_PAGE = 'src/Shop/shop_index/shop_index'
export const SHOP_FRAME_GROUP = 'shop_index'
/** phone binding, of the card app's personal centre */
export const PHONE_BINDING_WINDOW = 'mob'
export const PHONE_BINDING_PAGE = 'html/set/mob_bd'
export const DOWNLOAD_FRAME = 'link-cont'
