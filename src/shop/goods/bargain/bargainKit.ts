// What the bargain screens share: the progress of a bargain, its countdown in Unix seconds,
// and the mini-program card that asks friends to cut.
import type { PageApi } from '../../../engine/page'
import type { StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { secondText } from '../../runtime/core/services'
import { hmsParts } from '../../kit/countdown'
import { NO_STORAGE, sendProgramCard } from '../goodsShare'

export const BARGAIN_CARD_PAGE = 'pages/bargain_help/bargain_help'

/** "已砍" N "%": 0 while nothing was cut, else the cuts made of the cuts needed */
export function cutPercent(kpnums: unknown, pnums: unknown): number {
  const made = Number(kpnums) || 0
  if (made === 0) return 0
  return Math.round((made / Number(pnums)) * 10_000) / 100
}

/** the hours, minutes and seconds to an end in Unix seconds; null once it is not after now */
export function secondsLeft(expire: unknown, nowMs: number): [string, string, string] | null {
  const rest = Number(expire) - Math.floor(nowMs / 1000)
  if (!(rest > 0)) return null
  return hmsParts(rest * 1000)
}

/** Unix seconds as a local date-time text */
export function localDateTime(seconds: unknown): string {
  const ms = Number(seconds) * 1000
  return Number.isNaN(new Date(ms).getTime()) ? '' : secondText(ms)
}

export const bargainCardPath = (bargainId: unknown, shareUserId: unknown) =>
  `${BARGAIN_CARD_PAGE}?bargain_id=${String(bargainId ?? '')}&share_user_id=${String(shareUserId ?? '')}`

/** sends the bargain's card to a WeChat chat: storage permission, the small cover, the card */
export function shareBargainCard(page: PageApi, core: ShopCore, card: { title: string; description: string; cover: unknown; bargainId: unknown }): void {
  if (!core.confirmPer('storage')) {
    core.toast(NO_STORAGE)
    return
  }
  const user = page.store.get<StoredUser>('user')?.data
  const spec = {
    title: card.title,
    description: card.description,
    path: bargainCardPath(card.bargainId, user?.out_user_id),
    userName: page.settings.MINI_PROGRAM_USER_NAME,
    webpageUrl: page.settings.MINI_PROGRAM_FALLBACK_URL,
    apiKey: '',
  }
  sendProgramCard(page, core, card.cover, spec, (msg) => core.toast(msg))
}
