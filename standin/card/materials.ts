// The material rooms on the stand-ins: rooms with their categories, join fees, owners, members
// and each user's main room; joins (a paid one counts once the Alipay sheet has reported the
// payment); posts by audit state; the rooms each user visited; the materials of every room
// for the square with keyword and paging, pictures uploaded under an `up_number` until a
// publish joins them to the new material, each user's publications and the forward count.
// Always the user of the sign-in token, whatever openid a request claims; an audit by anyone
// but the room's owner, and a forward or publish by one who is no member, are refused.
import { fail, ok, value, type Routes } from '../handler'
import { asUser } from './session'
import { pageOf } from '../paging'
import {
  FEE_OPTIONS,
  MATERIAL_PAGE_SIZE,
  MAX_PICTURES,
  bookOf,
  checkRoomForm,
  isMember,
  isRoom,
  joinNow,
  material,
  mayForward,
  newestFirst,
  nextId,
  ownedRoom,
  paged,
  person,
  roomOf,
  summary,
  uploaded,
  waiting,
} from './materialBook'

export * from './materialBook'

/**
 * Handlers by request path, each wrapped in `asUser`, which supplies `me`. They check first and
 * write last, so a refused request leaves the book's rooms and posts unchanged.
 */
export const materialRoutes: Routes = {
  '/uri/material/roomTypes': asUser((_me, _req, ctx) => ok(bookOf(ctx).classes)),

  '/uri/material/getRoomConfig': asUser(() => ok({ moneys: [...FEE_OPTIONS] })),

  '/uri/material/searchRoom': asUser((me, req, ctx) => {
    const code = value(req, 'code').trim()
    // Matches the full code only; a room that is not found is a normal answer of null and not a
    // failure.
    const room = bookOf(ctx).rooms.find((r) => r.code === code)
    return ok(room ? summary(ctx, room, me) : null)
  }),

  '/uri/material/getMyRoom': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const own = b.rooms.filter((r) => r.owner === me)
    // The total is taken over all own rooms before paging, so it stays the same on every page, and
    // it is placed beside `data` rather than inside it.
    const reply = { ...ok(paged(own, req).map((r) => summary(ctx, r, me))), uncheck: own.reduce((n, r) => n + waiting(b, r), 0) }
    return reply
  }),

  '/uri/material/getMyJoinRooms': asUser((me, req, ctx) => ok(paged(bookOf(ctx).rooms.filter((r) => r.members.includes(me)), req).map((r) => summary(ctx, r, me)))),

  '/uri/material/getRoomsByClassId': asUser((me, req, ctx) =>
    ok(paged(bookOf(ctx).rooms.filter((r) => String(r.class_id) === value(req, 'class_id')), req).map((r) => summary(ctx, r, me))),
  ),

  '/uri/material/roomInfo': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    // Takes the room out of the log before appending it, so each room appears once at its latest
    // place: with 3, 2 in the log, opening 3 again gives 2, 3. The room was looked up first, so
    // only existing ids get in.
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
  '/uri/material/accesslog': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    // Only the first room owned is put in front; further own rooms show up only if they were
    // visited.
    const own = b.rooms.find((r) => r.owner === me)
    // Copied before `reverse`, which works in place and would otherwise turn the stored log around
    // on each request. The `!` holds because `roomInfo` logs existing rooms only and no route here
    // removes a room.
    const seen = [...(b.visits.get(me) ?? [])].reverse().map((id) => roomOf(b, id)!)
    // The own room is dropped from the visited ones so it is not listed twice.
    const rooms = own ? [own, ...seen.filter((r) => r !== own)] : seen
    return ok(paged(rooms, req).map((r) => summary(ctx, r, me)))
  }),

  '/uri/material/alipayJoinRoom': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    // Covers the owner too, so nobody is charged for a room they own.
    if (isMember(room, me)) return fail(1, '您已经在房间里了')
    // A free room needs no payment: the user joins now, and the empty string takes the place of an
    // order.
    if (room.money === 0) {
      joinNow(b, room.id, me)
      return ok('')
    }
    const tradeNo = `MR${nextId(b)}`
    // Only a note of who is joining what; membership follows when `payRoomJoin` is called with
    // this trade number. Asking twice leaves two pending entries.
    b.joins.set(tradeNo, { room: room.id, openid: me })
    // Fees are whole yuan, so appending the decimals is enough: 9 becomes '9.00'.
    const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: `${room.money}.00`, subject: '加入素材房间' })
    // The JSON is percent-encoded so that its quotes, colons and commas stay inside the one
    // `biz_content` parameter.
    return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
  }),

  '/uri/material/exitRoom': asUser((me, req, ctx) => {
    const room = roomOf(bookOf(ctx), value(req, 'id'))
    // Tests `members` and not `isMember`, so an owner gets this refusal and cannot leave the own
    // room.
    if (!room || !room.members.includes(me)) return fail(1, '您不在这个房间里')
    room.members = room.members.filter((o) => o !== me)
    return ok(null)
  }),

  '/uri/material/setDefaultRoom': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'type_id'))
    // Owning or having joined the room both suffice.
    if (!room || !isMember(room, me)) return fail(1, '只能把自己的房间设为主房间')
    b.mainRoom.set(me, room.id)
    return ok(null)
  }),

  '/uri/material/roomContent': asUser((_me, req, ctx) => {
    // `filter` makes a new array, so the sort below does not reorder the book's materials.
    const rows = bookOf(ctx)
      .materials.filter((x) => String(x.room) === value(req, 'type') && x.status === 1)
      .sort((x, y) => y.created - x.created)
    return ok(paged(rows, req).map((x) => material(ctx, x)))
  }),

  '/uri/material/roomMembers': asUser((_me, req, ctx) => {
    const room = roomOf(bookOf(ctx), value(req, 'id'))
    if (!room) return fail(1, '房间不存在')
    // The owner comes first, then the members in the order they joined; the platform's room has no
    // owner to show.
    const people = [...(room.owner === '' ? [] : [room.owner]), ...room.members].map((o) => person(ctx, o))
    return ok(paged(people, req))
  }),

  '/uri/material/uploadlogo': asUser((_me, req, ctx) => {
    const url = uploaded(req, ctx)
    // `uploaded` gives a bare URL on success, which still has to be wrapped, or a finished refusal
    // that goes out as it is.
    return typeof url === 'string' ? ok(url) : url
  }),

  '/uri/material/editLogo': asUser((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'id'))
    // Ownership is settled before the file is looked at, so a stranger learns nothing about the
    // upload.
    if (!isRoom(room)) return room
    const url = uploaded(req, ctx)
    if (typeof url !== 'string') return url
    room.logo = url
    return ok(url)
  }),

  '/uri/material/addTypes': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    // An unknown user gives NaN, and NaN > 0 is false, so the negated test refuses that case along
    // with 0.
    if (!(Number(ctx.state.cardUsers.get(me)?.record.is_member) > 0)) return fail(1, '大使vip以上才能创建房间')
    // the older form sends neither category nor fee: a free room of the first category
    const older = !Object.hasOwn(req.values, 'class_id') && !Object.hasOwn(req.values, 'money')
    const refused = checkRoomForm(req, older)
    if (refused) return refused
    // Checked against the existing categories as text, which also makes the later `Number`
    // conversion sound.
    if (!older && !b.classes.some((c) => String(c.id) === value(req, 'class_id'))) return fail(1, '请选择分类')
    const id = nextId(b)
    const class_id = older ? b.classes[0].id : Number(value(req, 'class_id'))
    // The search code is derived from the id, so the first new room with id 1001 gets '51001';
    // this stays clear of the seeded codes, which all lie below 50000.
    b.rooms.push({ id, code: String(50000 + id), name: value(req, 'name'), summary: value(req, 'desc'), logo: value(req, 'logo'), owner: me, class_id, money: older ? 0 : Number(value(req, 'money')), members: [] })
    return ok(null)
  }),

  '/uri/material/editType': asUser((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'id'))
    if (!isRoom(room)) return room
    // Always the full form: unlike creation, an edit without logo or fee is refused.
    const refused = checkRoomForm(req)
    if (refused) return refused
    if (!bookOf(ctx).classes.some((c) => String(c.id) === value(req, 'class_id'))) return fail(1, '请选择分类')
    // Writes into the existing object, so the id, code, owner and members stay and the book sees
    // the change at once.
    Object.assign(room, { name: value(req, 'name'), summary: value(req, 'desc'), logo: value(req, 'logo'), class_id: Number(value(req, 'class_id')), money: Number(value(req, 'money')) })
    return ok(null)
  }),

  '/uri/material/waitAuditContent': asUser((me, req, ctx) => {
    const room = ownedRoom(ctx, me, value(req, 'type'))
    if (!isRoom(room)) return room
    // '1' selects passed and rejected posts together; any other value, even an empty one, selects
    // the waiting ones.
    const audited = value(req, 'status') === '1'
    const rows = bookOf(ctx).materials.filter((x) => x.room === room.id && (audited ? x.status !== 0 : x.status === 0))
    return ok(paged(rows, req).map((x) => material(ctx, x)))
  }),

  '/uri/material/doAudit': asUser((me, req, ctx) => {
    const x = bookOf(ctx).materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    // The room is taken from the post and not from the request, so a caller cannot name an own
    // room to audit someone else's post.
    const room = ownedRoom(ctx, me, x.room)
    if (!isRoom(room)) return room
    const status = value(req, 'status')
    if (status !== '1' && status !== '2') return fail(1, '审核结果无效')
    // A decision is final: a passed post cannot be rejected later through this route, nor a
    // rejected one passed.
    if (x.status !== 0) return fail(1, '素材已审核')
    x.status = Number(status)
    return ok(null)
  }),

  '/uri/material/materialList': asUser((_me, req, ctx) => {
    const b = bookOf(ctx)
    const type = value(req, 'type')
    const keyword = value(req, 'keyword').trim()
    // An empty room or keyword means no filter on it. The keyword has to occur literally in the
    // content or the note.
    const list = b.materials
      .filter((x) => x.status === 1 && (type === '' || String(x.room) === type) && (keyword === '' || x.content.includes(keyword) || x.note.includes(keyword)))
      .sort(newestFirst)
    const page = pageOf(req)
    // Pages are cut from the sorted list by its own size: page 2 takes the rows at index 20 to 39,
    // and a page past the end is an empty list.
    return ok({ types: b.rooms.map((r) => ({ id: r.id, name: r.name })), list: list.slice((page - 1) * MATERIAL_PAGE_SIZE, page * MATERIAL_PAGE_SIZE).map((x) => material(ctx, x)) })
  }),

  '/uri/material/upload': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const batch = value(req, 'up_number')
    if (!/^[A-Za-z2-8]{32}$/.test(batch)) return fail(1, '批次号无效')
    const held = b.uploads.get(batch) ?? []
    // Tested before adding: with eight held the ninth is accepted, with nine held the next is
    // refused.
    if (held.length >= MAX_PICTURES) return fail(1, '最多上传9张图片')
    const url = uploaded(req, ctx)
    if (typeof url !== 'string') return url
    const picture = { id: nextId(b), url, openid: me }
    // The first picture creates the batch, and later ones are appended, which is the order they
    // keep in the published post.
    b.uploads.set(batch, [...held, picture])
    return ok({ id: picture.id, url: picture.url })
  }),

  '/uri/material/delImg': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    for (const [batch, held] of b.uploads) {
      // The request names no batch, so all are searched; picture ids come from the shared counter,
      // so at most one matches.
      const picture = held.find((p) => String(p.id) === value(req, 'id'))
      if (!picture) continue
      if (picture.openid !== me) return fail(1, '只能删除自己的图片')
      b.uploads.set(batch, held.filter((p) => p !== picture))
      return ok(null)
    }
    return fail(1, '图片不存在')
  }),

  '/uri/material/addMaterial': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const room = roomOf(b, value(req, 'type'))
    if (!room) return fail(1, '请选择分类')
    if (!isMember(room, me)) return fail(1, '加入房间后才能发布素材')
    const content = value(req, 'content')
    if (content.trim() === '') return fail(1, '请填写内容')
    // Counted in code points like the room form, with at most 500 for the content and 15 for the
    // note.
    if (Array.from(content).length > 500 || Array.from(value(req, 'note')).length > 15) return fail(1, '内容过长')
    const batch = value(req, 'up_number')
    // Only the publisher's own pictures are joined. An unknown or missing batch gives an empty
    // list, so a post of text alone is fine.
    const pictures = (b.uploads.get(batch) ?? []).filter((p) => p.openid === me)
    // Done after all refusals, so a rejected form keeps its pictures for another try, while a
    // second publish under the same number gets none.
    b.uploads.delete(batch)
    // Starts as waiting even when the owner publishes, so it stays out of the stream and the
    // square until `doAudit` passes it.
    b.materials.push({ id: nextId(b), room: room.id, openid: me, content, note: value(req, 'note'), imgs: pictures.map((p) => ({ src: p.url })), share_count: 0, created: Math.floor(Date.now() / 1000), status: 0 })
    return ok(null)
  }),

  '/uri/material/userPublished': asUser((me, req, ctx) => {
    // All audit states are included, so users can see what became of their own posts.
    const rows = bookOf(ctx).materials.filter((x) => x.openid === me).sort(newestFirst)
    return ok(paged(rows, req).map((x) => material(ctx, x)))
  }),

  '/uri/material/detail': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    const room = x && roomOf(b, x.room)
    // A passed post is open to every signed-in user; a waiting or rejected one only to its author
    // and the room's owner. Others get the same answer as for a post that does not exist.
    if (!x || (x.status !== 1 && x.openid !== me && room?.owner !== me)) return fail(1, '素材不存在')
    return ok(material(ctx, x))
  }),

  '/uri/material/incShare': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    // Checked before counting, so a refused forward leaves the number alone.
    if (!mayForward(roomOf(b, x.room), me)) return fail(1, '加入房间后才能一键转发')
    x.share_count += 1
    return ok(null)
  }),

  '/uri/material/delcontent': asUser((me, req, ctx) => {
    const b = bookOf(ctx)
    const x = b.materials.find((y) => String(y.id) === value(req, 'id'))
    if (!x) return fail(1, '素材不存在')
    const room = ownedRoom(ctx, me, x.room)
    if (!isRoom(room)) return room
    // Replaces the array instead of changing it, so code has to read `b.materials` afresh and not
    // hold on to an earlier reference.
    b.materials = b.materials.filter((y) => y !== x)
    return ok(null)
  }),
}
