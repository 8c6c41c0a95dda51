// The template goods detail: slider, price block and four tabs (description page, usage
// video, reviews with their shares and four review lists, quality report), the photo
// browser over a review's photos and the buy button that opens the option sheet.
import { webAddress } from '../../../kits/webAddress'
import { nextTick, reactive, shallowRef } from 'vue'
import { isRecord, text } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'
import { createReviewList, type ReviewList } from './reviewList'

export const MAIN_TABS = ['图文详情', '使用方法', '用户评价', '质检报告'] as const
export const REVIEW_TABS = ['全部', '好评', '中评', '差评'] as const
/** the review score filter of each review tab */
export const REVIEW_SCORES = [-1, 2, 1, 0] as const
export const PLACEHOLDER_PICTURE = '/image/icons/tpl-default-image.png'
export const BUY_TOP = 200
export const SLIDER_VALUE = 375

export interface ReviewShares {
  good: string
  middle: string
  bad: string
}

/** each count's share of the total in per cent, 2 decimals; a count of 0 is 0, so an empty summary never divides by zero */
export function reviewShares(comment: unknown): ReviewShares {
  const c = isRecord(comment) ? comment : {}
  const total = Number(c.total)
  const share = (count: unknown): string => {
    const n = Number(count)
    if (!n || !total) return '0.00'
    return ((n / total) * 100).toFixed(2)
  }
  return { good: share(c.score_2), middle: share(c.score_1), bad: share(c.score_0) }
}

/** the markup between the first `<body>` and the `</body>` after it; empty when either is missing */
export function bodyOf(page: unknown): string {
  if (typeof page !== 'string') return ''
  const start = page.indexOf('<body>')
  if (start < 0) return ''
  const end = page.indexOf('</body>', start)
  if (end < 0) return ''
  return page.slice(start + '<body>'.length, end)
}

/** the 11 characters after the first `?vid=`; none without `?vid=` */
export function videoId(method: unknown): string {
  const m = text(method)
  const at = m.indexOf('?vid=')
  return at < 0 ? '' : m.slice(at + 5, at + 16)
}

export const feeText = (fee: unknown): string => (Number(fee) === 0 && text(fee) !== '' ? '免费' : '¥' + text(fee))

export interface GoodsViewDeps {
  /** the box the usage video's player goes in, once the view is drawn */
  videoBox: () => HTMLElement | null
}

export function createGoodsView({ page, app }: TemplatePage, deps: GoodsViewDeps) {
  const id = page.pageParam.id
  const view = reactive({
    title: text(page.pageParam.title),
    /** the view built from the last good reply */
    shown: null as Record<string, unknown> | null,
    description: '',
    vid: '',
    shares: null as ReviewShares | null,
    tab: 0,
    reviewTab: 0,
  })
  /** the current goods: kept once its view is built; the buy button needs it */
  let current: Record<string, unknown> | null = null
  /** the photo-viewing flag */
  let viewing = false
  const lists = shallowRef<ReviewList[]>([])
  /** the list whose page arrived last answers the bottom reach (one such listener per page) */
  let answering: ReviewList | null = null

  const loadDescription = (given: string): void => {
    view.description = ''
    // only a web address is fetched: another scheme is no description
    const address = webAddress(given)
    if (!address) return
    app.ajax({ url: address, dataType: 'text', showMask: false }, (body) => {
      view.description = typeof body === 'string' ? bodyOf(body) : ''
    })
  }

  const makePlayer = (goods: Record<string, unknown>, vid: string): void => {
    void nextTick(() => {
      const box = deps.videoBox()
      if (!box || !vid) return
      const images = Array.isArray(goods.images_new) ? goods.images_new : []
      page.require('outsideVideo').create(box, {
        vid,
        poster: text(images[0]),
        autoplay: false,
        adverts: false,
        transparent: true,
        width: '100%',
        height: '100%',
      })
    })
  }

  const build = (goods: Record<string, unknown>): void => {
    view.shown = goods
    view.tab = 0
    view.reviewTab = 0
    loadDescription(text(goods.description))
    view.vid = text(goods.goods_method) ? videoId(goods.goods_method) : ''
    if (view.vid) makePlayer(goods, view.vid)
    view.shares = isRecord(goods.comment) ? reviewShares(goods.comment) : null
    lists.value = view.shares
      ? REVIEW_SCORES.map((score) =>
          createReviewList(app, { goods_id: id, score }, (list) => {
            answering = list
          }),
        )
      : []
    current = goods
  }

  const load = (): void => {
    app.ajax(app.modified('goods.goodsinfo', { goods_id: id }), (r) => {
      if (isTemplateOk(r) && isRecord(r.content)) return build(r.content)
      app.toast({ msg: '获取商品信息失败！' })
      app.closeWin()
    })
  }

  const tapTab = (i: number): void => {
    if (view.tab !== i) view.tab = i
  }
  const tapReviewTab = (i: number): void => {
    if (view.reviewTab !== i) view.reviewTab = i
  }

  const buy = (): void => {
    if (!current) return
    app.openFrame({ name: 'buy_page', url: 'html/goods/buy_pop-up', top: BUY_TOP }, { goods: current, img: current.cover })
  }

  const closePhotos = (): void => {
    page.require('photoBrowser').close()
    viewing = false
  }

  /** a review's photos from the first, whichever thumbnail was tapped */
  const viewPhotos = (review: Record<string, unknown>): void => {
    const images = text(review.photo).split(',').filter((p) => p !== '')
    viewing = true
    page.require('photoBrowser').open({ images, activeIndex: 0, bgColor: '#000', placeholderImg: PLACEHOLDER_PICTURE }, (r) => {
      if (r.eventType === 'click') closePhotos()
      else if (r.eventType === 'longPress') page.ui.actionSheet({ buttons: ['保存图片'], cancelTitle: '取消' })
    })
  }

  const start = (): void => {
    page.onEngine('keyback', () => {
      if (viewing) closePhotos()
      else app.closeWin()
    })
    page.onEngine('scrolltobottom', () => answering?.more(), { threshold: 0 })
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      load()
      page.require('pullRefresh').refreshDone()
    })
    load()
  }

  return { view, lists, start, load, buy, tapTab, tapReviewTab, viewPhotos, isViewing: () => viewing }
}
