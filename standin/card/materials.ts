// The material rooms on the stand-ins: rooms with their categories, join fees, owners, members
// and each user's main room; joins (a paid one counts once the Alipay sheet has reported the
// payment); posts by audit state; the rooms each user visited; the materials of every room
// for the square with keyword and paging, pictures uploaded under an `up_number` until a
// publish joins them to the new material, each user's publications and the forward count.
// Always the user of the sign-in token, whatever openid a request claims; an audit by anyone
// but the room's owner, and a forward or publish by one who is no member, are refused.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { DEFAULT_PUBLIC_BASE, FIXTURE_SHOPPER } from '../fixtures/shop'
import { pictureUrl, storePictureUrl } from '../pictures'
import { NOT_SIGNED_IN, sessionUser } from './home'
import { PEER_OPENID, THIRD_OPENID } from './users'

export const ROOM_PAGE_SIZE = 10
export const MATERIAL_PAGE_SIZE = 20
export const MAX_PICTURES = 9
export const LONG_MATERIALS = 1000
export const FEE_OPTIONS = ['0', '9', '19'] as const
export const PLATFORM_ROOM = 1
export const SHOPPER_ROOM = 2
export const PAID_ROOM = 3
export const PAID_ROOM_CODE = '30003'
/** the pictures of the shopper's room past its second post, newest first */
export const SHOPPER_ROOM_LATER_PICTURES = ['goods-mushroom.svg', 'goods-fungus.svg', 'goods-cloud-tea.svg', 'goods-dates.svg', 'card-photo-3.svg', 'goods-honey-gift.svg']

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
  members: string[]
}

export interface StandinMaterial {
  id: number
  room: number
  openid: string
  content: string
  note: string
  imgs: { src: string }[]
  share_count: number
  created: number
  /** 0 waiting, 1 passed, 2 rejected */
  status: number
}

export interface MaterialBook {
  classes: { id: number; name: string }[]
  rooms: StandinRoom[]
  materials: StandinMaterial[]
  /** a paid join waiting for its payment: trade number to room and user */
  joins: Map<string, { room: number; openid: string }>
  mainRoom: Map<string, number>
  /** the rooms each user opened, the latest last */
  visits: Map<string, number[]>
  /** pictures uploaded and not yet published, by `up_number` */
  uploads: Map<string, { id: number; url: string; openid: string }[]>
  lastId: number
}

const books = new WeakMap<StandinState, MaterialBook>()

