// The actions on an order, each once: its confirmation, request, texts and follow-up. The
// screen says what follows a cancel, a delete and a withdrawn refund application, and what
// it adds to the screens it opens.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { PageParams } from '../../../engine/types'
import type { ShareScene } from '../../../engine/modules/share'
import { hasNoValue, isOkCode, isRecord, isZeroLoose } from '../../../loose'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { MsgOptions, Pop } from '../../runtime/popup'
import { isZeroAmount } from '../../../kits/money'
import { createLock } from '../../../kits/lock'
import { isGroupOrder, isRirOrder, type BuyerOrder, type OrderButton } from './orderStates'
import type { Service } from '../../runtime/endpoints'

export interface CancelReason {
  order_reason_id?: number | string
  content?: string
}

export const INVITE_TEXT = '您的好友向您分享一个拼团邀请，打开连接即可查看'

export interface ActionFollowUps {
  /** the buyer's balance of the last reply, handed to the pay screen */
  wallet(): unknown
  /** the window the pay result returns to after a zero-amount payment; none when absent */
  resultName?: unknown
  /** a RIR order is paid in RIR on the pay screen, whatever its amount */
  rirPay?: boolean
  /** the id of the order's refund record, sent by the refund detail and its withdrawal */
  returnIdOf?(order: BuyerOrder): unknown
  /** page parameters the screen adds to those an action opens with */
  extraParams?: Partial<Record<OrderButton, PageParams>>
  /** the tips of a cancel's outcome; without them any reply closes the panel silently */
  cancelTips?: boolean
  /** the texts of a delete's outcome and how they are told */
  deleteTexts: { done: string; failed: string; by: 'tip' | 'toast' }
  cancelled(order: BuyerOrder): void
  deleted(order: BuyerOrder): void
  refundUndone(order: BuyerOrder): void
}

