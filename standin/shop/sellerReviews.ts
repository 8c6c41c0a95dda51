// The buyers' reviews of a seller's shop with the seller's answers. A shop's reviews are
// seeded the first time its owner asks for them: two buyers, one pleased, one not.
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { isShop, ownShop } from './shopCard'

export interface StandinReview {
  id: number
  nickname: string
  avater: string
  date_add: string
  star_num: number
  content: string
  images: string[]
  /**
   * Empty text means not yet answered; the reply route relies on this.
   */
  reply_content: string
  cover: string
  goods_name: string
  price: string
  option_name: string
  quantity: number
}

const REVIEW_PAGE = 10

function reviewsOf(ctx: HandlerContext, shopCode: string): StandinReview[] {
  // Keyed by shop code, so each shop has its own list and is seeded once.
  let list = ctx.state.shopReviews.get(shopCode)
  if (!list) {
    const base = ctx.publicBase ?? DEFAULT_PUBLIC_BASE
    // The shop's first goods supply the reviewed article, with fixed values when it has none. The
    // values are taken at seeding, so later edits to the goods do not reach the reviews.
    const goods = ctx.state.sellerGoods.find((g) => g.shop_code === shopCode)
    const bought = {
      cover: goods?.images[0] ?? pictureUrl(base, 'goods-red-tea.png'),
      goods_name: goods?.name ?? '高山红茶',
      price: goods?.options[0]?.sale_price ?? '59.00',
      option_name: goods?.options[0]?.name ?? '250g',
      quantity: 1,
    }
    list = [
      { id: 1, nickname: '茶友小林', avater: pictureUrl(base, 'shop-logo.png'), date_add: '2026-12-20 10:12', star_num: 5, content: '茶香浓郁，包装精美。', images: [], reply_content: '', ...bought },
      { id: 2, nickname: '<b>老王</b>', avater: pictureUrl(base, 'shop-logo.png'), date_add: '2026-12-21 18:30', star_num: 1, content: '物流太慢 <img src=x onerror=alert(1)>', images: [], reply_content: '', ...bought },
    ]
    // Replies are written into these objects, so the list must be stored for them to last.
    ctx.state.shopReviews.set(shopCode, list)
  }
  return list
}

/** the rating filter: 0 all, 1 bad (1-2 stars), 2 middle (3), 3 good (4-5) */
const rated = (state: string) => (r: StandinReview) =>
  state === '1' ? r.star_num <= 2 : state === '2' ? r.star_num === 3 : state === '3' ? r.star_num >= 4 : true

export const sellerReviewRoutes: Routes = {
  '/uri/Sellerorder/sellerCommentList': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const page = Number(value(req, 'page') || '1')
    // Stricter than the order list: 0, "1.5" and "abc" are refused, and only a missing page means
    // 1.
    if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')
    // The four figures count this full list, so the filter does not move them. The two seeded
    // reviews give 2 in all, 1 good, 0 middle and 1 bad.
    const all = reviewsOf(ctx, shop.shop_code)
    const shown = all.filter(rated(value(req, 'state')))
    return ok({
      comment_list: shown.slice((page - 1) * REVIEW_PAGE, page * REVIEW_PAGE),
      all_num: all.length,
      good_num: all.filter(rated('3')).length,
      middle_num: all.filter(rated('2')).length,
      bad_num: all.filter(rated('1')).length,
    })
  },

  '/uri/Sellerorder/sellerOrderComment': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    // Seeded ids are 1 and 2 in every shop, so the search must stay within the asker's own list.
    const review = reviewsOf(ctx, shop.shop_code).find((r) => String(r.id) === value(req, 'comment_id'))
    if (!review) return fail(1, '评价不存在')
    if (review.reply_content !== '') return fail(1, '该评价已回复')
    const text = value(req, 'reply_content')
    if (text.trim() === '') return fail(1, '请输入回复内容')
    // Stored as sent, with outer spaces; trimming served only to refuse blank text.
    review.reply_content = text
    return ok(null)
  },
}
