// Fixtures of the map tab's tests: a signed-in card user, the map's servers answering with
// people, packets and stores near the sim host's fix, and the map view of a page.
import { ok, type SimApp, type SimOptions, type PageHandle } from '../../../hosts/sim/harness'
import type { FakeMapView } from '../../../hosts/sim/modules/location'
import { cardApp } from '../../core/screen/cardHome.testkit'

export const MAP_PAGE = 'html/map/map'
export const PEOPLE = '/uri/near/nearUser'
export const PACKETS = '/api/redpacket/redPacketDistanceList'
export const STORES = '/uri/store/getNearStores'
export const SET_COORDINATE = '/uri/user/setCoordinate'

export const person = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  openid: `o-near-${id}`,
  src: `https://pic.test/p${id}.png`,
  nickname: `附近${id}`,
  job: '经理',
  company: `公司${id}`,
  email: `wx_${id}`,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  lon: 113.26 + id / 1000,
  lat: 23.12 + id / 1000,
  ...over,
})
export const spot = (id: number) => ({ id, lon: 113.27 + id / 1000, lat: 23.13 + id / 1000 })

export const THREE = [person(1), person(2), person(3)]

/** a card user's app with the map's servers answering; `user` patches the stored user */
export function mapApp(options: SimOptions & { user?: Record<string, unknown>; review?: boolean } = {}): SimApp {
  const app = cardApp({ ...options, user: { isDaiLi: 0, ...options.user } })
  app.server.reply(SET_COORDINATE, ok(null))
  app.server.reply(PEOPLE, ok(THREE))
  app.server.reply(PACKETS, ok({ hb_list: [spot(11), spot(12)] }))
  app.server.reply(STORES, ok([spot(21)]))
  return app
}

/** the map tab as the main window's group holds it, over a blank root */
export async function openMapTab(app: SimApp): Promise<PageHandle> {
  return app.openFrame('frame2', MAP_PAGE)
}

/** the map view of a page, or throws when it never opened one */
export function mapOf(app: SimApp, page: PageHandle): FakeMapView {
  const view = app.natives.mapViews.get(page.context.id)
  if (!view) throw new Error(`${page.context.pageId} opened no map view`)
  return view
}

/** the tab built and every pin placed */
export async function builtMap(app: SimApp): Promise<{ tab: PageHandle; view: FakeMapView }> {
  const tab = await openMapTab(app)
  await app.broadcast('map___')
  await app.advance(2000)
  return { tab, view: mapOf(app, tab) }
}
