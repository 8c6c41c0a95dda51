// The board of idle RIR: the user's own offer, the newest offers of others (each opens a chat
// with its holder) and the panel that posts an offer in whole RIR.
import { reactive } from 'vue'
import { isOkCode, isRecord, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { resizer } from '../../../kits/resize'
import { createLock } from '../../../kits/lock'

/**
 * The fields are unknown because the server's records are not checked one by one; they pass
 * through `text` where the chat and the own-offer test use them.
 */
export interface RirOffer {
  id?: unknown
  openid?: unknown
  src?: unknown
  nickname?: unknown
  rir?: unknown
  created?: unknown
}

/**
 * Counted in characters of the typed text, so the largest whole amount is 99999.
 */
export const AMOUNT_MAX = 5

/** the amount field's check: a message, or null when it may be sent */
export function amountProblem(typed: string): string | null {
  if (typed === '') return '请输入需要委托的RIR数量'
  if (typed.includes('.')) return '需要委托的RIR数量为整数'
  return null
}

export function createRirBoard({ page, app, service }: CardPage) {
  const resize = resizer(page.settings)
  const state = reactive({ loaded: false, balance: '' as string, me: null as RirOffer | null, list: [] as RirOffer[], panel: false, amount: '' })
  // One lock serves both posting and deleting, and `busy` exposes it to the page.
  const posting = createLock()
  const toast = (msg: string) => page.ui.toast({ msg, location: 'bottom', duration: 2000 })
  // Works on a copy with the picture scaled to 100; a chat opened from the list therefore receives
  // the scaled address.
  const shown = (o: RirOffer): RirOffer => ({ ...o, src: resize(o.src, 100) })

  const reload = (): void =>
    app.ajax(service.get('user.showlist'), { data: { values: { page: 1 }, method: 'get' } }, (reply) => {
      // A refused or malformed reply leaves the board as it was, and `loaded` stays false until
      // the first good one.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const d = reply.data
      state.balance = text(d.rir_num)
      // An object without an `openid` means no own offer, so `me: {}` becomes null.
      state.me = isRecord(d.me) && text(d.me.openid) !== '' ? shown(d.me) : null
      // Anything but an array gives an empty list, and entries that are no records are dropped
      // before `shown` spreads them.
      state.list = Array.isArray(d.list) ? d.list.filter(isRecord).map(shown) : []
      state.loaded = true
    })

  const typed = (value: string): void => {
    state.amount = value.slice(0, AMOUNT_MAX)
  }

  const show_rirAdd = (): void => {
    const problem = amountProblem(state.amount)
    if (problem) return toast(problem)
    // `release` is passed as `settled` and not called in the reply handler, which returns early on
    // a refusal and would leave the lock held.
    posting.run((release) =>
      app.ajax(service.get('user.show_rirAdd'), { data: { values: { rir: state.amount }, method: 'get' }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        state.panel = false
        reload()
      }),
    )
  }

  const remove = (): void => {
    // Read once, so the request keeps this offer's id even if a reload replaces `state.me`.
    const own = state.me
    if (!own) return
    posting.run((release) =>
      app.ajax(service.get('user.show_rirDelete'), { data: { values: { id: own.id }, method: 'get' }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        state.panel = false
        reload()
      }),
    )
  }

  const Chat = (o: RirOffer): void => {
    // Both ids are turned into text first, so a number and a string of the same digits count as
    // the same user.
    if (text(o.openid) === text(storedUserData(page)?.openid)) return toast('别开玩笑了，自己不能买自己的')
    app.openWin({ name: 'chat_', page: 'html/home/chat', reload: true, pageParam: { otherId: text(o.openid), nickname: text(o.nickname), src: text(o.src), new_nickname: '', openid2: text(o.openid) } })
  }

  return {
    state,
    busy: posting.held,
    // Loads the first list, then registers the same `reload` for the header's refresh.
    start: () => {
      reload()
      app.refreshHeaderInfo(reload)
    },
    typed,
    openPanel: () => (state.panel = true),
    closePanel: () => (state.panel = false),
    show_rirAdd,
    remove,
    Chat,
  }
}
