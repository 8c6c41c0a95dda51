// The two tabs of the goods screens and the paged reviews of the second.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isNonZero } from '../../loose'
import { createListLoader } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import type { Review } from './goodsTypes'
import type { Service } from '../runtime/endpoints'

export const BIG_PICTURE_WINDOW = 'lookBigImg'
export const BIG_PICTURE_PAGE = 'src/Shop/buy_person/big_img'

/** the big-picture viewer over the screen, on the picture at `index` */
export function openBigPicture(page: PageApi, src: string[], index: number): void {
  page.openWin({
    name: BIG_PICTURE_WINDOW,
    page: BIG_PICTURE_PAGE,
    reload: true,
    animation: { type: 'movein', subType: 'from_right', duration: 200 },
    pageParam: { src, idnex: index },
  })
}
export const WIDE_PICTURE_QUERY = '?x-oss-process=image/resize,m_lfit,w_960'

const GRADES = ['差评', '中评', '好评']

export const gradeOf = (score: unknown) => GRADES[Number(score)] ?? ''
export const reviewerOf = (r: Review) => (isNonZero(r.is_anony) ? '匿名用户' : String(r.nickname ?? ''))
export const fullPicture = (url: unknown) => String(url ?? '').split(WIDE_PICTURE_QUERY).join('')

/** which goods the reviews are of, read at each request */
export interface ReviewSource {
  goodsId(): unknown
  shopCode(): unknown
}

export interface ReviewRules {
  /** every page is appended and an empty one ends the paging, the first included;
   * otherwise page 1 replaces the list and only a later empty page ends it */
  appendAll?: boolean
  /** a refused page toasts its message at the bottom besides the helper's toast */
  toastRefusal?: boolean
}

export function createReviews(page: PageApi, core: ShopCore, service: Service, source: ReviewSource, rules: ReviewRules = { toastRefusal: true }) {
  const state = reactive({
    tabIndex: 0,
    isClickComment: false,
    commentList: computed(() => reviews.state.rows),
  })

  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  // one page out at a time; a refused page is passed over
  const reviews = createListLoader<Review>({
    fetch: (n, reply) => {
      const values = { goods_id: source.goodsId(), shop_code: source.shopCode() ?? '', page: n }
      core.ajax(service.getGoodsComment, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => rules.toastRefusal && toastBottom(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data as Review[]) : [])
      })
    },
    clearAt: rules.appendAll ? 'start' : 'reply',
    emptyFirstPage: rules.appendAll ? 'atEnd' : 'next',
    afterFailure: 'onward',
  })

  /** each tap sets the page back to 1; only the first tap on the reviews loads them */
  const selectTab = (index: 0 | 1) => {
    state.tabIndex = index
    if (index === 1 && !state.isClickComment) {
      state.isClickComment = true
      reviews.reload()
    } else reviews.state.page = 1
  }

  const nextPage = () => {
    if (state.tabIndex === 1) reviews.next()
  }

  /** the viewer opens on the tapped picture */
  const openPicture = (review: Review, index = 0) => {
    openBigPicture(page, (Array.isArray(review.images) ? review.images : []).map(fullPicture), index)
  }

  return { state, selectTab, nextPage, openPicture }
}

export type Reviews = ReturnType<typeof createReviews>
