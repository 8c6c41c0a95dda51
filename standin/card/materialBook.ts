// The material rooms' book on the stand-ins: rooms with their categories, fees, owners and
// members, the materials by room and audit state, and the record views and checks the routes share.
import { fail, value, type HandlerContext } from '../handler'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { DEFAULT_PUBLIC_BASE, FIXTURE_SHOPPER } from '../fixtures/shop'
import { pictureUrl, storePictureUrl } from '../pictures'
import { PEER_OPENID, THIRD_OPENID } from './users'

import { pageRows } from '../paging'
/**
 * `paged` cuts room lists, member lists and a room's content by this size; only the square's list
 * uses the larger size below.
 */
export const ROOM_PAGE_SIZE = 10
export const MATERIAL_PAGE_SIZE = 20
export const MAX_PICTURES = 9
export const LONG_MATERIALS = 1000
/**
 * Kept as strings because the form check compares the request's text with them; `addTypes` and
 * `editType` turn the accepted text into a number afterwards.
 */
export const FEE_OPTIONS = ['0', '9', '19'] as const
export const PLATFORM_ROOM = 1
export const SHOPPER_ROOM = 2
export const PAID_ROOM = 3
export const PAID_ROOM_CODE = '30003'
/** the pictures of the shopper's room past its second post, newest first */
export const SHOPPER_ROOM_LATER_PICTURES = ['goods-mushroom.png', 'goods-fungus.png', 'goods-cloud-tea.png', 'goods-dates.png', 'card-photo-3.png', 'goods-honey-gift.png']

/**
 * Rooms are changed in place by the routes, so a room found through `roomOf` is the book's own
 * object and not a copy.
 */
export interface StandinRoom {
  id: number
  code: string
  name: string
  summary: string
  logo: string
  /** '' for the platform's own room */
  owner: string
  class_id: number
  /** whole yuan */
  money: number
  /**
   * The owner is not listed here: `joinNow` skips the owner, and `isMember` tests the owner
   * separately. A member count taken from this array therefore leaves the owner out.
   */
  members: string[]
}

export interface StandinMaterial {
  id: number
  room: number
  /**
   * Empty for the platform's own posts, in which case the `material` view carries no `user`.
   */
  openid: string
  content: string
  note: string
  imgs: { src: string }[]
  share_count: number
  /**
   * Whole seconds since the epoch, not milliseconds.
   */
  created: number
  /** 0 waiting, 1 passed, 2 rejected */
  status: number
}

export interface MaterialBook {
  classes: { id: number; name: string }[]
  rooms: StandinRoom[]
  /**
   * Kept in insertion order, which the audit list shows as it is; views that want the newest first
   * sort a filtered copy.
   */
  materials: StandinMaterial[]
  /** a paid join waiting for its payment: trade number to room and user */
  joins: Map<string, { room: number; openid: string }>
  /**
   * User to room id, written by `setDefaultRoom` after its membership check.
   */
  mainRoom: Map<string, number>
  /** the rooms each user opened, the latest last */
  visits: Map<string, number[]>
  /** pictures uploaded and not yet published, by `up_number` */
  uploads: Map<string, { id: number; url: string; openid: string }[]>
  /**
   * One counter for new rooms, materials, pictures and trade numbers, so an id is not reused
   * between these kinds.
   */
  lastId: number
}

const books = new WeakMap<StandinState, MaterialBook>()

/**
 * Builds the seeded book on the first call for a state and returns that same book afterwards.
 * `base` and `now` therefore matter only on the first call; a later call with another base does
 * not rewrite the seeded picture URLs.
 */
