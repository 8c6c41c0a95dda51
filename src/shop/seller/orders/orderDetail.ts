// One order as the seller sees it, the actions of its state, and the refusal of a buyer's
// refund or return request.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { FULL_WINDOW } from '../../../engine/types'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { SHOP_ROUTES } from '../../runtime/routes'
import { alertRefusal, shopIdOf } from '../sellerScreen'
import { isGroupOrder, stateOf, type SellerOrder } from './sellerOrders'
import { OVERLAY } from './orderScreens'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

export interface ReturnRequest {
  order_return_id?: unknown
  price?: unknown
  return_type?: unknown
  content?: unknown
  remark?: unknown
  refund_images?: unknown
  express_company?: unknown
  express_number?: unknown
  deal_confirm?: unknown
}

export interface SellerOrderDetail extends SellerOrder {
  out_order_sn?: unknown
  phone?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  address?: unknown
  comment?: unknown
  group_status?: unknown
  coupon_amount?: unknown
  express_name?: unknown
  express_sn?: unknown
  cancel?: unknown
  user_info?: unknown
  refund?: unknown
}

/**
 * half marks a button that shares the row with a second one; a lone button has it false.
 */
export type DetailButton = { label: '联系买家' | '发货' | '待成团' | '查看物流' | '确认退款' | '拒绝退款' | '同意申请' | '确认退货' | '拒绝退货' | '删除订单'; half: boolean }

/** the request of an order, or null when it has none (an empty or missing record) */
export function requestOf(order: SellerOrderDetail | null): ReturnRequest | null {
  // A record without keys counts as no request, so callers can test for null alone.
  const r = order?.refund
  return isRecord(r) && Object.keys(r).length > 0 ? (r as ReturnRequest) : null
}

/**
 * Chooses the footer buttons by order state. The order of the tests matters: 7 and 9 are answered
 * before the last range, which therefore catches 5, 6, 8 and anything above 9. A state below 1
 * gets no buttons.
 */
export function detailButtons(order: SellerOrderDetail): DetailButton[] {
  const state = stateOf(order)
  const full = (label: DetailButton['label']): DetailButton[] => [{ label, half: false }]
  const half = (...labels: DetailButton['label'][]): DetailButton[] => labels.map((label) => ({ label, half: true }))
  if (state === 1 || state === 4) return full('联系买家')
  // A group order with group_status '0' gets 待成团, and with '1' it gets 发货. An order that is not a
  // group order gets 发货 whatever its group_status.
  if (state === 2) return full(isGroupOrder(order) && Number(order.group_status) !== 1 ? '待成团' : '发货')
  if (state === 3) return half('查看物流', '联系买家')
  if (state === 7) return half('确认退款', '拒绝退款')
  // A missing deal_confirm becomes NaN, which is not >= 1, so the button is 同意申请; with '1' it is
  // 确认退货.
  if (state === 9) return half(Number(requestOf(order)?.deal_confirm) >= 1 ? '确认退货' : '同意申请', '拒绝退货')
  if (state >= 5) return full('删除订单')
  return []
}

/** which rows of the order show in its state */
export function detailRows(order: SellerOrderDetail): { payment: boolean; shipment: boolean; request: boolean } {
  const state = stateOf(order)
  // For example, state 2 with a request shows payment and request but no shipment, while state 6
  // shows shipment but no payment.
  return { payment: state !== 1 && state !== 6, shipment: state !== 1 && state !== 2, request: state >= 2 && requestOf(order) !== null }
}

export function picturesOf(request: ReturnRequest | null): string[] {
  // A missing request or a value that is not an array gives an empty list, and entries that are
  // not strings are dropped.
  return Array.isArray(request?.refund_images) ? request.refund_images.filter((p): p is string => typeof p === 'string') : []
}

const unionid = (page: PageApi) => page.store.get('shop_unionid')

/**
 * Calls done only for an accepted reply that carries a record. A refusal is alerted and other data
 * is ignored, so in both cases the caller's state stays as it was.
 */
function loadOrder(page: PageApi, core: ShopCore, service: Service, done: (order: SellerOrderDetail) => void): void {
  core.ajax(service.orderDetailGet, { data: { values: { unionid: unionid(page), order_id: page.pageParam.order_id } } }, (reply) => {
    if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
    if (isRecord(reply.data)) done(reply.data as SellerOrderDetail)
  })
}

/**
 * Loads the order at once and turns button labels into actions. Agreeing to a refund, a return or
 * an application goes through the one agree request; what differs is the step before it and what
 * follows its success.
 */
