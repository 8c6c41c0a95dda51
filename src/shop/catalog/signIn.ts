// The daily check-in: seven slots of the current run, one check-in a day (by the button or
// by the first slot not yet taken), the zero-price goods after the seventh day, and goods
// to like below.
import { reactive } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode, isRecord, isNonZero } from '../../loose'
import type { CurrentShop, StoredUser, StoredUserData } from '../../records'
import { createLock } from '../../kits/lock'
import { isNoDiscountCategory, type ShopCore } from '../runtime/core'
import type { ListGoods } from './productHot'
import type { Service } from '../runtime/endpoints'

/**
 * The slots are numbered 0 to 6, and a run of 7 entries is the threshold at which loadRecord looks
 * for a prize.
 */
export const SLOTS = 7
export const CHECK_IN = '签到'
export const CHECKED_IN = '今日已签'
export const CHECK_IN_FAILED = '签到失败'

export interface CheckInCustomer {
  avater?: string
  nickname?: string
  m_level?: unknown
  daib?: string | number
  [field: string]: unknown
}

export function createSignIn(page: PageApi, core: ShopCore, service: Service) {
  // For a guest neither the stored user nor the shop is read, so loadGoods then sends empty shop
  // values.
  const guest = page.pageParam.channel === 'YK'
  const stored = guest ? undefined : page.store.get<StoredUser>('user')
  const user: StoredUserData | null = isRecord(stored?.data) ? stored.data : null
  const shop: CurrentShop | null = guest ? null : (page.store.get<CurrentShop>('single_shop_data') ?? null)

  const state = reactive({
    doneToday: false,
    buttonText: CHECK_IN,
    run: 0,
    customer: {} as CheckInCustomer,
    prizeCover: '' as unknown,
    prizeId: '' as unknown,
    rulesOpen: false,
    goods: [] as ListGoods[],
  })
  const lock = createLock()

  const loadRecord = () => {
    core.ajax(service.getCheckHistory, { data: { values: {} } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const d = reply.data
      const run = Array.isArray(d.list) ? d.list.length : 0
      if (isNonZero(d.today)) {
        // The prize needs all three conditions: a run of at least 7, is_use still zero, and goods
        // that are a record. With 7 entries and is_use 0 the goods become the prize; with 6
        // entries the prize is null and both prize fields turn to empty strings.
        const prize = run >= SLOTS && !isNonZero(d.is_use) && isRecord(d.goods) ? d.goods : null
        state.prizeCover = prize?.cover ?? ''
        state.prizeId = prize?.goods_id ?? ''
        state.doneToday = true
        state.buttonText = CHECKED_IN
      } else {
        state.doneToday = false
        state.buttonText = CHECK_IN
      }
      state.customer = isRecord(d.customer) ? (d.customer as CheckInCustomer) : {}
      state.run = run
    })
  }

  const loadGoods = () => {
    const values = { unionid: shop?.unionid ?? '', shop_code: shop?.shop_code ?? '', page: 1, mask: true }
    core.ajax(service.searchGoods, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast(reply.message, 'middle', 2)
        return
      }
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ListGoods[]) : []
      // Goods are appended and not replaced, so start is meant to run once per page; a second call
      // would list the same goods again.
      for (const g of list) state.goods.push({ ...g, noDiscount: isNoDiscountCategory(core, g.category_id) ? 1 : 0 })
    })
  }

  const start = () => {
    if (!guest) loadRecord()
    loadGoods()
  }

  // One check-in at a time: a second tap while the first runs sends nothing.
  const send = () => {
    // The lock is given back through settled and not in the reply handler, because the handler
    // returns early on a refusal.
    lock.run((release) => {
      core.ajax(service.checkIn, { data: { values: {} }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          core.toast(CHECK_IN_FAILED, 'middle', 2)
          return
        }
        state.doneToday = true
        state.buttonText = CHECKED_IN
        // The check-in reply carries no run that is read here, so the record is asked again; until
        // it arrives the slots still show the old run.
        loadRecord()
      })
    })
  }

  const checkIn = () => {
    if (guest) {
      core.askYK()
      return
    }
    if (!state.doneToday) send()
  }

  /** a slot checks in only when it is the first not yet taken, before today's check-in */
  const tapSlot = (slot: number) => {
    if (guest) {
      core.askYK()
      return
    }
    // Slots count from 0, so the run length is also the index of the next free slot. With a run of
    // 3, slots 0 to 2 are taken and only slot 3 sends; taken(2) tests 3 >= 3 and taken(3) tests 3
    // >= 4.
    if (!state.doneToday && slot === state.run) send()
  }

  const taken = (slot: number) => state.run >= slot + 1
  const openPrize = () => core.openWin('buyGoods', { goodsId: state.prizeId, seven_signed_tag: 1 })
  const openGoods = (g: ListGoods) => core.openWin('buyGoods', { goodsId: g.goods_id, seven_signed_tag: 0 })
  const likes = () => state.goods.filter((g) => !isNonZero(g.group_booking))

  return { state, user, guest, start, checkIn, tapSlot, taken, openPrize, openGoods, likes, lock }
}
