// The material centre's three detail windows (a flyer's slides, a single picture, a wallpaper
// the server composes with the user's QR code): each shows its picture's size on the
// download button and saves the picture to the album under a progress view.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { LONG_SIDE_SUFFIX, resizer } from '../../kits/resize'
import { isRecord, text } from '../../loose'
import { composedAddress, firstSrc, type LibraryPicture } from './pictureLibrary'

export const DOWNLOAD_LABEL = '下载至手机'
export const COMPOSING_TOAST = '专属壁纸生成中...'
export const COMPOSED_SIDE = 700
export const SLIDE_CAPTIONS = ['正面', '反面'] as const
export const LATER_SLIDE = '详情'
/** the slider leaves this much of the window's height to the caption and the button */
export const SLIDER_MARGIN = 140
export const SLIDE_MS = 500
export const PROGRESS = { title: '素材下载中...', text: '先喝杯茶...', modal: false }

const CONTENT_LENGTH = /content-length\s*:\s*(\d+)/i

/**
 * The download button's caption from a HEAD reply's header text: the size in decimal
 * thousands, "K" below a thousand of them, else "M" with two decimals. Without a
 * Content-Length the button keeps its plain caption.
 */
export function sizeLabel(headers: string): string {
  const digits = CONTENT_LENGTH.exec(headers)?.[1]
  if (digits === undefined) return DOWNLOAD_LABEL
  const k = Math.floor(Number(digits) / 1000)
  return `${DOWNLOAD_LABEL}（${k >= 1000 ? (k / 1000).toFixed(2) + 'M' : k + 'K'}）`
}

/** "正面", "反面", then "详情" for every later slide */
export const slideCaption = (index: number): string => SLIDE_CAPTIONS[index] ?? LATER_SLIDE

/** the addresses of a record's pictures, in order */
export function slideSources(picture: LibraryPicture): string[] {
  return (Array.isArray(picture.img) ? (picture.img as unknown[]) : []).map((p) => (isRecord(p) ? text(p.src) : ''))
}

/** the record and title a detail window was opened with, its button's caption and the download */
function createDetail({ page, app }: CardPage) {
  const record: LibraryPicture = isRecord(page.pageParam.data) ? page.pageParam.data : {}
  const state = reactive({ label: DOWNLOAD_LABEL })
  let asked = 0

  /** the caption for a picture: plain until its HEAD answers, and only the newest ask's answer counts */
  const measure = (url: string): void => {
    const mine = ++asked
    state.label = DOWNLOAD_LABEL
    if (url === '') return
    page.head(url, (r) => {
      if (mine === asked && r.ok) state.label = sizeLabel(r.headers)
    })
  }

  /** the progress view stays up until the album has the picture or the save has failed */
  const download = (url: string): void => {
    page.ui.showProgress(PROGRESS)
    const hide = () => page.ui.hideProgress()
    app.upFile(url, hide, hide)
  }

  return { record, title: text(page.pageParam.title), state, measure, download }
}

export function createFlyer(card: CardPage) {
  const detail = createDetail(card)
  const slides = slideSources(detail.record)
  const view = reactive({ index: 0, caption: slideCaption(0) })

  const onSlide = (index: number): void => {
    view.index = index
    view.caption = slideCaption(index)
    detail.measure(slides[index] ?? '')
  }

  return {
    ...detail,
    slides,
    view,
    sliderHeight: card.page.device.winHeight - SLIDER_MARGIN,
    start: () => detail.measure(slides[0] ?? ''),
    onSlide,
    save: () => detail.download(slides[view.index] ?? ''),
  }
}

export function createSinglePicture(card: CardPage) {
  const detail = createDetail(card)
  const src = firstSrc(detail.record)
  return { ...detail, src, start: () => detail.measure(src), save: () => detail.download(src) }
}

export function createComposedPicture(card: CardPage) {
  const detail = createDetail(card)
  const src = firstSrc(detail.record)
  const composed = composedAddress(card, detail.record)
  // the library picture shows until the composed one has come
  const library = text(resizer(card.page.settings, LONG_SIDE_SUFFIX)(src, COMPOSED_SIDE))
  const start = (): void => {
    card.page.ui.toast({ msg: COMPOSING_TOAST, location: 'middle', duration: 1500 })
    // the size is the library picture's: the composed one is made as it is asked for
    detail.measure(src)
  }
  return { ...detail, library, composed, remark: text(detail.record.remark), start, save: () => detail.download(composed) }
}
