// The template place order: the address, the chosen option at its unit price with the fee,
// the total in integer cents, and the order, paid at once or kept in the cart (an unpaid
// order is a cart entry). Both buttons are locked until the order request settles.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import { toCents, yuanText } from '../../core/money'
import type { TemplatePage } from '../../useTemplatePage'
import { createFlyToCart } from './flyToCart'

export const AGREEMENT_PAGE = '/h5/home/order_agreement_view'

/**
 * Both roads send the same order request; they part only after it has succeeded.
 */
export type OrderRoad = 'pay' | 'cart'

/** unit price with the fee and the total, in cents: the fee is charged per unit */
export function orderMoney(salePrice: unknown, fee: unknown, quantity: unknown): { unit: number; total: number } {
  // A missing fee counts as 0, so 9.9 without a fee is 990 cents. The sum is made in cents to keep
  // float errors out: 0.1 and 0.2 give 30.
  const unit = toCents(salePrice) + (toCents(fee) || 0)
  // A quantity that does not parse makes the total 0 rather than NaN.
  return { unit, total: unit * (parseInt(text(quantity), 10) || 0) }
}

export const addressLine = (a: Record<string, unknown>): string => ['province', 'city', 'district', 'address'].map((k) => text(a[k])).join('')

export function createPlaceOrder({ page, app }: TemplatePage) {
  const p = page.pageParam
  // Copied, because a newly chosen address overwrites `address_id` and the page parameter itself
  // must not change.
  const goodsParam = { ...(isRecord(p.goodsParam) ? p.goodsParam : {}) }
  const option = isRecord(p.option) ? p.option : {}
  const money = orderMoney(option.sale_price, p.express_fee, option.quantity)
  const view = reactive({
    address: (isRecord(p.address) ? p.address : {}) as Record<string, unknown>,
    agreement: Number(p.goods_type) === 1,
    option,
    unit: yuanText(money.unit),
    total: yuanText(money.total),
    badge: false,
  })
  const lock = createLock()
  const flight = createFlyToCart(page)

  const openAgreement = (): void => {
    page.require('webBrowser').open({ url: app.ctx(AGREEMENT_PAGE), title: '岚舟汇通协议' })
  }

  const chooseAddress = (): void => {
    app.openWin({ name: 'me.address', page: 'html/me/address_view', pageParam: { way: 'click' } })
  }

  const toCart = (): void => {
    page.closeToWin('root')
    page.send('closeToCart')
  }

  // The address is checked before the lock is taken, so a missing address leaves both buttons
  // usable.
  const order = (road: OrderRoad): void => {
    if (lock.held.value) return
    if (text(goodsParam.address_id) === '') return app.toast({ msg: '请选择收货地址' })
    // Taken before the dialog opens, so a second tap cannot stack another dialog. From here on
    // each way out has to release it.
    if (!lock.take()) return
    const a = view.address
    page.ui.confirm(
      {
        title: '温馨提示：\n由下单信息错误造成的一切损失由个人承担',
        msg: `\n[ 收货人 ]：${text(a.name)}\n\n[ 手机号码 ]：${text(a.phone)}\n\n[ 收货地址 ]：${addressLine(a)}`,
        buttons: ['返回修改', '确认收货地址'],
      },
      (button) => {
        // Buttons count from 1, so 2 is "确认收货地址"; any other answer frees the buttons and sends
        // nothing.
        if (button !== 2) return lock.release()
        app.ajax(app.modified('goods.generate_order', goodsParam), (r) => {
          // Released before the reply is judged, so a refused order can be tried again.
          lock.release()
          if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '下单失败') })
          page.send('refreshBaseInfo')
          page.send('closeToCart')
          if (road === 'cart') {
            // The dot starts from the height last stored by `touch`.
            flight.fly()
            view.badge = true
            app.toast({ msg: '宝贝在购物车等着你哦' })
          } else {
            const content = isRecord(r.content) ? r.content : {}
            app.openWin({ name: 'toPay', page: 'html/me/order/pay', pageParam: { order_sn: text(content.order_sn) } })
          }
        })
      },
    )
  }

  const start = (): void => {
    page.on('reload_order_address', (extra) => {
      const id = isRecord(extra) ? extra.address_id : undefined
      // `order` sends this object, so the next order carries the new id.
      goodsParam.address_id = id
      app.ajax(app.modified('me.address_get_one', { address_id: id }), (r) => {
        // A reply without an address record empties the block.
        view.address = isRecord(r.content) ? r.content : {}
      })
    })
  }

  return { view, lock, start, chooseAddress, toCart, order, goodsParam, openAgreement, dot: flight.dot, touch: flight.touch }
}
