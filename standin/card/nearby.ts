// The map on the stand-ins: each user's last reported position; the people, paid red packets
// and paid stores around a position within the request's range; the places near a position
// for the browser's stand-in of the map's reverse geocoding.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest, StandinState } from '../types'
import { shownMobile, type CardUser } from './users'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { pictureUrl } from '../pictures'
import { signedIn } from './session'

/** the browser's fixed position (the setting's default): the fixture map lies around it */
export const MAP_CENTRE = { lng: 113.264, lat: 23.129 }
/** stores are listed within the widest range */
export const STORE_RANGE_M = 9000

export interface Spot {
  lng: number
  lat: number
}

/** someone the map can show: a card record and where that person stands */
export interface MapPerson extends Spot {
  record: Record<string, unknown>
}

/** a red packet on the map; only a paid one shows */
export interface MapPacket extends Spot {
  id: number
  openid: string
  paid: boolean
  [field: string]: unknown
}

/** a store on the map; status 0 is a store whose fee is not paid */
export interface MapStore extends Spot {
  id: number
  openid: string
  name: string
  status: number
  [field: string]: unknown
}

export interface NearbyState {
  /** the last position each user reported, by openid */
  positions: Map<string, Spot>
  /** people who stand on the map without reporting (the fixture's) */
  standing: MapPerson[]
  packets: MapPacket[]
  stores: MapStore[]
  /** store fees asked for and not paid yet: trade number or prepay id to the store's id */
  storePays: Map<string, number>
  /** who collected each store, by store id */
  storeCollects: Map<number, Set<string>>
  lastId: number
}

/** a point `east` and `north` metres from the centre */
export function offset(east: number, north: number, from: Spot = MAP_CENTRE): Spot {
  const lat = from.lat + north / 111_320
  const lng = from.lng + east / (111_320 * Math.cos((from.lat * Math.PI) / 180))
  return { lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(lat * 1e6) / 1e6 }
}

/** metres between two points on the ground */
export function metres(a: Spot, b: Spot): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(s))
}

// the fixture people stand in rings: some near, some only a higher level sees
const STANDING: [east: number, north: number][] = [
  [300, 150], [-600, 400], [1200, -1500], [-2500, 1000], [3000, 2800], [-4200, -3000], [5500, 3000], [-6000, 5000],
]

export function nearbyState(users: Map<string, CardUser>, base: string = DEFAULT_PUBLIC_BASE): NearbyState {
  const others = [...users.values()].slice(1)
  const standing = others.slice(0, STANDING.length).map((u, i) => ({ record: u.record, ...offset(...STANDING[i]) }))
  const peer = others[0]?.record.openid as string
  const packet = (id: number, east: number, north: number, paid = true): MapPacket => ({ id, openid: peer, paid, ...offset(east, north) })
  const store = (id: number, name: string, east: number, north: number, status = 1): MapStore => ({
    id,
    openid: peer,
    name,
    status,
    ...offset(east, north),
    logo: pictureUrl(base, 'avatar-peer.png'),
    address1: '广州市越秀区北京路',
    address2: `${id - 9000}号铺`,
    server: '11,12',
    work_time: '09:00-21:30',
    about: [{ text: `${name}欢迎您。`, src: [pictureUrl(base, 'card-photo-1.png')] }],
    imgs: [pictureUrl(base, 'card-photo-2.png'), pictureUrl(base, 'card-photo-3.png')],
    types: 1,
  })
  return {
    positions: new Map(),
    standing,
    packets: [packet(8001, -250, -200), packet(8002, 1800, 900), packet(8003, -3800, 2500), packet(8004, 7000, -4000), packet(8005, 100, 120, false)],
    stores: [store(9001, '晓风茶铺', 450, -350), store(9002, '山茶油体验店', -2600, -1900), store(9003, '未付费小店', 200, 300, 0)],
    storePays: new Map(),
    storeCollects: new Map(),
    lastId: 9100,
  }
}

