// The website server: one website per creator, one relation per card, the page of blocks
// kept as the creator saved it (fields the server does not read too), uploads answered with
// an address, and the changes only their rightful users may make.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pageRows } from '../paging'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { pictureUrl } from '../pictures'
import type { ServerReply, StandinRequest, StandinState } from '../types'
import { NOT_SIGNED_IN, sessionUser } from './home'
import { THIRD_OPENID } from './users'

/**
 * One website as the server holds it. Handlers change this object in place, so a change shows in
 * the next reply that reads it.
 */
export interface StandinWebsite {
  id: number
  /**
   * The creator's openid; saving, deleting and changing the logo are refused to others.
   */
  creator: string
  short_name: string
  name: string
  mobile: string
  logo: string
  /**
   * Goes up on each page read by someone other than the creator, repeat reads by the same user
   * included.
   */
  total_visits: number
  /**
   * 100 plus the id. A save must name this number, or it is refused.
   */
  nav_id: number
  /**
   * Replaced whole by a save. The elements stay unknown because only their types field is checked.
   */
  content: unknown[]
  /**
   * Openids of the users who starred the website.
   */
  followers: Set<string>
}

/**
 * The state shared by the website routes. A relation must point to a website that is still in
 * sites, so deleting a website has to remove its relations too.
 */
export interface WebsiteBook {
  /**
   * Insertion order is the order of the website list.
   */
  sites: Map<number, StandinWebsite>
  /** the website each card is related to, by openid */
  relations: Map<string, number>
  /**
   * Only ever goes up, so the id of a deleted website is not given out again.
   */
  nextId: number
  /**
   * Counts accepted images and videos together, to make each upload's address differ.
   */
  uploads: number
}

export const WEBSITE_PAGE_SIZE = 10
/** the seeded website: thirty blocks, ten of them carousels */
export const SEED_WEBSITE_ID = 1

/**
 * Builds a fresh book on each call. The ten carousels share one slides array, so changing it in
 * place would change them all.
 */
export function seedWebsites(publicBase: string = DEFAULT_PUBLIC_BASE): WebsiteBook {
  const pic = (name: string) => pictureUrl(publicBase, name)
  const slides = [pic('banner-tea.png'), pic('banner-honey.png'), pic('banner-sale.png')]
  const content: unknown[] = []
  // Each round adds a heading, a carousel and a text, which makes 10 × 3 = 30 blocks.
  for (let i = 0; i < 10; i++) {
    content.push({ types: 1, link: '', content: `第${i + 1}节` })
    // The remainders 0, 1 and 2 give lb_type 1, 2 and 4; the value 3 is skipped.
    content.push({ types: 3, lb_type: i % 3 === 2 ? 4 : (i % 3) + 1, content: slides })
    content.push({ types: 2, link: '', content: '山里的茶园，一年四季都有好茶。'.repeat(3) })
  }
  const seed: StandinWebsite = {
    id: SEED_WEBSITE_ID,
    creator: THIRD_OPENID,
    short_name: '云岭茶园',
    name: '云岭茶园有限公司',
    mobile: '13800000031',
    logo: pic('shop-logo.png'),
    total_visits: 12,
    nav_id: 100 + SEED_WEBSITE_ID,
    content,
    followers: new Set(),
  }
  // nextId must start above the seeded id, or the first creation would overwrite the seed in the
  // map.
  return { sites: new Map([[seed.id, seed]]), relations: new Map(), nextId: 2, uploads: 0 }
}

const NO_SITE = () => fail(1, '官网不存在')
/**
 * Writes the fields into the given reply itself, beside code and data rather than inside data.
 */
const withFields = (reply: ServerReply, fields: Record<string, unknown>): ServerReply => Object.assign(reply, fields)

/**
 * Takes undefined and answers null, so callers can pass a lookup that found nothing. The nickname
 * is read from the creator's card at call time.
 */
function summary(state: StandinState, site: StandinWebsite | undefined) {
  if (!site) return null
  const creator = state.cardUsers.get(site.creator)?.record
  return { id: site.id, logo: site.logo, company_short_name: site.short_name, nickname: creator?.nickname ?? '', total_visits: site.total_visits }
}

/**
 * Returns the first match, which is enough because createWebsite refuses a second website to the
 * same creator.
 */
const ownSite = (state: StandinState, openid: string) => [...state.websites.sites.values()].find((s) => s.creator === openid)
/**
 * An empty id turns into 0 and a non-numeric one into NaN; ids start at 1, so neither finds a
 * website.
 */
