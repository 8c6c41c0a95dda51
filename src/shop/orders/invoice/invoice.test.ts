/*
 * Checks the invoice texts as a pure function, then the screen built on them with a simulated
 * server and clipboard. openInvoice starts a new app and sets the invoice reply before the window
 * opens, since createInvoice sends its request at once. The order number, state and date come from
 * the page parameters, the invoice fields from the reply. The last tests follow the e-mail sheet
 * through refusal, success, cancelling and reopening.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { simClipboardText } from '../../../hosts/sim/modules/clipboard'
import { signedInStore } from '../../kit/orders.testkit'
import { invoiceTexts } from './invoice'

let app: SimApp
afterEach(() => app?.dispose())

const GET = '/uri/customerorder/getOrderInvoice'
const MAIL = '/uri/customerorder/setInvoiceEmail'

async function openInvoice(reply: unknown, status = 5) {
  app = simApp({ store: signedInStore() })
  app.server.reply(GET, reply)
  return app.openWindow('invoice', 'src/Shop/invoice/invoice', { order_sn: 'SN9', status, date: '2026-06-01 10:00:00', prve: 'buyOrderMy' })
}
type Screen = Awaited<ReturnType<typeof openInvoice>>
/**
 * Strips all white space, which is why the expected date and time below run together as
 * "2026-06-0110:00:00".
 */
const blocks = (s: Screen) => s.findAll('.invoice-block').map((b) => b.textContent!.replace(/\s+/g, ''))

describe('the invoice texts', () => {
  // Numbers and their text forms must read alike: type 1 and "1" both give 个人, whatever the title
  // says, and state 4 and "4" both give 待评价. The empty record has neither type nor title, hence
  // ''.
  test.each<[Record<string, unknown>, unknown, string, string, string]>([
    [{ invoice_status: 1, invoice_type: 1, invoice_title: '某某公司' }, 4, '已开票', '待评价', '个人'],
    [{ invoice_status: 0, invoice_type: 2, invoice_title: '某某公司' }, '4', '未开票', '待评价', '某某公司'],
    [{ invoice_status: '1', invoice_type: '1' }, 5, '已开票', '已完成', '个人'],
    [{}, 9, '未开票', '已完成', ''],
  ])('%j in state %j', (inv, state, status, orderState, title) => {
    expect(invoiceTexts(inv, state)).toMatchObject({ status, orderState, title })
  })
})

describe('the invoice screen', () => {
  test('shows the three blocks from the reply and the page; "查看发票" copies the link', async () => {
    const s = await openInvoice(ok({ invoice_status: 1, invoice_type: 1, invoice_link: 'http://inv/SN9.pdf' }), 4)
    expect(app.server.last(GET)!.values).toMatchObject({ unionid: 'su501', order_sn: 'SN9' })
    expect(blocks(s)).toEqual(['发票状态已开票', '订单状态待评价订单编号SN9下单时间2026-06-0110:00:00发票类型电子普通发票', '发票内容商品明细发票抬头个人'])
    await s.tap('查看发票')
    expect(simClipboardText(app.natives)).toBe('http://inv/SN9.pdf')
    expect(app.toastTexts()).toEqual(['已复制发票链接，请到浏览器打开'])
  })

  test('a status sent as the text "0" reads as not issued', async () => {
    const s = await openInvoice(ok({ invoice_status: '0', invoice_type: '2', invoice_title: '某某公司' }))
    expect(blocks(s)[0]).toBe('发票状态未开票')
    expect(blocks(s)[2]).toBe('发票内容商品明细发票抬头某某公司')
  })

  test('a refused reply reads as not issued with an empty title, and offers only "发送邮箱"', async () => {
    const s = await openInvoice(refused('没有发票'))
    expect(blocks(s)[0]).toBe('发票状态未开票')
    expect(blocks(s)[2]).toBe('发票内容商品明细发票抬头')
    // A refusal leaves state.invoice as the empty record, so there is no link to copy.
    expect(s.findAll('.invoice-buttons button').map((b) => b.textContent)).toEqual(['发送邮箱'])
  })

  test('the e-mail sheet: an empty field is refused; the address goes as typed; success closes, a refusal keeps it open', async () => {
    const s = await openInvoice(ok({ invoice_status: 0, invoice_type: 1 }))
    await s.tap('发送邮箱')
    await s.tap('.email-confirm')
    expect(app.toastTexts()).toEqual(['请输入邮件地址'])
    // The empty check comes before the lock, so no request goes out and the lock stays free.
    expect(app.server.sent(MAIL)).toEqual([])
    app.server.replyOnce(MAIL, refused('邮箱不正确'))
    await s.type('input[name=email]', ' me@x ')
    await s.tap('.email-confirm')
    // The spaces go along: send compares with the empty text and does not trim.
    expect(app.server.last(MAIL)!.values).toMatchObject({ unionid: 'su501', order_sn: 'SN9', email: ' me@x ' })
    expect(s.find('.email-sheet')!.style.display).not.toBe('none')
    app.server.reply(MAIL, ok(null))
    // This tap gets through because the refused request released the lock when it settled.
    await s.tap('.email-confirm')
    expect(app.toastTexts()).toEqual(['请输入邮件地址', '邮箱不正确', '发送成功'])
    expect(s.find('.email-sheet')!.style.display).toBe('none')
  })

  test('reopening the sheet after "取消" shows an empty field; an emoji is refused before sending', async () => {
    const s = await openInvoice(ok({}))
    await s.tap('发送邮箱')
    await s.type('input[name=email]', 'a@b.cn')
    await s.tap('.email-cancel')
    await s.tap('发送邮箱')
    // openSheet clears the address, so what was typed before "取消" is gone.
    expect((s.find('input[name=email]') as HTMLInputElement).value).toBe('')
    await s.type('input[name=email]', '😀@b.cn')
    await s.tap('.email-confirm')
    expect(app.toastTexts()).toEqual(['禁止输入表情'])
    expect(app.server.sent(MAIL)).toEqual([])
    expect(s.find('.email-sheet')!.style.display).not.toBe('none')
  })
})