/** the request's own position in two values, or none */
function spotOf(req: StandinRequest, lngName: string, latName: string): Spot | undefined {
  const lng = Number(value(req, lngName))
  const lat = Number(value(req, latName))
  if (value(req, lngName) === '' || value(req, latName) === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return { lng, lat }
}

/** "lng,lat" in one text */
function spotOfText(text: string): Spot | undefined {
  const [lng, lat] = text.split(',').map((t) => (t.trim() === '' ? NaN : Number(t)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

/** the people request's level, capped as the client caps it: 1 sees 1 km, 5 sees 9 km */
export function levelRange(level: string): number {
  const n = Math.min(5, Math.max(1, Math.floor(Number(level)) || 1))
  return (n * 2 - 1) * 1000
}

/** the people on the map: those who reported a position where they did, the fixture's where they stand */
function people(state: StandinState): MapPerson[] {
  const { positions, standing } = state.nearby
  const out = standing.filter((p) => !positions.has(String(p.record.openid)))
  for (const [openid, at] of positions) {
    const record = state.cardUsers.get(openid)?.record
    if (record) out.push({ record, ...at })
  }
  return out
}

const personRow = (p: MapPerson) => ({
  id: p.record.id,
  openid: p.record.openid,
  src: p.record.src ?? '',
  nickname: p.record.nickname ?? '',
  job: p.record.job ?? '',
  company: p.record.company ?? '',
  email: p.record.email ?? '',
  mobile: shownMobile(p.record),
  lon: p.lng,
  lat: p.lat,
})

/** the request's position, else the one the user reported last */
const around = (ctx: HandlerContext, me: string, given: Spot | undefined) => given ?? ctx.state.nearby.positions.get(me)

// places the browser's reverse geocoding names around a position, nearest first
const PLACE_NAMES: [name: string, street: string, east: number, north: number][] = [
  ['人民公园', '中山六路', 40, 60],
  ['越秀图书馆', '广卫路', -300, 450],
  ['北京路步行街', '北京路', 520, -380],
  ['城隍庙', '忠佑大街', -650, -540],
  ['大佛寺', '惠福东路', 700, 620],
]

export const nearbyRoutes: Routes = {
  '/uri/user/setCoordinate': signedIn((req, ctx, me) => {
    const at = spotOf(req, 'lng', 'lat')
    if (!at) return fail(1, '位置不对')
    ctx.state.nearby.positions.set(me, at)
    return ok(null)
  }),

  '/uri/near/nearUser': signedIn((req, ctx, me) => {
    const at = around(ctx, me, spotOfText(value(req, 'coordinates')))
    if (!at) return fail(1, '请先定位')
    const reach = levelRange(value(req, 'level'))
    return ok(people(ctx.state).filter((p) => p.record.openid !== me && metres(at, p) <= reach).map(personRow))
  }),

  '/api/redpacket/redPacketDistanceList': signedIn((req, ctx, me) => {
    const at = around(ctx, me, spotOf(req, 'lon', 'lat'))
    if (!at) return fail(1, '请先定位')
    const km = Number(value(req, 'distance'))
    const reach = (Number.isFinite(km) && km > 0 ? km : 1) * 1000
    const hb_list = ctx.state.nearby.packets.filter((p) => p.paid && metres(at, p) <= reach).map((p) => ({ id: p.id, lon: p.lng, lat: p.lat }))
    return ok({ hb_list })
  }),

  '/uri/store/getNearStores': signedIn((req, ctx, me) => {
    const at = around(ctx, me, spotOf(req, 'lng', 'lat'))
    if (!at) return fail(1, '请先定位')
    const shown = ctx.state.nearby.stores.filter((s) => s.status !== 0 && metres(at, s) <= STORE_RANGE_M)
    return ok(shown.map((s) => ({ id: s.id, name: s.name, logo: s.logo ?? '', lon: s.lng, lat: s.lat })))
  }),

  // not a makers' address: the places the browser's map names near a position
  '/standin/map/places': (req) => {
    const at = spotOf(req, 'lon', 'lat')
    if (!at) return fail(1, '位置不对')
    return ok(
      PLACE_NAMES.map(([name, street, east, north]) => {
        const p = offset(east, north, at)
        return { name, address: `广州市越秀区${street}`, coord: { lon: p.lng, lat: p.lat } }
      }),
    )
  },
}

/** the bench's crowded map: many people, paid packets and paid stores around the centre */
export function seedCrowdedMap(state: StandinState, counts: { people: number; packets: number; stores: number }): void {
  const ring = (i: number, n: number, reach: number) => {
    const angle = (i / n) * 2 * Math.PI * 7
    const r = 100 + ((i * 37) % 100) * (reach / 110)
    return offset(Math.cos(angle) * r, Math.sin(angle) * r)
  }
  const nearby = state.nearby
  for (let i = 0; i < counts.people; i++) {
    const id = 30000 + i
    nearby.standing.push({
      record: { id, openid: `oStandinMapCrowd${String(i).padStart(12, '0')}`, nickname: `附近${i + 1}`, src: '', job: '经理', company: `公司${i + 1}`, email: `crowd${i}`, mobile: '' },
      ...ring(i, counts.people, 900),
    })
  }
  for (let i = 0; i < counts.packets; i++) nearby.packets.push({ id: 40000 + i, openid: 'oStandinMapCrowd', paid: true, ...ring(i, counts.packets, 900) })
  for (let i = 0; i < counts.stores; i++) nearby.stores.push({ id: 50000 + i, openid: 'oStandinMapCrowd', name: `小店${i + 1}`, status: 1, ...ring(i, counts.stores, 900) })
}