export function materialBook(state: StandinState, base: string = DEFAULT_PUBLIC_BASE, now: number = Date.now()): MaterialBook {
  let b = books.get(state)
  if (b) return b
  const at = (hoursAgo: number) => Math.floor(now / 1000 - hoursAgo * 3600)
  const pics = (...names: string[]) => names.map((n) => ({ src: storePictureUrl(base, n) }))
  const rooms: StandinRoom[] = [
    { id: PLATFORM_ROOM, code: '10001', name: '官方素材', summary: '平台每日精选的朋友圈素材', logo: pictureUrl(base, 'shop-logo.svg'), owner: '', class_id: 1, money: 0, members: [] },
    { id: SHOPPER_ROOM, code: '20002', name: '山茶油坊', summary: '山茶油的每日好文案', logo: storePictureUrl(base, 'goods-camellia-oil.svg'), owner: FIXTURE_SHOPPER.openid, class_id: 2, money: 0, members: [PEER_OPENID] },
    { id: PAID_ROOM, code: PAID_ROOM_CODE, name: '花茶铺子', summary: '花茶的朋友圈素材，入群九元', logo: storePictureUrl(base, 'goods-tea-gift.svg'), owner: PEER_OPENID, class_id: 2, money: 9, members: [THIRD_OPENID] },
    { id: 4, code: '40004', name: '蜂蜜小站', summary: '蜂蜜文案', logo: '', owner: THIRD_OPENID, class_id: 3, money: 0, members: [] },
  ]
  const m = (id: number, room: number, openid: string, content: string, status: number, hoursAgo: number, imgs: { src: string }[] = [], note = '') =>
    ({ id, room, openid, content, note, imgs, share_count: id % 5, created: at(hoursAgo), status }) as StandinMaterial
  const materials: StandinMaterial[] = [
    m(101, PLATFORM_ROOM, '', '早安！新的一天，从一杯好茶开始。', 1, 1, pics('goods-green-tea.svg', 'goods-red-tea.svg'), '每日早安'),
    m(102, PLATFORM_ROOM, '', '周末特惠，山茶油买二送一。', 1, 5, pics('goods-camellia-oil.svg')),
    m(103, PLATFORM_ROOM, '', '好蜂蜜，自己会说话。', 1, 9),
    m(201, SHOPPER_ROOM, FIXTURE_SHOPPER.openid, '自家山茶油，冷榨二十年。', 1, 2, pics('goods-camellia-oil.svg', 'goods-honey.svg', 'goods-rice.svg'), '原创'),
    m(202, SHOPPER_ROOM, PEER_OPENID, '山茶油炒菜，一家人都爱吃。', 0, 3, pics('goods-dates.svg')),
    m(203, SHOPPER_ROOM, PEER_OPENID, '春茶上新，欢迎品尝。', 0, 4),
    m(204, SHOPPER_ROOM, PEER_OPENID, '这条没有通过审核。', 2, 30),
    m(205, SHOPPER_ROOM, PEER_OPENID, '核桃补脑，一天三颗。', 1, 2.5, pics('goods-walnut.svg', 'goods-eggs.svg'), '养生'),
    m(206, SHOPPER_ROOM, PEER_OPENID, '香菇炖鸡，暖身暖心。', 1, 12, pics('goods-mushroom.svg', 'goods-fungus.svg')),
    m(207, SHOPPER_ROOM, FIXTURE_SHOPPER.openid, '名片上的茶园，欢迎来玩。', 1, 20, pics('goods-cloud-tea.svg', 'goods-dates.svg')),
    m(208, SHOPPER_ROOM, PEER_OPENID, '大米新米上市。', 1, 26, pics('card-photo-3.svg', 'goods-honey-gift.svg')),
    m(301, PAID_ROOM, PEER_OPENID, '玫瑰花茶，美容养颜。', 1, 6, pics('goods-tea-gift.svg', 'goods-cloud-tea.svg'), '热卖'),
    m(302, PAID_ROOM, THIRD_OPENID, '菊花茶，清热下火。', 1, 8, pics('goods-green-tea.svg')),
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
  books.set(state, b)
  return b
}

const bookOf = (ctx: HandlerContext) => materialBook(ctx.state, ctx.publicBase)
const nextId = (b: MaterialBook) => ++b.lastId
const pageOf = (req: StandinRequest) => Math.max(1, Math.floor(Number(value(req, 'page')) || 1))
const paged = <T>(rows: T[], page: number) => rows.slice((page - 1) * ROOM_PAGE_SIZE, page * ROOM_PAGE_SIZE)
const roomOf = (b: MaterialBook, id: unknown) => b.rooms.find((r) => String(r.id) === String(id))
const isMember = (room: StandinRoom, me: string) => room.owner === me || room.members.includes(me)
/** the platform's own room is open to everyone for forwarding */
const mayForward = (room: StandinRoom | undefined, me: string) => room !== undefined && (room.owner === '' || isMember(room, me))
const newestFirst = (x: StandinMaterial, y: StandinMaterial) => y.created - x.created || y.id - x.id

function person(ctx: HandlerContext, openid: string): { openid: string; src: string; nickname: string } {
  const r = ctx.state.cardUsers.get(openid)?.record
  return { openid, src: String(r?.src ?? ''), nickname: String(r?.nickname ?? '') }
}

const waiting = (b: MaterialBook, room: StandinRoom) => b.materials.filter((x) => x.room === room.id && x.status === 0).length

function summary(ctx: HandlerContext, room: StandinRoom, me: string) {
  const owner = room.owner === '' ? { src: '', nickname: '' } : person(ctx, room.owner)
  return { id: room.id, code: room.code, name: room.name, logo: room.logo, src: owner.src, nickname: owner.nickname, summary: room.summary, is_owner: room.owner === me ? 1 : 0, uncheck: room.owner === me ? waiting(bookOf(ctx), room) : 0 }
}

function material(ctx: HandlerContext, x: StandinMaterial) {
  const room = roomOf(bookOf(ctx), x.room)
  const user = x.openid === '' ? undefined : person(ctx, x.openid)
  return { id: x.id, openid: x.openid, ...(user ? { user } : {}), content: x.content, note: x.note, imgs: x.imgs, share_count: x.share_count, created: x.created, status: x.status, types: x.room, name: room?.name ?? '', logo: room?.logo ?? '' }
}

type Signed = (me: string, req: StandinRequest, ctx: HandlerContext) => ServerReply

function signedIn(handler: Signed) {
  return (req: StandinRequest, ctx: HandlerContext) => {
    const me = sessionUser(req, ctx)
    return me === undefined ? NOT_SIGNED_IN() : handler(me, req, ctx)
  }
}

function ownedRoom(ctx: HandlerContext, me: string, id: unknown): StandinRoom | ServerReply<null> {
  const room = roomOf(bookOf(ctx), id)
  if (!room) return fail(1, '房间不存在')
  if (room.owner !== me) return fail(1, '只有房主可以操作')
  return room
}
const isRoom = (v: StandinRoom | ServerReply<null>): v is StandinRoom => 'members' in v

function joinNow(b: MaterialBook, roomId: number, openid: string): void {
  const room = roomOf(b, roomId)
  if (room && !isMember(room, openid)) room.members.push(openid)
}

/** a paid join that the Alipay sheet reported: the user is a member from now on */
export function payRoomJoin(ctx: HandlerContext, tradeNo: string): boolean {
  const b = bookOf(ctx)
  const join = b.joins.get(tradeNo)
  if (!join) return false
  b.joins.delete(tradeNo)
  joinNow(b, join.room, join.openid)
  return true
}

/** `older`: the older form's creation, of logo, name and description only */
function checkRoomForm(req: StandinRequest, older = false): ServerReply<null> | null {
  const name = value(req, 'name')
  if (Array.from(name.trim()).length < 2 || Array.from(name).length > 4) return fail(1, '房间名称为2-4个字符')
  if (!older && value(req, 'logo') === '') return fail(1, '请上传logo')
  if (!older && !(FEE_OPTIONS as readonly string[]).includes(value(req, 'money'))) return fail(1, '费用不在可选范围')
  if (Array.from(value(req, 'desc')).length > 140) return fail(1, '描述过长')
  return null
}

const uploaded = (req: StandinRequest, ctx: HandlerContext): string | ServerReply<null> => {
  const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
  if (!file || file.size === 0) return fail(1, '没有收到图片')
  if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
  return storePictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.svg')
}

/** the square's long list for the bench: that many passed materials of the platform's room */
export function seedLongMaterials(state: StandinState, count: number = LONG_MATERIALS, base: string = DEFAULT_PUBLIC_BASE): number {
  const b = materialBook(state, base)
  const names = ['goods-green-tea.svg', 'goods-red-tea.svg', 'goods-honey.svg', 'goods-rice.svg']
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < count; i++) {
    const id = nextId(b)
    b.materials.push({ id, room: PLATFORM_ROOM, openid: '', content: `长列表素材${i + 1}`, note: '', imgs: [{ src: storePictureUrl(base, names[i % names.length]) }], share_count: 0, created: now - 86_400 - i, status: 1 })
  }
  return b.materials.filter((x) => x.status === 1).length
}

