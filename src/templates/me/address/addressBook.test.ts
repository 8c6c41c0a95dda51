/*
 * Drives the address list and the address form as windows of a simulated app, with scripted
 * replies in place of the server. `list` starts the app and opens the list, and a test may swap a
 * reply later, before the action that asks for it. The checks look at what was sent, which windows
 * are open and what the screen shows. One form test opens the form over a list, to see the save
 * reach it through the `reload_address` event.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const A = { address_id: 71, name: '林小雨', phone: '13800000001', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', status: 1 }
/**
 * Shares its phone and area with `A`; only `A` has status 1, so `A` is the default at the start.
 */
const B = { ...A, address_id: 72, name: '周明', address: '中山路8号', status: 0 }

/**
 * Without a `pageParam` the list opens in managing mode, with `A` and `B` in that order.
 */
async function list(pageParam: Record<string, unknown> = {}, reply: unknown = good([A, B])) {
  app = templateApp()
  app.server.reply(at('me.address_get_all'), reply)
  return app.openWindow('me.address', 'html/me/address_view', pageParam)
}
type List = Awaited<ReturnType<typeof list>>
/**
 * Finds a part inside the i-th address. The cast is there for `checked`; the other parts are only
 * tapped.
 */
const row = (p: List, i: number, part: string) => p.findAll(`[data-part="address"]`)[i].querySelector(`[data-part="${part}"]`) as HTMLInputElement

describe('the address list', () => {
  test('shows the addresses with the default ticked; in managing mode a body tap does nothing', async () => {
    const p = await list()
    expect(p.text()).toContain('广东省广州市天河区体育西路1号')
    expect([row(p, 0, 'default').checked, row(p, 1, 'default').checked]).toEqual([true, false])
    await p.tap(row(p, 1, 'body'))
    expect(app.sent('reload_order_address')).toEqual([])
    expect(app.topWindow().name).toBe('me.address')
  })

  test('choosing mode sends the tapped address to the order and closes', async () => {
    // Any `way` that is not empty means choosing; the word 'click' itself is not compared.
    const p = await list({ way: 'click' })
    await p.tap(row(p, 1, 'body'))
    expect(app.sent('reload_order_address')).toMatchObject([{ extra: { address_id: 72 } }])
    expect(app.windows().map((w) => w.name)).not.toContain('me.address')
  })

  test('the default is ticked at once and stays after a refusal, without a reload', async () => {
    const p = await list()
    // The refusal carries no message, so the toast shows the fall-back text.
    app.server.reply(at('me.address_set_status'), bad(''))
    await p.tap(row(p, 1, 'default'))
    expect(app.server.last(at('me.address_set_status'))!.values).toEqual({ address_id: 72, access_token: BUYER_TOKEN })
    expect(app.toastTexts()).toEqual(['请求出错'])
    // The tick moved from the first row to the second before the reply and is not taken back; the
    // single list request below shows that no reload corrected it.
    expect([row(p, 0, 'default').checked, row(p, 1, 'default').checked]).toEqual([false, true])
    expect(app.server.sent(at('me.address_get_all'))).toHaveLength(1)
  })

  test('deleting the last address asks, reloads and shows the empty text', async () => {
    const p = await list({}, good([A]))
    app.server.reply(at('me.address_delet'), good(null))
    await p.tap(row(p, 0, 'delete'))
    expect(app.dialog().spec).toMatchObject({ title: '警告', msg: '是否确认删除该地址' })
    // Swapped before the button is pressed, because a successful delete loads the list again
    // straight away and must then find it empty.
    app.server.reply(at('me.address_get_all'), good([]))
    await app.dialog().press('确定')
    expect(app.toastTexts()).toContain('删除成功')
    expect(p.text()).toContain('您未添加收货地址')
  })

  test('"编辑" opens the edit form with the fetched address; "添加收货地址" the empty form', async () => {
    const p = await list()
    app.server.reply(at('me.address_get_one'), good(B))
    await p.tap(row(p, 1, 'edit'))
    expect(app.topWindow()).toMatchObject({ name: 'edit-site', page: 'html/me/address_detail', pageParam: { initData: B } })
    // Closes the edit form, so that the list is in front again for the next tap.
    await app.backKey()
    await p.tap('[data-part="add"]')
    expect(app.topWindow()).toMatchObject({ name: 'add-site', page: 'html/me/address_detail', pageParam: {} })
  })
})

describe('the address form', () => {
  test('an edit keeps its id and area; the switch off sends status 0; a save reloads the list and closes', async () => {
    const p = await list()
    // The list stays open underneath: it is the one that hears `reload_address` after the save.
    const form = await app.openWindow('edit-site', 'html/me/address_detail', { initData: A })
    expect((form.find('[data-part="area"]') as HTMLInputElement).value).toBe('广东省 广州市 天河区')
    // `A` is the default, so its switch starts on and one tap turns it off, which makes the saved
    // status 0.
    await form.tap('[data-part="default"]')
    app.server.reply(at('me.address_saveaddress'), good(null))
    await form.tap('[data-part="save"]')
    expect(app.server.last(at('me.address_saveaddress'))!.values).toEqual({
      address_id: 71, name: '林小雨', phone: '13800000001', address: '体育西路1号', province: '广东省', city: '广州市', district: '天河区', status: 0, access_token: BUYER_TOKEN,
    })
    expect(app.windows().map((w) => w.name)).not.toContain('edit-site')
    // One request from opening the list, one from the reload after the save.
    expect(app.server.sent(at('me.address_get_all'))).toHaveLength(2)
    expect(p.text()).toContain('林小雨')
  })

  test('a new address without an area sends none; a picked one is shown; a refusal toasts and stays', async () => {
    app = templateApp()
    const form = await app.openWindow('add-site', 'html/me/address_detail')
    await form.type('[name="name"]', '周明')
    app.server.reply(at('me.address_saveaddress'), bad('请选择所在地区'))
    await form.tap('[data-part="save"]')
    // `toEqual` shows what is left out as well: no `address_id`, as nothing is being edited, and
    // no province, city or district before an area is picked.
    expect(app.server.last(at('me.address_saveaddress'))!.values).toEqual({ name: '周明', phone: '', address: '', status: 0, access_token: BUYER_TOKEN })
    expect(app.toastTexts()).toContain('请选择所在地区')
    expect(app.topWindow().name).toBe('add-site')
    await form.tap('[data-part="area"]')
    // The tap on the area field opened the native selector; this answers it with the three levels
    // that the form joins with spaces.
    app.natives.areaSelector!.choose('北京市', '北京市', '朝阳区')
    await app.settle()
    expect((form.find('[data-part="area"]') as HTMLInputElement).value).toBe('北京市 北京市 朝阳区')
  })
})
