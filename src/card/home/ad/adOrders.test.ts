/*
 * Drives the advertising orders screen in a simulated app and checks the requests sent, the
 * dialogs and toasts raised, and what the rows show. `openOrders` scripts the category and list
 * replies before the window opens, because both are asked on opening. A test then taps, types or
 * scrolls, and may swap a scripted reply or hold one back to fix the order in which answers
 * arrive. The app instance sits in a shared variable, which the hook disposes after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const TYPES = '//uri/Type2/getType'
const ORDERS = '//uri/Find/myOrders'
const VIEW = '//uri/Find/adView'

const person = (i: number, over: Record<string, unknown> = {}) => ({ openid: `o-ad-${i}`, src: '', nickname: `客户${i}`, job: '经理', company: `公司${i}`, mobile: '138****0000', email: 'wx****', views: i, is_viewed: 0, ...over })

/**
 * By default page 1 has two people and any other page is empty, so a scroll in a default opening
 * meets an empty later page.
 */
async function openOrders(reply: (req: SimRequest) => unknown = (req) => ok({ data: Number(req.values.page) === 1 ? [person(1), person(2)] : [] })) {
  app = cardApp()
  app.server.reply(TYPES, ok([{ type: '贸易' }, { type: '茶叶' }]))
  app.server.reply(ORDERS, reply)
  return app.openWindow('order', 'html/set/order')
}
const rows = (p: Awaited<ReturnType<typeof openOrders>>) => p.findAll('[data-part="row"]')

