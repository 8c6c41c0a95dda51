// What the material-room screens share: the records the room servers send, the windows the
// screens open, the room pictures at list size, the display date, and the join state that
// the room window leaves for its frames in the preference `lhome`.
import { markRaw } from 'vue'
import type { PageApi } from '../../engine/page'
import { isRecord, isZeroLoose, text } from '../../loose'
import { RESIZE_SUFFIX } from '../../kits/resize'
import type { Settings } from '../../../config/settings'

export { getDate__ as displayDate } from '../core/dates'

/** one row of the room lists */
export interface RoomSummary {
  id?: unknown
  name?: unknown
  logo?: unknown
  src?: unknown
  nickname?: unknown
  summary?: unknown
  is_owner?: unknown
  uncheck?: unknown
}

/** one room, as `user.roomInfo` answers it */
export interface RoomRecord {
  id?: unknown
  code?: unknown
  name?: unknown
  summary?: unknown
  logo?: unknown
  openid?: unknown
  is_owner?: unknown
  is_join?: unknown
  member_count?: unknown
  waitAudit?: unknown
}

/** one material (a ready-made post for the moments) */
export interface MaterialRecord {
  id?: unknown
  openid?: unknown
  user?: { src?: unknown; nickname?: unknown; openid?: unknown }
  content?: unknown
  note?: unknown
  imgs?: { src?: unknown }[]
  share_count?: unknown
  created?: unknown
  status?: unknown
  types?: unknown
  name?: unknown
  logo?: unknown
  /** the display text of `created`, added by the screens */
  date?: string
}

export const WINDOWS = {
  myRooms: { name: 'Kelo.HomeList', page: 'html/set/Kelo/HomeList0' },
  myPublish: { name: 'kelo.myPublish', page: 'html/set/Kelo/myPublish' },
  room: { name: 'kelo.Lhome', page: 'html/set/Kelo/Lhome' },
  create: { name: 'Kelo.createType', page: 'html/set/Kelo/createType' },
  edit: { name: 'createType', page: 'html/set/Kelo/createType' },
  audit: { name: 'kelo.setData', page: 'html/set/Kelo/setData' },
  income: { name: 'roomcheckMoney', page: 'html/set/Kelo/checkMoney' },
  ownShare: { name: 'find_share', page: 'html/find/find_share' },
  forward: { name: 'Kelo_share', page: 'html/set/Kelo/share' },
  publish: { name: 'Kelo.add', page: 'html/set/Kelo/add' },
  someone: { name: 'other', page: 'html/home/other', reload: true },
  square: { name: 'Kelo.Pyq', page: 'html/set/Kelo/Pyq', softInputMode: 'pan' },
} as const

/** the app's own pictures of these screens */
export const PICTURES = {
  defaultLogo: '/image/materials/logo.png',
  empty: '/image/materials/empty.png',
  createTile: '/image/materials/create.png',
  placeholder: '/image/lazy.png',
  addPicture: '/image/materials/add.png',
} as const

/**
 * Room pictures at list height: the logo takes the object store's resize suffix, the owner's
 * avatar the same suffix behind "?&"; addresses elsewhere stay as they are.
 */
export function roomThumbnails<T extends RoomSummary>(rows: T[], settings: Pick<Settings, 'OBJECT_STORAGE_HOST_MARKER'>, height = 100): T[] {
  const marker = settings.OBJECT_STORAGE_HOST_MARKER
  const onStore = (v: unknown): v is string => typeof v === 'string' && marker !== '' && v.includes(marker)
  return rows.map((r) => ({
    ...r,
    logo: onStore(r.logo) ? r.logo + RESIZE_SUFFIX + String(height) : r.logo,
    src: onStore(r.src) ? r.src + '?&' + RESIZE_SUFFIX.slice(1) + String(height) : r.src,
  }))
}

/** a long list's key of a material: a row drawn once is drawn again when what it shows changed */
export const materialKey = (m: MaterialRecord, i: number): string => `${text(m.id)}-${text(m.share_count)}-${text(m.status)}-${i}`

/** the rows of a list reply's `data`: its records, in order */
export const recordsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

/** each material with its display date; kept raw: a row is drawn once and never changed in place */
export const dated = (rows: MaterialRecord[], format: (s: unknown) => string): MaterialRecord[] => rows.map((r) => markRaw({ ...r, date: format(r.created) }))

/** the picture addresses of a material, in order */
export const pictureList = (m: MaterialRecord): string[] => (Array.isArray(m.imgs) ? m.imgs.map((i) => text(isRecord(i) ? i.src : '')) : [])

// ---- the join state of the room loaded last -------------------------------------------

export const JOIN_STATE = 'lhome'

export interface RoomJoinState {
  is_owner: unknown
  is_join: unknown
}

export function writeJoinState(page: PageApi, room: RoomRecord): void {
  page.prefs.set(JOIN_STATE, JSON.stringify({ is_owner: room.is_owner, is_join: room.is_join }))
}

/** whether the room loaded last lets the user forward and publish: owner or member */
export function mayUseRoom(page: PageApi): boolean {
  let state: unknown
  try {
    state = JSON.parse(page.prefs.get(JOIN_STATE))
  } catch {
    state = null
  }
  const s = isRecord(state) ? state : {}
  const no = (v: unknown) => v === undefined || v === null || v === '' || isZeroLoose(v)
  return !(no(s.is_join) && no(s.is_owner))
}
