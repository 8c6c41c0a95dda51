import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { WxPayResult } from '../../../engine/modules/wxPay'
import { webTestHost, type WebTestHost } from '../test-host'
import { keepNotices, pressSheetButton, sheetShown as shown } from './paySheet.testkit'
import { STANDIN_PAY_NOTICE_PATH } from './wxPay'

let app: WebTestHost
let notices: { url: string; body: string }[]
beforeEach(async () => {
  app = await webTestHost()
  notices = keepNotices()
})
afterEach(() => vi.unstubAllGlobals())

const ORDER = { appid: 'wx-app', partnerid: 'mch', prepayid: 'wxPK7', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

const sheetShown = () => shown(app)
const press = (label: string) => pressSheetButton(app, label)

describe('WeChat Pay in the browser', () => {
  test.each([
    ['确认支付', { status: 'paid', errCode: 0 }, 1],
    ['支付失败', { status: 'failed', errCode: -1 }, 0],
    ['取消支付', { status: 'cancelled', errCode: -2 }, 0],
  ])('"%s" answers %j; only a payment is told to the stand-in servers', async (label, answer, told) => {
    const answers: WxPayResult[] = []
    app.page().api.require('wxPay').pay(ORDER, (r) => answers.push(r))
    await sheetShown()
    // the sheet says which prepayment it ends
    expect(app.shell.querySelector('.web-dialog')!.textContent).toContain('wxPK7')
    await press(label)
    await vi.waitFor(() => expect(answers).toEqual([answer]))
    expect(notices).toHaveLength(told)
    if (told) expect(notices[0]).toEqual({ url: `http://127.0.0.1:9100${STANDIN_PAY_NOTICE_PATH}`, body: 'prepayid=wxPK7' })
  })

  test('the payment ends even when no stand-in hears the notice', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const answers: WxPayResult[] = []
    app.page().api.require('wxPay').pay(ORDER, (r) => answers.push(r))
    await press('确认支付')
    await vi.waitFor(() => expect(answers).toEqual([{ status: 'paid', errCode: 0 }]))
  })
})
