// Push binding and routing of the card app's main window: the device bound to the signed-in
// user, each push message turned into its screen, alert or spoken words, and a tapped
// message notification opening the one-to-one chat.
import { isRecord, text } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import type { PageId } from '../../../engine/types'

export const BIND_DELAY_MS = 3000
const OPEN_URL_ALERT = '您有一条新消息，点击查看'

const SELLER_ORDERS = new Set(['order_delivery', 'order_pay', 'order_confirm', 'order_close', 'order_refund_apply', 'order_goods_refund'])
const MY_ORDERS = new Set(['order_send', 'order_refund_suc', 'order_goods_suc'])

/** a value that may come as JSON text, as a record */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

/** only a web address may open in the message web view */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}

export function createPushRouting({ page, app }: CardPage) {
  const push = page.require('push')

  const speak = (words: string, onError?: (msg: string) => void): void => {
    const spec = { text: words, speed: 80, volume: 100, voice: page.settings.TTS_VOICE, sampleRate: 16000 }
    page.require('speech').read(spec, (r) => {
      if (!r.status) onError?.(text(r.msg))
    })
  }

  const open = (name: string, pageId: PageId, pageParam: Record<string, unknown> = {}) => app.openWin({ name, page: pageId, pageParam })

  const handleMessage = (raw: unknown): void => {
    const extra = recordOf(raw)
    if (!extra) return
    const type = text(extra.message_type)
    const value = extra.message_value
    const shopId = isRecord(extra.data) ? extra.data.shop_code : undefined
    if (type === 'msg_all') speak(text(value))
    else if (type === 'msg_profit') speak(text(value), (msg) => page.ui.alert({ msg, buttons: ['确定'] }))
    else if (type === 'msg') page.ui.alert({ msg: text(value), buttons: ['确定'] })
    else if (type === 'msg_zzwqc') open('adv_list', 'html/set/adv_list')
    else if (SELLER_ORDERS.has(type)) {
      if (type === 'order_delivery') push.setBadge(0)
      open('shop_frame', 'src/Shop/shop_order/shop_order', { shopId })
    } else if (MY_ORDERS.has(type)) open('order_my', 'src/Shop/buy_order/order_my')
    else if (type === 'order_comment') open('comment_manage', 'src/Shop/comment_manage/comment_manage')
    else if (type === 'order_kill_remind') open('goods___', 'src/Shop/buy_goods/goods')
    else if (type === 'open_url') {
      // a pushed address opens only when it is a web address
      if (!isWebAddress(value)) {
        page.logger.log('推送的地址不是网页地址，不打开')
        return
      }
      page.ui.alert({ msg: OPEN_URL_ALERT, buttons: ['确定'] })
      open('webView_', 'html/set/webView', { url: value })
    }
  }

  const openChat = (notice: Record<string, unknown>): void => {
    app.openWin({
      name: 'chat___',
      page: 'html/home/chat',
      reload: true,
      softInputMode: 'resize',
      pageParam: { otherId: notice.targetId, nickname: notice.nickname, src: notice.src },
    })
  }

  /** a tapped notification: a message notification opens its chat; on iOS a push its screen */
  const onTap = (ios: boolean) => (value: unknown) => {
    const notice = recordOf(value)
    if (!notice) return
    if (notice.goto === 'chat') openChat(notice)
    else if (ios && notice.extra !== undefined) handleMessage(notice.extra)
  }

  const Ajpush = (): void => {
    const user = storedUserData(page)
    if (!user) return
    push.setBadge(0)
    app.getTag(() => {
      const alias = text(user.user_id)
      push.init()
      page.setTimeout(() => {
        push.bindAliasAndTags({ alias, tags: [alias] }, (r) => page.logger.log('推送绑定', r.statusCode))
      }, BIND_DELAY_MS)
      push.setListener((message) => {
        if (!storedUserData(page) || !isRecord(message) || message.extra === undefined || message.extra === null) return
        handleMessage(message.extra)
      })
    })
    if (page.device.systemType === 'android') {
      page.onEngine('appintent', (value) => {
        const start = recordOf(isRecord(value) ? (value.appParam ?? value) : value)
        if (start && start.extra !== undefined) handleMessage(start.extra)
      })
    } else {
      push.setBadge(0)
      push.bindAliasAndTags({ alias: text(user.openid), tags: [] }, (r) => page.logger.log('推送绑定', r.statusCode))
      page.onEngine('noticeclicked', onTap(true))
    }
  }

  /** registered at every start, with or without a user */
  const listenTaps = (): void => {
    page.onEngine('noticeclicked', onTap(false))
  }

  return { handleMessage, Ajpush, listenTaps }
}
