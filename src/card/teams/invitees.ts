// The people I invited: the direct invitees with the counts by rank (from page-1 replies of
// the loading path only), the second level with its level labels, and the older two-tab
// window over both with the two counts.
import { reactive } from 'vue'
import type { CardPage } from '../../account/useCardPage'
import { isOkCode, isRecord, text } from '../../loose'
import { createReferralList, secondLevel } from './referral'

export interface InviteeRow {
  openid?: unknown
  nickname?: unknown
  src?: unknown
  company?: unknown
  isDaiLi?: unknown
  team_leader_level_text?: unknown
  money?: unknown
  time?: unknown
  /** the line under the company: the server's level name, or the second level's label */
  level?: string
}

export const BOTTOM_THRESHOLD = 0
const pageRows = (reply: { data?: unknown }) => (isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : null)

export function createDirectInvitees(card: CardPage) {
  const counts = reactive({ shown: false, vip_number: '', dongshi_number: '', dali_number: '', total_number: '' })
  const list = createReferralList<InviteeRow>(card, {
    key: 'user.getSonList',
    values: () => ({}),
    search: true,
    rows: pageRows,
    decorate: (r) => ({ ...r, level: text(r.team_leader_level_text) }),
    onReply: (reply, n, loading) => {
      if (n !== 1 || !loading) return
      counts.shown = true
      counts.vip_number = text(reply.vip_number)
      counts.dongshi_number = text(reply.dongshi_number)
      counts.dali_number = text(reply.dali_number)
      counts.total_number = text(reply.total_number)
    },
  })
  return { ...list, counts, start: () => start(card, list) }
}

export function createSecondInvitees(card: CardPage) {
  const list = createReferralList<InviteeRow>(card, {
    key: 'user.getSonSonList',
    values: () => ({}),
    search: true,
    rows: pageRows,
    decorate: (r) => ({ ...r, level: secondLevel(r.isDaiLi) }),
  })
  return { ...list, start: () => start(card, list) }
}

function start({ page, app }: CardPage, list: ReturnType<typeof createReferralList<InviteeRow>>): void {
  page.onEngine('scrolltobottom', () => list.next(), { threshold: BOTTOM_THRESHOLD })
  app.refreshHeaderInfo(list.pullDown)
  list.start()
}

export const RECOMMEND_GROUP = 'recommend_'
export const RECOMMEND_TOP = 104

export function createRecommendWindow({ page, app, service }: CardPage) {
  const state = reactive({ index: 0, first: 0 as unknown, second: 0 as unknown })
  const counts = (): void =>
    app.ajax(service.get('user.getSonNums'), { data: { method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      state.first = reply.data.firstNumber
      state.second = reply.data.secondNumber
    })
  const report = (index: number): void => {
    state.index = index
    counts()
  }
  return {
    state,
    start: () => {
      page.openFrameGroup(
        {
          name: RECOMMEND_GROUP,
          rect: { x: 0, y: RECOMMEND_TOP, w: 'auto', h: page.device.winHeight - RECOMMEND_TOP },
          scrollEnabled: true,
          index: 0,
          frames: [
            { name: 'recommend_left', page: 'html/set/recommend_left', bgColor: '#fff' },
            { name: 'recommend_right', page: 'html/set/recommend_right', bgColor: '#fff' },
          ],
        },
        report,
      )
      // the engine reports changes only: the opening's frame is reported here
      report(0)
    },
    tab: (index: number) => page.setFrameGroupIndex({ name: RECOMMEND_GROUP, index, scroll: true }),
  }
}
