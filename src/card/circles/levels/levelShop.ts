// The level shop (代理): the server's level offers with their gift cards, the user's
// percentage coupons, the price after the chosen coupon as the server works it out, and the
// purchase by Alipay. The total always belongs to the offer and coupon marked: a price reply
// counts only for the choice it was asked for, and a reload finds the chosen coupon again by
// its id among the usable ones (or clears the choice).
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { PAY_DALI } from '../../core/cardShared'
import type { CardEndpointKey } from '../../core/dict'

export interface OfferGift {
  grade?: unknown
  status?: unknown
  num?: unknown
  money?: unknown
  tq?: unknown
}

export interface Offer {
  title?: unknown
  text?: unknown
  tq?: unknown
  price?: unknown
  line?: unknown
  discounts?: unknown
  dsk?: OfferGift
}

export interface Coupon {
  id?: unknown
  /** 0 usable, 1 used */
  is_s?: unknown
  /** the discount in percent */
  money?: unknown
  yhq_name?: unknown
  yhq_time?: unknown
}

/** no coupon chosen: `select_index` and `yhq_id` */
export const NO_COUPON = -1
/** `grade` before the first reply */
export const FIRST_GRADE = 5
export const PANEL_HIDE_MS = 500
export const RELOAD_AFTER_PAY_MS = 2000
export const REACHED_NOTICE = '您已经达到该级别'
export const PAYING_PROGRESS = { title: '充值中...', text: '先喝杯茶...', modal: false } as const

export const SHOP_WINDOWS = {
  privileges: { name: 'DaiLi_msg', page: 'html/demand/DaiLi_msg' },
  share: { name: 'find_share', page: 'html/find/find_share' },
} as const

// ---- rules ----------------------------------------------------------------------------

/** the user's `team_leader_level` is at or above the level asked about */
export function reached(user: { team_leader_level?: unknown } | undefined, grade: unknown): boolean {
  return Number(user?.team_leader_level ?? 0) >= Number(grade)
}

/** the coupon hint, the arrow and the footer gesture: only with coupons and below the offer's level */
export function couponsApply(user: { team_leader_level?: unknown } | undefined, grade: unknown, coupons: readonly Coupon[]): boolean {
  return coupons.length > 0 && !reached(user, grade)
}

/** the coupons of one view of the panel: 0 usable, 1 used */
export function couponsIn(view: 0 | 1, coupons: readonly Coupon[]): Coupon[] {
  return coupons.filter((c) => Number(c.is_s) === view)
}

/** a gift of VIP cards comes with the level */
export function givesCards(gift: OfferGift | undefined): boolean {
  const s = gift?.status
  return s === true || s === 1 || s === '1' || s === 'true'
}

/** an offer's lines, whether the server sends a list or one text */
export function linesOf(text: unknown): string[] {
  if (Array.isArray(text)) return text.map((t) => String(t ?? ''))
  return isBlank(text) ? [] : [String(text)]
}

const offersOf = (data: unknown): Offer[] => (Array.isArray(data) ? data.filter(isRecord) : [])

// ---- the screen -----------------------------------------------------------------------

