import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { LONG_LIST_ROWS, longListName, seedLongLists } from './contacts'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

const ME = FIXTURE_SHOPPER.openid
const req = (path: string, token: string, values: Record<string, string> = {}): StandinRequest => ({ path, method: 'POST', values: { token, ...values }, files: {} })

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const as = (openid: string) => (path: string, values: Record<string, string> = {}) => s.handle(req(path, CARD_SEED_TOKENS[openid], values)) as { code: number; message: string; data: Record<string, unknown> }
  return { s, me: as(ME), peer: as(PEER_OPENID) }
}

describe('the synced address book on the stand-ins', () => {
  test('not synced until the first upload; a re-sync replaces the book; books are per user', () => {
    const { me, peer } = standin()
    expect(me('/uri/task/checkIsComplete').data).toMatchObject({ is_address: 0 })
    me('/uri/task/setAddressBook', { contents: JSON.stringify([{ name: '张伟', phone: '13800000031' }, { name: '李娜', phone: '13800000032' }]) })
    expect(me('/uri/task/checkIsComplete').data).toMatchObject({ is_address: 1 })
    me('/uri/task/setAddressBook', { contents: JSON.stringify([{ name: '王强', phone: '13800000033' }]) })
    expect(me('/uri/task/getAddressList', { page: '1' }).data.list).toMatchObject([{ first_name: '王', full_name: '王强', phones: '13800000033' }])
    expect(peer('/uri/task/checkIsComplete').data).toMatchObject({ is_address: 0 })
    expect(me('/uri/task/setAddressBook', { contents: 'not json' }).code).not.toBe(0)
  })

  test('pages of 20; a corrected contact keeps its id; a bad number or an unknown id is refused', () => {
    const { me } = standin()
    const book = Array.from({ length: 25 }, (_, i) => ({ name: `联系人${i}`, phone: '13800000031' }))
    me('/uri/task/setAddressBook', { contents: JSON.stringify(book) })
    const page2 = me('/uri/task/getAddressList', { page: '2' }).data.list as { id: number }[]
    expect(page2).toHaveLength(5)
    expect(me('/uri/task/chgAddressPhone', { chg_id: String(page2[0].id), phone: '13900000001', chg_name: '赵六' }).code).toBe(0)
    expect((me('/uri/task/getAddressList', { page: '2' }).data.list as unknown[])[0]).toMatchObject({ id: page2[0].id, full_name: '赵六', phones: '13900000001' })
    expect(me('/uri/task/chgAddressPhone', { chg_id: String(page2[0].id), phone: '12900000001' }).code).not.toBe(0)
    expect(me('/uri/task/chgAddressPhone', { chg_id: '1', phone: '13900000001' }).code).not.toBe(0)
  })

  test('the card folder holds the cards the user collected, the latest first, and needs a sign-in', () => {
    const { s, me } = standin()
    me('/uri/collect/add', { openid2: PEER_OPENID })
    me('/uri/collect/add', { openid2: THIRD_OPENID })
    const rows = me('/uri/card/myList', { page: '1' }).data.data as { openid: string }[]
    expect(rows.map((r) => r.openid)).toEqual([THIRD_OPENID, PEER_OPENID])
    expect(me('/uri/card/myList', { page: '2' }).data.data).toEqual([])
    expect(s.handle(req('/uri/card/myList', 'made-up-token-000000'))).toMatchObject({ code: 10003 })
  })
})

