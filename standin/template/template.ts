// The template server on the stand-ins: our own contract for the dormant template screens
// (`/template/` + the key path, POST, `access_token` among the values), answering
// `TemplateReply` {errcode, message, content} with the records the screens read. It keeps
// goods, tokens, addresses and orders (an unpaid order is a cart entry) per stand-in.
import type { Routes } from '../handler'
import { bad, buyer, detailOf, good, listGoods, makeOrder, optionOf, picture, templateBook, val } from './book'
import { purchaseRoutes } from './purchase'
import { centreRoutes } from './centre'
import { profileRoutes } from './profile'

export * from './book'

/**
 * Handlers share the book that `templateBook` gives for the context, so an order made in one call
 * is there for the next. The buyer's routes here test the token first and answer -103, before any
 * other error can show. `as never` fits any return type, so the compiler does not check these
 * replies against `Routes`.
 */
export const templateRoutes: Routes = {
  '/template/goods/get_goods': (req, ctx) => {
    // A type that is not a number becomes NaN, which equals nothing, so the answer is an empty
    // list and not an error.
    const type = Number(val(req, 'type'))
    return good(templateBook(ctx).goods.filter((g) => g.type === type).map(listGoods)) as never
  },
  '/template/goods/getBanner': (req, ctx) => {
    const base = ctx.publicBase ?? ''
    const position = val(req, 'position')
    return good([
      { image_new: picture(base, 'rir-banner.png'), action_id: 2, name: '红茶专题', action: { params: [{ key: 'essay_id', value: '31' }, { key: 'goods_id', value: '501' }] } },
      { image_new: picture(base, 'vip-title.png'), action_id: 0, name: '位置' + position, action: { params: [{ key: 'note', value: '' }] } },
    ]) as never
  },
  '/template/goods/goodsinfo': (req, ctx) => {
    // Ids are compared as text, so `0501` does not find goods 501.
    const g = templateBook(ctx).goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    return (g ? good(detailOf(g)) : bad(1, '商品不存在')) as never
  },
  '/template/goods/get_comments': (req, ctx) => {
    const base = ctx.publicBase ?? ''
    const score = Number(val(req, 'score'))
    // A page that is 0 or not a number counts as page 1.
    const page = Number(val(req, 'page')) || 1
    const all = [
      {
        images: picture(base, 'goods-green-tea.png'),
        nickname: '阿青',
        date_add: 1766800000,
        score: 5,
        content: '茶香浓郁',
        thumb_photo: [picture(base, 'goods-red-tea.png'), picture(base, 'goods-tea-gift.png')],
        photo: [picture(base, 'goods-red-tea.png'), picture(base, 'goods-tea-gift.png')].join(','),
      },
      { images: '', nickname: '<b>老周</b>', date_add: 1766700000, score: 1, content: '包装<script>x</script>破了', thumb_photo: [], photo: '' },
    ]
    // The score is a filter code, not a number of stars: -1 keeps all, 2 keeps 4 and up, 0 keeps 2
    // and below, anything else keeps exactly 3. With these rows, 2 gives the 5-star one, 0 the
    // 1-star one and 1 none.
    const rows = page > 1 ? [] : all.filter((r) => score === -1 || (score === 2 ? r.score >= 4 : score === 0 ? r.score <= 2 : r.score === 3))
    return good({ datas: rows, hasMore: false }) as never
  },
  '/template/goods/confirm_order': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = buyer(req, book)
    if (!phone) return bad(-103, '请先登录') as never
    const g = book.goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    if (!g || !optionOf(g, val(req, 'option_id'))) return bad(1, '商品规格不存在') as never
    const list = book.addresses.get(phone) ?? []
    // The default address has status 1; without one the first is taken, and with no addresses the
    // reply leaves out the `address` key.
    const address = list.find((a) => a.status === 1) ?? list[0]
    return good({ ...(address ? { address } : {}), express_fee: g.express_fee }) as never
  },
  '/template/goods/generate_order': (req, ctx) => {
    const book = templateBook(ctx)
    const phone = buyer(req, book)
    if (!phone) return bad(-103, '请先登录') as never
    const g = book.goods.find((x) => String(x.goods_id) === val(req, 'goods_id'))
    const option = g && optionOf(g, val(req, 'option_id'))
    const quantity = Number(val(req, 'quantity'))
    if (!g || !option) return bad(1, '商品规格不存在') as never
    // Refuses fractions, text (NaN), and zero or less; an empty text converts to 0 and fails too.
    if (!Number.isInteger(quantity) || quantity < 1) return bad(1, '商品数量不正确') as never
    // Only the buyer's own addresses are searched, so another buyer's id is answered like an
    // unknown one.
    const address = (book.addresses.get(phone) ?? []).find((a) => String(a.address_id) === val(req, 'address_id'))
    if (!address) return bad(1, '请选择收货地址') as never
    // The order gets a new object with the address fields, without the id and default mark that
    // belong to the address list.
    const { address_id: _id, status: _status, ...where } = address
    const order = makeOrder(book, phone, g, option, quantity, where)
    return good({ order_sn: order.order_sn }) as never
  },
  ...purchaseRoutes,
  // the personal centre's answers replace the purchase road's order detail and base information
  ...centreRoutes,
  ...profileRoutes,
}