export function createOrderDetail(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({ order: null as SellerOrderDetail | null, popup: null as null | 'refund' | 'return' })
  const agreeing = createLock()
  const params = () => ({ shopId: shopIdOf(page), order_id: page.pageParam.order_id })

  const load = (): void => loadOrder(page, core, service, (order) => (state.order = order))

  // the detail closes itself only: its overlay frame, or its own window
  const close = (): void => (page.frameName !== '' ? page.closeFrame() : page.closeWin())

  // Takes the request id from the order loaded last and runs done only on success. The lock's
  // release is the request's settled callback, so refusals need no release of their own.
  const agree = (done: () => void): void => {
    agreeing.run((release) => {
      const values = { unionid: unionid(page), order_return_id: requestOf(state.order)?.order_return_id }
      core.ajax(service.agreeReturnOrder, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        done()
      })
    })
  }

  // Serves both the refund and the return popup. The popup closes whichever way it is answered;
  // only a confirmation sends the agreement, and the page closes after that succeeds.
  const closePopup = (confirmed: boolean): void => {
    state.popup = null
    if (!confirmed) return
    agree(() => {
      // Sent before close(), while this page is still open to send it.
      page.send('close_win_refresh')
      close()
    })
  }

  const chat = (): void => {
    // Without a user record the chat still opens, with its fields undefined.
    const who = isRecord(state.order?.user_info) ? state.order.user_info : {}
    core.openWin('shopChat', { otherId: who.openid, openid2: who.openid, nickname: who.nickname, src: who.avater, new_nickname: who.new_nickname })
  }

  // The label itself selects the action. 待成团 has no branch, so pressing it does nothing.
  const press = (label: DetailButton['label']): void => {
    if (label === '联系买家') chat()
    else if (label === '发货') page.openFrame({ name: OVERLAY, page: SHOP_ROUTES.shopSend, rect: FULL_WINDOW, reload: true, pageParam: params() })
    else if (label === '查看物流') core.openWin('shopFlow', params())
    else if (label === '拒绝退款') core.openWin('shopRefundRefuse', params())
    else if (label === '拒绝退货') core.openWin('shopReturnRefuse', params())
    else if (label === '确认退款') state.popup = 'refund'
    else if (label === '确认退货') state.popup = 'return'
    else if (label === '同意申请') {
      // Unlike the two popups, this agreement keeps the page open and loads the order again, so
      // the buttons follow the new data: once deal_confirm is 1, 同意申请 gives way to 确认退货.
      asking.confirm({ title: '通过申请提示', msg: '是否通过退货退款申请', buttons: ['取消', '确定'] }, (i) => {
        if (i !== 2) return
        agree(() =>
          loadOrder(page, core, service, (order) => {
            state.order = order
            page.send('close_win_refresh')
          }),
        )
      })
    } else if (label === '删除订单') {
      asking.confirm({ title: '订单回收提示', msg: '请确认是否删除该订单', buttons: ['取消', '确定'] }, (i) => {
        if (i !== 2) return
        core.ajax(service.shopDelOrder, { data: { values: { unionid: unionid(page), order_id: state.order?.id } } }, (reply) => {
          // A refused deletion leaves the page open with its order, and no refresh message is
          // sent.
          if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
          page.send('close_win_refresh')
          close()
          page.ui.toast({ msg: '订单已删除', location: 'middle', duration: 2000 })
        })
      })
    }
  }

  const openGoods = (goodsId: unknown): void => core.openWin('buyGoods', { goodsId, isSeller: 1 })

  // The map hands the browser a new array instead of the caller's own.
  const viewPicture = (pictures: string[], index: number): void => core.photoBrowser(pictures.map((p) => p), index)

  page.onEngine('swiperight', () => close())
  load()
  return { state, press, closePopup, close, openGoods, viewPicture, agreeing: agreeing.held }
}

export interface RefusalReason {
  order_seller_reason_id?: unknown
  content?: unknown
}

/**
 * Serves the refusal of a refund or return: the seller picks a reason in the sheet, confirms it,
 * may add a remark and submits. selected holds the id that is sent, shownReason only the text in
 * the field.
 */
export function createRefusal(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    order: null as SellerOrderDetail | null,
    reasons: [] as RefusalReason[],
    sheet: false,
    selected: '' as unknown,
    shownReason: '请选择',
    remark: '',
  })
  const sending = createLock()

  // The order and the reasons load side by side, and their replies may arrive in either order;
  // each fills its own part of the state.
  loadOrder(page, core, service, (order) => (state.order = order))
  core.ajax(service.getSellerReasonList, { data: { values: { unionid: unionid(page), order_id: page.pageParam.order_id } } }, (reply) => {
    if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
    state.reasons = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as RefusalReason[]) : []
  })

  const confirmReason = (): void => {
    state.sheet = false
    // Compared strictly, without conversion: a selected '5' does not match an id of 5. Without a
    // match the field keeps its text.
    const reason = state.reasons.find((r) => r.order_seller_reason_id === state.selected)
    if (reason) state.shownReason = String(reason.content ?? '')
  }

  // the backdrop clears the choice; the field keeps the text last confirmed
  const dismissSheet = (): void => {
    state.sheet = false
    state.selected = ''
  }

  const submit = (): void => {
    // The empty values are listed one by one instead of testing for falsy, so a reason whose id is
    // 0 can still be sent. After a dismissed sheet the choice is empty and this stops the request,
    // even if the field shows a reason.
    if (state.selected === '' || state.selected === undefined || state.selected === null) {
      page.ui.toast({ msg: '请选择拒绝原因...', location: 'middle', duration: 2000 })
      return
    }
    sending.run((release) => {
      const values = { unionid: unionid(page), reply: state.selected, reply_remark: state.remark, order_return_id: requestOf(state.order)?.order_return_id }
      core.ajax(service.refuseReturnOrder, { data: { values }, settled: release }, (reply) => {
        // A refusal leaves the window open with the reason and remark in place, so the seller can
        // submit again.
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        // Goes out before the window that sends it is closed.
        page.send('close_win_refresh', { shopId: shopIdOf(page) })
        page.closeWin()
      })
    })
  }

  const openGoods = (goodsId: unknown): void => core.openWin('buyGoods', { goodsId, isSeller: 1 })

  return { state, confirmReason, dismissSheet, submit, openGoods, sending: sending.held }
}