export const materialRoutes: Routes = {
  '/uri/material/roomTypes': signedIn((_me, _req, ctx) => ok(bookOf(ctx).classes)),

  '/uri/material/getRoomConfig': signedIn(() => ok({ moneys: [...FEE_OPTIONS] })),

  '/uri/material/searchRoom': signedIn((me, req, ctx) => {
    const code = value(req, 'code').trim()
    const room = bookOf(ctx).rooms.find((r) => r.code === code)
    return ok(room ? summary(ctx, room, me) : null)
  }),

  '/uri/material/getMyRoom': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const own = b.rooms.filter((r) => r.owner === me)
    const reply = { ...ok(paged(own, pageOf(req)).map((r) => summary(ctx, r, me))), uncheck: own.reduce((n, r) => n + waiting(b, r), 0) }
    return reply
  }),

  '/uri/material/getMyJoinRooms': signedIn((me, req, ctx) => ok(paged(bookOf(ctx).rooms.filter((r) => r.members.includes(me)), pageOf(req)).map((r) => summary(ctx, r, me)))),

  '/uri/material/getRoomsByClassId': signedIn((me, req, ctx) =>
    ok(paged(bookOf(ctx).rooms.filter((r) => String(r.class_id) === value(req, 'class_id')), pageOf(req)).map((r) => summary(ctx, r, me))),
  ),

  '/uri/material/roomInfo': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    const seen = (b.visits.get(me) ?? []).filter((id) => id !== room.id)
    b.visits.set(me, [...seen, room.id])
    return ok({
      id: room.id,
      code: room.code,
      name: room.name,
      summary: room.summary,
      logo: room.logo,
      openid: room.owner,
      is_owner: room.owner === me ? 1 : 0,
      is_join: room.members.includes(me) ? 1 : 0,
      member_count: room.members.length,
      waitAudit: room.owner === me ? waiting(b, room) : 0,
    })
  }),

  // the user's own room first, then the rooms visited, the latest first
  '/uri/material/accesslog': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const own = b.rooms.find((r) => r.owner === me)
    const seen = [...(b.visits.get(me) ?? [])].reverse().map((id) => roomOf(b, id)!)
    const rooms = own ? [own, ...seen.filter((r) => r !== own)] : seen
    return ok(paged(rooms, pageOf(req)).map((r) => summary(ctx, r, me)))
  }),

  '/uri/material/alipayJoinRoom': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    if (isMember(room, me)) return fail(1, '您已经在房间里了')
    if (room.money === 0) {
      joinNow(b, room.id, me)
      return ok('')
    }
    const tradeNo = `MR${nextId(b)}`
    b.joins.set(tradeNo, { room: room.id, openid: me })
    const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: `${room.money}.00`, subject: '加入素材房间' })
    return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
  }),

  '/uri/material/exitRoom': signedIn((me, req, ctx) => {
    const room = roomOf(bookOf(ctx), value(req, 'id'))
    if (!room || !room.members.includes(me)) return fail(1, '您不在这个房间里')
    room.members = room.members.filter((o) => o !== me)
    return ok(null)
  }),

  '/uri/material/setDefaultRoom': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'type_id'))
    if (!room || !isMember(room, me)) return fail(1, '只能把自己的房间设为主房间')
    b.mainRoom.set(me, room.id)
    return ok(null)
  }),

  '/uri/material/roomContent': signedIn((_me, req, ctx) => {
    const rows = bookOf(ctx)
      .materials.filter((x) => String(x.room) === value(req, 'type') && x.status === 1)
      .sort((x, y) => y.created - x.created)
    return ok(paged(rows, pageOf(req)).map((x) => material(ctx, x)))
  }),

  '/uri/material/roomMembers': signedIn((_me, req, ctx) => {
    const room = roomOf(bookOf(ctx), value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    const people = [...(room.owner === '' ? [] : [room.owner]), ...room.members].map((o) => person(ctx, o))
    return ok(paged(people, pageOf(req)))
  }),

  '/uri/material/uploadlogo': signedIn((_me, req, ctx) => {
    const url = uploaded(req, ctx)
    return typeof url === 'string' ? ok(url) : url
  }),

  '/uri/material/editLogo': signedIn((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'id'))
    if (!isRoom(room)) return room
    const url = uploaded(req, ctx)
    if (typeof url !== 'string') return url
    room.logo = url
    return ok(url)
  }),

  '/uri/material/addTypes': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    if (!(Number(ctx.state.cardUsers.get(me)?.record.is_member) > 0)) return fail(1, '大使vip以上才能创建房间')
    // the older form sends neither category nor fee: a free room of the first category
    const older = !Object.hasOwn(req.values, 'class_id') && !Object.hasOwn(req.values, 'money')
    const refused = checkRoomForm(req, older)
    if (refused) return refused
    if (!older && !b.classes.some((c) => String(c.id) === value(req, 'class_id'))) return fail(1, '请选择分类')
    const id = nextId(b)
    const class_id = older ? b.classes[0].id : Number(value(req, 'class_id'))
    b.rooms.push({ id, code: String(50000 + id), name: value(req, 'name'), summary: value(req, 'desc'), logo: value(req, 'logo'), owner: me, class_id, money: older ? 0 : Number(value(req, 'money')), members: [] })
    return ok(null)
  }),

  '/uri/material/editType': signedIn((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'id'))
    if (!isRoom(room)) return room
    const refused = checkRoomForm(req)
    if (refused) return refused
    if (!bookOf(ctx).classes.some((c) => String(c.id) === value(req, 'class_id'))) return fail(1, '请选择分类')
    Object.assign(room, { name: value(req, 'name'), summary: value(req, 'desc'), logo: value(req, 'logo'), class_id: Number(value(req, 'class_id')), money: Number(value(req, 'money')) })
    return ok(null)
  }),

  '/uri/material/waitAuditContent': signedIn((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'type'))
    if (!isRoom(room)) return room
    const audited = value(req, 'status') === '1'
    const rows = bookOf(ctx).materials.filter((x) => x.room === room.id && (audited ? x.status !== 0 : x.status === 0))
    return ok(paged(rows, pageOf(req)).map((x) => material(ctx, x)))
  }),

  '/uri/material/doAudit': signedIn((me, req, ctx) => {
    const x = bookOf(ctx).materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    const room = ownedRoom(ctx, me, x.room)
    if (!isRoom(room)) return room
    const status = value(req, 'status')
    if (status !== '1' && status !== '2') return fail(1, '审核结果无效')
    if (x.status !== 0) return fail(1, '素材已审核')
    x.status = Number(status)
    return ok(null)
  }),

  '/uri/material/materialList': signedIn((_me, req, ctx) => {
    const b = bookOf(ctx)
    const type = value(req, 'type')
    const keyword = value(req, 'keyword').trim()
    const list = b.materials
      .filter((x) => x.status === 1 && (type === '' || String(x.room) === type) && (keyword === '' || x.content.includes(keyword) || x.note.includes(keyword)))
      .sort(newestFirst)
    const page = pageOf(req)
    return ok({ types: b.rooms.map((r) => ({ id: r.id, name: r.name })), list: list.slice((page - 1) * MATERIAL_PAGE_SIZE, page * MATERIAL_PAGE_SIZE).map((x) => material(ctx, x)) })
  }),

  '/uri/material/upload': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const batch = value(req, 'up_number')
    if (!/^[A-Za-z2-8]{32}$/.test(batch)) return fail(1, '批次号无效')
    const held = b.uploads.get(batch) ?? []
    if (held.length >= MAX_PICTURES) return fail(1, '最多上传9张图片')
    const url = uploaded(req, ctx)
    if (typeof url !== 'string') return url
    const picture = { id: nextId(b), url, openid: me }
    b.uploads.set(batch, [...held, picture])
    return ok({ id: picture.id, url: picture.url })
  }),

  '/uri/material/delImg': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    for (const [batch, held] of b.uploads) {
      const picture = held.find((p) => String(p.id) === value(req, 'id'))
      if (!picture) continue
      if (picture.openid !== me) return fail(1, '只能删除自己的图片')
      b.uploads.set(batch, held.filter((p) => p !== picture))
      return ok(null)
    }
    return fail(1, '图片不存在')
  }),

  '/uri/material/addMaterial': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'type'))
    if (!room) return fail(1, '请选择分类')
    if (!isMember(room, me)) return fail(1, '加入房间后才能发布素材')
    const content = value(req, 'content')
    if (content.trim() === '') return fail(1, '请填写内容')
    if (Array.from(content).length > 500 || Array.from(value(req, 'note')).length > 15) return fail(1, '内容过长')
    const batch = value(req, 'up_number')
    const pictures = (b.uploads.get(batch) ?? []).filter((p) => p.openid === me)
    b.uploads.delete(batch)
    b.materials.push({ id: nextId(b), room: room.id, openid: me, content, note: value(req, 'note'), imgs: pictures.map((p) => ({ src: p.url })), share_count: 0, created: Math.floor(Date.now() / 1000), status: 0 })
    return ok(null)
  }),

  '/uri/material/userPublished': signedIn((me, req, ctx) => {
    const rows = bookOf(ctx).materials.filter((x) => x.openid === me).sort(newestFirst)
    return ok(paged(rows, pageOf(req)).map((x) => material(ctx, x)))
  }),

  '/uri/material/detail': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    const room = x && roomOf(b, x.room)
    if (!x || (x.status !== 1 && x.openid !== me && room?.owner !== me)) return fail(1, '素材不存在')
    return ok(material(ctx, x))
  }),

  '/uri/material/incShare': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    if (!mayForward(roomOf(b, x.room), me)) return fail(1, '加入房间后才能一键转发')
    x.share_count += 1
    return ok(null)
  }),

  '/uri/material/delcontent': signedIn((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    const room = ownedRoom(ctx, me, x.room)
    if (!isRoom(room)) return room
    b.materials = b.materials.filter((y) => y !== x)
    return ok(null)
  }),
}
