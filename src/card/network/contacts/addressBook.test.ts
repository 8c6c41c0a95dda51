/*
 * Tests the synced address book, its contact editor and what both leave in the log, against a
 * simulated server and phone. `book` and `editor` start a fresh app, set the replies and open the
 * window; a test then changes a reply, acts on the page and checks requests, toasts and rows.
 * Replies set after opening affect only later requests, and several cases rely on that. The shared
 * `app` is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const row = (id: number, first_name: string, full_name: string, phones = '13800000031') => ({ id, first_name, full_name, phones })
/**
 * First and full names differ in their first character, so a badge shows which field it came from.
 * Row 2 lacks the first name and row 4 the full name, the field that counts on their page.
 */
const BOOK: Record<number, ReturnType<typeof row>[]> = {
  1: [row(1, '伟', '张伟'), row(2, '', '无名')],
  2: [row(3, '娜', '李娜', '13800000032'), row(4, '强', '')],
}

async function book(pages = BOOK) {
  app = cardApp()
  // A page outside the given ones answers with an empty list, which is how the end of the book is
  // reached.
  app.server.reply('/uri/task/getAddressList', (req: SimRequest) => ok({ list: pages[Number(req.values.page)] ?? [] }))
  return app.openWindow('txl__', 'html/home/other/txl')
}
const names = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="name"]').map((e) => e.textContent)
/**
 * Reads a badge as "logo" when it holds the logo element, otherwise as its trimmed character.
 */
const badges = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="badge"]').map((b) => (b.querySelector('[data-part="logo"]') ? 'logo' : b.textContent!.trim()))

describe('the synced address book', () => {
  test('page 1 badges from first_name, later pages from full_name, the logo for an empty one', async () => {
    const p = await book()
    expect(app.server.sent('/uri/task/getAddressList')[0]).toMatchObject({ method: 'GET', values: { page: 1 } })
    await p.reachBottom()
    expect(names(p)).toEqual(['张伟', '无名', '李娜', ''])
    // On page 1 张伟 gives 伟 from `first_name`; on page 2 李娜 gives 李 from `full_name`, although her
    // `first_name` is 娜. The two empty fields give the logo.
    expect(badges(p)).toEqual(['伟', 'logo', '李', 'logo'])
  })

  test('past the last page: "没有更多的数据" and the next scroll asks the same page again', async () => {
    const p = await book()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 comes back empty and the counter steps back to 2, so the following scroll asks for 3
    // again and toasts again.
    expect(app.server.sent('/uri/task/getAddressList').map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(app.toastTexts()).toEqual(['没有更多的数据', '没有更多的数据'])
  })

  test('a scroll while page 2 is out asks nothing more; its rows land once', async () => {
    const p = await book()
    // Holds the reply to page 2 open, so the second scroll happens while that request is still
    // under way.
    const held = app.server.hold('/uri/task/getAddressList')
    await p.reachBottom()
    await p.reachBottom()
    ;(await held).release(ok({ list: BOOK[2] }))
    await app.settle()
    expect(app.server.sent('/uri/task/getAddressList').map((r) => r.values.page)).toEqual([1, 2])
    // Four names, not six: the rows of page 2 were added a single time.
    expect(names(p)).toEqual(['张伟', '无名', '李娜', ''])
  })

  test('the phone icon asks to call and opens no editor; the row opens the editor with its values', async () => {
    const p = await book()
    await p.tap(p.findAll('[data-part="call"]')[0])
    expect(app.natives.callsOf('phone', 'call')[0].args).toEqual([{ number: '13800000031', prompt: true }])
    // A tap on the icon must not count as a tap on the row as well.
    expect(app.opened().map((w) => w.name)).not.toContain('txl_edit')
    await p.tap('张伟')
    expect(app.opened().at(-1)).toMatchObject({
      name: 'txl_edit',
      page: 'html/home/other/txl_edit',
      pageParam: { otherUser: { nickname: '张伟', mobile: '13800000031' }, id: 1 },
    })
  })

  test('a re-sync uploads the phone book under the progress view, "同步成功", then page 1 again', async () => {
    const p = await book()
    await p.reachBottom()
    // The phone book is filled after the page opened and before the tap, since the re-sync is what
    // reads it.
    app.natives.contactBook.push({ name: '张伟', phone: '13800000031' })
    // With the upload held, the progress view can be seen open before the release and closed after
    // it.
    const held = app.server.hold('/uri/task/setAddressBook')
    await p.tap('[data-part="resync"]')
    expect(app.progress.get('txl__')).toBe(true)
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.progress.get('txl__')).toBe(false)
    // The contacts travel as one JSON string in `contents`, so they are parsed before comparing.
    expect(JSON.parse(String(app.server.sent('/uri/task/setAddressBook')[0].values.contents))).toEqual([{ name: '张伟', phone: '13800000031' }])
    expect(app.toastTexts()).toEqual(['同步成功'])
    // Page 1 on opening, page 2 on the scroll, page 1 after the upload. The reload replaces the
    // list, so the rows of page 2 are gone below.
    expect(app.server.sent('/uri/task/getAddressList').map((r) => r.values.page)).toEqual([1, 2, 1])
    expect(names(p)).toEqual(['张伟', '无名'])
  })

  // One case for each stage that can stop a re-sync: reading the phone, the server's refusal and
  // the transport. The last expects no toast at all.
  test.each([
    ['the phone book is unreadable', (a: SimApp) => a.natives.script('contacts.readPage', { status: false }), ['获取失败']],
    ['the upload is refused', (a: SimApp) => a.server.reply('/uri/task/setAddressBook', refused('同步太频繁')), ['同步太频繁']],
    ['the upload fails in transport', (a: SimApp) => a.server.fail('/uri/task/setAddressBook', { code: 0, msg: 'offline' }), []],
  ])('a re-sync where %s hides the progress view and keeps the list', async (_n, setUp, toasts) => {
    const p = await book()
    // Applied after the book has loaded, so the failure hits the re-sync and not the opening.
    setUp(app)
    await p.tap('[data-part="resync"]')
    expect(app.progress.get('txl__')).toBe(false)
    expect(app.toastTexts()).toEqual(toasts)
    // The single request is the one from opening; a failed re-sync must not reload.
    expect(app.server.sent('/uri/task/getAddressList')).toHaveLength(1)
  })

  test('txl_List and a pull-down reload from page 1', async () => {
    const p = await book()
    await p.reachBottom()
    await app.broadcast('txl_List')
    await p.reachBottom()
    await p.pullDown()
    // After the broadcast the scroll asks for page 2, not 3, which shows that a reload also resets
    // the page counter.
    expect(app.server.sent('/uri/task/getAddressList').map((r) => r.values.page)).toEqual([1, 2, 1, 2, 1])
  })
})

