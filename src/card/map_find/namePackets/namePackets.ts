// Name-password red packets: a user makes a packet on their own name, which becomes its
// password; a friend who types that name receives a cash amount shown with the owner's card.
// What both screens share: their requests, the user with the record attached, the rules and
// the password-card poster.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData, toastMiddle } from '../../core/deps'
import { createConfirmGate } from '../../../kits/confirmGate'
import { createLock } from '../../../kits/lock'
import { isOkCode, text } from '../../../loose'
import type { CardEndpointKey } from '../../core/dict'
import { openRedScreen } from '../packets/redScreen'

export const NAME_PACKET_WINDOWS = {
  receive: { name: 'go_HB', page: 'html/map/kouLHB' },
  create: { name: 'createHb', page: 'html/map/createHb' },
} as const

export const NAME_RULES = [
  '输入好友的姓名口令，即可领取随机现金红包。',
  '用自己的姓名生成口令红包，姓名即为你的口令，回复"口令卡"获取自己的名片口令卡。',
  '好友通过你的姓名口令领取现金红包。',
  '好友每领取一个你的口令红包，你都将获得随机奖励。',
  '回复"口令卡"即可获得自己的口令卡。',
  '姓名口令先到先得，赶快抢注你的姓名口令吧！',
] as const

export const POSTER_PATH = '/uri/hongbao/getHongbaoHaibao'

/** the poster of the user's password card on the share-page server */
export function posterAddress(base: string, version: string, openid: unknown): string {
  const q = new URLSearchParams({ from: 'app', version, openid: text(openid) })
  return `${base.replace(/\/$/, '')}${POSTER_PATH}?${q.toString()}`
}

export type Reply = Record<string, unknown>

export function createNamePacketPage(card: CardPage) {
  const { page, app, service } = card
  const gate = createConfirmGate(page.ui)
  /** the packet road, held from the tap through the name's confirmation until its request ends */
  const lock = createLock()
  const shared = reactive({ user: { ...(storedUserData(page) ?? {}) } as Record<string, unknown>, rules: false })

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Reply) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)

  /** the record of `key` attached to the user as `hbData`; `done` gets it on code 0 */
  const loadRecord = (key: CardEndpointKey, done?: (data: unknown) => void): void =>
    get(key, {}, (reply) => {
      if (!isOkCode(reply.code)) return
      shared.user = { ...shared.user, hbData: reply.data }
      done?.(reply.data)
    })

  /** "取消" does nothing, "确定" goes on with the lock's release for its request */
  const ask = (title: string, name: string, go: (settled: () => void) => void): void => {
    gate.confirmHeld(lock, { title, msg: name, buttons: ['取消', '确定'] }, (index, keep) => {
      if (index === 2) go(keep())
    })
  }

  const toast = (msg: unknown): void => toastMiddle(page, msg)

  return {
    shared,
    busy: lock.held,
    get,
    loadRecord,
    ask,
    toast,
    start: () => openRedScreen(card),
    showPoster: () => app.photoBrowser([posterAddress(app.zdUrl, app.appVersion, shared.user.openid)], 0),
    toggleRules: () => (shared.rules = !shared.rules),
  }
}
