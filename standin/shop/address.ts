// The buyer's address book: add, edit, delete, one default address at most.
import type { StandinAddress } from '../fixtures/orders'
import { REGIONS, type FixtureRegion } from '../fixtures/regions'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { StandinRequest } from '../types'
import { buyerOf, isBuyer, nextId } from './buyer'

/**
 * Each id is looked up only among the children of the region found before it, so a city listed
 * under another province gives null. On success the path has one region for each id, in the same
 * order.
 */
function regionPath(ids: string[]): FixtureRegion[] | null {
  const path: FixtureRegion[] = []
  let level = REGIONS
  for (const id of ids) {
    const found = level.find((r) => String(r.zone_id) === id)
    if (!found) return null
    path.push(found)
    // A region without children leaves an empty level, so one more id after it can't be found and
    // the whole path is refused.
    level = found.children ?? []
  }
  return path
}

/**
 * Hands out the array held in the state, not a copy: the add and delete routes push to and splice
 * it directly. A buyer without a book gets an empty one stored on the first ask.
 */
export function bookOf(ctx: HandlerContext, unionid: string): StandinAddress[] {
  let book = ctx.state.addresses.get(unionid)
  if (!book) {
    book = []
    ctx.state.addresses.set(unionid, book)
  }
  return book
}

/** the address the servers offer first: the default one, else the first */
export function preferredAddress(ctx: HandlerContext, unionid: string): StandinAddress | undefined {
  const book = bookOf(ctx, unionid)
  return book.find((a) => a.status === 1) ?? book[0]
}

/** the fields of an add or edit, checked; a message when they cannot be kept */
function readFields(req: StandinRequest): Omit<StandinAddress, 'address_id'> | string {
  const name = value(req, 'name').trim()
  const phone = value(req, 'phone').trim()
  const detail = value(req, 'address').trim()
  if (name === '' || phone === '' || detail === '') return '请填写完整信息'
  // Spreading the strings counts code points instead of UTF-16 units, so a rare character stored
  // as a surrogate pair counts as one towards the limits of 15 and 60.
  if ([...name].length > 15 || [...detail].length > 60) return '信息过长'
  const district = value(req, 'district_id')
  const ids = [value(req, 'province_id'), value(req, 'city_id')]
  // A blank district and '0' both mean none. The '0' has to be accepted because an address without
  // a district is saved with district_id 0, and an edit may send that back.
  const path = regionPath(district === '' || district === '0' ? ids : [...ids, district])
  // Province and city ids are both looked up, so past this check path[0] and path[1] exist and
  // only path[2] may be absent.
  if (!path) return '所在地区不正确'
  // a city that has districts needs one
  if (path.length === 2 && (path[1].children ?? []).length) return '请选择区县'
  return {
    name,
    phone,
    province_id: path[0].zone_id,
    city_id: path[1].zone_id,
    district_id: path[2]?.zone_id ?? 0,
    province: path[0].name,
    city: path[1].name,
    district: path[2]?.name ?? '',
    address: detail,
    postcode: value(req, 'postcode'),
    status: value(req, 'status') === '1' ? 1 : 0,
  }
}

/**
 * Clears the other defaults first, then fills the gap if none is left. For example, switching the
 * default off on the second of two addresses makes the first one the default; switching it off on
 * the first turns it straight back on.
 */
function keepOneDefault(book: StandinAddress[], chosen: StandinAddress): void {
  if (chosen.status === 1) for (const a of book) if (a !== chosen) a.status = 0
  if (!book.some((a) => a.status === 1) && book.length) book[0].status = 1
}

export const addressRoutes: Routes = {
  '/uri/address/getList': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    return isBuyer(buyer) ? ok(bookOf(ctx, buyer.unionid)) : buyer
  },

  '/uri/address/get': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const found = bookOf(ctx, buyer.unionid).find((a) => String(a.address_id) === value(req, 'address_id'))
    return found ? ok(found) : fail(1, '地址不存在')
  },

  '/uri/address/add': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const fields = readFields(req)
    if (typeof fields === 'string') return fail(1, fields)
    const book = bookOf(ctx, buyer.unionid)
    const saved: StandinAddress = { address_id: nextId(ctx), ...fields }
    book.push(saved)
    keepOneDefault(book, saved)
    // the add reply names the new address's id `id`
    const { address_id, ...rest } = saved
    return ok({ id: address_id, ...rest })
  },

  '/uri/address/edit': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const book = bookOf(ctx, buyer.unionid)
    const found = book.find((a) => String(a.address_id) === value(req, 'address_id'))
    if (!found) return fail(1, '地址不存在')
    // The fields are checked before anything is written, so a refused edit leaves the stored
    // address as it was.
    const fields = readFields(req)
    if (typeof fields === 'string') return fail(1, fields)
    // Changes the stored object in place. Its address_id survives because the fields don't include
    // one, and keepOneDefault relies on this being the same object that sits in the book.
    Object.assign(found, fields)
    keepOneDefault(book, found)
    return ok({ address: found })
  },

  '/uri/address/delete': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const book = bookOf(ctx, buyer.unionid)
    const at = book.findIndex((a) => String(a.address_id) === value(req, 'address_id'))
    if (at < 0) return fail(1, '地址不存在')
    const [gone] = book.splice(at, 1)
    // Removing the default passes the role to the first address left; a book that is now empty has
    // no default.
    if (gone.status === 1 && book.length) book[0].status = 1
    return ok(null)
  },
}
