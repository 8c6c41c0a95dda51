// The search results: the shop's goods matching the keyword field, page by page, under
// sort tabs and a filter panel. The goods search carries only the keyword and the page,
// so the tabs, the filter and the RIR choice change the layout and the marks, not the goods.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord, isNonZero } from '../../loose'
import type { CurrentShop, StoredUser, StoredUserData } from '../../records'
import { createListLoader, withArrival } from '../../kits/listLoader'
import type { ShopCore } from '../runtime/core'
import { NO_SEARCH_TEXT } from './search'
import { RIR_GOODS_ROUTE, type StoreGoods } from './storeGoods'
import type { Service } from '../runtime/endpoints'

export const NO_MORE = '没有更多数据了'
export const LOCATE_FAILED = '定位失败'
export const FIRST_PLACE = '广州'

export type SortTab = 'main' | 'sale' | 'price' | 'filter'

export interface PlaceItem {
  name?: string
  [field: string]: unknown
}

export interface ResultGoods extends StoreGoods {
  sale_count?: string | number
  open_group?: { avater?: string }[]
}

/** the commission band of a result, for team leaders: "一级分佣…%", "二级分佣…%" for rates not 0 */
export function commissionBand(user: StoredUserData | null, g: ResultGoods): string[] {
  // The negated >= also catches a missing or non-numeric level: Number gives NaN, NaN >= 1 is
  // false, and the band stays empty. Writing it as < 1 would let such a user through.
  if (!user || !(Number(user.team_leader_level) >= 1)) return []
  const out: string[] = []
  // An empty or missing rate falls back to 0 and adds no line, and "0.00" is dropped as well
  // because the comparison is numeric. A rate of "10" gives "一级分佣10%", with the rate printed as it
  // was sent.
  if (Number(g.commission1_rate || 0) !== 0) out.push(`一级分佣${String(g.commission1_rate)}%`)
  if (Number(g.commission2_rate || 0) !== 0) out.push(`二级分佣${String(g.commission2_rate)}%`)
  return out
}

/** the kept filter text: lowest price "," highest price "|" place; empty prices count as 0 */
export function filterText(min: unknown, max: unknown, place: string): string {
  // Null, undefined and blanks become "0"; other values keep their own text, untrimmed. So
  // filterText('', 200, '广州') gives "0,200|广州".
  const price = (v: unknown) => (String(v ?? '').trim() === '' ? '0' : String(v))
  return `${price(min)},${price(max)}|${place}`
}

/**
 * The returned handlers and the loader share one state object. fetch reads the field and the RIR
 * choice when a page is asked for, so a handler has to write those before it calls reload. Nothing
 * is loaded until start runs.
 */
