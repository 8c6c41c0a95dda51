// Starting a bargain on a goods: the goods, the start (refused: the running bargain's
// progress), the card to a friend, and goods of every shop under "猜你喜欢".
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isNonZero, isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { StoredUser, StoredUserData } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import type { GoodsRecord } from '../../kit/goodsTypes'
import { shareBargainCard } from './bargainKit'
import type { Service } from '../../runtime/endpoints'

/**
 * The fields are optional because replies are cast to this type after a check that the entry is a
 * record; no single field is verified.
 */
export interface GuessGoods {
  goods_id?: unknown
  cover?: string
  name?: string
  sale_price?: unknown
  group_booking?: unknown
  [field: string]: unknown
}

export function createStartBargain(page: PageApi, core: ShopCore, service: Service) {
  const goodsId = page.pageParam.goods_id
  const stored = page.store.get<StoredUser>('user')
  // Null stands for a guest: `load` then skips the bargain detail, and `start` shows the guest
  // prompt instead of sending a request.
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const state = reactive({
    goods: null as GoodsRecord | null,
    price: undefined as unknown,
    detail: undefined as unknown,
    guess: [] as GuessGoods[],
    guessShown: false,
    started: false,
    bargainId: undefined as unknown,
    popup: false,
  })
  const lock = createLock()

  /** steps 1 to 3, and the guess list when the screen opens */
  const load = (withGuess = true) => {
    if (!isBlank(goodsId)) {
      core.ajax(service.getGoodsDetail, { data: { values: { goods_id: goodsId } } }, (reply) => {
        if (!isRecord(reply.data)) return
        state.goods = reply.data
        const options = Array.isArray(reply.data.goods_options) ? reply.data.goods_options : []
        state.price = isRecord(options[0]) ? options[0].sale_price : undefined
      })
      // The reply is kept in whatever shape it comes, without a look at its code; `records` later
      // decides whether it is a list of cuts.
      if (user) core.ajax(service.bargainGoodsDetail, { data: { values: { goods_id: goodsId } } }, (reply) => (state.detail = reply.data))
    }
    // The guess list is appended to, not replaced, so a reload that asked for it again would show
    // the same first page twice.
    if (!withGuess) return
    core.ajax(service.searchGoods, { data: { values: { unionid: '', shop_code: '', page: 1, mask: true } } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      if (Array.isArray(reply.data)) state.guess.push(...(reply.data.filter(isRecord) as GuessGoods[]))
      state.guessShown = true
    })
  }

  /** a bargain detail that is a list of friends' cuts: the record block instead of the button */
  const records = () => (Array.isArray(state.detail) ? state.detail : [])

  const start = () => {
    if (!user) {
      core.askYK()
      return
    }
    // `release` is passed to the request as its `settled` hook and not called in the reply, so
    // freeing the lock does not depend on which branch the reply takes.
    lock.run((release) => {
      core.ajax(service.startBargain, { data: { values: { goods_id: state.goods?.goods_id, mask: true } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          core.openWin('bargain_help', { goods_id: goodsId })
          return
        }
        state.popup = true
        state.started = true
        // The reply's data is the new bargain's id, which `share` needs for the card's path.
        state.bargainId = reply.data
        // The bargain list listens for this event and reloads, which brings the new bargain in
        // among the running ones.
        page.send('shareSuccess')
      })
    })
  }

  const cancelShare = () => {
    state.popup = false
    page.closeWin()
  }

  const share = () => {
    // Before the goods have arrived the card falls back to an empty title and description and no
    // cover.
    const g = state.goods ?? {}
    const name = String(g.name ?? '')
    shareBargainCard(page, core, { title: name, description: name, cover: g.cover, bargainId: state.bargainId })
  }

  // Group-buy goods stay in `state.guess` and are left out only here, on reading.
  const guessShown = () => state.guess.filter((g) => !isNonZero(g.group_booking))
  const openGoods = (g: GuessGoods) => core.openWin('buyGoods', { goodsId: g.goods_id })

  // A screen opened with a channel refreshes the header info first and then loads again, without
  // the guess list.
  if (page.pageParam.channel !== undefined) core.refreshHeaderInfo(() => load(false))

  return { state, lock, load, records, start, cancelShare, share, guessShown, openGoods }
}
