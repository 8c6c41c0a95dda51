import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'
import { PAID_ROOM, PAID_ROOM_CODE, SHOPPER_ROOM } from './materials'
import type { StandinRequest } from '../types'

/**
 * The index signature lets a test read fields that sit beside `data`, such as the `uncheck` total
 * of `getMyRoom`.
 */
type Reply = { code: number; message: string; data: unknown; [k: string]: unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // Binds the user first and takes path and values later. An openid without a seed token sends an
  // empty one, which is how `anon` is made.
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}) =>
      s.handle({ path: `/uri/material/${path}`, method: 'GET', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files: {} }) as Reply
  // The POST twin of the caller above, needed where a request carries files.
  const post = (openid: string) => (path: string, values: Record<string, string>, files: StandinRequest['files'] = {}) =>
    s.handle({ path: `/uri/material/${path}`, method: 'POST', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files }) as Reply
  // Takes the whole order string that `alipayJoinRoom` returned, not just the trade number.
  const notify = (order: string) => s.handle({ path: '/standin/alipay/notify', method: 'POST', values: { order }, files: {} }) as Reply
  return { shopper: as(FIXTURE_SHOPPER.openid), peer: as(PEER_OPENID), third: as(THIRD_OPENID), anon: as('nobody'), notify, postAs: post }
}

/**
 * Keeps the reply's order, so comparing with `toEqual` checks the sorting as well as the content.
 */
const ids = (r: Reply) => (r.data as { id: number }[]).map((x) => x.id)

