// The award details: the income records the user's team network earned the user, searched
// on the server, each with its local day and its amount in two decimals.
import type { CardPage } from '../core/useCardPage'
import { isRecord } from '../../loose'
import { createReferralList, localDay, twoDecimals, type CardLines } from './referral'

export interface AwardRow {
  openid?: unknown
  nickname?: unknown
  src?: unknown
  company?: unknown
  team_leader_level_text?: unknown
  income?: unknown
  atime?: unknown
  card?: CardLines
}

export function createAwards(card: CardPage) {
  const list = createReferralList<AwardRow>(card, {
    key: 'user.teamIncomeLogs',
    values: () => ({}),
    search: true,
    rows: (reply) => (Array.isArray(reply.data) ? reply.data.filter(isRecord) : null),
    decorate: (r) => ({ ...r, card: { nickname: r.nickname, src: r.src, company: r.company, level: r.team_leader_level_text, amount: twoDecimals(r.income), time: localDay(r.atime) } }),
  })
  return {
    ...list,
    start: () => {
      card.page.onEngine('scrolltobottom', () => list.next(), { threshold: 0 })
      card.app.refreshHeaderInfo(list.pullDown)
      list.start()
    },
  }
}
