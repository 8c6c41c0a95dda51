// The refund application: kind, goods state, reason, explanation and proof of a new request,
// or of one being modified; it covers every goods of the order and its whole paid amount.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { createLock } from '../../../kits/lock'
import { hasNoValue, isOkCode, isRecord, isTruthyParam } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { createPictureField } from '../parts/pictureField'
import { textParam } from '../../kit/screen'
import { goodsIdsOf, orderAsker } from '../states/orderRequest'
import { stateOf, type BuyerOrder } from '../states/orderStates'
import type { Service } from '../../runtime/endpoints'

export interface ReturnReason {
  order_return_reason_id?: number | string
  content?: string
}

/** reason kinds: 1 goods received, 2 goods not received, -1 not yet set */
export const GOODS_STATES = [
  { text: '已收到货', kind: 1 },
  { text: '未收到货', kind: 2 },
] as const

export const MAX_PROOF = 6

/**
 * The reason kind is the hinge of the form: it selects the list to fetch and, with the type,
 * whether proof is needed. It is set by the order's state, by type 2, or by the goods-state sheet.
 */
export function createRefundApply(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const unionid = () => page.store.get('shop_unionid')
  const form = reactive({
    type: Number(p.type) === 2 ? 2 : 1,
    order_return_id: textParam(p.order_return_id),
    order: null as BuyerOrder | null,
    goods_id: '',
    reasonKind: -1,
    reasons: [] as ReturnReason[],
    /** the chosen reason: its id, the text sent, the text the row shows */
    order_return_reason_id: '' as unknown,
    content: '',
    reasonLabel: '',
    goods_state: '',
    remark: '',
    /** the sheets and their marks */
    stateSheet: false,
    stateMark: -1,
    reasonSheet: false,
    reasonMark: -1,
    otherReason: '',
  })
  const proof = createPictureField(core, service, MAX_PROOF, { full: '最多选择6张图片！' })
  const submitting = createLock()
  // Counts the reason fetches so that a late reply cannot replace a newer list: if kind 1 and then
  // kind 2 are asked for, the reply to fetch 1 finds the counter at 2 and is dropped.
  let newestReasons = 0

  /** the goods-state row: a refund only of goods that have been sent */
  const goodsStateOffered = () => form.type === 1 && form.order !== null && stateOf(form.order) !== 2
  // A return needs proof whatever its reason kind; a refund needs it when the goods were received.
  const proofOffered = () => form.type === 2 || form.reasonKind === 1

  const fetchReasons = (): void => {
    const mine = ++newestReasons
    const values = { unionid: unionid(), type: form.reasonKind, order_id: p.order_id, bs: '' }
    core.ajax(service.getOrderReturnReasonList, { data: { values } }, (reply) => {
      if (mine !== newestReasons || !isOkCode(reply.code)) return
      form.reasons = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ReturnReason[]) : []
      // Finds the reason chosen earlier when a request is modified. Ids are compared as text, so
      // 11 matches '11'.
      const i = form.reasons.findIndex((r) => !hasNoValue(r.order_return_reason_id) && String(r.order_return_reason_id) === String(form.order_return_reason_id))
      if (i >= 0) {
        form.reasonLabel = form.reasons[i].content ?? ''
        form.reasonMark = i
        // The last row is the free-text one, so the stored text goes back into its field.
        if (i === form.reasons.length - 1) form.otherReason = form.content
      }
    })
  }

  const start = (): void => {
    // An id means an existing request is being modified; its fields are loaded next to the order,
    // by a separate call.
    if (form.order_return_id !== '') {
      core.ajax(service.buyGetRefundInfo, { data: { values: { unionid: unionid(), order_return_id: p.order_return_id } } }, (reply) => {
        const r = reply.data
        if (!isOkCode(reply.code) || !isRecord(r)) return
        form.order_return_reason_id = r.order_return_reason_id
        form.content = textParam(r.content)
        form.reasonLabel = form.content
        form.remark = textParam(r.remark)
        proof.set(r.refund_images)
        form.order_return_id = textParam(r.order_return_id)
        if (Number(r.type) === 1 || Number(r.type) === 2) form.type = Number(r.type)
      })
    }
    orderAsker(page, core, service)(p.order_id, (order) => {
      form.order = order
      form.goods_id = goodsIdsOf(order)
      // State 2 has no goods-state row, so the kind must be set here or submit would keep
      // refusing.
      if (stateOf(order) === 2) {
        form.reasonKind = 2
        fetchReasons()
      }
    })
    if (form.type === 2) {
      form.reasonKind = 1
      fetchReasons()
    }
  }

  // Reason ids belong to one kind's list, so a new goods state must drop the old choice before the
  // other list arrives.
  const clearReason = () => {
    form.order_return_reason_id = ''
    form.content = ''
    form.reasonLabel = ''
    form.reasonMark = -1
    form.otherReason = ''
  }

  const confirmGoodsState = (): void => {
    // The mark starts at -1, which finds no entry and leads to the toast.
    const chosen = GOODS_STATES[form.stateMark]
    if (!chosen) {
      core.toast('请选择状态！')
      return
    }
    form.goods_state = chosen.text
    form.reasonKind = chosen.kind
    clearReason()
    form.stateSheet = false
    fetchReasons()
  }

  const openReasons = (): void => {
    if (form.type === 1 && form.reasonKind === -1) {
      core.toast('请选择货物状态！')
      return
    }
    form.reasonSheet = true
  }

  const confirmReason = (): void => {
    const row = form.reasons[form.reasonMark]
    // The last row takes the typed text, not its own content: with two rows, mark 1 and '快递丢件'
    // typed, that text is sent. Without a marked row the text is empty and is refused below.
    const text = !row ? '' : form.reasonMark === form.reasons.length - 1 ? form.otherReason : (row.content ?? '')
    if (text === '') {
      core.toast('请填写退款退货理由！')
      return
    }
    form.order_return_reason_id = row.order_return_reason_id
    form.content = text
    form.reasonLabel = text
    form.reasonSheet = false
  }

  const submit = (): void => {
    const refund_images = proof.joined()
    const remark = form.remark ?? ''
    // The checks follow the order in which the user fills in the form, since the reasons depend on
    // the goods state and the proof on the kind.
    if (form.type === 1 && form.reasonKind === -1) return core.toast('请选择货物状态！')
    if (hasNoValue(form.order_return_reason_id)) return core.toast('请选择退款理由！')
    if (proofOffered() && !proof.field.pictures.length) return core.toast('请上传凭证...')
    // Taken after the checks, so a refused check leaves the lock free. It is released when the
    // request settles, whether accepted or not.
    if (!submitting.take()) return
    const values = {
      unionid: unionid(),
      order_id: p.order_id,
      order_return_reason_id: form.order_return_reason_id,
      content: form.content,
      remark,
      type: form.type,
      refund_images,
      order_return_id: form.order_return_id,
      goods_id: form.goods_id,
      goods_state: goodsStateOffered() ? form.goods_state : '',
    }
    core.ajax(service.buyRefundOrder, { data: { values }, settled: submitting.release }, (reply) => {
      if (!isOkCode(reply.code)) return
      // Kept as text, 55 becoming '55', so another submission from this form names the same
      // request.
      form.order_return_id = String(Number(reply.data))
      core.toast('退款信息提交成功')
      // Coming from the detail, that window already lies underneath; otherwise a new one is
      // opened.
      if (p.prve === 'buyRefundDetail') page.closeWin()
      else core.openWin('buyRefundDetail', { order_return_id: Number(reply.data), order_id: p.order_id, name: p.name })
    })
  }

  return {
    form,
    proof,
    submitting,
    isGroup: isTruthyParam(p.is_group),
    goodsStateOffered,
    proofOffered,
    start,
    openGoodsStates: () => (form.stateSheet = true),
    markGoodsState: (i: number) => (form.stateMark = i),
    confirmGoodsState,
    openReasons,
    markReason: (i: number) => (form.reasonMark = i),
    confirmReason,
    submit,
  }
}
