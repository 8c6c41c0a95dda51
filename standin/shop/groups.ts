// Group buys: the group-buy goods list, the open groups of a goods, starting and joining a
// group by paying a group order, the group of a paid order, share links and purchase tips.
import { goodsOptions, type StandinOrder } from '../fixtures/orders'
import { GROUP_TERMS, groupGoods, type GroupMember, type StandinGroup } from '../fixtures/groups'
import { serverTime } from '../fixtures/goodsDetail'
import { DEFAULT_PUBLIC_BASE, type FixtureGoods } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { buyerOf, isBuyer, money, nextId } from './buyer'
import { PAGE_SIZE } from './goods'

/**
 * A day in milliseconds, the life of a group counted from the payment that starts it.
 */
const DAY = 86_400_000
const SHOP_LOCATION = '浙江省 杭州市'

/**
 * The base for picture addresses and share links; a context without its own falls back to the
 * fixture default.
 */
const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE

export function groupGoodsOf(ctx: HandlerContext): FixtureGoods[] {
  return groupGoods(base(ctx))
}

/**
 * Compares as text, so an id from a request and a numeric one from the fixture both match.
 */
export const isGroupGoods = (goodsId: number | string) => GROUP_TERMS.some((t) => String(t.goods_id) === String(goodsId))

/** the group price (cents) and size of an option of a group-buy goods; null for any other option */
export function groupTermsOf(goodsId: number, optionId: number): { price: number; size: number } | null {
  const terms = GROUP_TERMS.find((t) => t.goods_id === goodsId)
  const goods = terms && groupGoods(DEFAULT_PUBLIC_BASE).find((g) => g.goods_id === goodsId)
  if (!terms || !goods) return null
  // Prices and sizes are matched to options by position, so both arrays in the terms must keep the
  // order and length of the goods' options. Option 1212 is the second of goods 121, index 1, and
  // gets the second price and the second size.
  const index = goodsOptions(goods).findIndex((o) => o.id === optionId)
  return index < 0 ? null : { price: terms.group_price[index], size: terms.group_num[index] }
}

/**
 * A group closes at the very moment of its expiry, in step with the `<=` in joinRefusal.
 */
const isOpen = (g: StandinGroup, now: number) => g.members.length < g.size && g.expire_at > now
const openGroupsOf = (ctx: HandlerContext, goodsId: number, now: number) =>
  ctx.state.groups.filter((g) => g.goods_id === goodsId && isOpen(g, now))
/**
 * Falls back to the first member when none is marked as leader. A group must hold at least one
 * member, or callers would read fields of undefined; groupOrderPaid keeps to this by creating a
 * group with its leader inside.
 */
const leaderOf = (g: StandinGroup) => g.members.find((m) => m.is_leader === 1) ?? g.members[0]

/** the group fields `/uri/goods/get` adds to a group-buy goods */
export function groupDetailFields(ctx: HandlerContext, goods: FixtureGoods, now: number) {
  const options = goodsOptions(goods).map((o) => {
    // An option without terms shows its normal sale price and a size of 2, the same default size a
    // new group takes on payment.
    const terms = groupTermsOf(goods.goods_id, o.id)
    return { id: o.id, group_price: money(terms?.price ?? o.sale_price), group_num: terms?.size ?? 2 }
  })
  // Only open groups are listed, so the number of free places in each row is at least 1.
  return {
    group_booking: 1,
    options,
    shop_location: SHOP_LOCATION,
    group_list: openGroupsOf(ctx, goods.goods_id, now).map((g) => ({
      group_id: g.group_id,
      avater: leaderOf(g).avater,
      nickname: leaderOf(g).nickname,
      less_group_num: g.size - g.members.length,
      expire_time: serverTime(g.expire_at),
      already_group_people: g.members.map((m) => ({ avater: m.avater, is_leader: m.is_leader })),
    })),
  }
}

/** why the buyer cannot join the group, or null when the place is free */
export function joinRefusal(ctx: HandlerContext, unionid: string, goodsId: number, groupId: string, now: number): string | null {
  // The order of the checks decides the message: a member of a full or expired group hears of
  // having joined already. A group of another goods counts as unknown. Nothing is reserved here,
  // so groupOrderPaid checks the place again when the money arrives.
  const group = ctx.state.groups.find((g) => String(g.group_id) === groupId)
  if (!group || group.goods_id !== goodsId) return '拼团不存在'
  if (group.members.some((m) => m.unionid === unionid)) return '您已参与该拼团'
  if (group.members.length >= group.size) return '该拼团已满员'
  if (group.expire_at <= now) return '该拼团已结束'
  return null
}

function memberOf(ctx: HandlerContext, unionid: string, payKey: string, leader: boolean): GroupMember {
  // A buyer without a customer record joins with a blank name and picture instead of failing. The
  // pay key is what later leads from the member back to the order.
  const customer = ctx.fixture.customers.find((c) => c.shop_unionid === unionid)
  return { unionid, nickname: customer?.nickname ?? '', avater: customer?.avater ?? '', pay_key: payKey, is_leader: leader ? 1 : 0 }
}

