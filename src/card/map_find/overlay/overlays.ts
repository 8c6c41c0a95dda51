// The tips ticker, the level strip and the people carousel that float over the map.
import { reactive, shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { isRecord, text } from '../../../loose'
import { stripFor } from '../map/range'

export const TIPS = [
  '开通代理可以加大地图视野，更多红包和人脉等你',
  '大使可以看到3km内的人脉和红包',
  '初级代理用户可以看到5km内的人脉和红包',
  '中级代理用户可以看到7km内的人脉和红包',
  '高级代理用户可以看到9km内的人脉和红包',
  'doz产品由用户发布，请谨慎选择！',
]
export const TIP_MS = 5000
export const TIP_TRANSITION_MS = 1000
export const TIP_PICTURE_MS = 1000

export function createTips(card: CardPage) {
  const state = reactive({ tick: 0 })
  /** as the map's buttons: the picture plays anew each tick while `seen` */
  const start = (seen: () => boolean): void => {
    card.page.setInterval(() => {
      if (seen()) state.tick++
    }, TIP_PICTURE_MS)
  }
  return { state, start }
}

/** the level strip: drawn when it opens and on `dwSet`; a level it does not name keeps the last text */
export function createLevelStrip(card: CardPage) {
  const { page } = card
  const state = reactive({ line: '' })
  const draw = (): void => {
    const strip = stripFor(storedUserData(page)?.team_leader_level)
    if (strip) state.line = `您当前是${strip.word}，可见范围是${strip.range}`
  }
  const start = (): void => {
    draw()
    page.on('dwSet', draw)
  }
  return { state, start }
}

/** a nearby person as the map tab hands it on */
export interface NearPerson {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  email?: unknown
  mobile?: unknown
  id?: unknown
  lon?: unknown
  lat?: unknown
  [field: string]: unknown
}

/** "job | company", leaving out what is empty */
export const jobLine = (p: NearPerson): string => [text(p.job), text(p.company)].filter((t) => t !== '').join(' | ')

export function createPeopleCarousel(card: CardPage) {
  const { page, app } = card
  const people = shallowRef<NearPerson[]>([])

  const slid = (index: number): void => {
    const person = people.value[index]
    if (person) page.send('map_slide', { data: person, DATAs: person })
  }

  const goCard = (p: NearPerson): void => app.openWin({ name: 'other', page: 'html/home/other', reload: true, pageParam: { openid2: p.openid } })

  /** kept from the old screen: no control calls it */
  const goEnvelope = (): void =>
    app.openWin({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates: page.pageParam.coordinates } })

  const start = (): void => {
    page.on('mclist', (payload) => {
      people.value = isRecord(payload) && Array.isArray(payload.dataList) ? payload.dataList.filter(isRecord) : []
    })
    page.on('mclistEnd', () => (people.value = []))
  }

  return { people, start, slid, goCard, goEnvelope }
}
