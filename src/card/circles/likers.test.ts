/*
 * Drives the likers list on the simulated host. A scripted server answers the list route from a
 * map of page numbers, and the tests read back the drawn names, the page numbers sent and the
 * toasts. `openLikers` puts a fresh app into the shared `app`, so a test scripts further replies
 * only after calling it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { circleApp } from './circles.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const LIKERS = '/uri/topic/loveList'
const liker = (n: number, over: Record<string, unknown> = {}) => ({ openid: `o-liker-${n}`, src: `https://x.example/${n}.png`, name: `点赞者${n}`, company: `公司${n}`, ...over })

async function openLikers(pages: Record<number, unknown[]>) {
  app = circleApp()
  // A page absent from the map answers as a success with no rows, so reading past the end gives an
  // empty page and not a refusal.
  app.server.reply(LIKERS, (req: SimRequest) => ok({ data: pages[Number(req.values.page)] ?? [] }))
  return app.openWindow('zanList', 'html/demand/zanList', { id: 8 })
}

const names = (p: Awaited<ReturnType<typeof openLikers>>) => p.findAll('.likers__name').map((e) => e.textContent)

describe('the likers list', () => {
  test('page by page; an empty page changes nothing, toasts nothing and every bottom reach asks the next number', async () => {
    const p = await openLikers({ 1: [liker(1), liker(2, { src: '' })], 2: [liker(3)] })
    expect(app.server.last(LIKERS)).toMatchObject({ method: 'GET', values: { topic_id: 8, page: 1 } })
    expect(p.text()).toContain('点赞列表')
    expect(p.findAll('[data-part="avatar"]')[1].getAttribute('src')).toBe('/image/logo.png')
    // Page 2 adds the third name and pages 3 to 5 come back empty, yet the number still advances
    // on each reach.
    for (let i = 0; i < 4; i++) await p.reachBottom()
    expect(app.server.sent(LIKERS).map((r) => r.values.page)).toEqual([1, 2, 3, 4, 5])
    expect(names(p)).toEqual(['点赞者1', '点赞者2', '点赞者3'])
    expect(app.toastTexts()).toEqual([])
  })

  test('a pull-down shows page 1 alone again and the next bottom reach loads page 2', async () => {
    const p = await openLikers({ 1: [liker(1)], 2: [liker(2)] })
    await p.reachBottom()
    await p.reachBottom()
    await p.pullDown()
    expect(names(p)).toEqual(['点赞者1'])
    await p.reachBottom()
    // Page 3 was already asked, so the 2 after the pull-down's 1 proves that the counter was reset
    // and did not go on to 4.
    expect(app.server.sent(LIKERS).map((r) => r.values.page)).toEqual([1, 2, 3, 1, 2])
    expect(names(p)).toEqual(['点赞者1', '点赞者2'])
  })

  test('a refused page leaves the list and its message is shown; nobody liked it: an empty list', async () => {
    let p = await openLikers({ 1: [liker(1)] })
    app.server.reply(LIKERS, refused('忙'))
    await p.reachBottom()
    expect(names(p)).toEqual(['点赞者1'])
    expect(app.toastTexts()).toEqual(['忙'])
    // `openLikers` overwrites `app` and `afterEach` disposes only the last one, so the first app
    // is disposed by hand.
    app.dispose()
    p = await openLikers({})
    expect(p.findAll('[data-part="liker"]')).toEqual([])
  })

  test('the avatar and the name open the card without forcing a reload', async () => {
    const p = await openLikers({ 1: [liker(1)] })
    await p.tap('[data-part="avatar"]')
    await p.tap('[data-part="who"]')
    expect(app.opened().filter((o) => o.name === 'other').map((o) => [o.page, o.pageParam, o.reload])).toEqual([
      ['html/home/other', { openid2: 'o-liker-1' }, false],
      ['html/home/other', { openid2: 'o-liker-1' }, false],
    ])
  })
})
