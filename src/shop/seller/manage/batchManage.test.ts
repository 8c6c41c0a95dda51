/*
 * Checks the batch screen in the simulated app, along with two pure helpers that need no app. A
 * shared `open` prepares a paged goods list and two categories and opens the screen for a given
 * tab; the tests then tick rows, act on them and compare requests, dialogs and remaining ticks.
 * Helpers look the page up anew on each call, because rows and the category sheet are redrawn
 * between steps.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { batchShelf, chosenIds } from './batchManage'

let app: SimApp
afterEach(() => app?.dispose())

const BATCH = 'src/Shop/batch_manage/batch_manage'
const LIST = '/uri/Products/productListGet'
const SHELF = '/uri/Products/productGoodsOnSale'
const MOVE = '/uri/Products/productGoodsChangeCategory'
/**
 * `on_sale` defaults to 1. The id is repeated in the name and cover, so the names on screen tell
 * which rows were loaded.
 */
const row = (id: number, onSale: unknown = 1) => ({ goods_id: id, cover: `c${id}.png`, name: `商品${id}`, sale_price: '10.00', stock: 3, favorite: 1, date_add: '2026-12-20', on_sale: onSale })

async function open(inds?: number) {
  app = simApp({ store: signedInStore() })
  // Pages 1 and 2 hold two rows each, with ids 10 and 11, then 20 and 21. Later pages are empty.
  app.server.reply(LIST, (req: SimRequest) => (Number(req.values.page) <= 2 ? ok([row(Number(req.values.page) * 10), row(Number(req.values.page) * 10 + 1)]) : ok([])))
  app.server.reply('/uri/Category/getAll', ok([{ category_id: 31, name: '茶叶' }, { category_id: 32, name: '礼盒' }]))
  // Without `inds` the parameter is left out entirely, which must act like the on-sale tab.
  return app.openWindow('batchManage', BATCH, inds === undefined ? { shopId: 'SC77' } : { shopId: 'SC77', inds })
}
const names = () => app.page('batchManage').findAll('.batch-row__name').map((e) => e.textContent)
/**
 * Flips the check box by hand and fires a bubbling change event, as a browser would. The index
 * counts boxes in list order over all loaded pages.
 */
const tick = async (i: number) => {
  const box = app.page('batchManage').findAll('.batch-row__tick')[i] as HTMLInputElement
  box.checked = !box.checked
  box.dispatchEvent(new Event('change', { bubbles: true }))
  await app.settle()
}

// The list filter and the shelf change use different codes: the off tab lists with 2 but sends 1
// to put goods on sale.
test.each([
  [undefined, 1, 0, '下架'],
  [0, 1, 0, '下架'],
  [1, 2, 1, '上架'],
])('opened with inds %s: list filter %s, shelf change %s by "%s"', (inds, filter, onSale, button) => {
  expect(batchShelf(inds)).toMatchObject({ filter, onSale, button })
})

test('the chosen ids follow the list order, not the order of the ticks', () => {
  // The row ids are numbers and the ticks are strings, so this also covers the conversion between
  // them.
  expect(chosenIds([row(1), row(2), row(3)], new Set(['3', '1']))).toBe('1,3')
  expect(chosenIds([row(1)], new Set())).toBe('')
})

