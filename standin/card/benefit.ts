// The charity board on the stand-ins: the users ranked by the paper they saved (best first,
// at most 100), the signed-in user's own standing, the rules, and each user's charity QR
// picture, which the app shows as a picture by its address and which names no token.
import { fail, ok, type HandlerContext, type Routes } from '../handler'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { sessionUser } from './home'
import type { StandinState } from '../types'
import { PEER_OPENID } from './users'

export const BENEFIT_PIC_PATH = '/uri/benefit/getBenefitPic'
export const BENEFIT_RULE = '1.每递出一张电子名片，记为节省一张纸质名片。\n2.排名每日更新，只显示前100位。\n3.公益码可分享给好友，邀请更多人加入。'

/** paper saved per user (sheets); users not named have saved none and are not ranked */
const SAVED: Readonly<Record<string, number>> = {
  [PEER_OPENID]: 128,
  [FIXTURE_SHOPPER.openid]: 36,
  oStandinCardVisitor000000001: 20,
  oStandinCardVisitor000000002: 12,
}

const entryOf = (record: Record<string, unknown>, saved: number) => ({
  src: record.src ?? '',
  nickname: record.nickname ?? '',
  more_info: record.more_info ?? '',
  benefit_value: saved,
})

function ranking(ctx: HandlerContext) {
  return [...ctx.state.cardUsers.values()]
    .map((u) => ({ record: u.record, saved: SAVED[String(u.record.openid)] ?? 0 }))
    .filter((u) => u.saved > 0)
    .sort((a, b) => b.saved - a.saved)
}

export const benefitRoutes: Routes = {
  '/uri/benefit/getBenefitLog': (req, ctx) => {
    const openid = sessionUser(req, ctx)
    const me = openid === undefined ? undefined : ctx.state.cardUsers.get(openid)
    if (!me) return fail(10003, '请先登录')
    const ranked = ranking(ctx)
    const at = ranked.findIndex((u) => u.record.openid === openid)
    return ok({
      current_user: { ...entryOf(me.record, SAVED[openid!] ?? 0), ranking: at + 1 },
      list: ranked.slice(0, 100).map((u) => entryOf(u.record, u.saved)),
      rule: BENEFIT_RULE,
    })
  },
}

/** the three corner squares of a QR picture, at cell (x, y) of a 21-cell grid */
const FINDERS = [
  [0, 0],
  [14, 0],
  [0, 14],
].map(([x, y]) => `M${x + 2} ${y + 2}h7v7h-7zM${x + 3} ${y + 3}v5h5v-5zM${x + 4} ${y + 4}h3v3h-3z`)

const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)

/** the QR picture of the card user whose `out_user_id` the query names as sharer, or undefined */
export function benefitPicture(query: URLSearchParams, state: Pick<StandinState, 'cardUsers'>): string | undefined {
  const sharer = query.get('share_user_id') ?? ''
  const known = sharer !== '' && [...state.cardUsers.values()].some((u) => String(u.record.out_user_id ?? '') === sharer)
  if (!known) return undefined
  // cells drawn from the sharer's id: each user gets a picture of their own
  let seed = [...sharer].reduce((n, c) => (n * 31 + c.charCodeAt(0)) >>> 0, 7)
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      if (!inFinder(x, y) && (seed >>> 16) % 2 === 1) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`)
    }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 25 25" shape-rendering="crispEdges">' +
    `<rect width="25" height="25" fill="#fff"/><path fill-rule="evenodd" d="${FINDERS.join('')}${cells.join('')}" fill="#1f6f3a"/></svg>`
  )
}