const siteOf = (req: StandinRequest, state: StandinState) => state.websites.sites.get(Number(value(req, 'website_id')))

/** the card names its related website, as the card home shows it */
function markCard(state: StandinState, openid: string, site: StandinWebsite | undefined): void {
  // A user without a card is skipped. No relation is written as 0, not null.
  const card = state.cardUsers.get(openid)
  if (card) card.record.gw = site ? { id: site.id, logo: site.logo, company_short_name: site.short_name } : 0
}

/**
 * Walks all relations because many users may be related to one website. A Map allows the current
 * entry to be deleted during the loop.
 */
function unrelateAll(state: StandinState, id: number): void {
  for (const [openid, related] of state.websites.relations) {
    if (related !== id) continue
    state.websites.relations.delete(openid)
    markCard(state, openid, undefined)
  }
}

function uploaded(req: StandinRequest, ctx: HandlerContext, kind: 'image' | 'video'): ServerReply {
  const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
  if (!file || file.size === 0) return fail(1, kind === 'image' ? '没有收到图片' : '没有收到视频')
  if (!file.type.startsWith(kind + '/')) return fail(1, kind === 'image' ? '只能上传图片' : '只能上传视频')
  // Counted only after the checks, so a refused file uses no number. An image and then a video get
  // ?n=1 and upload-2.mp4.
  const n = ++ctx.state.websites.uploads
  const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
  // The file's content is not kept: every image answers with the same picture, told apart by its
  // query.
  return ok({ url: kind === 'image' ? `${pictureUrl(base, 'upload-photo.png')}?n=${n}` : `${base}/videos/upload-${n}.mp4` })
}

/** a saved page: a list of blocks, each a record of a known kind */
function blocksOfSave(text: string): unknown[] | null {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  // Number() lets "1" pass as well as 1, while a missing types becomes NaN and fails. An empty
  // list passes, so saving [] clears the page.
  const known = list.every((b) => typeof b === 'object' && b !== null && !Array.isArray(b) && [1, 2, 3, 4].includes(Number((b as { types?: unknown }).types)))
  return known ? list : null
}

const blank = (s: string) => s.trim() === ''

/** the signed-in user and the website the request names, or the refusal */
function signedSite(req: StandinRequest, ctx: HandlerContext): { me: string; site: StandinWebsite } | ServerReply {
  // Callers tell the two results apart by the key "code", so the success object must not gain a
  // field of that name. Sign-in is checked before the website is looked up.
  const me = sessionUser(req, ctx)
  if (!me) return NOT_SIGNED_IN()
  const site = siteOf(req, ctx.state)
  return site ? { me, site } : NO_SITE()
}

/**
 * Handlers finish their checks before changing the book, so a refused request leaves it as it was.
 */
