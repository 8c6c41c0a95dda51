// The material centre's library: the categories of official pictures, and a category's
// pictures page by page; a picture opens the detail window its kind chooses.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData, toastMiddle } from '../core/deps'
import { createListLoader, type ListLoaderState } from '../../kits/listLoader'
import { LONG_SIDE_SUFFIX, resizer } from '../../kits/resize'
import { isOkCode, isRecord, text } from '../../loose'

export const WALLPAPER = { name: 'sc_wallpaper', page: 'html/set/sc_center/sc_wallpaper' } as const
export const DETAIL = {
  flyer: { name: 'sc_menu_info', page: 'html/set/sc_center/sc_menu_info' },
  single: { name: 'sc_bz_info', page: 'html/set/sc_center/sc_bz_info' },
  composed: { name: 'sc_x_info', page: 'html/set/sc_center/sc_x_info' },
} as const
export const TILE_SIDE = 200
export const NO_CATEGORIES = '暂无数据'
export const NO_PICTURES = '暂无素材，敬请期待'
export const NO_MORE_PICTURES = '暂无更多，敬请期待'
/** pixels from the bottom at which the next page is asked */
export const BOTTOM_THRESHOLD = 20

export interface PictureCategory {
  id?: unknown
  name?: unknown
  bg_img?: unknown
}

export interface LibraryPicture {
  id?: unknown
  type_id?: unknown
  img?: unknown
  remark?: unknown
}

/** a loaded picture: the record as it came, the address of its tile, its place in the list */
export interface PictureTile {
  record: LibraryPicture
  tile: string
  arrival: number
}

/** the address of a picture's first entry (its thumbnail, its one picture, a flyer's front) */
export function firstSrc(picture: LibraryPicture): string {
  const first = Array.isArray(picture.img) ? (picture.img[0] as unknown) : undefined
  return isRecord(first) ? text(first.src) : ''
}

/** 5 the QR-composed picture, 8 and 12 a single picture, any other kind (or none) a flyer */
export function detailWindow(typeId: unknown): (typeof DETAIL)[keyof typeof DETAIL] {
  const kind = typeof typeId === 'string' && typeId.trim() !== '' ? Number(typeId) : typeId
  if (kind === 5) return DETAIL.composed
  if (kind === 8 || kind === 12) return DETAIL.single
  return DETAIL.flyer
}

/** the tiles of one reply: pictures without a first address draw none; `thumb` goes behind each address when given */
export function pictureTiles(rows: LibraryPicture[], thumb: unknown, before: number): PictureTile[] {
  const suffix = text(thumb)
  return rows.map((record, i) => {
    const src = firstSrc(record)
    return { record, tile: src === '' ? '' : src + suffix, arrival: before + i }
  })
}

/** what a list shows while it has nothing: its page came empty or failed, a pull-down asks again */
export const NOTHING_SHOWN = '暂无内容，下拉刷新'
export const nothingShown = (list: ListLoaderState<unknown>): boolean => list.rows.length === 0 && list.status !== 'loading'

export function createCategories({ page, app, service }: CardPage) {
  // answered: the request has ended in any way, so an empty grid is no longer a wait
  const state = reactive({ categories: [] as PictureCategory[], answered: false })
  const tileOf = resizer(page.settings, LONG_SIDE_SUFFIX)

  const start = (): void => {
    const answered = () => {
      state.answered = true
    }
    app.ajax(service.get('user.getPicTypes'), { data: { values: { version: app.appVersion }, method: 'get' }, settled: answered }, (reply) => {
      if (!isOkCode(reply.code)) return toastMiddle(page, reply.message)
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      if (!list.length) return toastMiddle(page, NO_CATEGORIES)
      state.categories = list
    })
  }

  return {
    state,
    start,
    tile: (c: PictureCategory) => text(tileOf(text(c.bg_img), TILE_SIDE)),
    open: (c: PictureCategory) => app.openWin({ ...WALLPAPER, pageParam: { id: c.id, title: c.name } }),
  }
}

export function createPictureList({ page, app, service }: CardPage) {
  const title = text(page.pageParam.title)
  // An empty page changes nothing, and the counter goes on: every further reach asks the
  // next number again (and toasts again).
  const list = createListLoader<PictureTile>({
    fetch: (n, reply) =>
      app.ajax(
        service.get('user.getPiclist'),
        { data: { values: { version: app.appVersion, id: page.pageParam.id, page: n }, method: 'get' }, settled: reply.settled },
        (answer) => {
          if (!isOkCode(answer.code)) return reply.refused(() => toastMiddle(page, answer.message))
          const rows = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
          // the keys go on from the rows shown, which a page 1 with rows then replaces
          reply.rows(pictureTiles(rows, answer.thumb, list.state.rows.length))
        },
      ),
    clearAt: 'rows',
    atEnd: 'onward',
    onEmptyPage: (n) => toastMiddle(page, n === 1 ? NO_PICTURES : NO_MORE_PICTURES),
  })

  const start = (): void => {
    list.reload()
    page.onEngine('scrolltobottom', list.next, { threshold: BOTTOM_THRESHOLD })
    app.refreshHeaderInfo(list.reload)
  }

  /** the tapped picture's detail, with the loaded record of its id */
  const open = (tapped: PictureTile): void => {
    const record = list.state.rows.find((r) => r.record.id === tapped.record.id)?.record ?? tapped.record
    app.openWin({ ...detailWindow(record.type_id), pageParam: { data: record, title } })
  }

  return { title, list: list.state, start, open }
}

/** the address of the picture the server composes with the user's QR code: fields unencoded, in this order, each ending in "&" */
export function composedAddress({ page, app, service }: CardPage, picture: LibraryPicture): string {
  const openid = text(storedUserData(page)?.openid)
  const first = Array.isArray(picture.img) ? (picture.img[0] as unknown) : undefined
  const fields: [string, unknown][] = [
    ['version', app.appVersion],
    ['openid', openid],
    ['img_id', isRecord(first) ? first.id : ''],
    ['real_openid', page.store.get('real_openid') ?? ''],
    ['my_openid', openid],
    ['appid', app.appid],
    ['from', 'app'],
  ]
  return service.get('user.getQrcodeOimg') + '?' + fields.map(([k, v]) => `${k}=${text(v)}&`).join('')
}
