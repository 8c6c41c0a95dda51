/*
 * Runs the same cases over both red packet records, sent and received, which differ here in
 * window, page, endpoint and head wording. Each case prepares the replies, opens the record
 * window, scrolls or pulls down, and compares the rows shown with the page numbers requested. Two
 * closing cases cover tapping a row, where the records behave differently.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../../hosts/sim/harness'
import { GOT, packetApp, packetRow, SENT } from '../../../map_find/packets/packets.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Only page 1 carries the totals. Later pages come without them, and the record reads them for
 * page 1 alone.
 */
const page1 = (rows: unknown[]) => ok({ total_money: '36.00', total_num: 4, list: rows })
const later = (rows: unknown[]) => ok({ list: rows })

// the two records: the sent one of the map, the received one of the withdrawal
const RECORDS = [
  { name: 'sent', win: 'envelope.record', page: 'html/map/record', path: SENT, word: '共发出' },
  { name: 'received', win: 'my_record', page: 'html/set/my_record', path: GOT, word: '共领取' },
] as const

describe.each(RECORDS)('the $name record', ({ win, page: pageId, path, word }) => {
  const open = async () => {
    const page = await app.openWindow(win, pageId)
    return page
  }
  // The command texts identify the rows: `packetRow(1)` shows as "口令1".
  const commands = (page: Awaited<ReturnType<typeof open>>) => page.findAll('[data-part="row"] b').map((b) => b.textContent)

  test('the head from the stored user with the totals of page 1, then the rows', async () => {
    app = packetApp()
    // Holding the reply makes the state before it visible: the stored user's name is already in
    // the head and the total is still 0.
    const held = app.server.hold(path)
    const page = await open()
    expect(page.find('[data-part="head"]')!.textContent).toContain(`周明${word}`)
    expect(page.find('[data-part="total-money"]')!.textContent).toBe('0')
    ;(await held).release(page1([packetRow(1), packetRow(2)]))
    await app.settle()
    expect(page.find('[data-part="total-money"]')!.textContent).toBe('36.00')
    expect(page.find('[data-part="total-num"]')!.textContent).toBe('4')
    expect(commands(page)).toEqual(['口令1', '口令2'])
    expect(page.find('[data-part="row"]')!.textContent).toContain('1.00 元')
    expect(app.server.sent(path)).toMatchObject([{ method: 'GET', values: { page: 1 } }])
  })

  // Pages 3 and 4 both come back empty, yet the counter is not stepped back, so the requests run
  // 1, 2, 3, 4. After the pull-down they start over with 1, 2, and the new page 1 replaces the old
  // rows.
  test('the counter stays raised after an empty page, which toasts every time; a pull-down goes back to page 1', async () => {
    app = packetApp()
    app.server.replyOnce(path, page1([packetRow(1)]))
    const page = await open()
    app.server.replyOnce(path, later([packetRow(2)]))
    await page.reachBottom()
    app.server.replyOnce(path, later([]))
    await page.reachBottom()
    app.server.replyOnce(path, later([]))
    await page.reachBottom()
    expect(app.toastTexts()).toEqual(['没有更多数据', '没有更多数据'])
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 3, 4])
    expect(commands(page)).toEqual(['口令1', '口令2'])
    app.server.replyOnce(path, page1([packetRow(5)]))
    await page.pullDown()
    expect(commands(page)).toEqual(['口令5'])
    app.server.replyOnce(path, later([packetRow(6)]))
    await page.reachBottom()
    expect(app.server.sent(path).map((r) => r.values.page)).toEqual([1, 2, 3, 4, 1, 2])
  })

  test('nothing received or sent: the head with the totals as sent and no rows, no toast', async () => {
    app = packetApp()
    // An empty page 1 counts as a fresh load, and the "没有更多数据" toast is kept for later pages.
    app.server.reply(path, ok({ total_money: 0, total_num: 0, list: [] }))
    const page = await open()
    expect(commands(page)).toEqual([])
    expect(app.toasts).toEqual([])
    app.server.reply(path, refused('请先登录', 10003))
    await page.reachBottom()
    expect(app.toastTexts()).toContain('请先登录')
  })
})

test('a row of the sent record opens its receive list from the record', async () => {
  app = packetApp()
  app.server.reply(SENT, page1([packetRow(3)]))
  const page = await app.openWindow('envelope.record', 'html/map/record')
  expect(page.find('[data-part="row"]')!.textContent).toContain('1/3')
  await page.tap('[data-part="row"]')
  // The `id` is that of the packet from `packetRow(3)`, and `from` tells the receive list that it
  // was opened from the record.
  expect(app.topWindow()).toMatchObject({ name: 'receive_list_', page: 'html/map/receive_list', pageParam: { id: 8003, from: 'record' } })
})

test('a row of the received record opens nothing', async () => {
  app = packetApp()
  app.server.reply(GOT, page1([packetRow(3)]))
  const page = await app.openWindow('my_record', 'html/set/my_record')
  await page.tap('[data-part="row"]')
  expect(app.topWindow().name).toBe('my_record')
})
