// The contacts tools on the stand-ins, per signed-in user: the synced address book (a
// re-sync replaces it), its pages and contact corrections, and the card folder made of the
// cards the user collected on card visits.
import { fail, ok, value, type Routes } from '../handler'
import { pageOf, slice } from '../paging'
import type { StandinState } from '../types'
import { signedIn } from './session'
import type { StoredPaperCard } from './paperCards'
import { radarState, type RadarState } from './radar'
import { shownMobile } from './users'

export const BOOK_PAGE_SIZE = 20
export const FOLDER_PAGE_SIZE = 10

export interface BookContact {
  id: number
  first_name: string
  full_name: string
  phones: string
}

export interface NetworkState {
  /** the synced address books, by openid; absent until the first sync */
  books: Map<string, BookContact[]>
  /** the saved paper cards, by openid, the newest first */
  paper: Map<string, StoredPaperCard[]>
  radar: RadarState
  lastId: number
}

export function networkState(): NetworkState {
  return { books: new Map(), paper: new Map(), radar: radarState(), lastId: 5000 }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export { pageOf, slice }

/** a book row from one phone contact record, whatever fields the phone gave */
function bookRow(contact: Record<string, unknown>, id: number): BookContact {
  const full = text(contact.name) || text(contact.fullName) || text(contact.displayName)
  const first = text(contact.firstName) || Array.from(full)[0] || ''
  const raw = contact.phones ?? contact.phone
  const phones = Array.isArray(raw) ? raw.map((p) => text(typeof p === 'object' && p !== null ? (p as Record<string, unknown>).value : p)).filter(Boolean).join(',') : text(raw)
  return { id, first_name: first, full_name: full, phones }
}

export const contactsRoutes: Routes = {
  '/uri/task/setAddressBook': signedIn((req, ctx, me) => {
    let list: unknown
    try {
      list = JSON.parse(value(req, 'contents'))
    } catch {
      return fail(1, '通讯录格式不对')
    }
    if (!Array.isArray(list)) return fail(1, '通讯录格式不对')
    const net = ctx.state.network
    const rows = list.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null).map((c) => bookRow(c, ++net.lastId))
    net.books.set(me, rows)
    return ok(null)
  }),

  '/uri/task/getAddressList': signedIn((req, ctx, me) => ok({ list: slice(ctx.state.network.books.get(me) ?? [], pageOf(req), BOOK_PAGE_SIZE) })),

  '/uri/task/chgAddressPhone': signedIn((req, ctx, me) => {
    const row = (ctx.state.network.books.get(me) ?? []).find((r) => String(r.id) === value(req, 'chg_id'))
    if (!row) return fail(1, '联系人不存在')
    const phone = value(req, 'phone')
    if (!/^1[34578]\d{9}$/.test(phone)) return fail(1, '手机号不存在')
    row.phones = phone
    const name = value(req, 'chg_name')
    if (name !== '') {
      row.full_name = name
      row.first_name = Array.from(name)[0] ?? ''
    }
    return ok(null)
  }),

  // the cards the user collected, the latest first
  '/uri/card/myList': signedIn((req, ctx, me) => {
    const owners = [...ctx.state.cardMarks.collects].filter((k) => k.startsWith(me + '>')).map((k) => k.slice(me.length + 1)).reverse()
    const entries = owners
      .map((o) => ctx.state.cardUsers.get(o)?.record)
      .filter((r): r is Record<string, unknown> => r !== undefined)
      .map((r) => ({ openid: r.openid, src: r.src ?? '', nickname: r.nickname ?? '', company: r.company ?? '', mobile: shownMobile(r) }))
    return ok({ data: slice(entries, pageOf(req), FOLDER_PAGE_SIZE) })
  }),
}

/** how long the bench's lists of people are */
export const LONG_LIST_ROWS = 1000
export const longListName = (position: number) => `人脉${String(position).padStart(4, '0')}`

/**
 * The bench's long lists for one user: card users enough that the first degree holds
 * LONG_LIST_ROWS people, and the card folder the same people, in the same order. The
 * known users keep the first places of both; the added user at place p is named
 * `longListName(p)`. Answers the length of the two lists.
 */
export function seedLongLists(state: StandinState, me: string): number {
  const users = state.cardUsers
  const self = users.get(me)?.record
  if (!self) throw new Error('no such card user')
  const known = [...users.keys()].filter((openid) => openid !== me)
  const added: string[] = []
  for (let place = known.length + 1; place <= LONG_LIST_ROWS; place++) {
    const openid = `oStandinLongList${String(place).padStart(12, '0')}`
    const nickname = longListName(place)
    const mobile = `137${String(place).padStart(8, '0')}`
    users.set(openid, {
      record: { ...self, id: 30000 + place, out_user_id: 90000 + place, user_id: 80000 + place, openid, nickname, mobile, phone: mobile, mobile2: '', mobile_visible: 0, company: `${nickname}的公司`, job: '', src: '', avater: '' },
      photos: [],
      tags: { owner_tag: [], int_tag: [] },
    })
    added.push(openid)
  }
  // the folder lists the latest collect first: the known people are collected last
  const collects = state.cardMarks.collects
  for (const openid of [...added.reverse(), ...known.reverse()]) {
    collects.delete(`${me}>${openid}`)
    collects.add(`${me}>${openid}`)
  }
  return known.length + added.length
}