describe('the contact editor', () => {
  async function editor(params: Record<string, unknown> = { otherUser: { nickname: '张伟', mobile: '13800000031' }, id: 7 }) {
    app = cardApp()
    // The save succeeds by default; a test that needs a refusal sets another reply after opening.
    app.server.reply('/uri/task/chgAddressPhone', ok(null))
    return app.openWindow('txl_edit', 'html/home/other/txl_edit', params)
  }

  test('shows the row, saves the corrected values with chg_id, broadcasts txl_List and closes', async () => {
    const p = await editor()
    expect((p.find('input[name="nickname"]') as HTMLInputElement).value).toBe('张伟')
    await p.type('input[name="mobile"]', '13900000009')
    await p.tap('保存')
    // The untouched name is sent along with the changed number, and the row's id goes out as
    // `chg_id`.
    expect(app.server.sent('/uri/task/chgAddressPhone')[0]).toMatchObject({ method: 'POST', values: { phone: '13900000009', chg_name: '张伟', chg_id: 7 } })
    expect(app.sent('txl_List')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('txl_edit')
  })

  test('an emptied name sends no chg_name', async () => {
    const p = await editor()
    await p.type('input[name="nickname"]', '')
    await p.tap('保存')
    // The key must be missing altogether; an empty `chg_name` would fail here.
    expect(app.server.sent('/uri/task/chgAddressPhone')[0].values).not.toHaveProperty('chg_name')
  })

  // Blank input asks for a number, anything else malformed is called non-existent: inner spaces, a
  // country prefix, a start with 12, and ten digits instead of eleven. The input is not tidied up
  // first, so the spaced number fails though its digits are valid.
  test.each([
    ['   ', '请填写手机号'],
    ['', '请填写手机号'],
    ['138 0000 0031', '手机号不存在'],
    ['+8613800000031', '手机号不存在'],
    ['12800000031', '手机号不存在'],
    ['1380000003', '手机号不存在'],
  ])('mobile "%s" toasts %s and sends nothing', async (mobile, toast) => {
    const p = await editor()
    await p.type('input[name="mobile"]', mobile)
    await p.tap('保存')
    // Compares the whole toast list, so a second message would fail too.
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[toast, 1000, 'middle']])
    expect(app.server.sent('/uri/task/chgAddressPhone')).toEqual([])
  })

  test('a refused save stays open with the input, broadcasts nothing, and can be sent again', async () => {
    const p = await editor()
    app.server.reply('/uri/task/chgAddressPhone', refused('号码已存在'))
    await p.type('input[name="nickname"]', '张伟伟')
    await p.tap('保存')
    expect(app.toastTexts()).toEqual(['号码已存在'])
    expect(app.sent('txl_List')).toEqual([])
    expect(app.topWindow().name).toBe('txl_edit')
    expect((p.find('input[name="nickname"]') as HTMLInputElement).value).toBe('张伟伟')
    await p.tap('保存')
    // The second tap goes through because the lock is released when the refused request settles;
    // if it stayed taken, the count would remain 1.
    expect(app.server.sent('/uri/task/chgAddressPhone')).toHaveLength(2)
  })
})

describe('what the log keeps', () => {
  // Sends personal data along three routes, the phone book upload, the contact save and the radar
  // join, and then searches the whole log for it.
  test('no phone book, phone number or position reaches a log line', async () => {
    app = cardApp()
    app.natives.contactBook.push({ name: '张伟', phone: '13800000031' })
    app.server.reply('/uri/task/getAddressList', ok({ list: [] }))
    app.server.reply('/uri/task/setAddressBook', ok(null))
    app.server.reply('/uri/task/chgAddressPhone', ok(null))
    app.server.reply('/uri/radar/join', ok(null))
    const p = await app.openWindow('txl__', 'html/home/other/txl')
    await p.tap('[data-part="resync"]')
    const e = await app.openWindow('txl_edit', 'html/home/other/txl_edit', { otherUser: { nickname: '李娜', mobile: '13900000009' }, id: 3 })
    await e.tap('保存')
    await app.openWindow('ld_card_win', 'html/home/ld_card/ld_card_win')
    // Makes sure the join really went out; without it the search below would prove nothing about
    // that request.
    expect(app.server.sent('/uri/radar/join')).toHaveLength(1)
    const logs = app.logs.join('\n')
    // The request path does appear, so the absence of the values isn't due to an empty log.
    expect(logs).toContain('/uri/task/setAddressBook')
    for (const secret of ['13800000031', '13900000009', '张伟', '23.129', '113.264']) expect(logs).not.toContain(secret)
  })
})
