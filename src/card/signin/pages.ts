// Pages of the sign-in screens, the network-error screen and the busy frame, by page id.
import { signInStartPages } from './startPages'

export const signInPages = {
  ...signInStartPages,
  'html/login/new_login': () => import('./login/NewLogin.vue'),
  'html/login/WeChat_login': () => import('./wechat_login/WeChatLogin.vue'),
  'html/login/WeChat_login_bak': () => import('./wechat_login/WeChatLoginBak.vue'),
  'html/login/XieY': () => import('./agreement/Agreement.vue'),
  'html/err': () => import('./err/NetworkError.vue'),
  'html/login/login': () => import('./login_old/OldLogin.vue'),
}
