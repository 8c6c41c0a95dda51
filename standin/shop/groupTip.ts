// The one open group a purchase notice names, as the group-buy tip detail shows it.
import { goodsOptions } from '../fixtures/orders'
import { serverTime } from '../fixtures/goodsDetail'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { money } from './buyer'
import { groupGoodsOf, groupTermsOf } from './groups'

/** the first group still open, for the storefront's notices */
export function openGroup(ctx: HandlerContext, now: number) {
  // The first match in the order of the state's list wins, not the group that expires soonest. A
  // full group is passed over, and so is one whose expiry equals now; null stands for no open
  // group.
  return ctx.state.groups.find((g) => g.members.length < g.size && g.expire_at > now) ?? null
}

export const groupTipRoutes: Routes = {
  '/uri/Groupbook/groupShare': (req, ctx) => {
    const group = ctx.state.groups.find((g) => String(g.group_id) === value(req, 'group_team_id'))
    // Ids are compared as strings because request values are text. A group asked for under another
    // goods gets the same answer as an unknown group.
    if (!group || String(group.goods_id) !== value(req, 'goods_id')) return fail(1, '拼团不存在')
    const goods = groupGoodsOf(ctx).find((g) => g.goods_id === group.goods_id)
    const option = goods ? goodsOptions(goods).find((o) => o.id === group.option_id) : undefined
    if (!goods || !option) return fail(1, '商品不存在')
    const terms = groupTermsOf(goods.goods_id, option.id)
    // Counts members over all groups of the goods, full and expired ones included: two groups with
    // 2 and 1 members give 3. The shortfall below concerns this one group only.
    const bought = ctx.state.groups.filter((g) => g.goods_id === goods.goods_id).reduce((n, g) => n + g.members.length, 0)
    return ok({
      goods_image: goods.cover,
      name: goods.name,
      group_num: group.size,
      group_all: bought,
      group_price: money(terms?.price ?? option.sale_price),
      sale_price: money(option.sale_price),
      list: group.members.map((m) => ({ avater: m.avater, is_leader: m.is_leader })),
      less_people: Math.max(0, group.size - group.members.length),
      expire_time: serverTime(group.expire_at),
      group_id: group.group_id,
      option_id: group.option_id,
    })
  },
}