export function createLevelShop({ page, app, service }: CardPage) {
  const state = reactive({
    openList: [] as Offer[],
    inds: 0,
    grade: FIRST_GRADE as unknown,
    money: '0.00' as unknown,
    userInfo: {} as Record<string, unknown>,
    yhqList: [] as Coupon[],
    yhq_inds: 0 as 0 | 1,
    /** index of the chosen coupon among the usable ones */
    select_index: NO_COUPON,
    yhq_id: NO_COUPON as unknown,
    /** true while the coupon panel is closed */
    offon: true,
    /** the panel is in the document (it stays 500 ms after closing, sliding down) */
    panelShown: false,
    arrowUp: true,
  })
  const paying = createLock()
  /** the price ask that counts: a reply of an older ask, or for another choice, is dropped */
  let priceAsk = 0
  let panelTimer: number | undefined

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void) =>
    app.ajax(service.get(key), { data: { values: { ...values, mask: 'none' }, method: 'get' } }, done)

  const usable = () => couponsIn(0, state.yhqList)
  const hasCoupon = () => state.select_index !== NO_COUPON

  // ---- the coupon panel ----

  const openPanel = () => {
    if (panelTimer !== undefined) page.clearTimer(panelTimer)
    panelTimer = undefined
    state.panelShown = true
    state.offon = false
    state.arrowUp = true
  }
  const closePanel = () => {
    state.offon = true
    state.arrowUp = false
    if (panelTimer !== undefined) page.clearTimer(panelTimer)
    panelTimer = page.setTimeout(() => {
      panelTimer = undefined
      state.panelShown = false
    }, PANEL_HIDE_MS)
  }

  /** the footer's total area, bound once: each tap or swipe toggles the panel */
  const toggle = (): void => {
    if (!couponsApply(storedUserData(page), state.grade, state.yhqList)) return
    if (state.offon) openPanel()
    else closePanel()
  }

  // ---- loads ----

  const getMoneyNumber = (): void => {
    const mine = ++priceAsk
    if (reached(storedUserData(page), state.grade)) return
    const grade = state.grade
    const coupon = hasCoupon() ? state.yhq_id : NO_COUPON
    get('user.jsPaymoney', { grade, coupon_id: coupon }, (reply) => {
      if (mine !== priceAsk || !isOkCode(reply.code)) return
      state.money = reply.data
    })
  }

  const czMemberData = (): void => {
    get('user.czMemberData', {}, (reply) => {
      if (!isOkCode(reply.code)) return
      const list = offersOf(reply.data)
      if (!list.length) return
      state.openList = list
      state.inds = 0
      state.grade = list[0].dsk?.grade
      state.money = list[0].price
      getMoneyNumber()
    })
  }

  const getYhqList = (): void => {
    get('user.myGiftList', { types: '1' }, (reply) => {
      if (!isOkCode(reply.code)) return
      state.yhqList = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      if (!hasCoupon()) return
      // the choice follows the coupon, not its place: a used or vanished coupon is dropped
      const at = usable().findIndex((c) => String(c.id) === String(state.yhq_id))
      if (at === state.select_index) return
      if (at < 0) {
        state.select_index = NO_COUPON
        state.yhq_id = NO_COUPON
        if (state.openList.length) getMoneyNumber()
      } else state.select_index = at
    })
  }

  const init = (): void => {
    state.inds = 0
    state.userInfo = { ...(storedUserData(page) ?? {}) }
    czMemberData()
    getYhqList()
  }

  // ---- actions ----

  const memberOpenListActive = (index: number): void => {
    const offer = state.openList[index]
    if (!offer) return
    state.inds = index
    state.money = offer.price
    state.grade = offer.dsk?.grade
    getMoneyNumber()
    if (!state.offon) closePanel()
  }

  const tab_yhq = (): void => {
    state.yhq_inds = state.yhq_inds === 0 ? 1 : 0
  }

  /** a tap on a coupon of the usable view; a used one does nothing */
  const select_yhq = (index: number): void => {
    const coupon = usable()[index]
    if (state.yhq_inds !== 0 || !coupon) return
    state.select_index = index
    state.yhq_id = coupon.id
    getMoneyNumber()
  }

  const Pay = (): void => {
    if (reached(state.userInfo, state.grade)) {
      page.ui.toast({ msg: REACHED_NOTICE, location: 'middle', duration: 2000 })
      return
    }
    const coupon = hasCoupon() ? state.yhq_id : ''
    paying.run((release) =>
      app.ali_Pay(
        state.grade,
        service.get('user.clientPay'),
        () => {
          page.ui.showProgress({ ...PAYING_PROGRESS })
          page.send('edit')
          page.setTimeout(() => {
            page.ui.hideProgress()
            init()
          }, RELOAD_AFTER_PAY_MS)
        },
        coupon,
        release,
      ),
    )
  }

  const tqmsg = (offer: Offer): void => app.openWin({ ...SHOP_WINDOWS.privileges, pageParam: { level: offer.dsk?.grade } })
  const goShare = (): void => app.openWin({ ...SHOP_WINDOWS.share, pageParam: {} })

  const start = (): void => {
    page.on(PAY_DALI, () => init())
  }

  return { state, paying, usable, start, init, toggle, memberOpenListActive, tab_yhq, select_yhq, Pay, tqmsg, goShare }
}

export type LevelShop = ReturnType<typeof createLevelShop>
