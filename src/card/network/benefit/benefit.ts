// The charity board: the ranking of paper saved, the user's own standing first, the campaign
// rules, and the user's charity QR picture, which is shown as a picture and never fetched as
// data, so its address carries no sign-in token.
import { reactive } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord } from '../../../loose'

export interface BenefitEntry {
  src?: unknown
  nickname?: unknown
  more_info?: unknown
  benefit_value?: unknown
  ranking?: unknown
}

export const MEDALS = ['/image/medal_gold.svg', '/image/medal_silver.svg', '/image/medal_bronze.svg'] as const

/** the own row's rank: "--" while not ranked */
export const ownRank = (ranking: unknown): string => (Number(ranking) === 0 || ranking === undefined || ranking === null ? '--' : String(ranking))

/** the picture of a listed rank: a medal for the first three, else none (the number shows) */
export const medalOf = (position: number): string | undefined => MEDALS[position]

export function benefitPicUrl(base: string, user: Record<string, unknown> | undefined, version: string): string {
  const query = new URLSearchParams({
    share_user_id: String(user?.out_user_id ?? ''),
    type_id: String(user?.out_user_id ?? ''),
    openid: String(user?.openid ?? ''),
    version,
  })
  return `${base}?${query.toString()}`
}

export function createBenefit({ page, app, service }: CardPage) {
  const view = reactive({
    me: null as BenefitEntry | null,
    list: [] as BenefitEntry[],
    rule: '',
  })

  const load = (): void => {
    app.ajax(service.get('user.getBenefitLog'), { data: { values: {} } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const d = reply.data
      view.me = isRecord(d.current_user) ? (d.current_user as BenefitEntry) : null
      view.list = Array.isArray(d.list) ? (d.list.filter(isRecord) as BenefitEntry[]) : []
      view.rule = d.rule === undefined || d.rule === null ? '' : String(d.rule)
    })
  }

  const openCode = (): void => {
    app.photoBrowser([benefitPicUrl(service.get('user.getBenefitPic'), storedUserData(page), app.appVersion)], 0)
  }

  const back = (): void => {
    page.require('statusBar').setStyle({ style: 'light', color: '#528AEE' })
    page.closeWin('benefit')
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light', color: '#dafcd9' })
    page.onEngine('keyback', back)
    load()
  }

  return { view, start, openCode, back }
}