describe('paper cards and degrees on the stand-ins', () => {
  test('any photo is recognised; a save without id adds, with id edits; the list searches names and companies; delete', () => {
    const { s, me } = standin()
    const photo = s.handle({ path: '/uri/card/uploadPaperCard', method: 'POST', values: { token: CARD_SEED_TOKENS[ME] }, files: { file: { name: 'x.jpg', type: 'image/jpeg', size: 1000 } } }) as { data: Record<string, string> }
    expect(photo.data).toMatchObject({ nickname: '陈静', mobile: '13700000021' })
    expect(me('/uri/card/PaperCardEdit', { ...photo.data, more_info: '' }).code).toBe(0)
    expect(me('/uri/card/PaperCardEdit', { nickname: '坏号', mobile: '12700000021' }).code).not.toBe(0)
    const [card] = me('/uri/card/PaperCardList', { page: '1', search: '青禾' }).data.data as { id: number }[]
    expect(me('/uri/card/PaperCardEdit', { id: String(card.id), nickname: '陈静静', mobile: '13700000021', company: '远山' }).code).toBe(0)
    expect(me('/uri/card/PaperCardList', { page: '1', search: '陈静静' }).data.data).toMatchObject([{ id: card.id, company: '远山' }])
    expect(me('/uri/card/PaperCardList', { page: '1', search: '青禾' }).data.data).toEqual([])
    expect(me('/uri/card/PaperCardDelete', { id: String(card.id) }).code).toBe(0)
    expect(me('/uri/card/PaperCardList', { page: '1', search: '' }).data.data).toEqual([])
    expect(me('/uri/card/PaperCardDelete', { id: String(card.id) }).code).not.toBe(0)
  })

  test('six degree counts, the first holding the other users; a degree list searches by name', () => {
    const { s, me } = standin()
    const others = s.state.cardUsers.size - 1
    const counts = me('/uri/myteam/renmaicount', { depth: '6' }).data as unknown as { ct: number }[]
    expect(counts.map((c) => c.ct)).toEqual([others, 0, 0, 0, 0, 0])
    const page = (n: number) => me('/uri/myteam/renmaitree', { page: String(n), depth: '1', search: '', filter: '0' }).data as unknown as { openid: string; nickname: string }[]
    const all = Array.from({ length: Math.ceil(others / 10) + 1 }, (_, i) => page(i + 1)).flat()
    expect(all.map((p) => p.openid)).toEqual(expect.arrayContaining([PEER_OPENID, THIRD_OPENID]))
    expect(all).toHaveLength(others)
    const one = me('/uri/myteam/renmaitree', { page: '1', depth: '1', search: all[0].nickname, filter: '0' }).data as unknown as unknown[]
    expect(one).toHaveLength(1)
    expect(me('/uri/myteam/renmaitree', { page: '1', depth: '2', search: '', filter: '0' }).data).toEqual([])
  })
})

describe('the radar on the stand-ins', () => {
  test('two users joined near one place find each other and then both list the meeting; leaving ends it', () => {
    const { me, peer } = standin()
    expect(me('/uri/radar/join', { lat: '23.129', lng: '113.264' }).code).toBe(0)
    expect(me('/uri/radar/getusers', { lat: '23.129', lng: '113.264' }).data).toEqual([])
    peer('/uri/radar/join', { lat: '23.1291', lng: '113.2641' })
    expect((me('/uri/radar/getusers').data as unknown as { openid: string }[]).map((u) => u.openid)).toEqual([PEER_OPENID])
    const [day] = peer('/uri/radar/userlist').data as unknown as { is_new: number; list: { openid: string }[] }[]
    expect(day).toMatchObject({ is_new: 1, list: [{ openid: ME }] })
    peer('/uri/radar/out')
    expect(me('/uri/radar/getusers').data).toEqual([])
    expect(peer('/uri/radar/getusers').code).not.toBe(0)
  })

  test('someone far away is not found; a join without a position is refused', () => {
    const { me, peer } = standin()
    me('/uri/radar/join', { lat: '23.129', lng: '113.264' })
    peer('/uri/radar/join', { lat: '31.23', lng: '121.47' })
    expect(me('/uri/radar/getusers').data).toEqual([])
    expect(me('/uri/radar/join', {}).code).not.toBe(0)
  })
})

describe("the bench's long lists on the stand-ins", () => {
  test('the first degree and the card folder hold a thousand people in one order, the known users first', () => {
    const { s, me } = standin()
    me('/uri/collect/add', { openid2: THIRD_OPENID })
    const names = (path: string, page: number, pick: (d: Record<string, unknown>) => unknown) =>
      (pick(me(path, { page: String(page), depth: '1', search: '', filter: '0' }).data) as { nickname: string }[]).map((r) => r.nickname)
    const degree = (page: number) => names('/uri/myteam/renmaitree', page, (d) => d)
    const folder = (page: number) => names('/uri/card/myList', page, (d) => d.data)
    const all = (list: (page: number) => string[]) => {
      const out: string[] = []
      for (let page = 1, rows = list(1); rows.length; rows = list(++page)) out.push(...rows)
      return out
    }
    const known = all(degree)
    expect(seedLongLists(s.state, ME)).toBe(LONG_LIST_ROWS)
    const expected = [...known, ...Array.from({ length: LONG_LIST_ROWS - known.length }, (_, i) => longListName(known.length + 1 + i))]
    expect(all(degree)).toEqual(expected)
    expect(all(folder)).toEqual(expected)
    expect(degree(100).at(-1)).toBe(longListName(1000))
    expect((me('/uri/myteam/renmaicount').data as unknown as { ct: number }[])[0].ct).toBe(LONG_LIST_ROWS)
  })
})
