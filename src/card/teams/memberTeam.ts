// The member team (团队) of the user: the people counted under the user, with the four
// counters of page 1's reply (top-level fields beside `data`), page by page.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { storedUserData } from '../core/deps'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { isOkCode, isRecord, text } from '../../loose'

export interface MemberTeamRow {
  src?: unknown
  is_member?: unknown
  nickname?: unknown
  team_leader_level_text?: unknown
  team_score?: unknown
}

export const AWARDS_WINDOW = { name: 'TeamMsg', page: 'html/set/TeamMsg' } as const
/** the level text that shows no level line */
export const PLAIN_LEVEL = '普通团队'

export const scoreOf = (score: unknown): string => (score === null || score === undefined ? '0' : text(score))

export function createMemberTeam({ page, app, service }: CardPage) {
  const state = reactive({
    counters: { vip_number: 0 as unknown, dali_number: 0 as unknown, dongshi_number: 0 as unknown, total_number: 0 as unknown },
    sub_number: 0 as unknown,
    user: {} as Record<string, unknown>,
  })
  const list = createListLoader<MemberTeamRow>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.getAllMember'), { data: { values: { page: n, mask: '加载中...' }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(Array.isArray(answer.data) ? answer.data.filter(isRecord) : [], () => {
          if (n !== 1) return
          state.counters = { vip_number: answer.vip_number, dali_number: answer.dali_number, dongshi_number: answer.dongshi_number, total_number: answer.total_number }
          state.sub_number = answer.sub_number
        })
      }),
    // past the last page the same page is asked again on every further reach
    atEnd: 'stepBack',
    decorate: withArrival,
  })
  const load = (): void => {
    state.user = storedUserData(page) ?? {}
    list.reload()
  }
  return {
    state,
    rows: list.state,
    start: () => {
      page.onEngine('scrolltobottom', () => list.next(), { threshold: 20 })
      app.refreshHeaderInfo(load)
      load()
    },
    awards: () => app.openWin({ ...AWARDS_WINDOW, pageParam: {} }),
  }
}