export function materialBook(state: StandinState, base: string = DEFAULT_PUBLIC_BASE, now: number = Date.now()): MaterialBook {
  let b = books.get(state)
  if (b) return b
  // Turns an age in hours into a creation time in whole seconds: 2.5 hours is 9000 seconds before
  // now, which puts material 205 between 201 (2 hours) and 202 (3 hours).
  const at = (hoursAgo: number) => Math.floor(now / 1000 - hoursAgo * 3600)
  const pics = (...names: string[]) => names.map((n) => ({ src: storePictureUrl(base, n) }))
  // Seeded room and material ids stay below the counter's start of 1000, so `nextId` cannot hand
  // one of them out again.
  const rooms: StandinRoom[] = [
    { id: PLATFORM_ROOM, code: '10001', name: '官方素材', summary: '平台每日精选的朋友圈素材', logo: pictureUrl(base, 'shop-logo.png'), owner: '', class_id: 1, money: 0, members: [] },
    { id: SHOPPER_ROOM, code: '20002', name: '山茶油坊', summary: '山茶油的每日好文案', logo: storePictureUrl(base, 'goods-camellia-oil.png'), owner: FIXTURE_SHOPPER.openid, class_id: 2, money: 0, members: [PEER_OPENID] },
    { id: PAID_ROOM, code: PAID_ROOM_CODE, name: '花茶铺子', summary: '花茶的朋友圈素材，入群九元', logo: storePictureUrl(base, 'goods-tea-gift.png'), owner: PEER_OPENID, class_id: 2, money: 9, members: [THIRD_OPENID] },
    { id: 4, code: '40004', name: '蜂蜜小站', summary: '蜂蜜文案', logo: '', owner: THIRD_OPENID, class_id: 3, money: 0, members: [] },
  ]
  // The forward count is derived from the id, so it is predictable without being zero everywhere:
  // 201 % 5 gives 1 and 302 % 5 gives 2. The tests rely on this formula.
  const m = (id: number, room: number, openid: string, content: string, status: number, hoursAgo: number, imgs: { src: string }[] = [], note = '') =>
    ({ id, room, openid, content, note, imgs, share_count: id % 5, created: at(hoursAgo), status }) as StandinMaterial
  // The shopper's room holds all three audit states: 202 and 203 wait, 204 is rejected and the
  // rest passed. The tests name these ids and their order, so a change here has to be carried over
  // there.
  const materials: StandinMaterial[] = [
    m(101, PLATFORM_ROOM, '', '早安！新的一天，从一杯好茶开始。', 1, 1, pics('goods-green-tea.png', 'goods-red-tea.png'), '每日早安'),
    m(102, PLATFORM_ROOM, '', '周末特惠，山茶油买二送一。', 1, 5, pics('goods-camellia-oil.png')),
    m(103, PLATFORM_ROOM, '', '好蜂蜜，自己会说话。', 1, 9),
    m(201, SHOPPER_ROOM, FIXTURE_SHOPPER.openid, '自家山茶油，冷榨二十年。', 1, 2, pics('goods-camellia-oil.png', 'goods-honey.png', 'goods-rice.png'), '原创'),
    m(202, SHOPPER_ROOM, PEER_OPENID, '山茶油炒菜，一家人都爱吃。', 0, 3, pics('goods-dates.png')),
    m(203, SHOPPER_ROOM, PEER_OPENID, '春茶上新，欢迎品尝。', 0, 4),
    m(204, SHOPPER_ROOM, PEER_OPENID, '这条没有通过审核。', 2, 30),
    m(205, SHOPPER_ROOM, PEER_OPENID, '核桃补脑，一天三颗。', 1, 2.5, pics('goods-walnut.png', 'goods-eggs.png'), '养生'),
    m(206, SHOPPER_ROOM, PEER_OPENID, '香菇炖鸡，暖身暖心。', 1, 12, pics('goods-mushroom.png', 'goods-fungus.png')),
    m(207, SHOPPER_ROOM, FIXTURE_SHOPPER.openid, '名片上的茶园，欢迎来玩。', 1, 20, pics('goods-cloud-tea.png', 'goods-dates.png')),
    m(208, SHOPPER_ROOM, PEER_OPENID, '大米新米上市。', 1, 26, pics('card-photo-3.png', 'goods-honey-gift.png')),
    m(301, PAID_ROOM, PEER_OPENID, '玫瑰花茶，美容养颜。', 1, 6, pics('goods-tea-gift.png', 'goods-cloud-tea.png'), '热卖'),
    m(302, PAID_ROOM, THIRD_OPENID, '菊花茶，清热下火。', 1, 8, pics('goods-green-tea.png')),
  ]
  b = {
    classes: [
      { id: 1, name: '官方' },
      { id: 2, name: '茶饮' },
      { id: 3, name: '生活' },
    ],
    rooms,
    materials,
    joins: new Map(),
    mainRoom: new Map(),
    visits: new Map(),
    uploads: new Map(),
    lastId: 1000,
  }
  // Stored before returning, so that every later change lands in the one book the next request
  // will read.
  books.set(state, b)
  return b
}

