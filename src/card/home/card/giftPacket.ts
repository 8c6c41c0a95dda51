// The card home's gift packet, which a share of the card to the WeChat timeline unlocks, and
// the daily prompts (complete the card, join VIP) that run only on a day without a packet.
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { cardShare } from '../../core/screen/share/shareSheet'
import type { CardEndpointKey } from '../../core/dict'

export const UNPACK_MS = 1000

export interface GiftPacket {
  /** 0 while closed, 1 once opened */
  status: number
  /** 0 no packet, 1 a coupon (a percentage), any other RIR */
  type: number
  money: unknown
}


/** a card without a name, a phone of at least 8 characters, an introduction or a WeChat id */
export function cardIncomplete(user: Record<string, unknown>): boolean {
  const mobile = user.mobile
  return isBlank(user.nickname) || isBlank(mobile) || String(mobile).length < 8 || isBlank(user.more_info) || isBlank(user.email)
}

/** the result lines of an opened packet */
export function packetResult(hb: GiftPacket): { title: string; amount: string; note: string } {
  const money = isBlank(hb.money) ? '' : String(hb.money)
  return Number(hb.type) === 1
    ? { title: '恭喜你获得优惠券', amount: `${money}%`, note: '已存入我的优惠券钱包' }
    : { title: '恭喜你获得RIR', amount: money, note: '已存入我的RIR' }
}

/** `dailyPrompts: false` (the review home): a day without a packet shows nothing */
export function createGiftPacket({ page, app, service }: CardPage, options: { dailyPrompts: boolean }) {
  const state = reactive({
    hb: { status: 0, type: 0, money: 0 } as GiftPacket,
    /** the gift-packet window, the red-packet window above it, the dimmed background */
    gift: false,
    red: false,
    dim: false,
    /** the closed packet turning before it opens */
    turning: false,
    /** the completeness and the VIP prompts */
    complete: false,
    vip: false,
  })
  const unpacking = createLock()
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: Parameters<typeof app.ajax>[2], settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)

  const isT = (): void => {
    app.ispast('message', 1, (due) => {
      const user = storedUserData(page)
      if (due && user && cardIncomplete(user)) {
        state.complete = true
        return
      }
      app.ispast('team_leader_level_time', 3, (vipDue) => {
        const u = storedUserData(page)
        if (vipDue && u && Number(u.team_leader_level) === 0) state.vip = true
      })
    })
  }

  const getHbstatus = (): void => {
    get('user.generatePkg', { mask: 'none' }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const type = Number(reply.data.type)
      if (type === 0) {
        if (options.dailyPrompts) isT()
        return
      }
      state.hb.type = type
      state.hb.money = reply.data.money
      state.gift = true
    })
  }

  const wdm_share = (): void => {
    const me = storedUserData(page)
    get('user.geturl', { share_user_id: me?.id, type: 1, type_id: me?.id }, (reply) => {
      if (!isOkCode(reply.code) || typeof reply.data !== 'string' || reply.data === '') return
      const s = cardShare(String(me?.nickname ?? ''), reply.data)
      page.require('share').shareWebpage({ scene: 'timeline', title: s.title, description: s.description, thumb: s.thumb, contentUrl: s.link }, (r) => {
        if (!r.status) return
        state.dim = true
        state.red = true
      })
    })
  }

  // the packet credits money: one request at a time, the lock freed however it ends
  const unpack = (): void => {
    if (state.hb.status === 1 || state.turning) return
    unpacking.run((release) => {
      get(
        'user.receivePkg',
        { mask: 'none', type: state.hb.type, money: state.hb.money },
        (reply) => {
          if (!isOkCode(reply.code)) return
          page.send('set__')
          state.turning = true
          page.setTimeout(() => {
            state.turning = false
            state.hb.status = 1
          }, UNPACK_MS)
        },
        release,
      )
    })
  }

  const close_hb = (): void => {
    state.gift = false
    state.red = false
    state.dim = false
  }

  const actions = {
    wdm_share,
    unpack,
    close_hb,
    close_black: () => (state.complete = false),
    close_blue: () => (state.vip = false),
    add_vip: () => {
      page.send('homeE')
      page.send('index_tab_', { inds: 2 })
    },
  }

  return { state, getHbstatus, isT, actions }
}
