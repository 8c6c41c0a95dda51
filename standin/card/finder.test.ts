import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { FINDER_PAGE_SIZE, LONG_FINDER_ROWS, longFinderName, seedLongFinder } from './finder'
import { CARD_SEED_TOKENS, PEER_OPENID } from './users'

type Reply = { code: number; message: string; data: unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}) =>
      s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files: {} }) as Reply
  const anon = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values, files: {} }) as Reply
  return { s, shopper: as(FIXTURE_SHOPPER.openid), anon }
}

const rows = (r: Reply) => (r.data as { data: { openid: string; nickname: string }[] }).data

describe('the finder on the stand-ins', () => {
  test('the list pages users with exposure by type, without a token too; the shopper has none until bought', () => {
    const { shopper, anon } = standin()
    expect(rows(anon('/uri/find/getFind', { page: '1', type: '全部' }))).toHaveLength(10)
    expect(rows(anon('/uri/find/getFind', { page: '2', type: '全部' })).length).toBeGreaterThan(0)
    expect(rows(anon('/uri/find/getFind', { page: '1', type: '金融' })).map((r) => r.openid)).toContain(PEER_OPENID)
    expect(rows(anon('/uri/find/getFind', { page: '9', type: '全部' }))).toEqual([])
    expect(shopper('/uri/user/getTime')).toMatchObject({ code: 0, data: 0 })
    expect(shopper('/uri/find/getMyRank').data).toBe('未上榜')
    expect(anon('/uri/user/getTime').code).toBe(10003)
  })

  test('a price per duration; a purchase takes the RIR and adds the days; a short balance is refused', () => {
    const { shopper } = standin()
    expect(shopper('/uri/vip/totalPayRir', { days: '90' }).data).toBe('30.00')
    expect(shopper('/uri/vip/totalPayRir', { days: '7' }).code).toBe(1)
    expect(shopper('/uri/vip/payRir', { days: '90' }).code).toBe(0)
    expect(Number(shopper('/uri/user/getTime').data)).toBeGreaterThan(89 * 86400)
    expect(shopper('/uri/find/getMyRank').data).toMatch(/^第\d+名$/)
    expect(shopper('/uri/vip/payRir', { days: '3600' })).toMatchObject({ code: 1, message: 'RIR余额不足' })
  })

  test('one granted day per share day; the next card is another user with exposure', () => {
    const { shopper } = standin()
    expect(shopper('/uri/user/setUserShareTime').code).toBe(0)
    expect(shopper('/uri/user/setUserShareTime').code).toBe(1)
    expect(Number(shopper('/uri/user/getTime').data)).toBeGreaterThan(86000)
    const next = shopper('/uri/card/find', { openid: '' }).data as { openid: string; can_love: boolean }
    expect(next.openid).not.toBe(FIXTURE_SHOPPER.openid)
    expect(next.can_love).toBe(true)
  })
})

describe("the bench's long finder list", () => {
  test('the known users first, then the added ones by place: pages full to the last, then empty; seeding again adds none', () => {
    const { s, shopper, anon } = standin()
    const page = (n: number, type = '全部') => rows(anon('/uri/find/getFind', { page: String(n), type }))
    const known = [1, 2].flatMap((n) => page(n)).map((r) => r.nickname)
    expect(seedLongFinder(s.state, 'http://127.0.0.1:9100')).toBe(LONG_FINDER_ROWS)
    const pages = Array.from({ length: LONG_FINDER_ROWS / FINDER_PAGE_SIZE }, (_, i) => page(i + 1))
    expect(pages.every((p) => p.length === FINDER_PAGE_SIZE)).toBe(true)
    const names = pages.flat().map((r) => r.nickname)
    expect(names.slice(0, known.length)).toEqual(known)
    expect(names.slice(known.length)).toEqual(Array.from({ length: LONG_FINDER_ROWS - known.length }, (_, i) => longFinderName(known.length + 1 + i)))
    expect(page(pages.length + 1)).toEqual([])
    expect(seedLongFinder(s.state, 'http://127.0.0.1:9100')).toBe(LONG_FINDER_ROWS)
    expect(page(pages.length + 1)).toEqual([])
    // a business type still narrows the list; the shopper still has no exposure
    expect(page(1, '金融').length).toBe(FINDER_PAGE_SIZE)
    expect(shopper('/uri/find/getMyRank').data).toBe('未上榜')
  })
})

describe('the idle RIR board on the stand-ins', () => {
  test('one offer per user, whole amounts up to the balance, deleted by its owner only', () => {
    const { shopper } = standin()
    const board = () => shopper('/uri/show_rir/showlist', { page: '1' }).data as { rir_num: number; me: { id?: number; rir?: number }; list: { openid: string }[] }
    expect(board().me).toEqual({})
    expect(board().list.map((o) => o.openid)).toEqual([PEER_OPENID])
    expect(shopper('/uri/show_rir/add', { rir: '12.5' }).code).toBe(1)
    expect(shopper('/uri/show_rir/add', { rir: '99999' })).toMatchObject({ code: 1, message: 'RIR余额不足' })
    expect(shopper('/uri/show_rir/add', { rir: '20' }).code).toBe(0)
    expect(shopper('/uri/show_rir/add', { rir: '30' }).code).toBe(0)
    expect(board().me).toMatchObject({ rir: 30 })
    expect(shopper('/uri/show_rir/delete', { id: '1' }).code).toBe(1)
    expect(shopper('/uri/show_rir/delete', { id: String(board().me.id) }).code).toBe(0)
    expect(board().me).toEqual({})
  })
})