describe('batch management', () => {
  test('off the shelf from page 2: locked while it runs, reloads page 1, tells goods management; next bottom asks page 2', async () => {
    const p = await open(0)
    expect(app.server.last(LIST)!.values).toMatchObject({ on_sale: 1, page: 1, category_id: '', shop_code: 'SC77' })
    await p.tap('下架')
    expect(app.toastTexts().at(-1)).toBe('请先选择商品...')
    expect(app.dialogs).toHaveLength(0)
    await p.reachBottom()
    expect(names()).toEqual(['商品10', '商品11', '商品20', '商品21'])
    // Index 3 is goods 21 and index 0 is goods 10. They are ticked in reverse on purpose, and the
    // request must still say '10,21'.
    await tick(3)
    await tick(0)
    const held = app.server.hold(SHELF)
    await p.tap('下架')
    expect(app.dialog().spec).toMatchObject({ title: '批量下架商品提示', msg: '请确认是否下架这些商品' })
    await app.dialog().press('确定')
    expect((p.find('.batch-footer__shelf') as HTMLButtonElement).disabled).toBe(true)
    // While the request is out the rows stay as they are. The list changes only after the server
    // has accepted.
    expect(names()).toHaveLength(4)
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.server.last(SHELF)!.values).toMatchObject({ goods_id: '10,21', on_sale: 0 })
    expect(app.toastTexts().at(-1)).toBe('商品已下架')
    expect(app.server.last(LIST)!.values.page).toBe(1)
    expect(names()).toEqual(['商品10', '商品11'])
    // Goods 10 is back in the reloaded list, so this shows that the ticks were really cleared and
    // did not just vanish with their rows.
    expect(p.findAll('.batch-row__tick').some((b) => (b as HTMLInputElement).checked)).toBe(false)
    expect(app.sent('backToGoodsManage')).toHaveLength(1)
    // The reload set the page counter back to 1. Had it stayed at 2, this reach would ask for page
    // 3.
    await p.reachBottom()
    expect(app.server.last(LIST)!.values.page).toBe(2)
  })

  test('a refused shelf change alerts and changes nothing; the off tab puts on sale and marks its rows', async () => {
    const p = await open(1)
    expect(app.server.last(LIST)!.values.on_sale).toBe(2)
    expect(p.find('.batch-footer__shelf')!.textContent).toBe('上架')
    app.server.reply(SHELF, refused('商品审核中', 7))
    await tick(0)
    await p.tap('上架')
    expect(app.dialog().spec.title).toBe('批量上架商品提示')
    await app.dialog().press('确定')
    expect(app.server.last(SHELF)!.values.on_sale).toBe(1)
    // The wording starts with 上架接口 in both directions, and the code and message come from the
    // reply.
    expect(app.dialog().spec.msg).toBe('上架接口错误代码code：7\n错误信息：商品审核中')
    expect(app.sent('backToGoodsManage')).toHaveLength(0)
    // The tick survives a refusal, so the user can try again without choosing anew.
    expect((p.findAll('.batch-row__tick')[0] as HTMLInputElement).checked).toBe(true)
  })

  test('moving to a category: a re-tap clears the choice; the backdrop clears it; success keeps choice and ticks', async () => {
    const p = await open()
    await p.tap('分类至')
    expect(app.toastTexts().at(-1)).toBe('请先选择商品...')
    expect(p.find('.batch-sheet')).toBeNull()
    await tick(1)
    await p.tap('分类至')
    // A function, not a fixed list, because the sheet is removed and drawn again during the test.
    const radios = () => p.findAll('.batch-sheet__choice input') as HTMLInputElement[]
    await p.tap(radios()[0])
    // The first tap chooses category 31 and the second clears it, so confirming finds no category.
    await p.tap(radios()[0])
    await p.tap('.batch-sheet__sure')
    expect(app.toastTexts().at(-1)).toBe('请选择分类...')
    await p.tap(radios()[1])
    await p.tap('.batch-shade')
    await p.tap('分类至')
    expect(radios().some((r) => r.checked)).toBe(false)

    app.server.reply(MOVE, refused('分类不存在'))
    await p.tap(radios()[1])
    await p.tap('.batch-sheet__sure')
    expect(app.dialog().spec.msg).toBe('错误号码code：1\n错误信息：分类不存在')
    await app.dialog().press('确定')
    // After a refusal the sheet stays open with its choice, which is why the next confirm works
    // without picking again.
    expect(p.find('.batch-sheet')).not.toBeNull()
    app.server.reply(MOVE, ok(null))
    await p.tap('.batch-sheet__sure')
    // The category id is sent as text although the server listed it as a number, because the
    // choice is stored as a string.
    expect(app.server.last(MOVE)!.values).toMatchObject({ goods_id: '11', category_id: '32' })
    expect(app.dialog().spec.msg).toBe('商品分类成功')
    expect(p.find('.batch-sheet')).toBeNull()
    await p.tap('分类至')
    expect(radios()[1].checked).toBe(true)
    // Moving goods changes no shelf state, and the list loaded at opening is not requested again.
    expect(app.server.sent(LIST)).toHaveLength(1)
  })

  test('a new category from the sheet is checked, added and listed, not chosen', async () => {
    const p = await open()
    await tick(0)
    await p.tap('分类至')
    await p.tap('新建分类')
    // Blanks alone do not count as a name, so the check stops before a request is sent.
    await app.dialog().press('确定', '   ')
    expect(app.toastTexts().at(-1)).toBe('请输入正确的分类名称...')
    app.server.reply('/uri/Category/add', ok(33))
    // The category list is fetched again after the add, so the new entry shows up through this
    // reply and not through the id returned by the add call.
    app.server.reply('/uri/Category/getAll', ok([{ category_id: 31, name: '茶叶' }, { category_id: 33, name: '一二三四五六七八九十' }]))
    await p.tap('新建分类')
    await app.dialog().press('确定', '一二三四五六七八九十')
    expect(app.dialog().spec.msg).toBe('新建分类成功！')
    expect(p.text()).toContain('一二三四五六七八九十')
    expect((p.findAll('.batch-sheet__choice input') as HTMLInputElement[]).some((r) => r.checked)).toBe(false)
  })
})
