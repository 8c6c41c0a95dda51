// My reviews: the first page of what the member wrote, all of them or only those with
// pictures; a picture opens the viewer on it, the goods block the goods.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { openBigPicture } from '../../kit/reviews'
import type { Service } from '../../runtime/endpoints'


export interface MyReview {
  avater?: unknown
  nickname?: unknown
  date_add?: unknown
  content?: unknown
  images?: unknown
  reply_content?: unknown
  goods_id?: unknown
  cover?: unknown
  goods_name?: unknown
  option_name?: unknown
  price?: unknown
  score?: unknown
}

/**
 * Looked up by text, so a score of 2 and "2" give the same label; a missing or unlisted score
 * gives an empty one.
 */
const SCORES: Readonly<Record<string, string>> = { '2': '已好评', '1': '已中评', '0': '已差评' }
export const scoreLabel = (score: unknown) => SCORES[String(score)] ?? ''
/**
 * Positions count after blank entries are dropped, so an index passed to lookBigImg has to come
 * from this list and not from `images`.
 */
export const picturesOf = (r: MyReview): string[] => (Array.isArray(r.images) ? r.images.map((s) => String(s ?? '')).filter((s) => s !== '') : [])
export const hasReply = (r: MyReview) => !isBlank(r.reply_content)

export function createMyReviews(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ tab: 0 as 0 | 1, list: [] as MyReview[], empty: false })
  // Filters the loaded rows without a request. `empty` is worked out from state.list instead, so
  // it can be false while nothing is shown here.
  const shown = computed(() => (state.tab === 1 ? state.list.filter((r) => picturesOf(r).length > 0) : state.list))

  // Rows are appended, so a second call would add page 1 again below the first. A refused reply
  // leaves the list and `empty` as they were.
  const getList = (): void => {
    const values = { unionid: page.store.get('shop_unionid'), order_state: 0, page: 1 }
    core.ajax(service.buyMyCommentList, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      if (Array.isArray(reply.data) && reply.data.length) state.list.push(...(reply.data.filter(isRecord) as MyReview[]))
      state.empty = state.list.length === 0
    })
  }

  const lookBigImg = (r: MyReview, index: number): void => {
    openBigPicture(page, picturesOf(r), index)
  }

  return {
    state,
    shown,
    start: getList,
    myCommentTab: (tab: 0 | 1) => (state.tab = tab),
    goGoodeDetail: (r: MyReview) => core.goGoodsDetail(r.goods_id),
    lookBigImg,
  }
}
