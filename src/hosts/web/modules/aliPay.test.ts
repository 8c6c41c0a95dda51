import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { webTestHost, type WebTestHost } from '../test-host'
import { STANDIN_ALIPAY_NOTICE_PATH } from './aliPay'
import { keepNotices, pressSheetButton, sheetShown } from './paySheet.testkit'

let app: WebTestHost
let notices: { url: string; body: string }[]
beforeEach(async () => {
  app = await webTestHost()
  notices = keepNotices()
})
afterEach(() => vi.unstubAllGlobals())

const ORDER = 'out_trade_no=M1&sign=s'

const press = (label: string) => pressSheetButton(app, label)

describe('Alipay in the browser', () => {
  test.each([
    ['确认支付', '9000', 1],
    ['支付失败', '4000', 0],
    ['取消支付', '6001', 0],
    ['处理中', '8000', 0],
    ['网络错误', '6002', 0],
  ])('"%s" answers the result code %s; only a payment is told to the stand-in servers', async (label, code, told) => {
    const answers: unknown[] = []
    app.page().api.require('aliPay').pay({ orderInfo: ORDER }, (r) => answers.push(r.code))
    await sheetShown(app)
    expect(app.shell.querySelector('.web-dialog')!.textContent).toContain('out_trade_no=M1')
    await press(label)
    await expect.poll(() => answers, { timeout: 5000 }).toEqual([code])
    expect(notices).toHaveLength(told)
    if (told) expect(notices[0]).toEqual({ url: `http://127.0.0.1:9100${STANDIN_ALIPAY_NOTICE_PATH}`, body: new URLSearchParams({ order: ORDER }).toString() })
  })

  test('the payment ends even when no stand-in hears the notice', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const answers: unknown[] = []
    app.page().api.require('aliPay').pay({ orderInfo: ORDER }, (r) => answers.push(r.code))
    await press('确认支付')
    await expect.poll(() => answers, { timeout: 5000 }).toEqual(['9000'])
  })
})