export const bookOf = (ctx: HandlerContext) => materialBook(ctx.state, ctx.publicBase)
/**
 * Increments before returning, so the first new id in a fresh book is 1001.
 */
export const nextId = (b: MaterialBook) => ++b.lastId
/** the rows of the request's page, by the rooms' page size */
export const paged = <T>(rows: T[], req: StandinRequest) => pageRows(rows, req, ROOM_PAGE_SIZE)
/**
 * Compares as text because ids arrive as strings from requests and as numbers from the book: 2 and
 * '2' both match, while '02' or an empty value finds nothing.
 */
export const roomOf = (b: MaterialBook, id: unknown) => b.rooms.find((r) => String(r.id) === String(id))
/**
 * The owner counts as a member here, unlike in the `members` array itself.
 */
export const isMember = (room: StandinRoom, me: string) => room.owner === me || room.members.includes(me)
/** the platform's own room is open to everyone for forwarding */
export const mayForward = (room: StandinRoom | undefined, me: string) => room !== undefined && (room.owner === '' || isMember(room, me))
/**
 * Creation times have one-second steps, so equal times fall back to the higher id: of 1005 and
 * 1006 made in the same second, 1006 comes first.
 */
export const newestFirst = (x: StandinMaterial, y: StandinMaterial) => y.created - x.created || y.id - x.id

/**
 * An unknown user yields empty strings instead of an error, so a list with such a member still
 * renders.
 */
export function person(ctx: HandlerContext, openid: string): { openid: string; src: string; nickname: string } {
  const r = ctx.state.cardUsers.get(openid)?.record
  return { openid, src: String(r?.src ?? ''), nickname: String(r?.nickname ?? '') }
}

export const waiting = (b: MaterialBook, room: StandinRoom) => b.materials.filter((x) => x.room === room.id && x.status === 0).length

/**
 * The short record of a room in lists. The waiting count is given to the owner only; anyone else
 * reads 0 even when posts are waiting.
 */
export function summary(ctx: HandlerContext, room: StandinRoom, me: string) {
  const owner = room.owner === '' ? { src: '', nickname: '' } : person(ctx, room.owner)
  return { id: room.id, code: room.code, name: room.name, logo: room.logo, src: owner.src, nickname: owner.nickname, summary: room.summary, is_owner: room.owner === me ? 1 : 0, uncheck: room.owner === me ? waiting(bookOf(ctx), room) : 0 }
}

/**
 * Joins a post with its author and room for the reply. `types` is the room's id, and name and logo
 * become empty strings when the room is not found.
 */
export function material(ctx: HandlerContext, x: StandinMaterial) {
  const room = roomOf(bookOf(ctx), x.room)
  const user = x.openid === '' ? undefined : person(ctx, x.openid)
  return { id: x.id, openid: x.openid, ...(user ? { user } : {}), content: x.content, note: x.note, imgs: x.imgs, share_count: x.share_count, created: x.created, status: x.status, types: x.room, name: room?.name ?? '', logo: room?.logo ?? '' }
}


