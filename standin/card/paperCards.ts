// Paper cards and connections by degree on the stand-ins. Any photo is recognised as one
// fixture card; saved cards are kept per user with a search on name and company. The
// degree network is the other card users as the first degree, the further degrees empty.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { pageOf, slice } from './contacts'
import { signedIn } from './session'
import { shownMobile } from './users'

export const PAPER_PAGE_SIZE = 10
export const DEGREE_PAGE_SIZE = 10
const FIELDS = ['nickname', 'mobile', 'job', 'company', 'email', 'wechat', 'more_info', 'type', 'image_url'] as const

export type StoredPaperCard = Record<(typeof FIELDS)[number], string> & { id: number }

const cardsOf = (ctx: HandlerContext, me: string) => {
  const all = ctx.state.network.paper
  if (!all.has(me)) all.set(me, [])
  return all.get(me)!
}

/** the people of one degree: the other card users at degree 1 */
function degree(ctx: HandlerContext, me: string, depth: number) {
  if (depth !== 1) return []
  return [...ctx.state.cardUsers.values()]
    .map((u) => u.record)
    .filter((r) => r.openid !== me)
    .map((r) => ({ openid: r.openid, src: r.src ?? '', nickname: String(r.nickname ?? ''), company: String(r.company ?? ''), mobile: shownMobile(r) }))
}

export const paperCardRoutes: Routes = {
  '/uri/card/uploadPaperCard': signedIn((req, ctx) => {
    if (!Object.keys(req.files ?? {}).includes('file')) return fail(1, '请上传名片照片')
    return ok({
      nickname: '陈静',
      mobile: '13700000021',
      job: '市场经理',
      company: '青禾农场',
      email: '',
      wechat: 'chenjing@example.com',
      more_info: null,
      type: '',
      image_url: pictureUrl(ctx.publicBase ?? '', 'card-photo-1.png'),
    })
  }),

  '/uri/card/PaperCardEdit': signedIn((req, ctx, me) => {
    if (!/^1[34578]\d{9}$/.test(value(req, 'mobile'))) return fail(1, '手机号不存在')
    const cards = cardsOf(ctx, me)
    const fields = Object.fromEntries(FIELDS.map((f) => [f, value(req, f)])) as Record<(typeof FIELDS)[number], string>
    const id = value(req, 'id')
    if (id === '') {
      cards.unshift({ ...fields, id: ++ctx.state.network.lastId })
      return ok(null)
    }
    const card = cards.find((c) => String(c.id) === id)
    if (!card) return fail(1, '名片不存在')
    Object.assign(card, fields)
    return ok(null)
  }),

  '/uri/card/PaperCardDelete': signedIn((req, ctx, me) => {
    const cards = cardsOf(ctx, me)
    const at = cards.findIndex((c) => String(c.id) === value(req, 'id'))
    if (at < 0) return fail(1, '名片不存在')
    cards.splice(at, 1)
    return ok(null)
  }),

  '/uri/card/PaperCardList': signedIn((req, ctx, me) => {
    const search = value(req, 'search')
    const rows = cardsOf(ctx, me).filter((c) => search === '' || c.nickname.includes(search) || c.company.includes(search))
    return ok({ data: slice(rows, pageOf(req), PAPER_PAGE_SIZE) })
  }),

  '/uri/myteam/renmaicount': signedIn((req, ctx, me) => {
    const depth = Math.min(6, Math.max(1, Number(value(req, 'depth')) || 6))
    return ok(Array.from({ length: depth }, (_, i) => ({ ct: degree(ctx, me, i + 1).length })))
  }),

  '/uri/myteam/renmaitree': signedIn((req, ctx, me) => {
    const search = value(req, 'search')
    // the filter keeps the people whose phone can be called
    const filter = value(req, 'filter') === '1'
    const rows = degree(ctx, me, Number(value(req, 'depth')) || 1).filter(
      (p) => (search === '' || p.nickname.includes(search) || p.company.includes(search)) && (!filter || p.mobile !== ''),
    )
    return ok(slice(rows, pageOf(req), DEGREE_PAGE_SIZE).map(({ company: _c, ...p }) => p))
  }),
}
