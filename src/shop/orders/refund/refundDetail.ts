// The detail of a refund request: pending (withdraw, modify, return shipment) or refused.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import type { Pop } from '../../runtime/popup'
import { bindBackAction, copyText, textParam } from '../../kit/screen'
import { orderAsker } from '../states/orderRequest'
import { stateOf, type BuyerOrder, type OrderLine } from '../states/orderStates'
import type { Service } from '../../runtime/endpoints'

/**
 * The wait between announcing refundRepeal_ and closing the window. Both ways out use it: a
 * completed withdrawal and back.
 */
export const BACK_CLOSE_MS = 300

export function createRefundDetail(page: PageApi, core: ShopCore, service: Service, pop: Pick<Pop, 'tip' | 'msg'>) {
  const p = page.pageParam
  const returnId = p.order_return_id
  // The unionid is read from the store at each call, not once at creation. Keys in more are spread
  // after it, so a unionid passed there would win.
  const values = (more: Record<string, unknown> = {}) => ({ data: { values: { unionid: page.store.get('shop_unionid'), ...more } } })
  // type stays '' until its reply; Number('') is 0, so no shipment button shows before then. sheet
  // holds the text being edited, apart from shipment, which holds what the server has.
  const state = reactive({
    order: null as BuyerOrder | null,
    type: '' as unknown,
    shipment: { express_company: '', express_number: '', entered: false },
    sheet: { open: false, express_company: '', express_number: '' },
  })

  const start = (): void => {
    orderAsker(page, core, service)(p.order_id, (order) => (state.order = order))
    // Each reply fills its own part of state, so they may arrive in any order. A refused one here
    // leaves type at ''.
    core.ajax(service.buyGetRefundInfo, values({ order_return_id: returnId }), (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) state.type = reply.data.type
    })
    core.ajax(service.buyGetFillInExpress, values({ order_id: p.order_id, order_return_id: returnId, bs: '' }), (reply) => {
      const d = isRecord(reply.data) ? reply.data : {}
      if (isOkCode(reply.code)) state.shipment = { express_company: textParam(d.express_company), express_number: textParam(d.express_number), entered: true }
      else state.shipment.entered = false
    })
  }

  // An order not yet loaded counts as not refused.
  const refused = () => state.order !== null && stateOf(state.order) === 11
  const refund = () => (state.order && isRecord(state.order.refund) ? state.order.refund : null)
  /** the shipment button: a return the seller has agreed to take back */
  const shipmentButton = (): string => {
    // Number and String level out the types of the reply: type '2' with deal_confirm 1 passes as
    // well as 2 with '1'. An order without a refund record gives 'undefined' here and so no
    // button.
    if (!state.order || refused() || Number(state.type) !== 2 || String(refund()?.deal_confirm) !== '1') return ''
    return state.shipment.entered ? '修改快递' : '填写快递'
  }

  const openShipment = (): void => {
    // The sheet starts from a copy, so text typed but not sent leaves the shown shipment alone.
    state.sheet = { open: true, express_company: state.shipment.express_company, express_number: state.shipment.express_number }
  }

  // one shipment request until its reply: a second tap meanwhile sends nothing
  const shipping = createLock()
  const sendShipment = (): void => {
    // Taken before the request: the reply then stores the values that were sent, even if the sheet
    // has been edited meanwhile.
    const { express_company, express_number } = state.sheet
    if (express_company === '' || express_number === '') {
      core.toast('快递信息不能为空')
      return
    }
    shipping.run((release) =>
      core.ajax(
        service.buyFillInExpress,
        { ...values({ order_id: p.order_id, order_return_id: returnId, express_company, express_number }), settled: release },
        (reply) => {
          // A refused reply keeps the sheet open with its text, ready to be sent again.
          if (!isOkCode(reply.code)) return
          state.sheet.open = false
          state.shipment = { express_company, express_number, entered: true }
          pop.tip('快递信息已成功提交！')
        },
      ),
    )
  }

  const contactSeller = (): void => {
    const spec = { userName: page.settings.MINI_PROGRAM_USER_NAME, path: '', miniProgramType: 'release' as const }
    page.require('share').launchMiniProgram(spec, (r) => {
      if (!r.status) page.ui.alert({ title: '', msg: String(r.errCode ?? ''), buttons: ['确定'] })
    })
  }

  const undoing = createLock()
  const undo = (): void => {
    // The lock is taken only once 撤销 is pressed, so this check is what keeps the question from
    // opening again while a request is out.
    if (undoing.held.value) return
    pop.msg({ title: '温馨提示', msg: '确认要撤销退款申请吗？', btns: ['取消', '撤销'] }, (a) => {
      // Buttons count from 0: 1 is 撤销, and any other index leaves the application as it is.
      if (a.index !== 1) return
      undoing.run((release) =>
        core.ajax(service.buyUndoRefund, { ...values({ order_return_id: returnId }), settled: release }, (reply) => {
          if (!isOkCode(reply.code)) {
            pop.tip('撤销失败！')
            return
          }
          // The message and the closing wait in the tip's callback, so the window does not close
          // under the text.
          pop.tip('已经撤销申请成功！', () => {
            page.send('refundRepeal_')
            page.setTimeout(() => page.closeWin(), BACK_CLOSE_MS)
          })
        }),
      )
    })
  }

  const modify = (): void => {
    core.openWin('buyRefundApply', { type: state.type, order_id: p.order_id, order_return_id: returnId })
  }

  const back = (): void => {
    page.send('refundRepeal_')
    // name wins over prve; an empty name falls through to it.
    const to = textParam(p.name) || textParam(p.prve)
    page.setTimeout(() => page.closeToWin(to), BACK_CLOSE_MS)
  }

  const copy = (): void => {
    copyText(page, textParam(state.order?.order_sn))
  }

  bindBackAction(page, back)
  return {
    state,
    refused,
    refund,
    shipmentButton,
    start,
    openShipment,
    sendShipment,
    contactSeller,
    undo,
    modify,
    back,
    copy,
    // Compared as text, so 1 and '1' both mean a group order; with no order loaded the result is
    // false.
    openGoods: (line: OrderLine) => core.goGoodsDetail(line.goods_id, String(state.order?.group_buying) === '1'),
  }
}
