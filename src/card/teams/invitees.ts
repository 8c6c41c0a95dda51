// The people I invited: the direct invitees with the counts by rank (from page-1 replies of
// the loading path only), the second level with its level labels, and the older two-tab
// window over both with the two counts.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { isOkCode, isRecord, text } from '../../loose'
import { createReferralList, createTabbedGroup, secondLevel, type CardLines } from './referral'

export interface InviteeRow {
  openid?: unknown
  nickname?: unknown
  src?: unknown
  company?: unknown
  isDaiLi?: unknown
  team_leader_level_text?: unknown
  money?: unknown
  time?: unknown
  card?: CardLines
}

const cardOf = (r: InviteeRow, level: unknown): CardLines => ({ nickname: r.nickname, src: r.src, company: r.company, level, amount: r.money, time: r.time })

export const BOTTOM_THRESHOLD = 0
const pageRows = (reply: { data?: unknown }) => (isRecord(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : null)

export function createDirectInvitees(card: CardPage) {
  const counts = reactive({ shown: false, vip_number: '', dongshi_number: '', dali_number: '', total_number: '' })
  const list = createReferralList<InviteeRow>(card, {
    key: 'user.getSonList',
    values: () => ({}),
    search: true,
    rows: pageRows,
    decorate: (r) => ({ ...r, card: cardOf(r, r.team_leader_level_text) }),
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
    decorate: (r) => ({ ...r, card: cardOf(r, secondLevel(r.isDaiLi)) }),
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
  const counts = reactive({ first: 0 as unknown, second: 0 as unknown })
  const group = createTabbedGroup(
    page,
    {
      name: RECOMMEND_GROUP,
      top: RECOMMEND_TOP,
      frames: [
        { name: 'recommend_left', page: 'html/set/recommend_left' },
        { name: 'recommend_right', page: 'html/set/recommend_right' },
      ],
      atOpening: true,
    },
    () =>
      app.ajax(service.get('user.getSonNums'), { data: { method: 'get' } }, (reply) => {
        if (!isOkCode(reply.code) || !isRecord(reply.data)) return
        counts.first = reply.data.firstNumber
        counts.second = reply.data.secondNumber
      }),
  )
  return { ...group, counts }
}
