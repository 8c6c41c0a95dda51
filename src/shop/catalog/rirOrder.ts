// The RIR exchange order: the server's preview with the address, the goods by shop, their
// RIR amounts and any freight in money; a note per shop; the exchange. Freight due goes to
// the pay screen through a freight order; otherwise the goods are exchanged for RIR after a
// confirmation. One submission at a time, from the tap until its road settles.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../loose'
import { createLock } from '../../kits/lock'
import type { ShopCore } from '../runtime/core'
import type { Pop } from '../runtime/popup/pop'
import { formatCents, toCents } from '../../kits/money'
import type { Service } from '../runtime/endpoints'

export const NOTE_MAX = 300
export const CLOSE_MS = 2000
export const EXCHANGE_COLOUR = 'color:#ff8a1f'


export interface RirAddress {
  address_id?: unknown
  id?: unknown
  name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  [field: string]: unknown
}

export interface RirShopBlock {
  id?: unknown
  shop_name?: string
  shop_code?: string
  express_amount?: unknown
  goods_amount?: unknown
  goods_list: { goods_id?: unknown; cover?: string; goods_name?: string; option_name?: string; price?: unknown; quantity?: unknown }[]
  [field: string]: unknown
}

export interface RirPreview {
  address: RirAddress | ''
  shop_list: RirShopBlock[]
  goodsExpressAmount: unknown
  goods_total_amount: unknown
}

/** a RIR amount as a plain number: zeros at the end of the decimals dropped */
export const plainNumber = (v: unknown) => formatCents(toCents(v)).replace(/\.?0+$/, '')

/** "shop code,note" per shop with a note, joined by "|"; a "|" inside a note would split it, so it turns full-width */
export function joinNotes(blocks: RirShopBlock[], notes: string[]): string {
  return blocks
    .map((b, i) => [b, notes[i] ?? ''] as const)
    .filter(([, note]) => note !== '')
    .map(([b, note]) => `${String(b.shop_code ?? '')},${note.replace(/\|/g, '｜')}`)
    .join('|')
}

export const addressIdOf = (a: RirAddress | '') => (isRecord(a) ? (a.address_id ?? a.id) : undefined)

export function readRirPreview(data: unknown): RirPreview {
  const d = isRecord(data) ? data : {}
  const blocks = Array.isArray(d.shop_list) ? d.shop_list.filter(isRecord) : []
  return {
    address: isRecord(d.address) ? (d.address as RirAddress) : '',
    shop_list: blocks.map((b) => ({ ...b, goods_list: Array.isArray(b.goods_list) ? b.goods_list.filter(isRecord) : [] })) as RirShopBlock[],
    goodsExpressAmount: d.goodsExpressAmount,
    goods_total_amount: d.goods_total_amount,
  }
}

export function createRirOrder(page: PageApi, core: ShopCore, service: Service, pop: Pop) {
  const options = page.pageParam.options === undefined || page.pageParam.options === null ? '' : String(page.pageParam.options)
  const prve = page.pageParam.prve
  const state = reactive({ preview: null as RirPreview | null, notes: [] as string[], keyboard: false })
  const lock = createLock()
  const unionid = () => page.store.get<string>('shop_unionid')

  const load = () => {
    page.require('statusBar').setStyle({ style: 'dark' })
    core.ajax(service.confirmRirOrde, { data: { values: { unionid: unionid(), options } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        page.setTimeout(() => page.closeWin(), CLOSE_MS)
        return
      }
      state.preview = readRirPreview(reply.data)
      state.notes = state.preview.shop_list.map(() => '')
    })
  }

  const freightDue = () => !!state.preview && toCents(state.preview.goodsExpressAmount) !== 0

  const alertRefusal = (reply: Record<string, unknown>) => page.ui.alert({ title: '', msg: String(reply.message ?? ''), buttons: ['确定'] })

  /** a request of the exchange's road; the lock is released on any end but success */
  const send = (url: string, values: Record<string, unknown>, done: (data: unknown) => void, release: () => void) => {
    let succeeded = false
    core.ajax(url, { data: { values }, settled: () => !succeeded && release() }, (reply) => {
      if (!isOkCode(reply.code)) return alertRefusal(reply)
      succeeded = true
      done(reply.data)
    })
  }

  const submit = () => {
    const preview = state.preview
    if (!preview) return
    lock.run((release) => {
      // notes are checked before the address
      for (const [i, block] of preview.shop_list.entries()) {
        if ((state.notes[i] ?? '').length > NOTE_MAX) {
          core.toast(`${String(block.shop_name ?? '')}，留言字数过多，店铺留言最大为300字！`)
          return release()
        }
      }
      const comments = joinNotes(preview.shop_list, state.notes)
      const addressId = addressIdOf(preview.address)
      if (isBlank(addressId)) {
        core.toast('请添加地址信息！')
        return release()
      }
      const values = { unionid: unionid(), address_id: addressId, comments, options }
      if (freightDue()) {
        send(service.payRirOrder, values, (data) => core.openWin('buyOrderPayWay', { pay_key: isRecord(data) ? data.pay_key : undefined, pay_channel: 'rir' }), release)
        return
      }
      pop.msg({ title: '温馨提示', msg: '是否用RIR兑换该商品？', btns: ['取消', '兑换'], btnStyle: ['', EXCHANGE_COLOUR] }, (answer) => {
        if (answer.index !== 1) return release()
        send(service.convertRirOrder, values, () => core.openWin('buyOrderMy', { index: 0, name: prve }), release)
      })
    })
  }

  const openAddress = () => {
    const a = state.preview?.address
    if (isRecord(a)) core.openWin('buyAddressSelect', { address_id: addressIdOf(a) })
    else core.openWin('buyAddressAdd', {})
  }

  const listen = () => {
    page.on('addressSelect_', (payload) => {
      if (state.preview) state.preview.address = isRecord(payload) && isRecord(payload.address) ? (payload.address as RirAddress) : ''
    })
    page.on('addressAdd_', (payload) => {
      const a = isRecord(payload) ? payload.address : undefined
      if (state.preview && isRecord(a) && Object.keys(a).length) state.preview.address = a as RirAddress
    })
    page.on('payBackCart_', () => page.closeWin())
    page.onEngine('keyboardshow', () => (state.keyboard = true))
    page.onEngine('keyboardhide', () => (state.keyboard = false))
  }

  return { state, lock, load, listen, submit, openAddress, freightDue, openGoods: (goodsId: unknown) => core.goGoodsDetail(goodsId) }
}
