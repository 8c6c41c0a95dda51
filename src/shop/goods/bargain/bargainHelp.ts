// A running bargain's progress: the cut so far, the friends who cut, the time left (the
// screen closes when it runs out), the card that asks more friends, and goods of the shop.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { cutPercent, secondsLeft, shareBargainCard } from './bargainKit'
import type { GuessGoods } from './startBargain'
import type { Service } from '../../runtime/endpoints'

export const HELP_CARD_TITLE = '帮忙点下，开启丝柔世界，0元三包丝柔洁面巾，爱你哟~'
export const TICK_MS = 1000

export interface BargainState {
  id?: unknown
  kpnums?: unknown
  pnums?: unknown
  expire_time?: unknown
  [field: string]: unknown
}

export function createBargainHelp(page: PageApi, core: ShopCore, service: Service) {
  const goodsId = page.pageParam.goods_id
  const user = page.store.get<StoredUser>('user')?.data
  const shop = page.store.get<CurrentShop>('single_shop_data')
  const state = reactive({
    goods: null as BargainState | null,
    friends: [] as { avater?: string; nickname?: string; create_time?: string }[],
    info: {} as { goods_id?: unknown; cover?: string; name?: string; price?: unknown },
    shown: false,
    recommended: [] as GuessGoods[],
    page: 1,
    ended: false,
    clock: ['00', '00', '00'] as [string, string, string],
  })

  let timer: number | undefined
  // Forgetting the id as well as clearing it lets `tick`, `load` and `close` call this in any
  // order, even when no countdown runs.
  const stop = () => {
    if (timer !== undefined) page.clearTimer(timer)
    timer = undefined
  }
  const tick = () => {
    // A missing or unreadable `expire_time` turns into NaN or a past time, and `secondsLeft` gives
    // null for both, so such a bargain closes the screen on its first tick.
    const left = secondsLeft(state.goods?.expire_time, page.now())
    if (left === null) {
      stop()
      page.closeWin()
      return
    }
    state.clock = left
  }

  // Two independent requests: the bargain is replaced on each call, while the shop's goods are
  // appended page by page, so calling it again also fetches the next page.
  const load = () => {
    const values = { unionid: user?.shop_unionid, goods_id: goodsId, mask: true }
    core.ajax(service.bargainGoodsDetail, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      const data = isRecord(reply.data) ? reply.data : {}
      state.goods = isRecord(data.goods) ? data.goods : null
      state.friends = Array.isArray(data.list) ? data.list.filter(isRecord) : []
      state.info = isRecord(data.goods_info) ? data.goods_info : {}
      state.shown = true
      // A repeated load must drop the previous countdown first; otherwise its id would be
      // overwritten and that interval could no longer be cleared.
      stop()
      if (state.goods) timer = page.setInterval(tick, TICK_MS)
    })
    const shopValues = { unionid: shop?.unionid ?? '', shop_code: shop?.shop_code ?? '', page: state.page, mask: true }
    core.ajax(service.searchGoods, { data: { values: shopValues } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as GuessGoods[]) : []
      // A reply that is no list counts as an empty page. The page number moves on only after a
      // page with goods, so a refused request leaves the same page to be asked for next.
      if (!list.length) {
        state.ended = true
        return
      }
      state.recommended.push(...list)
      state.page += 1
    })
  }

  // With 3 cuts made of 8 needed this gives 37.5; 1 of 3 gives 33.33, as the kit rounds to two
  // decimals.
  const percent = () => cutPercent(state.goods?.kpnums, state.goods?.pnums)

  const share = () =>
    shareBargainCard(page, core, { title: HELP_CARD_TITLE, description: String(state.info.name ?? ''), cover: state.info.cover, bargainId: state.goods?.id })

  const openGoods = (id: unknown) => {
    if (isBlank(id)) return
    core.openWin('buyGoods', { goodsId: id })
  }

  const close = () => {
    stop()
    page.closeWin()
  }
  // The back key is bound to `close` so that leaving this way also stops the countdown before the
  // window goes.
  page.offEngine('keyback')
  page.onEngine('keyback', close)

  return { state, load, percent, share, openGoods, close }
}
