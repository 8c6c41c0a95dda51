/*
 * Opens the goods preview in the simulated app and checks its title, its sample texts and its
 * silence towards the server.
 */
import { afterEach, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { SAMPLE_GOODS } from './sample'

let app: SimApp
afterEach(() => app?.dispose())

test('the goods preview shows its fixed sample under "商品详情预览" and asks nothing', async () => {
  app = simApp()
  const p = await app.openWindow('goods_preview', 'src/Shop/buy_goods/goods_preview')
  expect(p.find('.screen-header__title')!.textContent).toBe('商品详情预览')
  // The texts come from the sample itself, so editing the sample needs no change here.
  for (const text of [SAMPLE_GOODS.name, `￥${SAMPLE_GOODS.price}`, ...SAMPLE_GOODS.lines]) expect(p.text()).toContain(text)
  expect(app.server.sent()).toEqual([])
})
