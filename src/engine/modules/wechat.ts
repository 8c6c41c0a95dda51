// The WeChat SDK steps of sign-in and binding.

export interface WeChatAuthResult {
  status: boolean
  /** authorisation code, when granted */
  code?: string
  errCode?: number
  /** the SDK's words for a failure */
  msg?: string
}

export interface WeChatTokenResult {
  status: boolean
  accessToken?: string
  openId?: string
  errCode?: number
}

export interface WeChatProfile {
  status: boolean
  openid?: string
  nickname?: string
  headimgurl?: string
  unionid?: string
  sex?: number
  errCode?: number
  [field: string]: unknown
}

export interface WeChatModule {
  isInstalled(done: (installed: boolean) => void): void
  auth(done: (r: WeChatAuthResult) => void): void
  /** exchanges the authorisation code for an access token and the user's open id */
  getToken(code: string, done: (r: WeChatTokenResult) => void): void
  getUserInfo(accessToken: string, openId: string, done: (r: WeChatProfile) => void): void
}
