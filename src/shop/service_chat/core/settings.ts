// The chat module's settings: its version, its tenant id on the chat server and its bases.
import type { Settings } from '../../../../config/settings'

export const CHAT_VERSION = '1.4.9'

export function chatSettings(s: Settings) {
  return {
    appVersion: CHAT_VERSION,
    imID: s.IM_TENANT_ID,
    jsonSite: s.CHAT_API_BASE,
    imURL: s.IM_API_BASE,
    appid: s.CHAT_WECHAT_APP_ID,
    wssURL: s.IM_SOCKET_URL,
  }
}

export type ChatSettings = ReturnType<typeof chatSettings>
