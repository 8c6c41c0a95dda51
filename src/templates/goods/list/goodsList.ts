// The template goods list of one goods type: a banner slider over a grid of goods, two to a
// row. The list has one page; every reach of the bottom says so.
import { reactive } from 'vue'
import { createListLoader } from '../../../kits/listLoader'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export interface ListGoods {
  goods_id?: unknown
  name?: unknown
  mini_name?: unknown
  price?: unknown
  banner_new?: unknown
  on_sale?: unknown
}

export interface BannerSlide {
  image: string
  /** the banner action of a tap; none for a banner of one param */
  action?: { id: unknown; value: unknown; name: unknown }
}

export const PULL_DONE_MS = 500
export const SLIDER_VALUE = 200

/** the slides of the banners, banner by banner in reply order */
export function bannerSlides(banners: unknown): BannerSlide[] {
  if (!Array.isArray(banners)) return []
  const slides: BannerSlide[] = []
  for (const b of banners) {
    if (!isRecord(b)) continue
    const params = isRecord(b.action) && Array.isArray(b.action.params) ? b.action.params : []
    const image = text(b.image_new)
    if (params.length === 1) {
      slides.push({ image })
      continue
    }
    for (const p of params) {
      if (!isRecord(p) || p.key === 'essay_id') continue
      slides.push({ image, action: { id: b.action_id, value: p.value, name: b.name } })
    }
  }
  return slides
}

export function createGoodsList({ page, app }: TemplatePage) {
  const data = isRecord(page.pageParam.data) ? page.pageParam.data : undefined
  const view = reactive({ title: text(data?.title), slides: [] as BannerSlide[] })

  const list = createListLoader<ListGoods>({
    clearAt: 'reply',
    emptyFirstPage: 'next',
    atEnd: 'again',
    onEmptyPage: (_page, fresh) => {
      if (!fresh) app.toast({ msg: '没有更多商品了' })
    },
    fetch(pageNo, reply) {
      // one page only: what lies beyond it is the list's end
      if (pageNo > 1) {
        reply.rows([])
        return reply.settled()
      }
      app.ajax(app.modified('goods.get_goods', { type: data?.type }), (r) => {
        if (isTemplateOk(r)) reply.rows(Array.isArray(r.content) ? (r.content.filter(isRecord) as ListGoods[]) : [])
        else reply.refused(() => app.toast({ msg: replyMessage(r, '请求错误') }))
        reply.settled()
      })
    },
  })

  const loadBanners = (): void => {
    app.ajax(app.modified('goods.getBanner', { position: Number(data?.type) + 1 }), (r) => {
      // whatever the reply holds fills the banner area
      view.slides = bannerSlides(r.content)
    })
  }

  const load = (): void => {
    list.reload()
    loadBanners()
  }

  const openGoods = (goods: ListGoods): void => {
    app.openWin({ name: 'goods.view', page: 'html/goods/view', pageParam: { id: goods.goods_id, title: goods.mini_name } })
  }

  const tapSlide = (slide: BannerSlide): void => {
    if (slide.action) app.banner(slide.action.id, slide.action.value, slide.action.name)
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      page.setTimeout(() => {
        load()
        page.require('pullRefresh').refreshDone()
      }, PULL_DONE_MS)
    })
    if (data) load()
  }

  return { view, list: list.state, start, openGoods, tapSlide }
}
