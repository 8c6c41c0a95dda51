import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { MAP_CENTRE } from './nearby'
import { CARD_SEED_TOKENS, PEER_OPENID } from './users'

const ME = FIXTURE_SHOPPER.openid
type Reply = { code: number; message: string; data: unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // An openid missing from the seeded tokens goes out with an empty token, as the payment
  // notifications do. `values` is spread last, so a test could replace the token.
  const call = (openid: string, path: string, values: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET') =>
    s.handle({ path, method, values: { token: CARD_SEED_TOKENS[openid] ?? '', ...values }, files: {} } as StandinRequest) as Reply
  return { s, me: (path: string, values: Record<string, string> = {}) => call(ME, path, values), peer: (path: string, values: Record<string, string> = {}) => call(PEER_OPENID, path, values), call }
}

/**
 * Meets each check of a save, so a test can spread it and spoil a single field. The lists are JSON
 * texts because request values are strings, and the 0.001 degree offsets keep the store close to
 * the centre that `nearIds` asks about.
 */
const STORE = {
  store_id: '0',
  logo: 'https://pic.test/logo.png',
  name: '周记茶铺',
  address1: '人民公园',
  address2: '3楼',
  lat: String(MAP_CENTRE.lat + 0.001),
  lng: String(MAP_CENTRE.lng + 0.001),
  server: '11,13',
  work_time: '08:30-22:00',
  about: JSON.stringify([{ text: '老字号', src: ['https://pic.test/a.png'] }]),
  imgs: JSON.stringify(['https://pic.test/b.png']),
  types: '2',
}
const nearIds = (me: ReturnType<typeof standin>['me']) => (me('/uri/store/getNearStores', { lng: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat) }).data as { id: number }[]).map((s) => s.id)

describe('stores on the stand-ins', () => {
  test('a saved store is the user\'s, unpaid and off the map; its detail gives its lists, facility records and category name', () => {
    const { me, peer } = standin()
    expect(me('/uri/store/getConfig').data).toMatchObject({ money: '99.00', type: [{ id: 1, name: '餐饮美食' }, {}, {}, {}], server: [{ id: 11, name: '免费WiFi' }, {}, {}, {}] })
    const saved = me('/uri/store/save', STORE)
    expect(saved.code).toBe(0)
    const id = saved.data as number
    // Type '2' comes back as its category name, and status 0 means the fee is still unpaid.
    expect(me('/uri/store/getUserStore').data).toEqual([{ id, logo: STORE.logo, name: '周记茶铺', work_time: '08:30-22:00', type_name: '休闲娱乐', status: 0 }])
    expect(peer('/uri/store/getUserStore').data).toHaveLength(3)
    expect(nearIds(me)).not.toContain(id)
    expect(me('/uri/store/detail', { id: String(id) }).data).toMatchObject({
      about: [{ text: '老字号', src: ['https://pic.test/a.png'] }],
      imgs: ['https://pic.test/b.png'],
      server: [{ id: 11, name: '免费WiFi' }, { id: 13, name: '包间' }],
      types: '休闲娱乐',
      status: 0,
      had_collect: 0,
      openid: ME,
    })
    // saving with its id changes that store; another user's id is refused
    expect(me('/uri/store/save', { ...STORE, store_id: String(id), name: '周记' }).data).toBe(id)
    // Still one store: the second save changed the first instead of adding another.
    expect(me('/uri/store/getUserStore').data).toHaveLength(1)
    // The peer is properly signed in here, so the refusal comes from the ownership check.
    expect(peer('/uri/store/save', { ...STORE, store_id: String(id) }).code).not.toBe(0)
    expect(me('/uri/store/save', { ...STORE, imgs: 'not json' }).code).not.toBe(0)
  })

  test.each(['alipay', 'wechat'])('a fee paid by %s puts the store on the map; it can no longer be deleted', (way) => {
    const { me, call } = standin()
    const id = String(me('/uri/store/save', STORE).data)
    const order = me('/uri/store/payStore', { store_id: id, pay_way: way })
    expect(order.code).toBe(0)
    // The alipay order is a text posted back whole; the wechat one is an object whose `prepayid`
    // names the payment.
    if (way === 'alipay') call('', '/standin/alipay/notify', { order: order.data as string }, 'POST')
    else call('', '/standin/wxpay/notify', { prepayid: (order.data as { prepayid: string }).prepayid }, 'POST')
    expect(me('/uri/store/getUserStore').data).toMatchObject([{ status: 1 }])
    expect(nearIds(me)).toContain(Number(id))
    expect(me('/uri/store/delete', { id }).code).not.toBe(0)
    expect(me('/uri/store/payStore', { store_id: id, pay_way: way }).code).not.toBe(0)
  })

  test('an unpaid store is deleted by its owner only; a collect toggles for its viewer', () => {
    const { me, peer } = standin()
    const id = String(me('/uri/store/save', STORE).data)
    expect(peer('/uri/store/delete', { id }).code).not.toBe(0)
    expect(me('/uri/store/delete', { id }).code).toBe(0)
    expect(me('/uri/store/getUserStore').data).toEqual([])
    // Collecting answers null either way, so the effect is read from each viewer's own detail.
    me('/uri/store/collect', { id: '9001' })
    expect(me('/uri/store/detail', { id: '9001' }).data).toMatchObject({ had_collect: 1 })
    expect(peer('/uri/store/detail', { id: '9001' }).data).toMatchObject({ had_collect: 0 })
    me('/uri/store/collect', { id: '9001' })
    expect(me('/uri/store/detail', { id: '9001' }).data).toMatchObject({ had_collect: 0 })
  })
})
