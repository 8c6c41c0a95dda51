// WeChat binding and sharing of card-app screens: the authorisation prompt, the account
// binding, share posters and links made by the server, the clipboard, the share menu and
// the scroll back to the top.
import type { DialogBoxAlertAnswer, DialogBoxMenuAnswer, DialogBoxModule } from '../../engine/modules/dialogBox'
import { isOkCode, isRecord } from '../../loose'
import { storedUserData, toastMiddle, type CoreDeps } from './deps'
import type { CardCallback } from './request'

export const WECHAT_PROMPT_ALERT = {
  width: 300,
  corner: 4,
  title: { text: '授权', icon: 'image/wechat_sq.png', iconSize: 24, size: 14 },
  content: { text: '您还没有微信授权哦，授权后可以同步数据和快捷登录！', color: '#999', size: 14 },
  left: { text: '取消', w: 130, h: 40, corner: 20, bg: '#eee', color: '#666', size: 12 },
  right: { text: '确认', w: 130, h: 40, corner: 20, bg: '#2f8ef4', color: '#fff', size: 12 },
  buttonsBottom: 20,
}

export const SHARE_MENU = {
  height: 150,
  columns: 3,
  items: [
    { text: '微信', icon: 'image/fx01.png' },
    { text: 'QQ', icon: 'image/fx02.png' },
    { text: '微博', icon: 'image/fx03.png' },
  ],
  itemSize: 12,
  iconSize: 40,
  cancel: { text: '取消', height: 44 },
  tapClose: true,
  line: true,
}

export function makeWeChatMembers({ page, ajax, service }: CoreDeps) {
  const get = (url: string, values: Record<string, unknown>, done: CardCallback, settled?: () => void) =>
    ajax(url, { data: { values, method: 'get' }, settled }, done)

  /** the answer and the dialog box reach the caller, which closes the alert itself */
  const wechat_sq = (cb: (answer: DialogBoxAlertAnswer, box: DialogBoxModule) => void): void => {
    const box = page.require('dialogBox')
    box.alert(WECHAT_PROMPT_ALERT, (answer) => cb(answer, box))
  }

  // The server takes the WeChat identity the device fetched; it has to check it itself.
  const wx_bind = (unionid: unknown, real_openid: unknown, cb: CardCallback): void => {
    const user = storedUserData(page)
    if (!user) return
    const values = {
      user_id: user.out_user_id,
      openid: real_openid,
      unionid: user.shop_unionid,
      app_unionid: unionid,
      phone: user.mobile,
    }
    get(service.get('user.bindWechat'), values, (reply) => {
      if (isOkCode(reply.code)) cb(reply)
      else toastMiddle(page, reply.message)
    })
  }

  const sharer = () => storedUserData(page)?.id

  /** `settled` hears of the end of the request, answered or not (after the callback) */
  const getimg_url = (type: unknown, cb: CardCallback, id?: unknown, settled?: () => void): void => {
    const me = sharer()
    const values = { share_user_id: me, type_id: me, type, team_id: id, mask: 'none' }
    get(
      service.get('user.getimgUrl'),
      values,
      (reply) => {
        if (isOkCode(reply.code)) cb(reply)
        else toastMiddle(page, reply.message)
      },
      settled,
    )
  }

  const getShare_url = (type: unknown, cb: (link: string) => void, id?: unknown): void => {
    const me = sharer()
    const values = { link_type: type, share_user_id: me, type_id: me, team_id: id }
    get(service.get('user.createShareLink'), values, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const link = reply.data.share_link
      if (typeof link === 'string' && link !== '') cb(link)
    })
  }

  const Copy = (text: unknown, cb?: (copied: true) => void): void => {
    page.require('clipboard').set(text === undefined || text === null ? '' : String(text), (r) => {
      if (!r.status) return
      if (typeof cb === 'function') cb(true)
      else toastMiddle(page, '复制成功')
    })
  }

  const share = (cb: (answer: DialogBoxMenuAnswer, box: DialogBoxModule) => void): void => {
    const box = page.require('dialogBox')
    box.actionMenu(SHARE_MENU, (answer) => cb(answer, box))
  }

  const pageUp = (_a?: unknown, _b?: unknown, _c?: unknown): void => {
    const el = page.el()
    if (el) el.scrollTop = 0
  }

  return { wechat_sq, wx_bind, getimg_url, getShare_url, Copy, share, pageUp }
}
