// The receiving screen of name-password packets (window `go_HB`): type a friend's name, confirm
// it, and the packet panel opens on the owner's card with the amount counted up in whole
// cents, stopping exactly at the amount received.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { formatCents, toCents } from '../../../kits/money'
import { isOkCode, isRecord } from '../../../loose'
import { createNamePacketPage, NAME_PACKET_WINDOWS } from './namePackets'

export const RECEIVE_MAX = 30
export const OPEN_AFTER_MS = 1000
export const COUNT_STEP_MS = 5
export const HIDE_AFTER_MS = 1000
export const EMPTY_RECEIVE = '请输入要领取红包的口令'
export const STILL_COUNTING = '正在结算红包金额...'

type Panel = 'hidden' | 'closed' | 'opening' | 'open' | 'leaving'

export function createNameReceive(card: CardPage) {
  const { page, app } = card
  const base = createNamePacketPage(card)
  const state = reactive({
    name: '',
    received: null as Record<string, unknown> | null,
    panel: 'hidden' as Panel,
    shownCents: 0,
    finished: false,
  })
  let ticker: number | undefined

  const keep = (data: unknown) => (state.received = isRecord(data) ? data : null)
  const loadReceived = () => base.loadRecord('user.isReceive', keep)

  const receive = (): void => {
    const name = state.name.trim()
    if (name === '') {
      base.toast(EMPTY_RECEIVE)
      return
    }
    base.ask('将要领取红包的姓名口令', state.name, (settled) =>
      base.get(
        'user.getreceive',
        { content: state.name },
        (reply) => {
          // the request helper has toasted the server's message
          if (!isOkCode(reply.code)) return
          loadReceived()
          keep(reply.data)
          state.panel = 'closed'
        },
        settled,
      ),
    )
  }

  const stopTicker = () => {
    if (ticker !== undefined) page.clearTimer(ticker)
    ticker = undefined
  }

  /** counts from what is shown so far; never past the amount, which it then shows exactly */
  const count = (): void => {
    const target = toCents(state.received?.money)
    stopTicker()
    if (state.shownCents >= target) {
      state.shownCents = target
      state.finished = true
      return
    }
    state.finished = false
    ticker = page.setInterval(() => {
      state.shownCents = Math.min(target, state.shownCents + 1)
      if (state.shownCents >= target) {
        stopTicker()
        state.finished = true
      }
    }, COUNT_STEP_MS)
  }

  const openPanel = (): void => {
    if (!state.received) return
    state.panel = 'opening'
    page.setTimeout(() => {
      state.panel = 'open'
      count()
    }, OPEN_AFTER_MS)
  }

  const closePanel = (): void => {
    if (!state.finished) {
      base.toast(STILL_COUNTING)
      return
    }
    state.panel = 'leaving'
    page.setTimeout(() => {
      state.panel = 'hidden'
      loadReceived()
    }, HIDE_AFTER_MS)
  }

  const start = (): void => {
    base.start()
    app.BACK()
    page.onClose(stopTicker)
    loadReceived()
  }

  return {
    ...base,
    state,
    start,
    receive,
    openPanel,
    closePanel,
    shown: () => formatCents(state.shownCents),
    goCreate: () => app.openWin({ ...NAME_PACKET_WINDOWS.create, pageParam: {} }),
  }
}
