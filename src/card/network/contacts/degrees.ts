// Connections by degree: the head count of each of the six degrees, and each degree's list
// of people with a server search, a filter that sticks, paging and calls.
import { reactive, ref, shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isBlank, isOkCode } from '../../../loose'
import { openCard, pagedList, shown } from '../../core/screen/pagedList'

export const DEGREE_NAMES = ['一度人脉', '二度人脉', '三度人脉', '四度人脉', '五度人脉', '六度人脉'] as const

export interface DegreeEntry {
  ct?: unknown
}

export interface Person {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  mobile?: unknown
}

/** "三度人脉(12)" for the third degree with 12 people */
export function degreeTitle(inds: number, ct: unknown): string {
  return `${DEGREE_NAMES[inds - 1] ?? ''}(${shown(ct)})`
}

/** the phone symbol shows only for a mobile of exactly 11 characters */
export const callableMobile = (mobile: unknown): boolean => Array.from(shown(mobile)).length === 11

export function createDegrees({ page, app, service }: CardPage) {
  const Data = shallowRef<DegreeEntry[]>([])
  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    app.ajax(service.get('user.renmaicount'), { data: { values: { depth: 6 }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code) && Array.isArray(reply.data)) Data.value = reply.data as DegreeEntry[]
    })
  }
  const goRenmai = (inds: number, ct: unknown): void =>
    app.openWin({ name: 'Renmai', page: 'html/home/Renmai', pageParam: { title: degreeTitle(inds, ct), inds } })
  return { Data, start, goRenmai }
}

export function createDegreeList({ page, app, service }: CardPage) {
  const query = reactive({ search: '', filter: 0 })
  const box = ref('')
  const title = ref('六度人脉')
  const list = pagedList<Person>(page, {
    stepBack: true,
    fetch: (n, done, settled) => {
      const values = { page: n, search: query.search, depth: page.pageParam.inds, filter: query.filter }
      app.ajax(service.get('user.renmaitree'), { data: { values, method: 'get' }, settled }, (reply) => {
        page.require('pullRefresh').refreshDone()
        if (!isOkCode(reply.code)) return done(null)
        done(Array.isArray(reply.data) ? (reply.data as Person[]) : [])
      })
    },
  })

  const search = (): void => {
    query.search = box.value
    list.reload()
  }
  // the filter, once set, stays on until the page opens again
  const saixuan = (): void => {
    query.filter = 1
    list.reload()
  }
  // the box keeps its text, the search is dropped
  const execPullDown = (): void => {
    query.search = ''
    list.reload()
  }
  const tel = (p: Person): void => page.require('phone').call({ number: shown(p.mobile), prompt: true })
  const goOther = (p: Person): void => openCard(app, p.openid)

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
    app.refreshHeaderInfo(execPullDown)
    const t = page.pageParam.title
    if (!isBlank(t)) title.value = String(t)
    list.reload()
  }

  return { rows: list.rows, box, title, start, search, saixuan, tel, goOther }
}
