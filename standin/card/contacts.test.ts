import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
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
    expect(me('/uri/task/checkIsComplete').data).toEqual({ is_address: 0 })
    me('/uri/task/setAddressBook', { contents: JSON.stringify([{ name: '张伟', phone: '13800000031' }, { name: '李娜', phone: '13800000032' }]) })
    expect(me('/uri/task/checkIsComplete').data).toEqual({ is_address: 1 })
    me('/uri/task/setAddressBook', { contents: JSON.stringify([{ name: '王强', phone: '13800000033' }]) })
    expect(me('/uri/task/getAddressList', { page: '1' }).data.list).toMatchObject([{ first_name: '王', full_name: '王强', phones: '13800000033' }])
    expect(peer('/uri/task/checkIsComplete').data).toEqual({ is_address: 0 })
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
