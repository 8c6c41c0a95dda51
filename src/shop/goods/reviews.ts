// The goods detail's two tabs and the paged reviews of the second.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode } from '../../loose'
import type { ShopCore } from '../runtime/core'
import type { GoodsDetail, Service } from './goodsDetail'
import { isOn } from './goodsDetail'
import type { Review } from './goodsTypes'

export const BIG_PICTURE_WINDOW = 'lookBigImg'
export const BIG_PICTURE_PAGE = 'src/Shop/buy_person/big_img'
/**
 * Query suffix that fullPicture cuts off a review picture's address before the big picture window
 * gets it.
 */
export const WIDE_PICTURE_QUERY = '?x-oss-process=image/resize,m_lfit,w_960'

const GRADES = ['差评', '中评', '好评']

/**
 * The score is the index into GRADES, as number or numeric text: 0 or '0' gives 差评, 2 gives 好评. An
 * index outside 0 to 2, or a missing score (NaN), gives an empty text.
 */
export const gradeOf = (score: unknown) => GRADES[Number(score)] ?? ''
export const reviewerOf = (r: Review) => (isOn(r.is_anony) ? '匿名用户' : String(r.nickname ?? ''))
/**
 * Splitting and joining removes each occurrence of the query and returns an address without it
 * unchanged; null or undefined becomes ''.
 */
export const fullPicture = (url: unknown) => String(url ?? '').split(WIDE_PICTURE_QUERY).join('')

export function createReviews(page: PageApi, core: ShopCore, service: Service, detail: GoodsDetail) {
  const state = reactive({
    tabIndex: 0,
    commentPage: 1,
    hasMoreComment: true,
    isClickComment: false,
    commentList: [] as Review[],
  })

  const toastBottom = (message: unknown) => core.toast(message, 'bottom')

  const load = () => {
    // Held for the reply, since state.commentPage may have moved on by then; the reply is placed
    // by the page it was asked for.
    const pageNo = state.commentPage
    const values = { goods_id: detail.opened.goodsId, shop_code: detail.state.shopInfo.shop_code ?? '', page: pageNo }
    core.ajax(service.getGoodsComment, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        toastBottom(reply.message)
        return
      }
      const list = Array.isArray(reply.data) ? (reply.data as Review[]) : []
      // Page 1 replaces the list, even with an empty one. A later page is appended, and a later
      // empty page ends the paging, after which nextPage sends nothing more.
      if (pageNo === 1) state.commentList = list
      else if (list.length) state.commentList.push(...list)
      else state.hasMoreComment = false
    })
  }

  /** each tap sets the page back to 1; only the first tap on the reviews loads them */
  const selectTab = (index: 0 | 1) => {
    state.tabIndex = index
    state.commentPage = 1
    if (index === 1 && !state.isClickComment) {
      state.isClickComment = true
      load()
    }
  }

  const nextPage = () => {
    // Scrolling on the first tab must not ask for reviews, so the page number moves only while the
    // second tab is showing.
    if (state.tabIndex !== 1 || !state.hasMoreComment) return
    state.commentPage += 1
    load()
  }

  const openPicture = (review: Review) => {
    const src = (Array.isArray(review.images) ? review.images : []).map(fullPicture)
    page.openWin({
      name: BIG_PICTURE_WINDOW,
      page: BIG_PICTURE_PAGE,
      reload: true,
      animation: { type: 'movein', subType: 'from_right', duration: 200 },
      pageParam: { src },
    })
  }

  return { state, selectTab, nextPage, openPicture }
}
