/*
 * Opens the shipment trace window against a simulated server and checks the texts it draws, the
 * highlighted entry, the copied waybill and the request behind them. openFlow sets the reply
 * before the window opens, so that it is ready when the trace is asked for. The cases at the end
 * cover an empty trace and a refusal.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { simClipboardText } from '../../../hosts/sim/modules/clipboard'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
// The optional call covers a test that fails before openFlow has set app.
afterEach(() => app?.dispose())

const PATH = '/uri/CustomerOrder/viewExpress'

async function openFlow(reply: unknown) {
  app = simApp({ store: signedInStore() })
  app.server.reply(PATH, reply)
  return app.openWindow('buyViewFlow', 'src/Shop/buy_flow/flow', { order_id: 4, prve: 'buyOrderMy' })
}

const shipment = (trace: unknown[]) => ok({ goods_image: 'http://pic/g.svg', express_name: '顺丰速运', express_sn: 'SF1001', content: { data: trace } })

describe('the shipment trace', () => {
  test('courier, waybill and the trace in the server\'s order, the first highlighted; "复制" copies the waybill', async () => {
    const f = await openFlow(
      shipment([
        { context: '已签收', time: '2026-06-03 15:20' },
        { context: '派送中', time: '2026-06-03 08:10' },
      ]),
    )
    expect(app.server.last(PATH)!.values).toMatchObject({ unionid: 'su501', order_id: 4 })
    // The page text comes without separators, so this one string also fixes the order of fields
    // and entries.
    expect(f.text()).toBe('‹查看物流物流公司：顺丰速运物流单号：SF1001复制物流状态已签收2026-06-03 15:20派送中2026-06-03 08:10')
    expect(f.findAll('.flow-entry--latest').map((e) => e.textContent!.trim())).toEqual(['已签收2026-06-03 15:20'])
    await f.tap('复制')
    expect(simClipboardText(app.natives)).toBe('SF1001')
    expect(app.toasts).toMatchObject([{ msg: '已复制到剪贴板', location: 'middle', duration: 2000 }])
  })

  test.each<[string, unknown, string]>([
    ['an empty trace shows the heading alone', shipment([]), '‹查看物流物流公司：顺丰速运物流单号：SF1001复制物流状态'],
    ['a refusal leaves every field empty', refused('暂无物流信息'), '‹查看物流物流公司：物流单号：复制物流状态'],
  ])('%s', async (_n, reply, text) => {
    const f = await openFlow(reply)
    expect(f.text()).toBe(text)
  })
})