export function createSearchDetail(page: PageApi, core: ShopCore, service: Service) {
  const params = page.pageParam
  const stored = page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null

  // searchVal may arrive as a number or not at all: 123 becomes "123", and a missing value becomes
  // '', which fetch answers with a toast instead of a request.
  const state = reactive({
    field: typeof params.searchVal === 'string' ? params.searchVal : String(params.searchVal ?? ''),
    tab: 'main' as SortTab,
    priceAscending: false,
    priceArrow: false,
    menuOpen: false,
    menuItem: 1 as 1 | 2,
    panelOpen: false,
    filterMarked: false,
    rirChoice: false,
    rirLayout: false,
    place: FIRST_PLACE,
    places: { city: [] as PlaceItem[], province: [] as PlaceItem[] },
    chosen: null as { list: 'city' | 'province'; index: number } | null,
    placesOpen: false,
    minPrice: '' as string | number,
    maxPrice: '' as string | number,
    filter: '',
  })
  // A reload supersedes the load before it: its late replies are dropped. Within a load one
  // page runs at a time, so pages land in order.
  const list = createListLoader<ResultGoods>({
    // With an empty field no request goes out, so nothing else would call settled; it has to be
    // called here to end the loader's run.
    fetch: (n, reply) => {
      if (state.field === '') {
        core.toast(NO_SEARCH_TEXT, 'middle', 2)
        return reply.settled()
      }
      // The layout takes over the panel's choice when a page is requested, not when the choice is
      // tapped, so the goods on screen keep their layout until then. Reaching the bottom applies a
      // pending choice too, since each page passes through here.
      state.rirLayout = state.rirChoice
      const shop = page.store.get<CurrentShop>('single_shop_data')
      const values = { unionid: shop?.unionid ?? '', shop_code: shop?.shop_code ?? '', keyword: state.field, page: n }
      core.ajax(service.getGoodsList, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message, 'middle'))
        // A reply whose data is not an array counts as an empty page, and entries that are not
        // records are dropped before a card reads their fields.
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as ResultGoods[]) : [])
      })
    },
    decorate: withArrival,
    afterFailure: 'onward',
    onEmptyPage: () => core.toast(NO_MORE, 'bottom'),
  })
  const reload = list.reload

  // A refused or malformed reply returns without a toast and leaves the lists as they were; the
  // goods do not depend on them.
  const requestPlaces = () => {
    core.ajax(service.searchGetSearchLocation, { data: { values: {} } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const read = (v: unknown) => (Array.isArray(v) ? (v.filter(isRecord) as PlaceItem[]) : [])
      state.places = { city: read(reply.data.city), province: read(reply.data.province) }
    })
  }

  const locate = () => {
    const location = page.require('location')
    location.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
      if (!fix.status || typeof fix.lon !== 'number' || typeof fix.lat !== 'number') {
        core.toast(LOCATE_FAILED, 'bottom')
        return
      }
      // The mask covers just the address lookup. It comes off before the address is examined, so a
      // failed lookup cannot leave the page masked.
      core.mask()
      location.getNameFromCoords({ lon: fix.lon, lat: fix.lat }, (address) => {
        core.unmask()
        // A lookup without a city name leaves the earlier place standing.
        if (address.status && typeof address.city === 'string' && address.city !== '') state.place = address.city
        else core.toast(LOCATE_FAILED, 'bottom')
      })
    })
  }

  const start = () => {
    if (page.device.systemType === 'ios') page.require('location').init((r) => page.logger.log('map init', r.status))
    reload()
    requestPlaces()
    page.onEngine('scrolltobottom', list.next, { threshold: 0 })
  }

  // "main" and "filter" only open or close their own menu or panel and return; "sale" and "price"
  // go on to reload. The arrow is cleared first, so it shows only after a tap on "price".
  const tapTab = (tab: SortTab) => {
    state.tab = tab
    state.priceArrow = false
    if (tab === 'main') {
      state.menuOpen = !state.menuOpen
      state.panelOpen = false
      return
    }
    state.menuOpen = false
    if (tab === 'filter') {
      state.panelOpen = !state.panelOpen
      state.priceAscending = false
      state.filterMarked = true
      return
    }
    state.panelOpen = false
    if (tab === 'sale') state.priceAscending = false
    else {
      // The first tap on "price" turns ascending on and the next turns it off. "sale" and "filter"
      // set it back to false, so a later "price" tap starts ascending again; "main" leaves the
      // direction alone.
      state.priceAscending = !state.priceAscending
      state.priceArrow = true
    }
    reload()
  }

  const chooseMenuItem = (item: 1 | 2) => {
    state.menuItem = item
    reload()
  }

  const choosePlace = (list: 'city' | 'province', index: number) => {
    state.chosen = { list, index }
    // An index outside the list gives an empty place, not an error.
    state.place = String(state.places[list][index]?.name ?? '')
  }

  const isChosen = (list: 'city' | 'province', index: number) => state.chosen?.list === list && state.chosen.index === index

  const reset = () => {
    state.filterMarked = false
    state.chosen = null
    state.rirChoice = false
    state.filter = ''
    locate()
  }

  const confirm = () => {
    // The filter text takes the place from the tapped entry, not from state.place, which may hold
    // the default or the located city. With nothing chosen and both prices blank the text is
    // "0,0|".
    const chosen = state.chosen ? String(state.places[state.chosen.list][state.chosen.index]?.name ?? '') : ''
    state.filter = filterText(state.minPrice, state.maxPrice, chosen)
    reload()
    state.panelOpen = false
  }

  const clearField = () => {
    // Clearing loads nothing by itself; the next load stops at the empty-field check in fetch.
    state.field = ''
  }

  /** the back arrow leaves the goods opened from here too */
  const back = () => {
    page.closeWin('buyGoods')
    page.closeWin(RIR_GOODS_ROUTE)
    page.closeWin()
  }

  const openGoods = (g: ResultGoods) => {
    // This tests the layout the goods were loaded under, not the current choice in the panel, so a
    // tap matches what the card shows.
    if (state.rirLayout && isNonZero(g.is_rir)) core.openWin(RIR_GOODS_ROUTE, { goodsId: g.goods_id })
    else core.goGoodsDetail(g.goods_id, isNonZero(g.group_booking))
  }

  return {
    state,
    list: list.state,
    user,
    start,
    reload,
    nextPage: list.next,
    tapTab,
    chooseMenuItem,
    choosePlace,
    isChosen,
    locate,
    reset,
    confirm,
    clearField,
    back,
    openGoods,
  }
}
