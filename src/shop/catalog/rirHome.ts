// The RIR goods home: the shopper's RIR balance and the official RIR goods, paged as the
// scroll comes within 1500 of the bottom, with pull to refresh and the users' list a tap away.
// The users' list pages the same way through the same request, for the users' goods.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { hasNoValue, isOkCode, isRecord } from '../../loose'
import type { StoredUser } from '../../records'
import { createListLoader, withArrival } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import { askGuestSignIn } from '../runtime/guestDialog'
import { RIR_GOODS_ROUTE } from './storeGoods'
import type { Service } from '../runtime/endpoints'

export const USERS_RIR_WINDOW = 'more_rir'
export const USERS_RIR_PAGE = 'src/Shop/shop_index_rir/more_rir'
export const BOTTOM_DISTANCE = 1500
export const START_FRAME_GROUP = 'shop_index'

export interface RirGoods {
  goods_id?: string | number
  cover?: string
  name?: string
  rir?: string | number
  stock?: string | number
  [field: string]: unknown
}

/** the home's official goods, or the users' goods of the list it opens */
export type RirList = 'official' | 'users'

export function createRirHome(page: PageApi, core: ShopCore, service: Service, kind: RirList = 'official') {
  const state = reactive({
    endShown: false,
    bs: '' as 1 | '',
    balance: '' as unknown,
    banner: null as unknown,
    bannerLoaded: false,
  })

  const readUser = () => {
    const stored = page.store.get<StoredUser>('user')
    state.bs = stored !== undefined ? 1 : ''
    state.balance = isRecord(stored?.data) ? (stored.data.wqb ?? '') : ''
  }

  const list = createListLoader<RirGoods>({
    fetch: (n, reply) => {
      const values = { unionid: page.store.get('shop_unionid') ?? '', is_users: kind === 'users' ? 1 : 0, is_rir: 1, page: n }
      core.ajax(service.getRirOfficialList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code) || !Array.isArray(answer.data)) return reply.refused()
        reply.rows(answer.data.filter(isRecord) as RirGoods[])
      })
    },
    decorate: withArrival,
    // the end line shows at a bottom reach after the last page
    onReachAfterEnd: () => (state.endShown = true),
  })

  /** the first page (of a load or a refresh) or the next one, and the banner until it came */
  const loading = (first: boolean) => {
    readUser()
    if (first) list.reload()
    else list.next()
    if (kind === 'official' && !state.bannerLoaded) {
      core.ajax(service.getRirBanner, { data: { values: { unionid: page.store.get('shop_unionid') ?? '', bs: state.bs } } }, (reply) => {
        if (!isOkCode(reply.code)) return
        state.banner = reply.data
        state.bannerLoaded = true
      })
    }
  }

  const refresh = () => loading(true)

  const start = () => {
    loading(true)
    page.onEngine(
      'scrolltobottom',
      () => {
        state.endShown = false
        loading(false)
      },
      { threshold: BOTTOM_DISTANCE },
    )
    core.refreshHeaderInfo(refresh)
  }

  const openGoods = (g: RirGoods) => {
    if (hasNoValue(g.goods_id) || Number(g.goods_id) === 0) return
    core.openWin(RIR_GOODS_ROUTE, { goodsId: Number(g.goods_id) })
  }

  const openUsersList = () => {
    if (state.bs === '') {
      askGuestSignIn(page)
      return
    }
    page.openWin({ name: USERS_RIR_WINDOW, page: USERS_RIR_PAGE, reload: true, pageParam: {} })
  }

  const mine = () => {
    page.send('setNVTabBar', { num: 1 })
    page.setFrameGroupIndex({ name: START_FRAME_GROUP, index: 1 })
  }

  return { state, list: list.state, start, openGoods, openUsersList, mine }
}
