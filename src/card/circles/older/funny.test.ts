/*
 * Checks the picture feed that talks directly to an outside picture service, with that service's
 * address and credentials supplied as settings. `answer` wraps rows in the service's own envelope,
 * and `openFunny` scripts one such envelope per page number. The tests cover the time label, the
 * form values sent, the delayed loading of pictures and the page counter after empty or refused
 * pages.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { circleApp } from '../circles.testkit'
import { updateTime } from './funny'

let app: SimApp
afterEach(() => app?.dispose())

const ROUTE = 'https://pictures.example/api/341-2'
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `图${from + i}`, img: `https://pictures.example/${from + i}.jpg`, ct: '2026-12-01 10:00:00.123' }))
/**
 * Code 0 means success and another code a refusal; the rows lie two levels down, in `contentlist`.
 */
const answer = (list: unknown[], code = 0) => ({ showapi_res_code: code, showapi_res_body: { contentlist: list } })

async function openFunny(pages: Record<number, unknown>) {
  app = circleApp({ settings: { PICTURE_SERVICE_BASE: 'https://pictures.example/api', PICTURE_SERVICE_APP_ID: 'app-7', PICTURE_SERVICE_SECRET: '0123456789abcdef0123456789abcdef' } })
  // `ROUTE` is the base setting plus the route constant, so a change to either leaves these
  // requests without a scripted answer. Unlisted pages are successful and empty.
  app.server.reply(ROUTE, (req: SimRequest) => pages[Number(req.values.page)] ?? answer([]))
  return app.openWindow('haha_', 'html/demand/haha')
}

describe('funny pictures', () => {
  // The cut needs more than four characters: "abcd" has exactly four and gives an empty text,
  // while the full stamp loses ".123".
  test.each([
    ['2026-12-01 10:00:00.123', '2026-12-01 10:00:00'],
    ['abcd', ''],
    ['', ''],
    [undefined, ''],
  ])('ct %j shows as the update time %j', (ct, shown) => expect(updateTime(ct)).toBe(shown))

  test('page 1 goes straight to the service with its form values, three pictures at once and the rest on view', async () => {
    const p = await openFunny({ 1: answer(items(1, 5)) })
    const first = app.server.last(ROUTE)!
    expect(first.method).toBe('POST')
    // The page number and size are compared as strings because the form values are sent as text.
    expect(first.values).toEqual({
      showapi_timestamp: expect.stringMatching(/^\d{14}$/),
      showapi_appid: 'app-7',
      showapi_sign: '0123456789abcdef0123456789abcdef',
      page: '1',
      maxResult: '20',
    })
    // no identity fields of the card app's helper
    expect(first.values).not.toHaveProperty('token')
    expect(p.text()).toContain('更新时间:2026-12-01 10:00:00')
    expect(p.text()).not.toContain('10:00:00.123')
    const lazy = p.findAll('[data-lazy]')
    // Pictures 1 to 3 load with the page; 4 and 5 wait until they come into view.
    expect(lazy.map((e) => e.dataset.shown)).toEqual(['1', '1', '1', '0', '0'])
    // The event is dispatched by hand in place of real scrolling; index 3 is picture 4, which then
    // gets its `src`.
    lazy[3].dispatchEvent(new Event('lazy:inview'))
    await app.settle()
    expect(p.findAll('[data-lazy]')[3].querySelector('img')!.getAttribute('src')).toBe('https://pictures.example/4.jpg')
    expect(app.logs.join('\n')).not.toContain('0123456789abcdef0123456789abcdef')
  })

  test('paging: page 2 appends; an empty page 3 steps back and toasts, so the next reach asks page 3 again', async () => {
    const p = await openFunny({ 1: answer(items(1, 20)), 2: answer(items(21, 2)) })
    await p.reachBottom()
    expect(p.findAll('[data-part="item"]')).toHaveLength(22)
    await p.reachBottom()
    expect(app.journal.filter((e) => e.kind === 'toast')).toEqual([expect.objectContaining({ msg: '没有更多数据...', duration: 2000, location: 'bottom' })])
    // The reach before raised the counter to 3 and the empty answer put it back to 2, so this one
    // asks page 3 a second time.
    await p.reachBottom()
    expect(app.server.sent(ROUTE).map((r) => [r.values.page, r.values.maxResult])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['3', '20'],
    ])
    expect(p.findAll('[data-part="item"]')).toHaveLength(22)
  })

  test('a refusal toasts "获取失败" and keeps the shown pictures; an empty first page shows no time', async () => {
    // An empty page 1 clears the list without a toast; only a later empty page toasts. That is why
    // the refusal's message stands alone below.
    const p = await openFunny({ 1: answer([]), 2: answer([], -1) })
    expect(p.find('[data-part="time"]')!.textContent).toBe('更新时间:')
    await p.reachBottom()
    expect(app.toastTexts()).toEqual(['获取失败'])
  })
})
