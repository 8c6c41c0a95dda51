/*
 * Drives the messages window on a simulated host: the clearing of the app's push badge, the `edit`
 * event that follows an answered page, and paging by bottom reaches. Replies are picked by page
 * number, and the list of pages asked shows when paging has stopped. Holding or failing a single
 * reply puts a test between a request and its answer.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { centreApp } from '../centre.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const notice = (n: number) => ({ created: `2026-12-0${n} 10:00`, types: '收益到账', src: '', remark: `第${n}笔收益`, money: `${n}.00元` })
const pages: Record<number, unknown> = { 1: ok([notice(1), notice(2)]), 2: ok([notice(3)]) }

/**
 * By default pages 1 and 2 have rows and any later page is empty, so the second bottom reach meets
 * the end.
 */
async function messages(reply: (req: SimRequest) => unknown = (req) => pages[Number(req.values.page)] ?? ok([])) {
  app = centreApp()
  // Any count above 0 would do; it must be set before the window opens, or its clearing could not
  // be seen.
  app.natives.pushBadge = 7
  app.server.reply('/uri/message/getNotifyList', reply)
  return app.openWindow('adv_list', 'html/set/adv_list')
}

const asked = () => app.server.sent('/uri/message/getNotifyList').map((r) => r.values.page)
const texts = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="text"]').map((e) => e.textContent)

describe('my messages', () => {
  test('the badge is cleared before any reply; page 1 without the busy frame; each page sends edit', async () => {
    // Set up by hand and not through `messages()`, because the hold must be in place before the
    // window opens and asks for page 1.
    app = centreApp()
    app.natives.pushBadge = 7
    app.server.reply('/uri/message/getNotifyList', (req: SimRequest) => pages[Number(req.values.page)] ?? ok([]))
    const held = app.server.hold('/uri/message/getNotifyList')
    const p = await app.openWindow('adv_list', 'html/set/adv_list')
    // Page 1 is still held here, so neither the cleared badge nor the empty text can come from a
    // reply.
    expect(app.natives.pushBadge).toBe(0)
    expect(p.text()).toContain('暂无您的消息')
    ;(await held).release(pages[1])
    await app.settle()
    expect(app.server.last('/uri/message/getNotifyList')).toMatchObject({ method: 'GET', values: { page: 1, mask: 'none' } })
    expect(texts(p)).toEqual(['第1笔收益1.00元', '第2笔收益2.00元'])
    expect(app.sent('edit')).toEqual([{ name: 'edit', extra: undefined, from: expect.any(String) }])
    await p.reachBottom()
    expect(texts(p)).toHaveLength(3)
    expect(app.sent('edit')).toHaveLength(2)
  })

  test('an empty later page toasts once and ends the paging for good', async () => {
    const p = await messages()
    await p.reachBottom()
    await p.reachBottom()
    expect(app.toasts).toMatchObject([{ msg: '没有更多消息', location: 'middle', duration: 2000 }])
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 was the empty one; the two reaches after the toast add neither a request nor a second
    // toast.
    expect(asked()).toEqual([1, 2, 3])
    expect(app.toasts).toHaveLength(1)
  })

  test('an empty first page shows 暂无您的消息 and sends edit; a bottom reach asks page 2 once', async () => {
    const p = await messages(() => ok([]))
    expect(p.text()).toContain('暂无您的消息')
    expect(app.sent('edit')).toHaveLength(1)
    await p.reachBottom()
    await p.reachBottom()
    expect(asked()).toEqual([1, 2])
    expect(app.toastTexts()).toEqual(['没有更多消息'])
  })

  test('two bottom reaches in a row load one page', async () => {
    const p = await messages()
    // With page 2 held, the second reach arrives while the first is still loading and must not ask
    // for page 2 again or page 3.
    const held = app.server.hold('/uri/message/getNotifyList')
    await p.reachBottom()
    await p.reachBottom()
    expect(asked()).toEqual([1, 2])
    ;(await held).release(pages[2])
    await app.settle()
    expect(texts(p)).toHaveLength(3)
  })

  test.each([
    ['refused', (app: SimApp) => app.server.replyOnce('/uri/message/getNotifyList', refused('稍后再试'))],
    ['lost', (app: SimApp) => app.server.failOnce('/uri/message/getNotifyList')],
  ])('a %s later page changes nothing and nothing more is asked', async (_name, fail) => {
    const p = await messages()
    // The failure is for one request and is set after page 1 has loaded. A repeated request would
    // succeed and add a row, so two rows and [1, 2] show that the second reach sent nothing.
    fail(app)
    await p.reachBottom()
    await p.reachBottom()
    expect(asked()).toEqual([1, 2])
    expect(texts(p)).toHaveLength(2)
    expect(app.sent('edit')).toHaveLength(1)
  })
})
