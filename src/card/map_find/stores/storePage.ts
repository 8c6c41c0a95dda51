// The store page: one store for any viewer; its carousel, the collect icon, the address to
// copy, the owner's greeting with a call, facilities, intro and pictures, and the owner's card.
import { reactive, shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord, text } from '../../../loose'
import { goFrom } from './storeWindows'

export const CAROUSEL_START_MS = 1000
export const CAROUSEL_TURN_MS = 3000
export const NO_FACILITIES = '店内设施正在完善...'

export interface IntroGroup {
  text?: unknown
  src?: unknown
}

export interface StoreDetail {
  imgs?: unknown
  name?: unknown
  had_collect?: unknown
  address1?: unknown
  address2?: unknown
  logo?: unknown
  work_time?: unknown
  mobile?: unknown
  server?: unknown
  about?: unknown
  openid?: unknown
  [field: string]: unknown
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [])

/** the text the address copies: `address1`, a comma and `address2`, nothing else */
export const addressText = (d: StoreDetail): string => `${text(d.address1)},${text(d.address2)}`

/** the facilities' names; none gives the "still being completed" line */
export function facilityNames(d: StoreDetail): string[] {
  const list = Array.isArray(d.server) ? d.server : isRecord(d.server) ? Object.values(d.server) : []
  return list.filter(isRecord).map((f) => text(f.name)).filter((n) => n !== '')
}

/** the intro groups as shown: a group's text when it has one, then its pictures */
export const introGroups = (d: StoreDetail): { text: string; pictures: string[] }[] =>
  (Array.isArray(d.about) ? d.about.filter(isRecord) : []).map((g: IntroGroup) => ({ text: text(g.text), pictures: texts(g.src) }))

export const pictures = (d: StoreDetail): string[] => texts(d.imgs)

export function createStorePage(card: CardPage) {
  const { page, app, service } = card
  const detail = shallowRef<StoreDetail | null>(null)
  const state = reactive({ autoplay: 0 })
  let loaded = false

  const load = (): void => {
    app.ajax(service.get('user.Mdetail'), { data: { values: { id: page.pageParam.id }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      detail.value = reply.data
      // the carousel starts once, after the first load; a collect's reload leaves it be
      if (loaded) return
      loaded = true
      page.setTimeout(() => (state.autoplay = CAROUSEL_TURN_MS), CAROUSEL_START_MS)
    })
  }

  const sc_shop = (): void => {
    app.ajax(service.get('user.Mcollect'), { data: { values: { id: page.pageParam.id }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) load()
    })
  }

  const copyAddress = (): void => {
    if (detail.value) app.Copy(addressText(detail.value))
  }

  const call = (): void => page.require('phone').call({ number: text(detail.value?.mobile), prompt: true })

  const show = (list: string[], index: number): void => app.photoBrowser(list, index, 'fs')

  const goOther = (): void => app.openWin({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: detail.value?.openid } })

  return { detail, state, start: load, sc_shop, copyAddress, call, show, goOther, goFrom: () => goFrom(app, 0) }
}
