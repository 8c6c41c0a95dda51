// My team: the overview of fans and members, and the list of them with masked phones.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { StoredUser } from '../../../records'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import { TEAM_WINDOW } from '../person/personalCentre'
import type { Service } from '../../runtime/endpoints'


/**
 * Opened by `openList` through its page path, with the tab passed as the `navIndex` parameter that
 * `createTeamList` reads back.
 */
export const TEAM_LIST_PAGE = 'src/Shop/my_assistant/team_list'
/**
 * These names serve as the zeroed starting keys, the reply fields copied in `start` and the key
 * type of `counts`, so a name added here reaches all three.
 */
export const COUNTS = ['today_fans', 'total_fans', 'total_team_fans', 'today_member', 'total_member', 'total_team_member'] as const

/** the first three characters, "****", then the rest from the eighth: abcdefghijk → abc****hijk */
export function maskPhone(phone: unknown): string {
  // A phone that arrives as a number is turned into text first; null and undefined become '' and
  // so get no asterisks.
  const text = phone === undefined || phone === null ? '' : String(phone)
  if (text === '') return ''
  // 13800000001 gives 138****0001, and masking that again changes nothing. A value of seven
  // characters or fewer loses its tail: 12345 gives 123****.
  return text.slice(0, 3) + '****' + text.slice(7)
}

export interface Person {
  avater?: unknown
  nickname?: unknown
  phone: string
}

export function createTeamOverview(page: PageApi, core: ShopCore, service: Service) {
  const counts = reactive(Object.fromEntries(COUNTS.map((k) => [k, 0 as unknown])) as Record<(typeof COUNTS)[number], unknown>)

  const start = (): void => {
    const user = page.store.get<StoredUser>('user')?.data
    const values = { type: 0, unionid: isRecord(user) ? (user.shop_unionid ?? '') : '', page: 1, mask: true }
    core.ajax(service.get_fans, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message)
        return
      }
      // A count missing or null in the reply is shown as 0; other values are kept as they came,
      // hence the unknown type.
      for (const k of COUNTS) counts[k] = reply[k] ?? 0
    })
  }

  const openList = (navIndex: 0 | 1) => page.openWin({ name: TEAM_WINDOW, page: TEAM_LIST_PAGE, reload: true, pageParam: { navIndex } })

  return { counts, start, openList }
}

export function createTeamList(page: PageApi, core: ShopCore, service: Service) {
  // A missing parameter becomes NaN and falls to tab 0 below; '1' and 1 both open tab 1.
  const given = Number(page.pageParam.navIndex)
  // `rows` may name `people` before it is declared because a computed runs its getter on first
  // read; reading `state.rows` before the loader exists would throw.
  const state = reactive({ type: (given === 1 ? 1 : 0) as 0 | 1, rows: computed(() => people.state.rows), answered: false })
  // a tab change drops the replies of the tab left; one page is out at a time; an empty or
  // refused page is asked again at the next reach
  const people = createListLoader<Person>({
    fetch: (n, reply) => {
      const values = { type: state.type, unionid: page.store.get('shop_unionid'), page: n, mask: true }
      core.ajax(service.get_fans, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => ((state.answered = true), core.toast(answer.message)))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as unknown as Person[]) : [])
      })
    },
    // Works on copies of the rows; a row without a phone gets '', which keeps `phone` a string.
    decorate: (rows) => rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })),
    atEnd: 'again',
    onPage: () => (state.answered = true),
  })

  // The type is set before the reload because `fetch` reads `state.type` when it builds the
  // request.
  const chooseTab = (type: 0 | 1): void => {
    state.type = type
    people.reload()
  }

  return {
    state,
    start: () => {
      page.onEngine('scrolltobottom', people.next, { threshold: 0 })
      people.reload()
    },
    chooseTab,
    reachBottom: people.next,
  }
}