export const websiteRoutes: Routes = {
  '/website/websiteList': (req, ctx) => {
    const state = ctx.state
    const me = sessionUser(req, ctx)
    if (!me) return NOT_SIGNED_IN()
    const name = value(req, 'name').trim()
    // Filtering comes before paging, so page numbers count matches. The match is a case-sensitive
    // substring of either name or of the creator's nickname.
    const all = [...state.websites.sites.values()].filter((s) => {
      if (!name) return true
      const nickname = String(state.cardUsers.get(s.creator)?.record.nickname ?? '')
      return s.short_name.includes(name) || s.name.includes(name) || nickname.includes(name)
    })
    const rows = pageRows(all, req, WEBSITE_PAGE_SIZE).map((s) => summary(state, s))
    const related = state.websites.relations.get(me)
    // gw and related ignore the search and the page; they describe the caller.
    return withFields(ok(rows), { gw: summary(state, ownSite(state, me)), related: summary(state, related === undefined ? undefined : state.websites.sites.get(related)) })
  },

  '/website/getUserWebsites': (req, ctx) => {
    const me = sessionUser(req, ctx)
    if (!me) return NOT_SIGNED_IN()
    const related = ctx.state.websites.relations.get(me)
    return withFields(ok(null), {
      created: summary(ctx.state, ownSite(ctx.state, me)),
      related: summary(ctx.state, related === undefined ? undefined : ctx.state.websites.sites.get(related)),
    })
  },

  '/website/relatedweb': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    // Setting the entry replaces an earlier relation, which keeps one per user. The card is marked
    // in the same step so that the two agree.
    ctx.state.websites.relations.set(me, site.id)
    markCard(ctx.state, me, site)
    return ok(null)
  },

  '/website/cancelRelated': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    // Being related to another website is refused too; the request must name the one on record.
    if (ctx.state.websites.relations.get(me) !== site.id) return fail(1, '您没有关联此官网')
    ctx.state.websites.relations.delete(me)
    markCard(ctx.state, me, undefined)
    return ok(null)
  },

  '/website/uploadLogo': (req, ctx) => uploaded(req, ctx, 'image'),

  '/website/createWebsite': (req, ctx) => {
    const me = sessionUser(req, ctx)
    if (!me) return NOT_SIGNED_IN()
    if (ownSite(ctx.state, me)) return fail(1, '您已经创建过官网')
    const short_name = value(req, 'short_name')
    const name = value(req, 'name')
    const logo = value(req, 'logo')
    // The length is taken untrimmed, so spaces at the ends count towards the ten.
    if (blank(short_name) || short_name.length > 10) return fail(1, '官网简称为1到10个字')
    if (blank(name) || name.length > 30) return fail(1, '官网名称为1到30个字')
    if (value(req, 'mobile').length > 11) return fail(1, '联系电话太长')
    if (!/^https?:\/\//.test(logo)) return fail(1, '请上传公司logo')
    const book = ctx.state.websites
    // The first creation after seeding takes id 2 and leaves nextId at 3.
    const id = book.nextId++
    book.sites.set(id, { id, creator: me, short_name, name, mobile: value(req, 'mobile'), logo, total_visits: 0, nav_id: 100 + id, content: [], followers: new Set() })
    return ok({ id })
  },

  '/website/updatelogo': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    if (site.creator !== me) return fail(1, '只有创建者可以修改logo')
    // Runs after the creator check, so someone else's attempt uses no upload number.
    const reply = uploaded(req, ctx, 'image')
    if (reply.code !== 0) return reply
    // The cast holds because uploaded() answers code 0 only with a url.
    site.logo = (reply.data as { url: string }).url
    return ok(null)
  },

  '/website/delWebsite': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    if (site.creator !== me) return fail(1, '只有创建者可以删除官网')
    ctx.state.websites.sites.delete(site.id)
    // Without this, related users' cards would go on naming a website that no longer exists.
    unrelateAll(ctx.state, site.id)
    return ok(null)
  },

  '/website/starWebsite': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    // One address works both ways: a second call undoes the first.
    if (site.followers.has(me)) site.followers.delete(me)
    else site.followers.add(me)
    return ok(null)
  },

  '/Pagecontent/getPageContent': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    // Counted before the reply is built. The seeded website starts at 12, so its first outside
    // reader makes it 13.
    if (site.creator !== me) site.total_visits++
    const creator = ctx.state.cardUsers.get(site.creator)?.record
    // mobile2 wins unless it is null or undefined; an empty string there is kept. Without a
    // creator's card, mp is null.
    const mp = creator
      ? { openid: site.creator, src: creator.src ?? '', nickname: creator.nickname, company: creator.company, job: creator.job, mobile: creator.mobile2 ?? creator.mobile, email: creator.email, wechat: creator.wechat }
      : null
    return ok({
      logo: site.logo,
      company_short_name: site.short_name,
      is_owner: site.creator === me ? 1 : 0,
      is_related: ctx.state.websites.relations.get(me) === site.id ? 1 : 0,
      follow: site.followers.has(me) ? 1 : 0,
      content: site.content,
      cur_nav: { id: site.nav_id, name: '首页' },
      mp,
    })
  },

  // by GET, or by POST for a page too long for an address
  '/Pagecontent/saveContent': (req, ctx) => {
    const found = signedSite(req, ctx)
    if ('code' in found) return found
    const { me, site } = found
    if (site.creator !== me) return fail(1, '只有创建者可以编辑官网')
    // The value arrives as text, so it is converted first: website 2 accepts "102" only as its
    // entry's number.
    if (Number(value(req, 'ws_nav_id')) !== site.nav_id) return fail(1, '页面不存在')
    const blocks = blocksOfSave(value(req, 'data'))
    if (!blocks) return fail(1, '页面内容有误')
    site.content = blocks
    return ok(null)
  },

  '/Pagecontent/uploadImg': (req, ctx) => uploaded(req, ctx, 'image'),
  '/Pagecontent/uploadVideo': (req, ctx) => uploaded(req, ctx, 'video'),
}
