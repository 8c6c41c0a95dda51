// Funny pictures: pages of captioned pictures straight from the public picture service (not
// through the card app's request helper: no identity, no busy frame, no sign-in needed).
// Every bottom reach asks the next page at once; an empty later page steps the counter back.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isRecord, text } from '../../../loose'

export const PICTURE_ROUTE = '/341-2'
export const PAGE_ITEMS = '20'
/** the pictures that load with their page; the later ones load as they come into view */
export const EAGER_PICTURES = 3
export const VIEW_OFFSET_PX = 20

export interface FunnyItem {
  title: string
  img: string
  ct: string
}

/** the update time: the first item's `ct` less its last four characters (its milliseconds) */
export const updateTime = (ct: unknown): string => {
  const t = text(ct)
  return t.length > 4 ? t.slice(0, -4) : ''
}

export function createFunny({ page, app }: CardPage) {
  const state = reactive({ items: [] as FunnyItem[], page: 1, time: '' })
  const settings = page.settings as Record<string, string | undefined>

  const getImageList = (body: unknown, n: number): void => {
    const res = isRecord(body) ? body : {}
    if (res.showapi_res_code !== 0 && res.showapi_res_code !== '0') {
      page.ui.toast({ msg: '获取失败', duration: 2000, location: 'bottom' })
      return
    }
    const bodyRec = isRecord(res.showapi_res_body) ? res.showapi_res_body : {}
    const list = (Array.isArray(bodyRec.contentlist) ? bodyRec.contentlist : []).filter(isRecord).map((i) => ({
      title: text(i.title),
      img: text(i.img),
      ct: text(i.ct),
    }))
    if (n === 1) {
      state.time = updateTime(list[0]?.ct)
      state.items = list
    } else if (list.length === 0) {
      state.page -= 1
      page.ui.toast({ msg: '没有更多数据...', duration: 2000, location: 'bottom' })
    } else state.items = [...state.items, ...list]
  }

  const ask = (n: number): void => {
    const values = {
      showapi_timestamp: app.formatterDateTime(),
      showapi_appid: settings.PICTURE_SERVICE_APP_ID ?? '',
      // the web page never holds the secret: there it goes empty (see the README)
      showapi_sign: settings.PICTURE_SERVICE_SECRET ?? '',
      page: String(n),
      maxResult: PAGE_ITEMS,
    }
    void page.request({ url: (settings.PICTURE_SERVICE_BASE ?? '') + PICTURE_ROUTE, method: 'post', values }, (result) => {
      if (result.ok) getImageList(result.body, n)
    })
  }

  const scrolltobottom = (): void => {
    state.page += 1
    ask(state.page)
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', scrolltobottom)
    ask(1)
  }
  return { state, start, scrolltobottom }
}
