// Fixtures of the material screens' tests: rooms, room rows, posts and members as the room
// servers send them, on the app of a signed-in card user.
import { ok, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { cardApp, ME, PEER } from '../core/screen/cardHome.testkit'

export { ME, PEER }
/**
 * Contains `oss-test`, the marker that `roomsApp` puts into the settings, so addresses under it
 * count as object store pictures while those on `elsewhere.example` do not.
 */
export const STORE = 'https://pic.oss-test.example/'
export const M = (path: string) => `/uri/material/${path}`

/**
 * `over` is spread last here and in the two fixtures below, so a test can replace any field, even
 * with undefined.
 */
export const roomRow = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  name: `房间${n}`,
  logo: `https://elsewhere.example/logo${n}.png`,
  src: `https://elsewhere.example/owner${n}.png`,
  nickname: `房主${n}`,
  summary: `简介${n}`,
  is_owner: 0,
  uncheck: 0,
  ...over,
})

export const roomRecord = (over: Record<string, unknown> = {}) => ({
  id: 7,
  code: '70007',
  name: '花茶铺子',
  summary: '花茶素材',
  logo: 'https://elsewhere.example/room7.png',
  openid: PEER,
  is_owner: 0,
  is_join: 0,
  member_count: 3,
  waitAudit: 0,
  ...over,
})

/**
 * `created` grows with `n` in whole seconds, so post 3 carries 1_700_000_003 and its date can be
 * computed in a test.
 */
export const post = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  openid: PEER,
  user: { src: `https://elsewhere.example/u${n}.png`, nickname: `发布者${n}`, openid: PEER },
  content: `素材${n}`,
  note: '',
  imgs: [{ src: `https://elsewhere.example/p${n}a.png` }, { src: `https://elsewhere.example/p${n}b.png` }],
  share_count: n,
  created: 1_700_000_000 + n,
  ...over,
})

/** pages of a list by page number; what is not listed is an empty page */
export type Pages = Record<number, unknown[]>
/**
 * The page number is converted before the lookup, so 2 and '2' find the same rows.
 */
export const byPage = (pages: Pages) => (req: SimRequest) => ok(pages[Number(req.values.page)] ?? [])

export function roomsApp(options: SimOptions & { user?: Record<string, unknown> } = {}): SimApp {
  // The caller's settings are spread after the marker and can override it.
  const app = cardApp({ ...options, settings: { OBJECT_STORAGE_HOST_MARKER: 'oss-test', ...options.settings } })
  const s = app.server
  s.reply(M('roomTypes'), ok([{ id: 31, name: '茶饮' }, { id: 32, name: '生活' }]))
  // The lists start empty. A test that needs rows on the first request has to script its own
  // answer before it opens the window.
  s.reply(M('getMyRoom'), ok([]))
  s.reply(M('getMyJoinRooms'), ok([]))
  s.reply(M('getRoomsByClassId'), ok([]))
  s.reply(M('roomInfo'), ok(roomRecord()))
  s.reply(M('roomContent'), ok([]))
  s.reply(M('roomMembers'), ok([]))
  s.reply(M('getRoomConfig'), ok({ moneys: ['0', '9', '19'] }))
  s.reply(M('waitAuditContent'), ok([]))
  return app
}
