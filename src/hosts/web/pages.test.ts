import { describe, expect, it } from 'vitest'
import NotBuilt from '../../engine/NotBuilt.vue'
import GoodsDetail from '../../shop/goods/GoodsDetail.vue'
import StartWindow from '../../shop/runtime/start/StartWindow.vue'
import MapTab from '../../card/map_find/map/MapTab.vue'
import { hasPage, loadPage } from './pages'

describe('the page registry in the browser', () => {
  it.each([
    ['src/Shop/shop_index/shop_index', true],
    ['index', true],
    ['src/Shop/buy_goods/goods', true],
    ['html/nowhere', false],
    ['__proto__', false],
    ['toString', false],
  ])('knows %s: %s', async (id, known) => {
    expect(await hasPage(id)).toBe(known)
  })

  it.each([
    ['src/Shop/shop_index/shop_index', StartWindow],
    ['src/Shop/buy_goods/goods', GoodsDetail],
    ['html/nowhere', NotBuilt],
    ['constructor', NotBuilt],
  ])('loads %s', async (id, component) => {
    expect(await loadPage(id)).toBe(component)
  })

  it('answers a page it has loaded before within the turn that asks, so it mounts before the next frame', async () => {
    await loadPage('src/Shop/buy_goods/goods')
    let answered: unknown
    void loadPage('src/Shop/buy_goods/goods').then((c) => (answered = c))
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect(answered).toBe(GoodsDetail)
  })

  it("brings a start road's pages with its first: the frame the road opens later is answered within the turn that asks", async () => {
    await loadPage('index')
    let answered: unknown
    void loadPage('html/map/map').then((c) => (answered = c))
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect(answered).toBe(MapTab)
  })
})
