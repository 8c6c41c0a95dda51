import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { MAP_CENTRE, metres, offset, seedCrowdedMap } from './nearby'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

const ME = FIXTURE_SHOPPER.openid
const get = (path: string, token: string, values: Record<string, string> = {}): StandinRequest => ({ path, method: 'GET', values: { token, ...values }, files: {} })
/**
 * Longitude comes first, because the people route splits this text at the comma into longitude and
 * latitude.
 */
const AT = `${MAP_CENTRE.lng},${MAP_CENTRE.lat}`

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const as = (openid: string) => (path: string, values: Record<string, string> = {}) =>
    s.handle(get(path, CARD_SEED_TOKENS[openid], values)) as { code: number; message: string; data: unknown }
  return { s, me: as(ME), peer: as(PEER_OPENID) }
}
const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id)

describe('the map on the stand-ins', () => {
  test('people within the level\'s reach of the given position, never the asker, each with its card and place', () => {
    const { me } = standin()
    const near = me('/uri/near/nearUser', { openid: ME, coordinates: AT, level: '1' })
    expect(near.code).toBe(0)
    const people = near.data as Record<string, unknown>[]
    // These two stand about 335 m and 721 m from the centre, within level 1's 1000 m; the next is
    // about 1.9 km away. Rows keep the fixture's order and are not sorted by distance.
    expect(people.map((p) => p.openid)).toEqual([PEER_OPENID, THIRD_OPENID])
    expect(people[0]).toMatchObject({ id: 2101, nickname: '林晓', job: '采购经理', company: '晓风商贸', email: 'linxiao_wx', mobile: '13800000021' })
    for (const p of people) expect(metres(MAP_CENTRE, { lng: p.lon as number, lat: p.lat as number })).toBeLessThanOrEqual(1000)
    const wide = me('/uri/near/nearUser', { openid: ME, coordinates: AT, level: '5' }).data as unknown[]
    expect(wide.length).toBe(8)
    // a level above 5 reaches as far as 5
    expect((me('/uri/near/nearUser', { coordinates: AT, level: '10' }).data as unknown[]).length).toBe(8)
    // Level 3 reaches (3 * 2 - 1) * 1000 = 5000 m, which takes in the fifth person at about 4.1 km
    // but not the sixth at about 5.2 km.
    expect(me('/uri/near/nearUser', { coordinates: AT, level: '3' }).data).toHaveLength(5)
  })

  test('a person near carries the phone only while its owner shows it', () => {
    const { me, peer } = standin()
    const linXiao = () => (me('/uri/near/nearUser', { coordinates: AT, level: '1' }).data as Record<string, unknown>[]).find((p) => p.openid === PEER_OPENID)
    expect(linXiao()).toMatchObject({ mobile: '13800000021' })
    expect(peer('/uri/user/changeMobileVisible', { mobile_visible: '1', mask: 'none' }).code).toBe(0)
    expect(linXiao()).toMatchObject({ nickname: '林晓', mobile: '' })
  })

  test('a reported position moves its user; without a position of its own a request reads the last one reported', () => {
    const { me, peer } = standin()
    // This has to run before the asker reports a position below, since a stored one would be used
    // instead of failing.
    expect(me('/uri/near/nearUser', { level: '1' }).code).not.toBe(0)
    const far = offset(20000, 0)
    expect(peer('/uri/user/setCoordinate', { lng: String(far.lng), lat: String(far.lat), mask: 'none' }).code).toBe(0)
    // A reported position replaces the user's fixture spot; if both were kept, the peer would
    // still show near the centre.
    expect((me('/uri/near/nearUser', { coordinates: AT, level: '5' }).data as { openid: string }[]).map((p) => p.openid)).not.toContain(PEER_OPENID)
    me('/uri/user/setCoordinate', { lng: String(far.lng), lat: String(far.lat) })
    // Both users now stand at the same point, so the peer is 0 m away. The asker is left out by
    // openid, and the fixture people are well over 9 km off.
    expect((me('/uri/near/nearUser', { level: '1' }).data as { openid: string }[]).map((p) => p.openid)).toEqual([PEER_OPENID])
    expect(me('/uri/user/setCoordinate', { lng: 'x', lat: '1' }).code).not.toBe(0)
  })

  test('paid packets within the distance in km, as hb_list; paid stores within 9 km', () => {
    const { me } = standin()
    const packets = (km: string) => ids((me('/api/redpacket/redPacketDistanceList', { openid: ME, lon: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat), distance: km }).data as { hb_list: unknown }).hb_list)
    // Packet 8005 is nearer, at about 156 m, but unpaid, so it stays out at each distance. Store
    // 9003, with status 0, is left out below in the same way.
    expect(packets('1')).toEqual([8001])
    expect(packets('3')).toEqual([8001, 8002])
    expect(packets('9')).toEqual([8001, 8002, 8003, 8004])
    const stores = me('/uri/store/getNearStores', { lng: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat) })
    expect(ids(stores.data)).toEqual([9001, 9002])
    expect((stores.data as Record<string, unknown>[])[0]).toMatchObject({ name: '晓风茶铺', lon: expect.any(Number), lat: expect.any(Number) })
  })

  test('signed out, the map answers nothing', () => {
    const { s } = standin()
    // The places route is not in this list because it answers without a sign-in.
    for (const path of ['/uri/near/nearUser', '/uri/user/setCoordinate', '/uri/store/getNearStores', '/api/redpacket/redPacketDistanceList'])
      expect((s.handle(get(path, '')) as { code: number }).code).toBe(10003)
  })

  test('places near a position, nearest first, each with an address and a point; the crowded map seeds what the bench asks', () => {
    const { s, me } = standin()
    const places = s.handle(get('/standin/map/places', '', { lon: '113.3', lat: '23.1' })) as { data: { name: string; address: string; coord: { lon: number; lat: number } }[] }
    expect(places.data[0]).toMatchObject({ name: '人民公园', address: expect.stringContaining('广州市') })
    const d = places.data.map((p) => metres({ lng: 113.3, lat: 23.1 }, { lng: p.coord.lon, lat: p.coord.lat }))
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself. The route does no sorting; the order comes from its table of offsets.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    seedCrowdedMap(s.state, { people: 300, packets: 100, stores: 50 })
    // The seed adds to the fixture: 300 + 2 people, then 100 + 1 packets and 50 + 2 stores. Its
    // rings stay within about 910 m, so level 1 reaches them all.
    expect(me('/uri/near/nearUser', { coordinates: AT, level: '1' }).data).toHaveLength(302)
    expect((me('/api/redpacket/redPacketDistanceList', { lon: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat), distance: '1' }).data as { hb_list: unknown[] }).hb_list).toHaveLength(101)
    expect(me('/uri/store/getNearStores', { lng: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat) }).data).toHaveLength(52)
  })
})
