/*
 * Checks the stamps of the audit states and the window that lists the user's own publications.
 * `openMine` signs in a user with a known name and face and answers each request through a
 * callback, so a test can vary the rows by page or change them between requests. `mine` builds on
 * the shared `post` fixture and adds the audit status and the room's data. The two window tests
 * cover paging up to the end of the list and the invitation shown before there are entries.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimRequest } from '../../hosts/sim/server'
import { ok, type SimApp } from '../../hosts/sim/harness'
import { getDate__ } from '../core/dates'
import { stampOf } from './myPublish'
import { M, post, roomsApp } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `types` carries the room's id and is kept apart from the post's own id: post 3 belongs to room
 * 73, so a mix-up of the two would show.
 */
const mine = (n: number, over: Record<string, unknown> = {}) => post(n, { status: 1, types: 70 + n, name: `房${n}`, logo: `https://pic.test/room${n}.png`, ...over })

async function openMine(pages: (req: SimRequest) => unknown[]) {
  app = roomsApp({ user: { nickname: '周明', src: 'https://pic.test/me.png' } })
  app.server.reply(M('userPublished'), (req: SimRequest) => ok(pages(req)))
  return app.openWindow('kelo.myPublish', 'html/set/Kelo/myPublish')
}

describe('my publications', () => {
  // The status is compared as text, so '2' and 2 mean the same; an unknown or absent one gives no
  // stamp.
  test.each([
    [0, '/image/materials/waiting.png'],
    [1, '/image/materials/passed.png'],
    ['2', '/image/materials/rejected.png'],
    [3, ''],
    [undefined, ''],
  ])('status %j stamps %s', (status, stamp) => expect(stampOf(status)).toBe(stamp))

  test('entries with the own face, stamps, dates on every page and a footer to the room of `types`', async () => {
    // Two entries on page 1, one on page 2, nothing after that. Status 3 has no stamp and the
    // empty logo falls back to the default picture.
    const p = await openMine((req) => (req.values.page === 1 ? [mine(1, { status: 0 }), mine(2, { logo: '', status: 3 })] : req.values.page === 2 ? [mine(3)] : []))
    expect(app.server.last(M('userPublished'))).toMatchObject({ method: 'GET', values: { keyword: '', page: 1 } })
    expect(p.find('[data-part="invitation"]')).toBeNull()
    // The name is the signed-in user's, not the `发布者` name that the rows carry.
    expect(p.findAll('[data-part="nickname"]').map((e) => e.textContent)).toEqual(['周明', '周明'])
    expect(p.findAll('[data-part="post"]').map((e) => e.querySelector('[data-part="stamp"]')?.getAttribute('src') ?? '')).toEqual(['/image/materials/waiting.png', ''])
    expect(p.findAll('[data-part="room-logo"]').map((e) => e.getAttribute('src'))).toEqual(['https://pic.test/room1.png', '/image/logo.png'])
    expect(p.findAll('[data-part="forward"]')).toEqual([])
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Page 3 is empty and the count steps back to 2, so the last reach asks 3 again and toasts a
    // second time.
    expect(app.server.sent(M('userPublished')).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['没有更多数据...', 'middle'],
      ['没有更多数据...', 'middle'],
    ])
    // The third entry came with page 2, which shows that dates are added to later pages too.
    expect(p.findAll('[data-part="date"]')[2].textContent).toBe(getDate__(1_700_000_003))
    await p.tap(p.findAll('[data-part="room"]')[2])
    expect(app.topWindow()).toMatchObject({ name: 'kelo.Lhome', page: 'html/set/Kelo/Lhome', pageParam: { id: 73 } })
  })

  test('without publications only the invitation, which opens publishing; once shown, an empty pull-down leaves the list without it', async () => {
    // The callback reads this variable at each request, so a new value takes effect with the next
    // load.
    let rows: unknown[] = []
    const p = await openMine(() => rows)
    expect(p.find('[data-part="invite"]')!.textContent).toBe('去发布第一条素材吧')
    await p.tap('[data-part="invite"]')
    expect(app.topWindow()).toMatchObject({ name: 'Kelo.add', page: 'html/set/Kelo/add', pageParam: {} })
    rows = [mine(1)]
    // The event named like the window makes it read the stored user again and reload from page 1.
    await app.broadcast('myPublish')
    expect(p.findAll('[data-part="post"]')).toHaveLength(1)
    rows = []
    await p.pullDown()
    expect(p.findAll('[data-part="post"]')).toHaveLength(0)
    // `shown` was set by the first page with entries and is not reset, so the emptied list does
    // not bring the invitation back.
    expect(p.find('[data-part="invitation"]')).toBeNull()
  })
})
