/*
 * These tests drive the store list and the store page through a simulated app and check what a
 * user or the server would notice: requests, button labels, opened windows, dialogs and
 * broadcasts. Each group has its own `open` helper that builds a new app, registers the server's
 * reply and only then opens the window, because the screens load as they start. The app is kept in
 * one shared variable so that the tests can reach it after `open` and the cleanup can dispose of
 * it. Time moves only through `advance`, so delayed effects are checked at exact moments.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
// The `?.` covers a test that fails before any app was built.
afterEach(() => app?.dispose())

const LIST = '/uri/store/getUserStore'
const DETAIL = '/uri/store/detail'
/**
 * Status 0 stands for an unpaid store and 1 for a paid one; that alone decides which buttons a row
 * shows.
 */
const own = (id: number, status: number) => ({ id, logo: `https://pic.test/l${id}.png`, name: `店${id}`, work_time: '09:00-21:00', type_name: '餐饮美食', status })

describe('my stores', () => {
  async function open(list: unknown = ok([own(1, 0), own(2, 1)])) {
    app = cardApp()
    app.server.reply(LIST, list)
    return app.openWindow('tolan', 'html/map/shop/shop_index')
  }
  // One array of labels per row, in screen order, so a comparison checks the number of rows and
  // the order of the buttons together.
  const rowButtons = (p: Awaited<ReturnType<typeof open>>) => p.findAll('[data-part="store"]').map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent))

  test('unpaid stores offer "支付" and "删除", paid ones "编辑" and "查看"; the rows, the add tile, and close_map 1000 ms after the start', async () => {
    const p = await open()
    expect(app.server.sent(LIST)[0].method).toBe('GET')
    expect(rowButtons(p)).toEqual([
      ['支付', '删除'],
      ['编辑', '查看'],
    ])
    expect(p.findAll('[data-part="store"]')[0].textContent).toContain('营业时间：09:00-21:00')
    expect(p.find('[data-part="empty"]')).toBeNull()
    // Checked before the clock moves, which proves that the broadcast is delayed and not sent at
    // the start.
    expect(app.sent('close_map')).toEqual([])
    await app.advance(1000)
    expect(app.sent('close_map')).toHaveLength(1)
    const [pay] = p.findAll('[data-part="store"]')[0].querySelectorAll('button')
    await p.tap(pay as HTMLElement)
    expect(app.opened().at(-1)).toMatchObject({ name: 'shop_form_', page: 'html/map/shop/shop_form', pageParam: { store_id: 1 } })
    const [, look] = p.findAll('[data-part="store"]')[1].querySelectorAll('button')
    await p.tap(look as HTMLElement)
    expect(app.opened().at(-1)).toMatchObject({ name: 'shop_view_', page: 'html/map/shop/shop_view', pageParam: { id: 2 } })
    await p.tap('[data-part="add"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'shop_form_', pageParam: { store_id: 0 } })
  })

  test('no stores, or a refused list: only the empty block, whose "立即入驻" starts a new store', async () => {
    for (const reply of [ok([]), refused('服务器忙')]) {
      // Each round builds another app, and `afterEach` only disposes of the last one, so the
      // earlier one has to go here.
      app?.dispose()
      const p = await open(reply)
      expect(p.find('[data-part="empty"]')!.textContent).toContain('线上线下融会贯通，买卖触手可及')
      expect(p.findAll('[data-part="store"]')).toEqual([])
      await p.tap('立即入驻')
      expect(app.opened().at(-1)).toMatchObject({ name: 'shop_form_', pageParam: { store_id: 0 } })
    }
  })

  test('delete asks first: "取消" sends nothing, "确定" deletes and lists again; shopList lists again with another close_map', async () => {
    const p = await open()
    app.server.reply('/uri/store/delete', ok(null))
    await p.tap(p.findAll('[data-part="store"]')[0].querySelectorAll('button')[1] as HTMLElement)
    expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] })
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/store/delete')).toEqual([])
    // The list reply is swapped before the deletion is confirmed; the reload that follows then
    // returns only store 2, and the row check below proves that the screen really used it.
    app.server.reply(LIST, ok([own(2, 1)]))
    await p.tap(p.findAll('[data-part="store"]')[0].querySelectorAll('button')[1] as HTMLElement)
    await app.dialog().press('确定')
    expect(app.server.sent('/uri/store/delete')).toMatchObject([{ method: 'GET', values: { id: 1 } }])
    expect(rowButtons(p)).toEqual([['编辑', '查看']])
    await app.broadcast('shopList')
    await app.advance(1000)
    // Three requests: the opening, the reload after the deletion and the one caused by `shopList`,
    // the same broadcast the settle-in form sends when it finishes.
    expect(app.server.sent(LIST)).toHaveLength(3)
    // Only a lower bound, so the test does not depend on how many of the loads got their own
    // broadcast.
    expect(app.sent('close_map').length).toBeGreaterThanOrEqual(2)
  })

  test('the back control and the back key both send hbao and close', async () => {
    for (const leave of ['control', 'key']) {
      app?.dispose()
      const p = await open()
      if (leave === 'control') await p.tap('[data-part="back"]')
      else await app.backKey()
      expect(app.sent('hbao')).toHaveLength(1)
      // Only the root window is left, so the list window has really closed.
      expect(app.windows().map((w) => w.name)).toEqual(['root'])
    }
  })
})

