// The region picker: province, city and district, one level after the other, from the
// server's lists; it answers the screen that opened it with `citySelect_` and closes.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode } from '../../../loose'
import type { ShopCore } from '../core'
import type { Service } from '../endpoints'

export const CITY_EVENT = 'citySelect_'
export const CLOSE_AFTER_MS = 200
export const UNCHOSEN = '请选择'

export interface Region {
  zone_id?: number | string
  name?: string
  [field: string]: unknown
}

export interface ChosenRegions {
  province_id: number
  city_id: number
  district_id: number
  province_name: string
  city_name: string
  district_name: string
  full_name: string
  full_id: string
}

export type CityAnswer = { code: 0; msg: '城市选择成功'; data: ChosenRegions } | { code: 1; msg: '已取消选择'; data: '' }

type Level = 0 | 1 | 2

export function createCityPicker(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    province_id: 0,
    city_id: 0,
    district_id: 0,
    name_p: UNCHOSEN,
    name_c: UNCHOSEN,
    name_d: UNCHOSEN,
    activeIndex: 0 as Level,
    city: [] as Region[],
    is_select: false,
  })
  // Only the latest list counts, and nothing counts after the answer.
  let load = 0
  let answered = false

  const loadList = (pid: number, then?: (list: Region[]) => void): void => {
    const ticket = ++load
    // a row of the old list would be taken at the new level
    state.is_select = false
    core.ajax(service.chinaCity, { data: { values: { pid, mask: 'none' } } }, (reply) => {
      if (ticket !== load || answered) return
      if (!isOkCode(reply.code)) {
        const text = typeof reply.message === 'string' && reply.message !== '' ? reply.message : reply.msg
        page.ui.alert({ msg: String(text ?? ''), buttons: ['确定'] })
        return
      }
      const list = Array.isArray(reply.data) ? (reply.data as Region[]) : []
      state.city = list
      state.is_select = true
      then?.(list)
    })
  }

  const answer = (record: CityAnswer): void => {
    if (answered) return
    answered = true
    page.send(CITY_EVENT, record)
    page.setTimeout(() => page.closeFrame(), CLOSE_AFTER_MS)
  }

  const answerChosen = (withDistrict: boolean): void => {
    const district_id = withDistrict ? state.district_id : 0
    const district_name = withDistrict ? state.name_d : ''
    const names = [state.name_p, state.name_c, ...(withDistrict ? [state.name_d] : [])]
    answer({
      code: 0,
      msg: '城市选择成功',
      data: {
        province_id: state.province_id,
        city_id: state.city_id,
        district_id,
        province_name: state.name_p,
        city_name: state.name_c,
        district_name,
        full_name: names.join(' '),
        full_id: [state.province_id, state.city_id, district_id].join(','),
      },
    })
  }

  const cancel = (): void => answer({ code: 1, msg: '已取消选择', data: '' })

  const pick = (region: Region): void => {
    if (!state.is_select || answered) return
    const id = Number(region.zone_id)
    const name = String(region.name ?? '')
    if (state.activeIndex === 0) {
      state.province_id = id
      state.name_p = name
      state.activeIndex = 1
      loadList(id)
    } else if (state.activeIndex === 1) {
      state.city_id = id
      state.name_c = name
      state.activeIndex = 2
      loadList(id, (districts) => {
        if (!districts.length) answerChosen(false)
      })
    } else {
      state.district_id = id
      state.name_d = name
      answerChosen(true)
    }
  }

  /** a crumb goes back to its level; the ids stay until a later pick overwrites them */
  const toLevel = (level: Level): void => {
    if (answered) return
    state.activeIndex = level
    if (level === 0) {
      state.name_p = state.name_c = state.name_d = UNCHOSEN
      loadList(0)
    } else if (level === 1) {
      state.name_c = state.name_d = UNCHOSEN
      loadList(state.province_id)
    } else {
      state.name_d = UNCHOSEN
      loadList(state.city_id)
    }
  }

  const start = (): void => {
    loadList(0)
    // the picker is transparent over the calling window, so the bar stays see-through
    page.require('statusBar').setStyle({ style: 'dark', color: 'transparent' })
    // the back key cancels and closes only this frame, not the window beneath
    page.offEngine('keyback')
    page.onEngine('keyback', cancel, { first: true })
  }

  return { state, start, pick, toLevel, cancel }
}