describe('the advertising orders', () => {
  test('the categories first, then page 1 of all; "选择分类" until one is chosen, then its name and page 1 of it', async () => {
    const p = await openOrders()
    // The order is fixed because the list is asked from inside the reply to the categories; the
    // filter keeps other requests of the app out of the comparison.
    expect(app.server.sent().filter((r) => [TYPES, ORDERS].includes(r.path)).map((r) => r.path)).toEqual([TYPES, ORDERS])
    expect(app.server.last(ORDERS)).toMatchObject({ method: 'GET', values: { page: 1, type: '', search: '' } })
    expect(rows(p)).toHaveLength(2)
    expect(p.find('[data-part="category-name"]')!.textContent).toBe('选择分类')
    await p.tap('[data-part="category"]')
    expect(app.dialog().spec).toMatchObject({ title: '选择分类', buttons: ['贸易', '茶叶'], cancelTitle: '取消' })
    // The sheet counts its buttons from 1: "茶叶" is button 2, and `names[2 - 1]` finds it.
    await app.dialog().press('茶叶')
    expect(p.find('[data-part="category-name"]')!.textContent).toBe('茶叶')
    expect(app.server.last(ORDERS)!.values).toMatchObject({ page: 1, type: '茶叶' })
  })

  test('an empty later page toasts for 1000 ms and the next reach asks the page after it', async () => {
    const p = await openOrders()
    await p.reachBottom()
    await p.reachBottom()
    // Page 2 comes back empty, yet the loader is set to go `onward`, so the second reach asks page
    // 3 and toasts again.
    expect(app.server.sent(ORDERS).map((r) => r.values.page)).toEqual([1, 2, 3])
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['没有更多的数据', 1000, 'middle'],
      ['没有更多的数据', 1000, 'middle'],
    ])
    expect(rows(p)).toHaveLength(2)
  })

  test.each([
    ['a key press', 'input'],
    ['the Enter key', 'enter'],
  ])('%s searches with the text after the key, from page 1, even after later pages', async (_, how) => {
    // Page n answers one row numbered n * 10, so two rows stand before the search; a search that
    // appended to them would not end with one.
    const p = await openOrders((req) => ok({ data: [person(Number(req.values.page) * 10)] }))
    await p.reachBottom()
    const field = p.find('[data-field="search"]') as HTMLInputElement
    if (how === 'input') await p.type('[data-field="search"]', '茶')
    else {
      field.value = '茶'
      // Setting `value` from script fires no input event, so the keydown alone must start the
      // search, with the text the field holds at that moment.
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await app.settle()
    }
    expect(app.server.last(ORDERS)!.values).toMatchObject({ page: 1, search: '茶' })
    expect(rows(p)).toHaveLength(1)
  })

  test('a reply of an older search or category is dropped', async () => {
    const p = await openOrders()
    // The hold comes before the typing so that it catches the first search's request.
    const older = app.server.hold(ORDERS)
    await p.type('[data-field="search"]', '茶')
    const held = await older
    app.server.reply(ORDERS, ok({ data: [person(9, { nickname: '新结果' })] }))
    await p.type('[data-field="search"]', '茶叶')
    // The older answer is let go after the newer one has been asked, the order in which a late
    // reply could overwrite fresh rows.
    held.release(ok({ data: [person(8, { nickname: '旧结果' })] }))
    await app.settle()
    expect(p.text()).toContain('新结果')
    expect(p.text()).not.toContain('旧结果')
  })

  test('a pull-down asks the categories again, each offered once, then page 1', async () => {
    const p = await openOrders()
    await p.pullDown()
    expect(app.server.sent(TYPES)).toHaveLength(2)
    await p.tap('[data-part="category"]')
    // The second reply replaces the first; appending it would offer four buttons.
    expect(app.dialog().spec.buttons).toEqual(['贸易', '茶叶'])
  })

  test('a reveal after "确定" changes only its row; a double tap charges once', async () => {
    const p = await openOrders()
    const held = app.server.hold(VIEW)
    await p.tap(rows(p)[1].querySelector('[data-part="view"]') as HTMLElement)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '查看信息将要消费一个金币', buttons: ['取消', '确定'] })
    const dialog = app.dialog()
    await p.tap(rows(p)[1].querySelector('[data-part="view"]') as HTMLElement)
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    await dialog.press('确定')
    // The row's lock is taken when the reveal is sent and released when the request settles, so
    // the button stays disabled while the reply is held.
    expect((rows(p)[1].querySelector('[data-part="view"]') as HTMLButtonElement).disabled).toBe(true)
    const h = await held
    expect(h.request.values).toMatchObject({ openid2: 'o-ad-2' })
    h.release(ok({ mobile: '13800000002', email: 'kehu2_wx' }))
    await app.settle()
    expect(app.server.sent(VIEW)).toHaveLength(1)
    expect(rows(p)[1].querySelector('[data-part="mobile"]')!.textContent).toBe('手机号:13800000002')
    expect(rows(p)[1].querySelector('[data-part="viewed"]')).not.toBeNull()
    expect((rows(p)[1].querySelector('[data-part="viewed"]') as HTMLButtonElement).disabled).toBe(true)
    expect(rows(p)[0].querySelector('[data-part="mobile"]')!.textContent).toBe('手机号:138****0000')
    expect(rows(p)[0].querySelector('[data-part="view"]')).not.toBeNull()
  })

  test('"取消" opens the person\'s page without a request; a refused reveal alerts its message', async () => {
    const p = await openOrders()
    app.server.reply(VIEW, refused('金币不足'))
    await p.tap(rows(p)[0].querySelector('[data-part="view"]') as HTMLElement)
    await app.dialog().press('取消')
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/tgg_other', pageParam: { openid2: 'o-ad-1' } })
    expect(app.server.sent(VIEW)).toEqual([])
    await app.backKey()
    // "取消" left the row unviewed, so the same button asks for confirmation again.
    await p.tap(rows(p)[0].querySelector('[data-part="view"]') as HTMLElement)
    await app.dialog().press('确定')
    expect(app.dialog()).toMatchObject({ kind: 'alert', spec: { msg: '金币不足' } })
    // A refused code returns before the row is touched, so the reveal can be tried again.
    expect(rows(p)[0].querySelector('[data-part="view"]')).not.toBeNull()
  })
})
