import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { AD_PAGE_SIZE, REVEAL_PRICE } from './ad'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

const SHOPPER = FIXTURE_SHOPPER.openid

type Reply = { code: number; message: string; data: Record<string, never> }
type Row = { openid: string; nickname: string; mobile: string; email: string; is_viewed: number }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // `as` is normally an openid with a seeded token. A name without one is sent as the token
  // itself, which is how 'made-up' becomes an unknown token.
  const ask = (path: string, values: Record<string, string> = {}, as: string = SHOPPER) =>
    s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[as] ?? as, ...values }, files: {} } as StandinRequest) as Reply
  // The rows sit two levels deep, since the handler puts its own `data` object inside the reply's
  // `data`.
  const find = (values: Record<string, string> = {}, as: string = SHOPPER) => (ask('//uri/Find/getFind', { page: '1', type: '', search: '', ...values }, as).data as unknown as { data: Row[] }).data
  // Looks at the first page only. The peer and the third user are listed first, so they are found
  // there.
  const rowOf = (openid: string, as: string = SHOPPER) => find({ search: '' }, as).find((r) => r.openid === openid)!
  return { s, ask, find, rowOf, balance: (openid: string) => s.state.ads.balances.get(openid) ?? 0 }
}

describe('the advertising stand-in', () => {
  test('the listing pages by ten, filters by type and searches names, companies and jobs; phone and WeChat id masked', () => {
    const { ask, find } = standin()
    const types = (ask('//uri/Type2/getType').data as unknown as { type: string }[]).map((t) => t.type)
    expect(types.length).toBeGreaterThan(1)
    // The book lists 14 openids, two named users and twelve visitors, so page 1 is full, page 2
    // has at most four, and page 9 is past the end.
    expect(find()).toHaveLength(AD_PAGE_SIZE)
    expect(find({ page: '2' }).length).toBeGreaterThan(0)
    expect(find({ page: '9' })).toEqual([])
    const ofType = find({ type: types[0] })
    expect(ofType.length).toBeGreaterThan(0)
    // Each listing has exactly one type, so the rows of two types cannot overlap.
    expect(find({ type: types[1] }).some((r) => ofType.some((o) => o.openid === r.openid))).toBe(false)
    expect(find({ search: '晓风' }).map((r) => r.nickname)).toEqual(['林晓'])
    expect(find({ search: '采购' }).map((r) => r.nickname)).toEqual(['林晓'])
    // The phone keeps its first three and last four digits, and the WeChat id, held in `email`,
    // keeps two characters: 'linxiao_wx' becomes 'li****'.
    expect(find({ search: '林晓' })[0]).toMatchObject({ mobile: '138****0021', email: 'li****', is_viewed: 0 })
  })

  test('a reveal charges 5 RIR once per viewer and listed user, whatever the client sends, and answers the revealed fields', () => {
    const { ask, rowOf, balance } = standin()
    const before = balance(SHOPPER)
    const first = ask('//uri/Find/adView', { openid2: PEER_OPENID, money: '0', rir: '0', price: '-100' })
    expect(first).toMatchObject({ code: 0, data: { mobile: '13800000021', email: 'linxiao_wx' } })
    // 12000 less 500 leaves 11500. The `money`, `rir` and `price` sent are not read.
    expect(balance(SHOPPER)).toBe(before - REVEAL_PRICE)
    expect(ask('//uri/Find/adView', { openid2: PEER_OPENID })).toMatchObject({ code: 0, data: { mobile: '13800000021' } })
    // The pair of viewer and listed user is already in `reveals`, so the second ask skips the
    // charge and still answers the contact.
    expect(balance(SHOPPER)).toBe(before - REVEAL_PRICE)
    expect(rowOf(PEER_OPENID)).toMatchObject({ mobile: '13800000021', email: 'linxiao_wx', is_viewed: 1 })
    // another listed user is another charge
    expect(ask('//uri/Find/adView', { openid2: THIRD_OPENID }).code).toBe(0)
    expect(balance(SHOPPER)).toBe(before - 2 * REVEAL_PRICE)
  })

  test('the reveal belongs to the user of the token: another viewer still sees the masked row and pays for their own', () => {
    const { ask, rowOf, balance } = standin()
    // The shopper's token is sent while both openid fields claim the peer. The reveal has to land
    // on the shopper.
    ask('//uri/Find/adView', { openid2: THIRD_OPENID, openid: PEER_OPENID, my_openid: PEER_OPENID })
    expect(rowOf(THIRD_OPENID, PEER_OPENID)).toMatchObject({ is_viewed: 0, mobile: '138****0022' })
    // Still the starting 300, which is also under the price of 500, so the peer could not have
    // paid for this reveal.
    expect(balance(PEER_OPENID)).toBe(300)
  })

  // The peer's 300 is too little, 'o-nobody' is not in the listings, and 'made-up' fails at the
  // sign-in, before the handler runs.
  test.each([
    ['a balance under the price', PEER_OPENID, THIRD_OPENID, 1],
    ['an unknown listed user', SHOPPER, 'o-nobody', 1],
    ['a made-up token', 'made-up', THIRD_OPENID, 10003],
  ])('%s is refused and charges nothing', (_case, viewer, target, code) => {
    const { s, ask } = standin()
    // A copy is needed because a charge changes the map in place; the live map would always equal
    // itself.
    const balances = new Map(s.state.ads.balances)
    expect(ask('//uri/Find/adView', { openid2: target }, viewer).code).toBe(code)
    expect(s.state.ads.balances).toEqual(balances)
    expect(s.state.ads.reveals.size).toBe(0)
  })

  test('the advertiser card carries the viewer\'s collect and like flags and shows the contact only once revealed', () => {
    const { ask } = standin()
    // A function, so that each call fetches the card anew and shows what the collect and the
    // reveal changed.
    const card = () => ask('//uri/user/getOtherUserInfo', { openid2: PEER_OPENID }).data as Record<string, unknown>
    expect(card()).toMatchObject({ nickname: '林晓', mobile: '138****0021', email: 'li****', can_collect: true, can_love: true })
    ask('/uri/collect/add', { openid2: PEER_OPENID })
    ask('//uri/Find/adView', { openid2: PEER_OPENID })
    expect(card()).toMatchObject({ mobile: '13800000021', email: 'linxiao_wx', can_collect: false, collects: 7 })
    // The shopper is a card user but not a listed advertiser, and only listed ones have a card
    // here.
    expect(ask('//uri/user/getOtherUserInfo', { openid2: SHOPPER }).code).toBe(1)
  })
})
