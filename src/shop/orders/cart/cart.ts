// The cart: the server's rows by shop, their ticks, quantities, edit mode with delete, the
// checkout of the ticked rows, and the goods "猜你喜欢" below.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isOkCode, isRecord, isZeroLoose } from '../../../loose'
import { storedRecord, type CurrentShop, type StoredUser, type StoredUserData } from '../../../records'
import { isNoDiscountCategory, type ShopCore } from '../../runtime/core'
import { formatCents } from '../../../kits/money'
import {
  carryTicks,
  isUnavailable,
  shownQuantity,
  stockOf,
  tickAll,
  tickedIds,
  tickedSum,
  tickRow,
  tickShop,
  untickEverything,
  type CartRow,
  type CartShop,
  type Ticks,
} from './cartTicks'
import type { Service } from '../../runtime/endpoints'

export const FRAME_GROUP = 'shop_index'

export interface GuessGoods {
  goods_id?: number | string
  cover?: string
  name?: string
  sale_price?: number | string
  vip_price?: number | string
  category_id?: number | string
  group_booking?: number | string
  /**
   * Worked out when the guesses load, from category_id; it is not taken from the server.
   */
  noDiscount: boolean
}

/**
 * Anything but an array gives an empty cart, and entries that are not records are dropped. checked
 * and plusOff are written after the spread, so server fields of the same name cannot preset them.
 */
function readShops(data: unknown): CartShop[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((s) => ({
    ...s,
    shop_name: s.shop_name as string | undefined,
    checked: false,
    cart: (Array.isArray(s.cart) ? s.cart.filter(isRecord) : []).map((r) => {
      const row = { ...r, checked: false, plusOff: false } as CartRow
      // Quantity 3 with stock 3 starts greyed. Without a usable stock, stockOf gives null, which
      // equals no quantity, so "+" stays active.
      row.plusOff = !isUnavailable(row) && stockOf(row) === shownQuantity(row)
      return row
    }),
  }))
}

/**
 * Nothing is requested here: the caller runs load and built. The user and the shop are read once,
 * while unionid is read again for each request.
 */