describe('the material rooms on the stand-ins', () => {
  test('own rooms with the waiting count, a search by number, and a room as its owner and a visitor see it', () => {
    const { shopper, peer, anon } = standin()
    const mine = shopper('getMyRoom', { page: '1' })
    expect(ids(mine)).toEqual([SHOPPER_ROOM])
    // Posts 202 and 203 are the two waiting ones; the rejected 204 is not counted.
    expect(mine.uncheck).toBe(2)
    // The leading blank proves that the search trims its input.
    expect(shopper('searchRoom', { code: ` ${PAID_ROOM_CODE}` }).data).toMatchObject({ id: PAID_ROOM })
    // '1' is a room's id but no room's code, so the search succeeds with null.
    expect(shopper('searchRoom', { code: '1' }).data).toBeNull()
    // The owner is not in `members`, hence `is_join` 0, and the single member counted is the peer.
    expect(shopper('roomInfo', { id: String(SHOPPER_ROOM) }).data).toMatchObject({ is_owner: 1, is_join: 0, waitAudit: 2, member_count: 1 })
    expect(peer('roomInfo', { id: String(SHOPPER_ROOM) }).data).toMatchObject({ is_owner: 0, is_join: 1, waitAudit: 0 })
    expect(anon('roomInfo', { id: '1' }).code).toBe(10003)
  })

  test('the visit log: the own room first, then the rooms visited, the latest first', () => {
    const { shopper, peer } = standin()
    // Visiting 3, 2, 4 leaves the log in that order; reversed it is 4, 2, 3, and moving the own
    // room to the front gives 2, 4, 3.
    for (const id of [PAID_ROOM, SHOPPER_ROOM, 4]) shopper('roomInfo', { id: String(id) })
    expect(ids(shopper('accesslog'))).toEqual([SHOPPER_ROOM, 4, PAID_ROOM])
    expect((shopper('accesslog').data as { is_owner: number }[]).map((r) => r.is_owner)).toEqual([1, 0, 0])
    peer('roomInfo', { id: String(SHOPPER_ROOM) })
    // The peer never opened its own room, yet it leads the list.
    expect(ids(peer('accesslog'))).toEqual([PAID_ROOM, SHOPPER_ROOM])
  })

  test('a paid join counts only once the Alipay sheet reported the payment; exit leaves', () => {
    const { shopper, notify } = standin()
    const order = shopper('alipayJoinRoom', { id: String(PAID_ROOM) }).data as string
    expect(order).toContain('out_trade_no')
    // Asking for the order alone must not make the shopper a member.
    expect(shopper('roomInfo', { id: String(PAID_ROOM) }).data).toMatchObject({ is_join: 0 })
    expect(notify(order).code).toBe(0)
    // Two members now: the seeded third user and the shopper.
    expect(shopper('roomInfo', { id: String(PAID_ROOM) }).data).toMatchObject({ is_join: 1, member_count: 2 })
    // The first report consumed the pending join, so the repeat is refused.
    expect(notify(order).code).toBe(1)
    expect(ids(shopper('getMyJoinRooms', { page: '1' }))).toEqual([PAID_ROOM])
    expect(shopper('exitRoom', { id: String(PAID_ROOM) }).code).toBe(0)
    expect(shopper('roomInfo', { id: String(PAID_ROOM) }).data).toMatchObject({ is_join: 0 })
    // Room 4 is free, so the join happens at once and the order string is empty.
    expect(shopper('alipayJoinRoom', { id: '4' })).toMatchObject({ code: 0, data: '' })
    expect(shopper('roomInfo', { id: '4' }).data).toMatchObject({ is_join: 1 })
  })

  test('only the owner audits: a pass shows in the stream, and the waiting list shrinks', () => {
    const { shopper, peer } = standin()
    const waiting = ids(shopper('waitAuditContent', { type: String(SHOPPER_ROOM), status: '0', page: '1' }))
    // The order is that of the book and not of time: 202 is the newer post, and rows are listed as
    // they were added.
    expect(waiting).toEqual([202, 203])
    expect(peer('waitAuditContent', { type: String(SHOPPER_ROOM), status: '0', page: '1' }).code).toBe(1)
    // The peer wrote 202 but does not own the room, so being the author gives no right to audit.
    expect(peer('doAudit', { id: '202', status: '1' }).code).toBe(1)
    expect(shopper('doAudit', { id: '202', status: '1' }).code).toBe(0)
    expect(ids(shopper('roomContent', { type: String(SHOPPER_ROOM), page: '1' }))).toContain(202)
    expect(shopper('getMyRoom', { page: '1' }).uncheck).toBe(1)
    // Status '1' asks for everything already audited, so the rejected 204 is listed too, while 203
    // still waits.
    expect(ids(shopper('waitAuditContent', { type: String(SHOPPER_ROOM), status: '1', page: '1' }))).toEqual([201, 202, 204, 205, 206, 207, 208])
    // Deleting is the room owner's right as well; even the author is refused.
    expect(peer('delcontent', { id: '202' }).code).toBe(1)
    expect(shopper('delcontent', { id: '202' }).code).toBe(0)
  })

  test('creating needs a member and a fee of the options; editing is the owner’s', () => {
    const { shopper, third } = standin()
    const form = { name: '新房间', logo: 'l.png', desc: '', class_id: '2', money: '9' }
    // 7 is not among the offered fees.
    expect(shopper('addTypes', { ...form, money: '7' }).code).toBe(1)
    expect(shopper('addTypes', form).code).toBe(0)
    expect(ids(shopper('getMyRoom', { page: '1' }))).toHaveLength(2)
    // the older form: logo, name and description only, a free room
    expect(shopper('addTypes', { name: '旧', logo: '', desc: '' }).code).toBe(1)
    expect(shopper('addTypes', { name: '旧房间', logo: '', desc: '旧的' }).code).toBe(0)
    // Sending `money` alone already selects the newer form, which then fails on the empty logo.
    expect(shopper('addTypes', { name: '旧房间', logo: '', desc: '', money: '9' }).code).toBe(1)
    // The seeded room plus the two accepted creations; the refused ones left nothing behind.
    expect(ids(shopper('getMyRoom', { page: '1' }))).toHaveLength(3)
    expect(third('editType', { ...form, id: String(SHOPPER_ROOM) }).code).toBe(1)
    expect(shopper('editType', { ...form, id: String(SHOPPER_ROOM), name: '山茶' }).code).toBe(0)
    expect(shopper('roomInfo', { id: String(SHOPPER_ROOM) }).data).toMatchObject({ name: '山茶' })
  })

  test('the square by room and keyword; a publish joins its batch of pictures and waits in the room’s audit; a forward by a non-member is refused', () => {
    const { shopper, peer, third, postAs } = standin()
    const all = shopper('materialList', { type: '', keyword: '', page: '1' }).data as { types: { id: number }[]; list: { id: number }[] }
    // The room list for the filter holds every room, whatever the posts match.
    expect(all.types.map((t) => t.id)).toEqual([1, 2, 3, 4])
    expect(all.list.length).toBeGreaterThan(5)
    const tea = (shopper('materialList', { type: String(PAID_ROOM), keyword: '菊花', page: '1' }).data as { list: { id: number }[] }).list
    expect(tea.map((x) => x.id)).toEqual([302])
    // Has the 32 characters from the allowed set that `upload` demands.
    const batch = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm'
    const file = { file: { name: 'a.jpg', type: 'image/jpeg', size: 10 } }
    const up = postAs(PEER_OPENID)('upload', { up_number: batch }, file)
    expect(up.data).toMatchObject({ id: expect.any(Number), url: expect.stringContaining('/oss-standin/') })
    postAs(PEER_OPENID)('upload', { up_number: batch }, file)
    // Two pictures were uploaded and one is deleted here, which is why the published post shows
    // exactly one.
    expect(peer('delImg', { id: String((up.data as { id: number }).id) }).code).toBe(0)
    // Refused before the batch is consumed, so the peer can still publish with it on the next
    // line.
    expect(postAs(THIRD_OPENID)('addMaterial', { type: String(SHOPPER_ROOM), up_number: batch, content: '好', note: '' }).code).toBe(1)
    expect(postAs(PEER_OPENID)('addMaterial', { type: String(SHOPPER_ROOM), up_number: batch, content: '新素材', note: '注' }).code).toBe(0)
    const waiting = shopper('waitAuditContent', { type: String(SHOPPER_ROOM), status: '0', page: '1' }).data as { content: string; imgs: unknown[] }[]
    expect(waiting.find((x) => x.content === '新素材')!.imgs).toHaveLength(1)
    const published = peer('userPublished', { page: '1' }).data as { content: string; status: number; types: number }[]
    // The new post is younger than every seeded one and so comes first, even though it is still
    // waiting.
    expect(published[0]).toMatchObject({ content: '新素材', status: 0, types: SHOPPER_ROOM })
    expect(third('incShare', { id: '201' }).code).toBe(1)
    // The platform's room needs no membership for a forward.
    expect(third('incShare', { id: '101' }).code).toBe(0)
    expect(peer('incShare', { id: '201' }).code).toBe(0)
    // The seed count 201 % 5 is 1, and only the peer's forward was added; the third user's refused
    // attempt did not count.
    expect(peer('detail', { id: '201' }).data).toMatchObject({ share_count: 201 % 5 + 1 })
  })
})
