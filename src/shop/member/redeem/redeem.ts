// The redeem screen: a code opens its goods in redeem mode (a free card order that makes the
// member a VIP); VIP redeem cards are bought by WeChat Pay; the member's share QR code.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { formatCents, toCents } from '../../../kits/money'
import { prepayOf } from '../../kit/payRoad'
import { showSavablePicture } from '../pictures'
import type { Service } from '../../runtime/endpoints'


export const LIST_WINDOW = 'redeem_list'
export const LIST_PAGE = 'src/Shop/redeem_code/redeem_list'
export const LOCK_KEY = 'lock_state'
export const DEFAULT_AVATAR = 'image/person/default-avatar.png'
/** a pay module that has not answered by then frees the purchase: the member may try again */
export const PAY_ANSWER_LIMIT_MS = 60_000

/** only the digits of what was typed */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '')

export interface CardOnSale {
  goods_id?: unknown
  name?: unknown
  sale_price?: unknown
  /** the quantity line is shown */
  open: boolean
  quantity: string
}

/** the price text of a quantity of cards: "¥ " and the sum with 2 decimals */
export function priceText(card: Pick<CardOnSale, 'sale_price' | 'quantity'>): string {
  const n = Number(digitsOnly(card.quantity) || '0')
  return '¥ ' + formatCents(n * toCents(card.sale_price))
}

export function createRedeem(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    shown: false,
    level: {} as Record<string, unknown>,
    vip: false,
    signedIn: false,
    code: '',
    cards: [] as CardOnSale[],
  })
  const buying = createLock()
  const redeeming = createLock()

  const start = (): void => {
    page.store.set(LOCK_KEY, '')
    // a purchase still out when the screen closes leaves no guard behind
    page.onClose(() => buying.held.value && page.store.set(LOCK_KEY, ''))
    const user = page.store.get<StoredUser>('user')?.data
    state.signedIn = isRecord(user)
    core.ajax(service.getCustomerLevel, { data: { values: { customer_id: isRecord(user) ? user.customer_id : undefined } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      state.level = isRecord(reply.data) ? reply.data : {}
      state.vip = Number(state.level.m_level) > 0
      state.shown = true
    })
    if (!state.signedIn) return
    core.ajax(service.getMemberGoods, { data: { values: {} } }, (reply) => {
      if (!isOkCode(reply.code) || !Array.isArray(reply.data)) return
      state.cards = reply.data.filter(isRecord).map((c) => ({ goods_id: c.goods_id, name: c.name, sale_price: c.sale_price, open: false, quantity: '1' }))
    })
  }

  const redeem = (): void => {
    const code = digitsOnly(state.code)
    if (code === '') {
      core.toast('请填写正确的兑换码')
      return
    }
    redeeming.run((release) =>
      core.ajax(service.get_card_info, { data: { values: { card_number: code } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          core.toast(reply.message)
          return
        }
        const goodsId = isRecord(reply.data) ? reply.data.goods_id : undefined
        core.openWin('buyGoods', { goodsId, is_card: 1, card_number: code })
      }),
    )
  }

  const buy = (card: CardOnSale): void => {
    if (!card.open) {
      card.open = true
      return
    }
    const quantity = card.quantity
    if (quantity === '' || !/^\d+$/.test(quantity) || Number(quantity) === 0) {
      core.toast('请输入正确的数量')
      return
    }
    if (page.store.get(LOCK_KEY) === 1 || buying.held.value) {
      core.toast('请勿频繁点击')
      return
    }
    buying.take()
    page.store.set(LOCK_KEY, 1)
    const done = () => {
      page.store.set(LOCK_KEY, '')
      buying.release()
    }
    let paying = false
    const values = { goods_id: card.goods_id, price: card.sale_price, nums: quantity, pay_id: 6, from: '' }
    // a request lost in transport frees the purchase too: the member may try again at once
    const settled = () => {
      if (!paying) done()
    }
    core.ajax(service.buy_card, { data: { values }, settled }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message)
        return
      }
      paying = true
      page.store.set(LOCK_KEY, '')
      // a pay module that never answers must not keep the purchase locked for good
      const unanswered = page.setTimeout(done, PAY_ANSWER_LIMIT_MS)
      page.require('wxPay').pay(prepayOf(reply.data), (result) => {
        page.clearTimer(unanswered)
        core.toast(result.status === 'paid' ? '支付成功！' : '支付失败！')
        done()
      })
    })
  }

  const showQrCode = (): void => {
    core.ajax(service.getUShareCode, { data: { values: { from: '' } } }, (reply) => {
      if (!isOkCode(reply.code) || hasNoValue(reply.data)) return
      showSavablePicture(page, core, [String(reply.data)], 0)
    })
  }

  return {
    state,
    start,
    redeem,
    buy,
    showQrCode,
    typedCode: (text: string) => (state.code = digitsOnly(text)),
    typedQuantity: (card: CardOnSale, text: string) => (card.quantity = digitsOnly(text)),
    openList: () => page.openWin({ name: LIST_WINDOW, page: LIST_PAGE, pageParam: {} }),
  }
}