export function createCart(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const guest = params.channel === 'YK'
  const stored = guest ? undefined : page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const shop: CurrentShop = (!guest && storedRecord<CurrentShop>(page.store, 'single_shop_data')) || {}
  // The parameter counts as a boolean or as the text 'true'.
  const fromIndexNav = params.fromIndexNav === true || params.fromIndexNav === 'true'

  const state = reactive({
    ticks: { shops: [], editMode: false, bottomAll: false, editAll: false } as Ticks,
    loaded: false,
    guess: [] as GuessGoods[],
    /** a quantity request is on its way: the controls wait for it */
    running: false,
    sum: 0,
    isWindow: page.winName === 'buyCart',
    fromIndexNav,
    iphoneX: fromIndexNav && core.checkIsIphoneX(),
  })
  // This is the reactive proxy. Changes made to the plain ticks object would not update the
  // screen.
  const t = state.ticks
  const unionid = () => page.store.get('shop_unionid')
  // The sum is stored, not derived, so code that changes ticks, quantities or rows has to call
  // this for the bar to follow.
  const computeSum = () => {
    state.sum = tickedSum(t)
  }

  // The two requests are independent, and a guest sends just the second. A refused reply leaves
  // what is already shown.
  const load = (): void => {
    if (!guest) {
      core.ajax(service.getCartList, { data: { values: { unionid: unionid() } } }, (reply) => {
        if (!isOkCode(reply.code)) return
        // carryTicks reads the old rows through t, so it has to run before they are replaced.
        t.shops = carryTicks(t, readShops(reply.data))
        state.loaded = true
        // toggleEdit refuses to enter edit mode without shops, and an emptied cart must not stay
        // in it either.
        if (!t.shops.length) t.editMode = false
        computeSum()
      })
    }
    const values = { unionid: '', shop_code: shop.shop_code ?? '' }
    core.ajax(service.searchGoods, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      state.guess = list.map((g) => ({ ...g, noDiscount: isNoDiscountCategory(core, g.category_id) }) as GuessGoods)
    })
  }

  // A missing level and a level of zero both mean no member prices.
  const member = !hasNoValue(user?.m_level) && !isZeroLoose(user?.m_level)
  const guessPrice = (g: GuessGoods) => (member && !g.noDiscount ? g.vip_price : g.sale_price)
  const guessShown = () => state.guess.filter((g) => hasNoValue(g.group_booking) || isZeroLoose(g.group_booking))

  const toggleAll = (): void => {
    // Each mode has its own "全选" flag, so the one on screen decides the new state.
    const on = !(t.editMode ? t.editAll : t.bottomAll)
    tickAll(t, on)
    if (!t.editMode) computeSum()
  }
  const toggleShop = (s: CartShop): void => {
    tickShop(t, s, !s.checked)
    computeSum()
  }
  const toggleRow = (s: CartShop, r: CartRow): void => {
    tickRow(t, s, r, !r.checked)
    computeSum()
  }

  // Ticks are cleared before the mode changes. An unavailable row ticked in edit mode would
  // otherwise stay ticked outside it, where its box is disabled and could not be cleared.
  const toggleEdit = (): void => {
    untickEverything(t)
    if (t.editMode) t.editMode = false
    else if (t.shops.length) t.editMode = true
    computeSum()
  }
  const cancelEdit = (): void => {
    untickEverything(t)
    t.editMode = false
    computeSum()
  }
  const remove = (): void => {
    // Collected before the loop below, which clears the very ticks the ids are read from.
    const ids = tickedIds(t)
    for (const s of t.shops) for (const r of s.cart) if (r.checked) r.checked = false
    core.ajax(service.getCartDelete, { data: { values: { unionid: unionid(), cart_ids: ids.join(',') } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      computeSum()
      load()
      page.send('lisentCart')
    })
  }

  // The row changes only once the server accepts, so a refused or lost request needs no rollback.
  // The after callback likewise runs only on acceptance.
  const changeQuantity = (row: CartRow, quantity: number, after?: () => void): void => {
    state.running = true
    const values = { unionid: unionid(), cart_id: row.id, quantity, mask: 'none' }
    core.ajax(
      service.cartModNumber,
      {
        data: { values },
        // whatever ends the request, lost ones too, frees the controls
        settled: () => {
          state.running = false
        },
      },
      (reply) => {
        if (!isOkCode(reply.code)) return
        row.quantity = quantity
        after?.()
        computeSum()
      },
    )
  }
  const plus = (row: CartRow): void => {
    if (state.running) return
    // Counts from the shown quantity: a row sent without one shows 1, so the first "+" asks for 2.
    const next = shownQuantity(row) + 1
    changeQuantity(row, next, () => {
      row.plusOff = stockOf(row) === next
    })
  }
  const minus = (row: CartRow): void => {
    if (state.running) return
    row.plusOff = false
    const shown = shownQuantity(row)
    // Returns before running is set; otherwise no request would ever end the wait and the controls
    // would stay locked.
    if (shown === 1) return
    changeQuantity(row, shown - 1)
  }

  const checkout = (): void => {
    const ids = tickedIds(t)
    if (!ids.length) {
      core.toast('你没有选择任何商品，请选择')
      return
    }
    core.openWin('buyOrder', { cart_ids: ids.join(',') })
  }

  // The tab bar and the frame group are switched separately, so both calls need the same index to
  // stay in step.
  const goShopping = (): void => {
    page.send('setNVTabBar', { num: 0 })
    page.setFrameGroupIndex({ name: FRAME_GROUP, index: 0 })
  }

  /** after the page has been built */
  const built = (): void => {
    // Pull-to-refresh is for pages opened without a channel; any channel value, 'YK' included,
    // skips it.
    if (params.channel === undefined || params.channel === null) core.refreshHeaderInfo(() => load())
    for (const name of ['payBackCart_', 'orderInit_', 'lisentCart']) page.on(name, () => load())
  }

  return {
    state,
    guest,
    load,
    built,
    guessPrice,
    guessShown,
    // The sum is in cents: 1500 shows as ¥15.00.
    sumText: () => '¥' + formatCents(state.sum),
    toggleAll,
    toggleShop,
    toggleRow,
    toggleEdit,
    cancelEdit,
    remove,
    plus,
    minus,
    checkout,
    goShopping,
    openGoods: (goodsId: unknown) => core.openWin('buyGoods', { goodsId }),
  }
}
