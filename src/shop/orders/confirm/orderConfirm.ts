// The order confirmation: the preview of the order, the buyer's choices, the checks of
// "提交订单", the creation of the order and the road of its payment. An order is created
// once: after that, "提交订单" pays that order again, with the same pay_key.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import type { StoredUser, StoredUserData } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { DeliveryAddress } from '../address/addressBook'
import { isZeroAmount } from '../../../kits/money'
import { PAY_WECHAT, payZero, requestPayment, type PaymentEnd } from '../../kit/payRoad'
import { textParam } from '../../kit/screen'
import { createCouponSelector } from './couponSelector'
import { createInvoiceSheet } from './invoiceSheet'
import {
  firstChoice,
  maskedMobile,
  noteTooLong,
  orderRecord,
  orderTotalCents,
  readModes,
  readPreview,
  voucherTexts,
  type BlockChoice,
  type Preview,
} from './orderRules'
import type { Service } from '../../runtime/endpoints'

export const PREVIEW_CLOSE_MS = 2000

export function createOrderConfirm(page: PageApi, core: ShopCore, service: Service) {
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const modes = readModes(page.pageParam, core.classifyArr)
  const prve = page.pageParam.prve
  const unionid = () => page.store.get('shop_unionid')
  const lock = createLock()

  const state = reactive({
    preview: null as Preview | null,
    address: '' as DeliveryAddress | '',
    choices: [] as BlockChoice[],
    voucherOn: false,
    voucherText: '',
    total: 0,
    pay_id: PAY_WECHAT as number,
    pay_key: '' as unknown,
    total_amount: '' as unknown,
    /** from the tap on "提交订单" until its road has ended */
    submitting: computed(() => lock.held.value),
    /** for good once the order is paid */
    paid: false,
  })

  const invoice = createInvoiceSheet(core, maskedMobile(user?.mobile))
  const computeTotal = () => {
    if (state.preview) state.total = orderTotalCents(state.preview, modes, state.choices, state.voucherOn)
  }
  const coupons = createCouponSelector(state, computeTotal)

  const load = (): void => {
    const values: Record<string, unknown> = { unionid: unionid() }
    if (modes.cart_ids !== '') values.cart_ids = modes.cart_ids
    if (modes.options !== '') values.options = modes.options
    core.ajax(service.buyConfirmOrder, { data: { values } }, (reply) => {
      const preview = isOkCode(reply.code) ? readPreview(reply.data) : null
      if (!preview) {
        page.setTimeout(() => page.closeWin(), PREVIEW_CLOSE_MS)
        return
      }
      state.preview = preview
      state.address = preview.address
      state.choices = preview.shop_list.map(firstChoice)
      state.voucherText = voucherTexts.offered(preview.allow_daib)
      computeTotal()
    })
  }

  /** after the page has been built: the screens beneath reload, then this one listens */
  const built = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    page.send('payBackGoods_')
    page.send('payBackCart_')
    page.on('payBackCart_', () => page.closeWin())
    page.on('addressSelect_', (payload) => {
      state.address = isRecord(payload) ? ((payload.address ?? '') as DeliveryAddress | '') : ''
    })
    page.on('addressAdd_', (payload) => {
      if (!isRecord(payload)) return
      const a = payload.address
      if (isRecord(a) && Object.keys(a).length) state.address = a as DeliveryAddress
    })
  }

  const toggleVoucher = (): void => {
    if (!state.preview) return
    state.voucherOn = !state.voucherOn
    state.voucherText = state.voucherOn ? voucherTexts.used(state.preview.allow_daib) : voucherTexts.left(state.preview.allow_daib)
    computeTotal()
  }

  const openAddress = (): void => {
    const a = state.address
    if (isRecord(a)) core.openWin('buyAddress', { fromOrder: true, selectedAddressId: a.address_id })
    else core.openWin('buyAddressAdd', {})
  }

  const openGoods = (goods: { goods_id?: unknown; group_booking?: unknown }): void =>
    core.goGoodsDetail(goods.goods_id, String(goods.group_booking) === '1')

  const openResult = (money: unknown): void => {
    state.paid = true
    core.openWin('buyOrderPayResult', { money, name: prve })
  }

  // paid through WeChat Pay, or settled from the balance
  const paid = (): void => {
    state.paid = true
    if (modes.group) core.openWin('buyGroupPayWin', { orderId: state.pay_key, name: prve })
    else core.openWin('buyOrderPayResult', { money: state.total_amount, name: prve })
    page.send('payBackGoods_')
  }

  /** the order this screen created: from then on its payment is what "提交订单" tries */
  let ordered = false

  /** the payment of the order that exists; unpaid, it may be tried again */
  const payOrder = (release: () => void): void => {
    const zero = isZeroAmount(state.total_amount)
    const end: PaymentEnd = {
      paid: () => {
        if (zero) openResult('0.00')
        else paid()
        release()
      },
      unpaid: release,
    }
    if (zero) payZero(page, core, service, state.pay_key, end)
    else requestPayment(page, core, service, { pay_key: state.pay_key, pay_id: state.pay_id }, end)
  }

  /** the first failing check's message, in the order the buyer meets them */
  const check = (): string | null => {
    const preview = state.preview!
    if (!user) return '体验更多功能，请前往登录'
    if (invoice.record.invoice_phone === '') return '请输入手机号码!'
    for (let i = 0; i < preview.shop_list.length; i++) {
      if (noteTooLong(state.choices[i].note)) return `${textParam(preview.shop_list[i].shop_name)}，留言字数过多，店铺留言最大为300字！`
    }
    if (!isRecord(state.address) || hasNoValue(state.address.address_id)) return '请添加地址信息！'
    return null
  }

  const submit = (): void => {
    if (state.paid || !state.preview) return
    lock.run((release) => {
      if (ordered) payOrder(release)
      else create(release)
    })
  }

  const create = (release: () => void): void => {
    const message = check()
    if (message) {
      core.toast(message)
      release()
      return
    }
    const record = orderRecord({
      unionid: unionid(),
      address: state.address as DeliveryAddress,
      invoice: invoice.record,
      mobile: user?.mobile,
      preview: state.preview!,
      modes,
      choices: state.choices,
      voucherOn: state.voucherOn,
    })
    // once the road has gone on, its own end releases; any other end of the request does
    let handedOn = false
    const settled = () => !handedOn && release()
    if (modes.card) {
      record.card_number = modes.card_number
      core.ajax(service.create_card_order, { data: { values: record }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        handedOn = true
        const now = page.store.get<StoredUser>('user')
        if (now && isRecord(now.data)) page.store.set('user', { ...now, data: { ...now.data, m_level: 1, m_level_txt: '普通VIP' } })
        core.toast('支付成功')
        openResult('0.00')
        release()
      })
      return
    }
    record.pay_id = state.pay_id
    core.ajax(service.cartGenerateOrder, { data: { values: record }, settled }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) {
        page.ui.alert({ title: '', msg: '订单提交失败！', buttons: ['确定'] })
        return
      }
      ordered = true
      state.pay_key = reply.data.pay_key
      state.total_amount = reply.data.total_amount
      handedOn = true
      payOrder(release)
      // right after the follow-up request has gone, before its reply
      page.send('lisentCart')
    })
  }

  return {
    state,
    modes,
    user,
    invoice,
    coupons,
    load,
    built,
    toggleVoucher,
    openAddress,
    openGoods,
    submit,
    choosePay: (id: number) => {
      state.pay_id = id
    },
  }
}

export type OrderConfirm = ReturnType<typeof createOrderConfirm>