describe('the store page', () => {
  // The two intro groups cover opposite cases: pictures without text, and text without pictures.
  const STORE = {
    id: 9001,
    imgs: ['https://pic.test/1.png', 'https://pic.test/2.png'],
    name: '晓风茶铺',
    had_collect: 0,
    address1: '人民公园',
    address2: '3楼',
    logo: 'https://pic.test/logo.png',
    work_time: '09:00-21:00',
    mobile: '13800000021',
    server: [{ id: 11, name: '免费WiFi' }, { id: 12, name: '停车位' }],
    about: [{ text: '', src: ['https://pic.test/a.png'] }, { text: '老字号', src: [] }],
    openid: 'o-owner',
  }
  async function open(store: Record<string, unknown> = STORE) {
    app = cardApp()
    app.server.reply(DETAIL, ok(store))
    return app.openWindow('shop_view_', 'html/map/shop/shop_view', { id: 9001 })
  }

  test('shows the store: address, greeting, facilities, intro groups and pictures; copies exactly "address1,address2"', async () => {
    const p = await open()
    expect(app.server.sent(DETAIL)).toMatchObject([{ method: 'GET', values: { id: 9001 } }])
    expect(p.text()).toContain('晓风茶铺')
    expect(p.text()).toContain('本店09:00-21:00不打烊，点击右侧按钮立即咨询店主→ → →')
    expect(p.find('[data-part="facilities"]')!.textContent).toBe('免费WiFi 停车位')
    // A missing paragraph is recorded as null, so the first group must render no text element at
    // all, not merely an empty one.
    expect(p.findAll('[data-part="intro"]').map((g) => [g.querySelector('p')?.textContent ?? null, g.querySelectorAll('img').length])).toEqual([
      [null, 1],
      ['老字号', 0],
    ])
    expect(p.findAll('[data-part="picture"]')).toHaveLength(2)
    await p.tap('[data-part="address"]')
    // Compared exactly, so any label or extra space around the two address parts would fail.
    expect(app.natives.callsOf('clipboard')[0].args[0]).toBe('人民公园,3楼')
    expect(app.toastTexts()).toContain('复制成功')
    await p.tap('[data-part="call"]')
    expect(app.natives.callsOf('phone', 'call')[0].args[0]).toMatchObject({ number: '13800000021' })
    await p.tap(p.findAll('[data-part="picture"]')[1])
    // The second picture is tapped and the viewer counts from 0, hence index 1; the whole list is
    // passed so the user can swipe on from there.
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: STORE.imgs, activeIndex: 1 })
  })

  test('a tapped page dot turns the pictures to its slide', async () => {
    const p = await open({ ...STORE, imgs: ['https://pic.test/1.png', 'https://pic.test/2.png', 'https://pic.test/3.png'] })
    const on = () => p.findAll('.sv__dot').map((d) => d.classList.contains('sv__dot--on'))
    expect(on()).toEqual([true, false, false])
    await p.tap(p.findAll('.sv__dot')[2])
    // 100 ms is far below the 1000 ms before autoplay is switched on, so the slide change can only
    // come from the tap.
    await app.advance(100)
    expect(on()).toEqual([false, false, true])
  })

  test('no facilities reads "店内设施正在完善..."; a collect loads the page again and the icon follows', async () => {
    const p = await open({ ...STORE, server: [] })
    expect(p.find('[data-part="facilities"]')!.textContent).toBe('店内设施正在完善...')
    expect(p.find('[data-part="collect"]')!.dataset.collected).toBe('0')
    app.server.reply('/uri/store/collect', ok(null))
    // Set before the tap, because a successful collect immediately requests the details again and
    // the icon takes its state from that second reply.
    app.server.reply(DETAIL, ok({ ...STORE, had_collect: 1 }))
    await p.tap('[data-part="collect"]')
    expect(app.server.sent('/uri/store/collect')).toMatchObject([{ method: 'GET', values: { id: 9001 } }])
    expect(app.server.sent(DETAIL)).toHaveLength(2)
    // Data attributes are strings, so the number 1 from the server is read back as "1".
    expect(p.find('[data-part="collect"]')!.dataset.collected).toBe('1')
  })

  test('"我是商家，我要入驻" starts a new store whoever owns the page; "查看名片" opens the owner\'s card', async () => {
    const p = await open()
    await p.tap('[data-part="settle"]')
    // The id is 0 although store 9001 is on screen: this button starts a new store and does not
    // edit the one being viewed.
    expect(app.opened().at(-1)).toMatchObject({ name: 'shop_form_', pageParam: { store_id: 0 } })
    await p.tap('[data-part="card"]')
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', reload: true, pageParam: { openid2: 'o-owner' } })
  })
})
