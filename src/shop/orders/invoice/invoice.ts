// The electronic invoice of an order: its state, its texts, its link and the e-mail sheet.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isNonZero, isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { copyText, textParam } from '../../kit/screen'
import type { Service } from '../../runtime/endpoints'

export interface InvoiceRecord {
  invoice_status?: unknown
  invoice_type?: number | string
  invoice_title?: string
  invoice_link?: string
}

/** the texts the invoice shows; an empty record, or a status of 0 or "0", reads as not issued */
export function invoiceTexts(inv: InvoiceRecord, orderState: unknown) {
  return {
    status: isNonZero(inv.invoice_status) ? '已开票' : '未开票',
    orderState: String(orderState) === '4' ? '待评价' : '已完成',
    title: String(inv.invoice_type) === '1' ? '个人' : textParam(inv.invoice_title),
    link: typeof inv.invoice_link === 'string' && inv.invoice_link !== '' ? inv.invoice_link : '',
  }
}

export function createInvoice(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const values = (more: Record<string, unknown> = {}) => ({ data: { values: { unionid: page.store.get('shop_unionid'), order_sn: p.order_sn, ...more } } })
  const state = reactive({ invoice: {} as InvoiceRecord, sheet: false, email: '' })

  core.ajax(service.getInvoice, values(), (reply) => {
    if (isOkCode(reply.code) && isRecord(reply.data)) state.invoice = reply.data as InvoiceRecord
  })

  const copyLink = (): void => {
    const link = invoiceTexts(state.invoice, p.status).link
    copyText(page, link, '已复制发票链接，请到浏览器打开')
  }

  const openSheet = (): void => {
    state.email = ''
    state.sheet = true
  }

  // one e-mail request until its reply: a second tap meanwhile sends nothing
  const sending = createLock()
  const send = (): void => {
    if (state.email === '') {
      core.toast('请输入邮件地址')
      return
    }
    sending.run((release) =>
      core.ajax(service.send_invoice_email, { ...values({ email: state.email }), settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('发送成功')
        state.sheet = false
      }),
    )
  }

  return { state, p, copyLink, openSheet, closeSheet: () => (state.sheet = false), send, sending: sending.held }
}