/** a paid group order takes its place: in the group it joins while there is room, else in a new group it leads */
export function groupOrderPaid(ctx: HandlerContext, order: StandinOrder, now: number): void {
  // Orders that are not group buys pass through untouched. Call it once per paid order: a second
  // call would find the buyer already in the group and open another.
  if (!order.group_buying) return
  // The first line alone decides the goods and option of a new group.
  const line = order.lines[0]
  let group = ctx.state.groups.find((g) => g.group_id === order.group_id)
  // Checked again because the group may have filled up or expired between order and payment, or
  // the buyer may have entered it with another order. In these cases the paid order leads a new
  // group instead of being turned away.
  if (group && isOpen(group, now) && !group.members.some((m) => m.unionid === order.unionid)) {
    group.members.push(memberOf(ctx, order.unionid, order.pay_key, false))
  } else {
    group = {
      group_id: nextId(ctx),
      goods_id: line.goods_id,
      option_id: line.option_id,
      size: groupTermsOf(line.goods_id, line.option_id)?.size ?? 2,
      expire_at: now + DAY,
      members: [memberOf(ctx, order.unionid, order.pay_key, true)],
    }
    ctx.state.groups.push(group)
    // Replaces the 0 or the id of the group that could not be joined; getGroupDetail finds the
    // group through this field.
    order.group_id = group.group_id
  }
  // The payment that takes the last place completes the group for everyone. With a size of 2, the
  // second payer's call sets the status on both orders, found through the members' pay keys.
  if (group.members.length >= group.size) {
    const keys = new Set(group.members.map((m) => m.pay_key))
    for (const o of ctx.state.orders) if (keys.has(o.pay_key)) o.group_status = 1
  }
}

export const groupRoutes: Routes = {
  '/uri/Groupbook/groupList': (req, ctx) => {
    const page = Number(value(req, 'page') || '1')
    // A missing page counts as 1; text, fractions, 0 and negative numbers are refused before they
    // reach the slice below.
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    if (value(req, 'shop_code') !== ctx.fixture.shop.shop_code) return ok([])
    // Read once, so open groups are judged by the same moment for every goods in the list.
    const now = Date.now()
    const list = groupGoodsOf(ctx).map((goods) => {
      const options = goodsOptions(goods)
      // The card shows the cheapest option, and an option without group terms enters with its sale
      // price.
      const prices = options.map((o) => groupTermsOf(goods.goods_id, o.id)?.price ?? o.sale_price)
      return {
        goods_id: goods.goods_id,
        cover: goods.cover,
        name: goods.name,
        group_price: money(Math.min(...prices)),
        stock: options.reduce((n, o) => n + o.stock, 0),
        group_people: openGroupsOf(ctx, goods.goods_id, now).flatMap((g) => g.members.map((m) => ({ avater: m.avater }))),
      }
    })
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  },

  '/uri/Groupbook/getGroupDetail': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    // The buyer is part of the search, so a pay key of someone else's order is answered as not
    // found.
    const order = ctx.state.orders.find((o) => o.unionid === buyer.unionid && o.pay_key === value(req, 'order_sn'))
    if (!order) return fail(1, '订单不存在')
    // 0 means the order has no group yet, as with an unpaid order that is to start one.
    const group = ctx.state.groups.find((g) => g.group_id === order.group_id && order.group_id !== 0)
    if (!group) return fail(1, '拼团信息不存在')
    // Can be missing: an unpaid order that joins already carries the group id, but its buyer
    // becomes a member only on payment. The answer then says leader 0.
    const me = group.members.find((m) => m.unionid === buyer.unionid)
    return ok({
      leader: me?.is_leader ?? 0,
      group_id: group.group_id,
      expire_time: serverTime(group.expire_at),
      less_people: Math.max(0, group.size - group.members.length),
      name: order.lines[0].goods_name,
      option_name: order.lines[0].option_name,
      list: group.members.map((m) => ({ avater: m.avater, is_leader: m.is_leader })),
    })
  },

  // share pages of a shop (1), a goods (2) and a group (3)
  '/uri/Share/share': (req, ctx) => {
    const buyer = buyerOf(req, ctx)
    if (!isBuyer(buyer)) return buyer
    const id = value(req, 'share_id')
    const kind = value(req, 'type')
    if (id === '' || id === '0') return fail(1, '分享内容不存在')
    if (kind === '3') {
      const group = ctx.state.groups.find((g) => String(g.group_id) === id)
      if (!group) return fail(1, '拼团不存在')
      return ok(`${base(ctx)}/share/group?group_id=${group.group_id}&goods_id=${group.goods_id}`)
    }
    // The id is the client's own text here and for a shop, so it is encoded before it enters the
    // link; the group link uses the stored ids.
    if (kind === '2') return ok(`${base(ctx)}/share/goods?goods_id=${encodeURIComponent(id)}${value(req, 'is_rir') === '1' ? '&is_rir=1' : ''}`)
    if (kind === '1') return ok(`${base(ctx)}/share/shop?shop_code=${encodeURIComponent(id)}`)
    return fail(1, '分享类型不正确')
  },

  // who bought or grouped lately: the seeded strangers, then nothing new
  '/uri/Information/getGoodsInformation': (req, ctx) => {
    const stamp = Math.floor(Date.now() / 1000)
    // A stamp of 0 marks the first request and gets the list below. Later polls get no rows, only
    // a fresh stamp in seconds.
    if (value(req, 'time_stamp') !== '0') return ok({ list: [], time_stamp: stamp })
    const goodsId = Number(value(req, 'goods_id'))
    const avatar = pictureUrl(base(ctx), 'avatar-stranger.png')
    const names = ['山里人家', '阿满', '小溪']
    const grouping = isGroupGoods(goodsId)
    const list = names.map((nickname, i) => ({
      avater: avatar,
      nickname,
      msg: grouping ? `${i + 1}分钟前参与了拼团` : `${i + 1}分钟前购买了该商品`,
      goods_id: goodsId,
      group_id: grouping ? 8001 : 0,
    }))
    return ok({ list, time_stamp: stamp })
  },
}
