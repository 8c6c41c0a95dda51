/*
 * Drives the audit window on a simulated app and server and checks the requests it makes, the
 * events it sends and the posts left on screen. `openAudit` scripts the answers and assigns the
 * shared `app`, which `events` and the assertions read and `afterEach` disposes, so a test has to
 * open the window first. An answer may be replaced after opening, as the refused audit does.
 * Events and toasts add up within a test, so a later expectation contains the earlier steps too.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimRequest } from '../../hosts/sim/server'
import { ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import { M, post, roomsApp } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

async function openAudit(waiting: unknown[], audited: unknown[] = []) {
  app = roomsApp()
  // Page 1 depends on the status asked for: 1 gives the audited rows, anything else the waiting
  // ones. Later pages are empty, so the first reach already meets the end of the list.
  app.server.reply(M('waitAuditContent'), (req: SimRequest) => ok(req.values.page !== 1 ? [] : req.values.status === 1 ? audited : waiting))
  app.server.reply(M('doAudit'), ok(null))
  app.server.reply(M('delcontent'), ok(null))
  return app.openWindow('kelo.setData', 'html/set/Kelo/setData', { id: 7 })
}
const ids = (p: PageHandle) => p.findAll('[data-part="post"]').map((e) => e.dataset.id)
const events = () => app.sent().map((e) => e.name).filter((n) => n === 'Lhome' || n === 'Lhome_left_ev')

describe('the audit', () => {
  test('passing tells the stream and the room; rejecting only the room; the last removal shows the empty picture', async () => {
    const p = await openAudit([post(1), post(2)])
    expect(app.server.last(M('waitAuditContent'))).toMatchObject({ method: 'GET', values: { type: 7, status: 0, page: 1 } })
    expect(p.find('[data-part="empty"]')).toBeNull()
    await p.tap(p.findAll('[data-part="pass"]')[0])
    expect(app.server.last(M('doAudit'))!.values).toMatchObject({ status: 1, id: 1, mask: 'none' })
    expect(events()).toEqual(['Lhome_left_ev', 'Lhome'])
    expect(ids(p)).toEqual(['2'])
    await p.tap('[data-part="reject"]')
    expect(app.server.last(M('doAudit'))!.values).toMatchObject({ status: 2, id: 2 })
    // The list is cumulative: the pass left two events and the reject adds a single `Lhome`.
    expect(events()).toEqual(['Lhome_left_ev', 'Lhome', 'Lhome'])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['操作成功', 'middle'],
      ['操作成功', 'middle'],
    ])
    expect(p.find('[data-part="empty"]')).not.toBeNull()
  })

  test('a refused audit keeps the post and sends no event', async () => {
    const p = await openAudit([post(1)])
    app.server.reply(M('doAudit'), refused('只有房主可以操作'))
    await p.tap('[data-part="pass"]')
    expect(ids(p)).toEqual(['1'])
    expect(events()).toEqual([])
    expect(app.toastTexts()).toEqual(['只有房主可以操作'])
  })

  test('the audited tab shows each result and deletes without asking; a pull-down keeps the tab', async () => {
    const p = await openAudit([post(1)], [post(5, { status: 1 }), post(6, { status: 2 }), post(7, { status: 0, imgs: undefined })])
    await p.tap(p.findAll('[data-part="tab"]')[1])
    expect(app.server.last(M('waitAuditContent'))!.values).toMatchObject({ status: 1, page: 1 })
    // Status 0 reads "未通过" like status 2, because `auditResult` singles out 1 and nothing else.
    expect(p.findAll('[data-part="result"]').map((e) => e.textContent)).toEqual(['已通过', '未通过', '未通过'])
    expect(p.findAll('[data-part="post"]')[2].querySelector('[data-part="pictures"]')).toBeNull()
    await p.tap(p.findAll('[data-part="post"]')[1].querySelectorAll('[data-part="picture"] img')[1] as HTMLElement)
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: ['https://elsewhere.example/p6a.png', 'https://elsewhere.example/p6b.png'], activeIndex: 1 })
    await p.pullDown()
    expect(app.server.last(M('waitAuditContent'))!.values).toMatchObject({ status: 1, page: 1 })
    await p.tap(p.findAll('[data-part="delete"]')[1])
    expect(app.server.last(M('delcontent'))!.values).toMatchObject({ id: 6, mask: 'none' })
    // Deleting post 6 sends the stream's event without `Lhome`, unlike a pass.
    expect(events()).toEqual(['Lhome_left_ev'])
    expect(ids(p)).toEqual(['5', '7'])
    expect(app.dialogs).toEqual([])
  })

  test('an empty later page toasts at the bottom and the next reach asks it again; no guard', async () => {
    const p = await openAudit([post(1)])
    await p.reachBottom()
    await p.reachBottom()
    // The empty page 2 must not advance the count: it falls back to 1, so the second reach asks 2
    // again and not 3.
    expect(app.server.sent(M('waitAuditContent')).map((r) => r.values.page)).toEqual([1, 2, 2])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['没有更多数据...', 'bottom'],
      ['没有更多数据...', 'bottom'],
    ])
  })
})