export function createOrderActions(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'tip' | 'msg'>, follow: ActionFollowUps) {
  const unionid = () => page.store.get('shop_unionid')
  const ask = (values: Record<string, unknown>) => ({ data: { values: { unionid: unionid(), ...values } } })
  /** a confirmed order action: while its request is out, no control of the list asks again */
  const acting = createLock()
  const cancel = reactive({
    open: false,
    order: null as BuyerOrder | null,
    reasons: [] as CancelReason[],
    marked: -1,
    other: '',
    sending: false,
  })
  const share = reactive({ open: false, group_id: '' as unknown, goods_name: '', goods_image: '' })
  /** the orders whose zero-amount payment is on its way or done */
  const paying = reactive(new Set<unknown>())

  const pay = (order: BuyerOrder): void => {
    if (follow.rirPay && isRirOrder(order)) {
      core.openWin('buyOrderPayWay', { pay_key: order.pay_key, money: order.order_amount, is_group: isGroupOrder(order), pay_channel: 'rir' })
      return
    }
    if (!isZeroAmount(order.order_amount)) {
      core.openWin('buyOrderPayWay', { pay_key: order.pay_key, money: order.order_amount, wallet: follow.wallet(), is_group: isGroupOrder(order) })
      return
    }
    if (paying.has(order.id)) return
    paying.add(order.id)
    let answered = false
    core.ajax(
      service.zero_payment,
      { ...ask({ pay_key: order.pay_key }), settled: () => !answered && paying.delete(order.id) },
      (reply) => {
        answered = true
        // only an accepted zero payment is a paid order
        const params: PageParams = { money: '0.00' }
        if (follow.resultName !== undefined) params.name = follow.resultName
        if (isOkCode(reply.code)) core.openWin('buyOrderPayResult', params)
        else paying.delete(order.id)
      },
    )
  }

  const openCancel = (order: BuyerOrder): void => {
    core.ajax(service.getCancelReasonList, ask({ bs: '' }), (reply) => {
      // a reply is a record (the helper takes anything else for a failure): the list is its data
      const list = reply.data
      cancel.reasons = Array.isArray(list) ? (list.filter(isRecord) as CancelReason[]) : []
      cancel.order = order
      cancel.marked = -1
      cancel.other = ''
      cancel.open = true
    })
  }

  const confirmCancel = (): void => {
    const order = cancel.order
    if (!order || cancel.sending) return
    const reason = cancel.reasons[cancel.marked]
    const last = cancel.marked === cancel.reasons.length - 1
    const order_reason_id = reason?.order_reason_id
    const other_reason = last ? cancel.other : reason?.content
    if (hasNoValue(order_reason_id) || hasNoValue(other_reason)) {
      core.toast('请选择或输入其他原因')
      return
    }
    cancel.sending = true
    const openid = page.store.get<StoredUser>('user')?.data?.openid
    core.ajax(
      service.buyCancelOrder,
      { ...ask({ openid, order_id: order.id, order_reason_id, other_reason }), settled: () => (cancel.sending = false) },
      (reply) => {
        const done = isOkCode(reply.code)
        if (follow.cancelTips) {
          if (!done) {
            pop.tip('订单取消失败！')
            return
          }
          pop.tip('订单取消成功！')
        }
        cancel.open = false
        if (done) follow.cancelled(order)
      },
    )
  }

  const confirmReceipt = (order: BuyerOrder): void => {
    if (acting.held.value) return
    pop.msg({ title: '确认收货', msg: '是否收到货！', btns: ['取消', '确认收货'] }, (a) => {
      if (a.index !== 1) return
      acting.run((release) =>
        core.ajax(service.buyOrderReceived, { ...ask({ order_id: order.id }), settled: release }, (reply) => {
          if (isOkCode(reply.code)) core.openWin('buyDealComplate', { is_group: isGroupOrder(order), order_id: order.id })
        }),
      )
    })
  }

  const extendReceipt = (order: BuyerOrder): void => {
    core.ajax(service.buySetCustomerDelay, ask({ order_id: order.id }), (reply) => {
      if (isOkCode(reply.code)) core.toast('设置成功，已设置延长收货')
    })
  }

  /** a confirm; its right button sends the request, and a tip tells how it went */
  const askThenSend = (
    question: MsgOptions,
    endpoint: string,
    values: Record<string, unknown>,
    tips: { done: string; failed: string; by?: 'tip' | 'toast' },
    done: () => void,
  ): void => {
    const tell = tips.by === 'toast' ? (text: string) => core.toast(text) : (text: string) => pop.tip(text)
    if (acting.held.value) return
    pop.msg(question, (a) => {
      if (a.index !== 1) return
      acting.run((release) =>
        core.ajax(endpoint, { ...ask(values), settled: release }, (reply) => {
          if (!isOkCode(reply.code)) {
            tell(tips.failed)
            return
          }
          tell(tips.done)
          done()
        }),
      )
    })
  }

  const returnId = (o: BuyerOrder) => (follow.returnIdOf ? follow.returnIdOf(o) : o.order_return_id)

  const undoRefund = (order: BuyerOrder): void =>
    askThenSend(
      { title: '温馨提示', msg: '确认要撤销退款申请吗？', btns: ['取消', '撤销'] },
      service.buyUndoRefund,
      { order_return_id: returnId(order) },
      { done: '退款，撤销申请成功！', failed: '撤销失败！' },
      () => follow.refundUndone(order),
    )

  const remove = (order: BuyerOrder): void =>
    askThenSend(
      { title: '温馨提示', msg: '确认要删除订单吗？', btns: ['取消', '删除'] },
      service.buyDelOrder,
      { order_id: order.id },
      follow.deleteTexts,
      () => follow.deleted(order),
    )

  const openShare = (order: BuyerOrder): void => {
    const first = order.goods?.[0]
    Object.assign(share, { open: true, group_id: order.group_id, goods_name: first?.goods_name ?? '', goods_image: first?.goods_image ?? '' })
  }

  const shareToWx = (scene: ShareScene): void => {
    if (hasNoValue(share.group_id) || isZeroLoose(share.group_id)) return
    core.ajax(service.Share, ask({ type: 3, share_id: share.group_id }), (reply) => {
      if (!isOkCode(reply.code)) {
        page.ui.toast({ msg: '获取分享链接失败', location: 'bottom', duration: 2000 })
        return
      }
      const link = String(reply.data ?? '')
      // a failed download ends the invitation after its own toast
      core.downloadImg(share.goods_image, (thumb) => {
        const spec = { scene, title: share.goods_name, description: INVITE_TEXT, thumb, contentUrl: link }
        page.require('share').shareWebpage(spec, (r) => {
          if (r.status) {
            core.toast('分享成功')
            share.open = false
          } else core.toast('分享失败')
        })
      })
    })
  }

  const is_group = (o: BuyerOrder) => isGroupOrder(o)
  const open = (button: OrderButton, route: string, params: PageParams) => core.openWin(route, { ...params, ...follow.extraParams?.[button] })
  const run: Record<OrderButton, (o: BuyerOrder) => void> = {
    去付款: pay,
    取消订单: openCancel,
    确认收货: confirmReceipt,
    延长收货: extendReceipt,
    查看物流: (o) => open('查看物流', 'buyViewFlow', { order_id: o.id }),
    去评价: (o) => open('去评价', 'buyCommentList', { order_id: o.id, is_group: is_group(o) }),
    查看发票: (o) => open('查看发票', 'invoice', { order_sn: o.order_sn, status: o.order_state, date: o.date_add }),
    申请退款: (o) => open('申请退款', 'buyRefundServer', { order_id: o.id, is_group: is_group(o) }),
    退款详情: (o) => open('退款详情', 'buyRefundDetail', { order_return_id: returnId(o), order_id: o.id }),
    撤销申请: undoRefund,
    删除订单: remove,
    邀请好友: openShare,
  }

  return {
    cancel,
    share,
    run: (button: OrderButton, order: BuyerOrder) => run[button](order),
    markReason: (i: number) => (cancel.marked = i),
    confirmCancel,
    closeCancel: () => (cancel.open = false),
    shareToWx,
    closeShare: () => (share.open = false),
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