/**
 * Returns either the room or a ready refusal; callers have to narrow the result with `isRoom` and
 * pass a refusal on unchanged before touching any field.
 */
export function ownedRoom(ctx: HandlerContext, me: string, id: unknown): StandinRoom | ServerReply<null> {
  const room = roomOf(bookOf(ctx), id)
  if (!room) return fail(1, '房间不存在')
  if (room.owner !== me) return fail(1, '只有房主可以操作')
  return room
}
/**
 * Tells the two apart by the `members` key, which works only as long as no reply carries a key of
 * that name.
 */
export const isRoom = (v: StandinRoom | ServerReply<null>): v is StandinRoom => 'members' in v

/**
 * Can be repeated without harm: an unknown room, the owner or an existing member leaves the book
 * as it was, so no openid is listed twice.
 */
export function joinNow(b: MaterialBook, roomId: number, openid: string): void {
  const room = roomOf(b, roomId)
  if (room && !isMember(room, openid)) room.members.push(openid)
}

/** a paid join that the Alipay sheet reported: the user is a member from now on */
export function payRoomJoin(ctx: HandlerContext, tradeNo: string): boolean {
  const b = bookOf(ctx)
  const join = b.joins.get(tradeNo)
  if (!join) return false
  // The trade number is used up here, so a second report of the same payment finds no entry and
  // gets false.
  b.joins.delete(tradeNo)
  joinNow(b, join.room, join.openid)
  return true
}

/** `older`: the older form's creation, of logo, name and description only */
export function checkRoomForm(req: StandinRequest, older = false): ServerReply<null> | null {
  const name = value(req, 'name')
  // Counts code points, so a character outside the basic plane counts once and not twice. The
  // minimum ignores surrounding spaces while the maximum includes them: ' 茶 ' fails with one
  // character left after trimming, and four characters plus a space fail with five.
  if (Array.from(name.trim()).length < 2 || Array.from(name).length > 4) return fail(1, '房间名称为2-4个字符')
  if (!older && value(req, 'logo') === '') return fail(1, '请上传logo')
  // An exact text match, so '9' passes but '9.0' and '7' are refused, and the later `Number`
  // conversion always gets one of the options.
  if (!older && !(FEE_OPTIONS as readonly string[]).includes(value(req, 'money'))) return fail(1, '费用不在可选范围')
  if (Array.from(value(req, 'desc')).length > 140) return fail(1, '描述过长')
  return null
}

/**
 * Checks that a non-empty image was sent, but does not keep it: every accepted upload answers with
 * the URL of the same fixture picture. Callers tell success from refusal by `typeof`, a string
 * being the URL.
 */
export const uploaded = (req: StandinRequest, ctx: HandlerContext): string | ServerReply<null> => {
  const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
  if (!file || file.size === 0) return fail(1, '没有收到图片')
  if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
  return storePictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.png')
}

/** the square's long list for the bench: that many passed materials of the platform's room */
export function seedLongMaterials(state: StandinState, count: number = LONG_MATERIALS, base: string = DEFAULT_PUBLIC_BASE): number {
  // Adds to the book in use, creating it first if this state has none yet; calling twice adds the
  // rows twice.
  const b = materialBook(state, base)
  const names = ['goods-green-tea.png', 'goods-red-tea.png', 'goods-honey.png', 'goods-rice.png']
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < count; i++) {
    const id = nextId(b)
    // Each row is one second older than the one before and the first is a day old, so sorting by
    // time keeps 1, 2, 3 in order and leaves posts from the last 24 hours ahead of them.
    b.materials.push({ id, room: PLATFORM_ROOM, openid: '', content: `长列表素材${i + 1}`, note: '', imgs: [{ src: storePictureUrl(base, names[i % names.length]) }], share_count: 0, created: now - 86_400 - i, status: 1 })
  }
  // Counts passed posts of every room, not only the rows just added: a fresh book has ten, so the
  // default count returns 1010.
  return b.materials.filter((x) => x.status === 1).length
}
