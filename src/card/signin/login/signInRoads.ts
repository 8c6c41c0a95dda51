// What a sign-in does once the server or WeChat has answered: the records it stores, the
// events it sends and the shop start window it opens; the WeChat prompt of unbound accounts;
// the WeChat sign-in and the guest entry.
import type { WeChatProfile } from '../../../engine/modules/wechat'
import type { PageParams } from '../../../engine/types'
import { createDialog } from '../../../kits/dialog'
import { isBlank, isOkCode, isRecord, isZeroLoose } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { CardReply } from '../../core'
import {
  PHONE_BINDING_PAGE,
  PHONE_BINDING_WINDOW,
  SHOP_FRAME_GROUP,
  SHOP_HOME_PAGE,
  SHOP_HOME_WINDOW,
} from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'
import { fetchWeChatProfile } from '../../core/wechatProfile'

export type SignInRoad = 'sms' | 'password'

export const WECHAT_PROMPT = {
  title: '微信授权检测',
  msg: '请使用微信授权，以方便获取相应用户信息',
  buttons: ['取消', '确定'],
}

const LEVEL_NAMES: ReadonlyMap<number, string> = new Map([
  [0, '普通用户'],
  [0.5, '大使'],
  [1, '初级代理'],
  [2, '中级代理'],
  [3, '高级代理'],
])

/** the name of an agent grade; a grade outside the table is shown as it came */
export function levelName(isDaiLi: unknown): string {
  const n = typeof isDaiLi === 'number' ? isDaiLi : typeof isDaiLi === 'string' && isDaiLi.trim() !== '' ? Number(isDaiLi) : NaN
  const name = LEVEL_NAMES.get(n)
  if (name !== undefined) return name
  return isDaiLi === undefined || isDaiLi === null ? '' : String(isDaiLi)
}

export interface ChooserRow {
  id: unknown
  src: string
  nickname: string
  level: string
}

/** the accounts of a 10046 reply, in the reply's order */
export function chooserRows(data: unknown): ChooserRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((a) => ({
    id: a.id,
    src: typeof a.src === 'string' ? a.src : '',
    nickname: a.nickname === undefined || a.nickname === null ? '' : String(a.nickname),
    level: levelName(a.isDaiLi),
  }))
}

const hasText = (v: unknown) => !isBlank(v)

export interface RoadHooks {
  /** ends the SMS countdown */
  stopCountdown(): void
  hideChooser(): void
}

export function makeSignInRoads({ page, app }: CardPage, hooks: RoadHooks) {
  const store = page.store
  const dialog = createDialog(page)
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  // Always reloaded: a guest's shop home, or any other page under that name, must start
  // afresh with the records just stored.
  const openShopHome = (pageParam: PageParams = {}): void => {
    app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam, slidBackEnabled: false, reload: true })
  }

  const enterShop = (): void => {
    page.send('login_flag')
    page.send('setNVTabBar', { num: 0 })
    page.setFrameGroupIndex({ name: SHOP_FRAME_GROUP, index: 0 })
    openShopHome()
  }

  const storedMobile = (): unknown => {
    const user = store.get<StoredUser>('user')
    return isRecord(user) && isRecord(user.data) ? user.data.mobile : undefined
  }

  /** the prompt an account without a bound WeChat meets after signing in */
  const askWeChat = (road: SignInRoad): void => {
    dialog.alert(WECHAT_PROMPT, (ret) => {
      if (ret.buttonIndex !== 2) return
      fetchWeChatProfile(
        page,
        { refused: () => toast('登录失败'), noProfile: (errCode) => toast('user绑定失败' + (errCode ?? '')) },
        (profile) => {
          store.set('real_openid', profile.openid)
          if (road === 'sms') store.set('unionid', profile.unionid)
          if (store.has('user')) {
            app.getUserInfo(profile.openid, profile.nickname, profile.headimgurl, (reply) => {
              // a refused reload leaves the account unbound: the shop would send it straight back here
              if (!isOkCode(reply.code)) return
              toast('授权成功')
              enterShop()
            })
          } else {
            app.wechat_getUserInfo({ ...profile, login: 1, mask: '登录中...', wechat_verified: 1 }, enterShop)
          }
        },
      )
    })
  }

  /** a sign-in reply of code 0, by SMS code or password */
  const signedIn = (reply: CardReply, road: SignInRoad): void => {
    const data = reply.data
    if (!isRecord(data)) {
      page.logger.log('登录回复没有用户数据')
      toast('登录失败')
      return
    }
    data.mobile = data.phone
    store.set('user', reply)
    store.set('shop_unionid', data.shop_unionid)
    store.set('token_', data.token)
    store.set('token_key', data.token_key)
    app.user = reply
    hooks.hideChooser()
    if (isZeroLoose(data.wechat_verified)) {
      askWeChat(road)
      return
    }
    if (hasText(data.real_openid)) store.set('real_openid', data.real_openid)
    page.send('edit', { openid: data.openid })
    hooks.stopCountdown()
    enterShop()
  }

  const wechat_login = (): void => {
    fetchWeChatProfile(page, { refused: () => toast('登录失败'), noProfile: () => toast('登录失败') }, (profile: WeChatProfile) => {
      // the server takes the profile as the device fetched it
      const values = { ...profile, app_unionid: profile.unionid, unionid: '', login: 1, wechat_verified: 1 }
      store.set('real_openid', profile.openid)
      app.wechat_getUserInfo(values, () => {
        hooks.stopCountdown()
        if (!hasText(storedMobile())) {
          app.openWin({ name: PHONE_BINDING_WINDOW, page: PHONE_BINDING_PAGE, pageParam: { ismain: 1 }, reload: true })
          return
        }
        page.send('login_flag')
        openShopHome()
      })
    })
  }

  const visitorLogin = (): void => openShopHome({ channel: 'YK' })

  return { signedIn, wechat_login, visitorLogin, dialog }
}
