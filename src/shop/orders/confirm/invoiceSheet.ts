// The invoice sheet: what the buyer asks for, taken over into the order's invoice record only
// by "确定", and checked there.
import { reactive } from 'vue'
import type { ShopCore } from '../../runtime/core'
import type { InvoiceRecord } from './orderRules'

/**
 * The record and the fields are separate on purpose: taps on the invoice type go straight to the
 * record, typed text waits in the fields.
 */
export function createInvoiceSheet(core: Pick<ShopCore, 'toast'>, maskedPhone: string) {
  const record = reactive<InvoiceRecord>({
    is_need_invoice: 0,
    invoice_type: 0,
    invoice_title: '',
    invoice_tax: '',
    invoice_phone: maskedPhone,
    invoice_email: '',
  })
  // the fields keep their text between openings; the record changes only on "确定"
  const fields = reactive({ title: '', tax: '', phone: maskedPhone, email: '' })
  const state = reactive({ open: false, companyShown: false, rowText: '填写发票信息' })

  // Acts at once, without waiting for confirm, and moves both values together: 0/0 becomes 1/1,
  // and a company request 1/2 goes back to 0/0.
  const toggleElectronic = (): void => {
    if (record.is_need_invoice === 0) {
      record.is_need_invoice = 1
      record.invoice_type = 1
    } else {
      record.is_need_invoice = 0
      record.invoice_type = 0
    }
  }

  // Picking a title also asks for the invoice, so no earlier toggle is needed. Type 2 is the
  // company, which needs the name and tax fields.
  const chooseTitle = (type: 1 | 2): void => {
    record.is_need_invoice = 1
    record.invoice_type = type
    state.companyShown = type === 2
  }

  const confirm = (): void => {
    // The texts are copied before they are checked, so a refused confirm leaves them in the
    // record: an emptied phone stays '' there and later stops the submission.
    record.invoice_title = state.companyShown ? fields.title : ''
    record.invoice_tax = state.companyShown ? fields.tax : ''
    record.invoice_phone = fields.phone
    record.invoice_email = fields.email
    let message = ''
    if (record.invoice_type === 2 && record.invoice_title === '') message = '请填写单位名称!'
    else if (record.invoice_type === 2 && record.invoice_tax === '') message = '请填写纳税人识别号!'
    else if (record.invoice_phone === '') message = '请输入手机号码!'
    if (message) {
      core.toast(message)
      return
    }
    state.rowText = '已填写'
    state.open = false
  }

  return {
    record,
    fields,
    state,
    open: () => (state.open = true),
    close: () => (state.open = false),
    toggleElectronic,
    chooseTitle,
    confirm,
  }
}
