// The personal centre ("我的"): who the user is, the order counters, the income summary and
// the doors to the member screens. It runs as frame5 of the start window and as a window of
// its own (shopIndex__, goShopPerson, person).
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank, isOkCode, isRecord, isZeroLoose, text as shown } from '../../../loose'
import type { ShopSession, StoredUser } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { DASHBOARD_PAGE, DASHBOARD_WINDOW, isSellerFlag, OPEN_SHOP_PAGE, OPEN_SHOP_WINDOW } from '../../kit/sellerShop'
import type { Service } from '../../runtime/endpoints'


/**
 * Set once when the state is created; no load runs for a guest, so nothing replaces it.
 */
export const GUEST_AVATAR = 'image/person/default-avatar.png'
export const CHOOSER_WINDOW = 'openShopChooser'
export const CHOOSER_PAGE = 'src/Shop/buy_person/open_shop'
export const TEAM_WINDOW = 'myAssistant'
export const TEAM_PAGE = 'src/Shop/my_assistant/my_assistant'
export const REDEEM_WINDOW = 'redeem_code'
export const REDEEM_PAGE = 'src/Shop/redeem_code/redeem_code'

/**
 * Keys are texts because `levelTag` turns numbers into text before the lookup.
 */
const LEVEL_TAGS: Readonly<Record<string, string>> = { '1': '普通VIP', '2': '优秀VIP', '3': '优秀团队长', '4': '优秀领袖' }

/** the tag of a member level, as a number or a digit text; none for any other value */
export function levelTag(level: unknown): string {
  // Other types are turned away first, since an array such as [1] would also become the text "1".
  if (typeof level !== 'number' && typeof level !== 'string') return ''
  const key = String(level).trim()
  // The own-property test keeps a text such as "constructor" from finding something inherited from
  // Object.prototype.
  return Object.hasOwn(LEVEL_TAGS, key) ? LEVEL_TAGS[key] : ''
}

/** the server lets the user open a shop: `is_store` not 0, or ten accepted invitations */
export function mayOpenShop(session: ShopSession | undefined): boolean {
  if (!isRecord(session)) return false
  const store = session.is_store
  if (store !== undefined && store !== null && !isZeroLoose(store)) return true
  // Text counts work as well, so '12' passes and '9' does not. A missing count becomes NaN, and
  // NaN >= 10 is false.
  return Number(session.invite_num) >= 10
}

export type ShopDoor = 'dashboard' | 'form' | 'chooser'

/** where the open-shop banner leads, from the last loaded flags (nothing loaded: the chooser) */
export function shopDoor(loaded: { seller: unknown; mayOpen: boolean }): ShopDoor {
  // Ownership is tested first, so a seller reaches the dashboard whatever `mayOpen` says.
  if (isSellerFlag(loaded.seller)) return 'dashboard'
  return loaded.mayOpen ? 'form' : 'chooser'
}

/** a badge shows a count that is neither 0 nor missing */
export function badge(count: unknown): string {
  if (isBlank(count) || isZeroLoose(count)) return ''
  return String(count)
}

/**
 * The fields stay unknown because a count may come as a number or as text, for example 0 or '2';
 * `badge` copes with both.
 */
export interface OrderCounts {
  unpay_num?: unknown
  pay_num?: unknown
  receiving_num?: unknown
  comment_num?: unknown
  refund_num?: unknown
}

/**
 * `count` names the OrderCounts field behind the badge and `index` is the tab handed to
 * buyOrderMy, where 0 is used for all orders. A null index sends 已完成 to buyOrderAfter instead, and
 * its badge counts refunds.
 */
export const SHORTCUTS = [
  { name: '待付款', count: 'unpay_num', index: 1, icon: 'image/icons/order-unpaid.png' },
  { name: '待发货', count: 'pay_num', index: 2, icon: 'image/icons/order-unshipped.png' },
  { name: '待收货', count: 'receiving_num', index: 3, icon: 'image/icons/order-receiving.png' },
  { name: '待评价', count: 'comment_num', index: 4, icon: 'image/icons/order-review.png' },
  { name: '已完成', count: 'refund_num', index: null, icon: 'image/icons/order-done.png' },
] as const

export const INCOME_FIGURES = [
  { name: '今日销售额', field: 'today_team_outcome' },
  { name: '今日赚', field: 'today_yugu' },
  { name: '本月销售额', field: 'month_team_outcome' },
  { name: '本月赚', field: 'month_income' },
] as const

/**
 * The tuple is also the source of the GridEntry type. A new entry needs an icon below, which the
 * compiler enforces, and its own branch in `openGrid`, whose last else opens the redeem window for
 * whatever is left.
 */
export const GRID = ['砍价', '代金券', '团队', '收藏', '优惠券', '收益', '收货地址', '兑换码'] as const
export type GridEntry = (typeof GRID)[number]

export const GRID_ICONS: Record<GridEntry, string> = {
  砍价: 'image/icons/grid-bargain.png',
  代金券: 'image/icons/grid-voucher.png',
  团队: 'image/icons/grid-team.png',
  收藏: 'image/icons/grid-collect.png',
  优惠券: 'image/icons/grid-coupon.png',
  收益: 'image/icons/grid-income.png',
  收货地址: 'image/icons/grid-address.png',
  兑换码: 'image/icons/grid-redeem.png',
}

/**
 * Builds the state and handlers behind the screen; nothing is sent until `start` runs. From there
 * `enterShop` stores a fresh session, `loadData` fills the state from four replies, and the door
 * handlers read that state or open a window directly.
 */
export function createPersonalCentre(page: PageApi, core: ShopCore, service: Service) {
  const channel = page.pageParam.channel
  // Decided once from the page param; signing in later does not turn this instance into a member's
  // page.
  const guest = channel === 'YK'
  // A guest's profile is complete from the beginning, while a member's stays hidden until
  // statistics arrive. The empty seller and false `mayOpen` keep the banner on the chooser until
  // then.
  const state = reactive({
    guest,
    profileShown: guest,
    avatar: guest ? GUEST_AVATAR : '',
    nickname: guest ? '游客' : '',
    userId: '' as unknown,
    level: '' as unknown,
    levelText: '',
    seller: '' as unknown,
    counts: {} as OrderCounts,
    income: {} as Record<string, unknown>,
    collectNum: '' as unknown,
    couponNum: '' as unknown,
    mayOpen: false,
    inviteNum: 0 as unknown,
  })

  // Read afresh on each call, so a record replaced by `resetUserInfo` is picked up by the next
  // load.
  const storedUser = () => {
    const d = page.store.get<StoredUser>('user')?.data
    return isRecord(d) ? d : null
  }
  const unionid = () => page.store.get('shop_unionid')

  // Sends four independent requests, each filling its own part of the state, so they may be
  // answered in any order. It relies on shop_unionid being in the store already.
  const loadData = (): void => {
    const user = storedUser()
    core.ajax(service.personalCenterStatistics, { data: { values: { unionid: unionid() } } }, (reply) => {
      // A refusal leaves the state alone: on the first load the profile stays hidden, on a later
      // one the earlier values remain.
      if (!isOkCode(reply.code)) return
      // The session is read when the reply arrives, the user when the load began. Seller flag and
      // `mayOpen` are copied together, so the banner works from one session.
      const session = page.store.get<ShopSession>('shop_data')
      state.seller = isRecord(session) ? session.is_seller : ''
      state.counts = isRecord(reply.data) ? (reply.data as OrderCounts) : {}
      state.avatar = shown(user?.avater)
      state.userId = user?.out_user_id
      state.nickname = shown(user?.nickname)
      state.level = user?.m_level
      state.levelText = levelTag(user?.m_level)
      state.mayOpen = mayOpenShop(session)
      state.inviteNum = isRecord(session) ? session.invite_num : 0
      state.profileShown = true
    })
    core.ajax(service.getIncomeDetails, { data: { values: { unionid: unionid() } } }, (reply) => {
      if (isOkCode(reply.code)) state.income = isRecord(reply.data) ? reply.data : {}
      else core.toast(reply.message)
    })
    core.ajax(service.getMyCouponNum, { data: { values: { unionid: unionid() } } }, (reply) => {
      state.couponNum = reply.data
    })
    core.ajax(service.getCollectGoodsNum, { data: { values: { unionid: unionid() } } }, (reply) => {
      state.collectNum = reply.data
    })
  }

  /** enters the shop again (a fresh `ShopSession`), then loads what the page shows */
  const enterShop = (): void => {
    const user = storedUser()
    // With no stored user there is no id to enter with, and the loads, which hang on this reply,
    // don't run either.
    if (!user) return
    const values = { appid: core.appid, userid: user.out_user_id, mask: 'none', bs: '' }
    core.ajax(service.getUserShopInfo, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      // Both store writes must precede `loadData`, which reads the unionid and the session back
      // from the store.
      page.store.set('shop_unionid', reply.data.shop_unionid)
      page.store.set('shop_data', reply.data)
      loadData()
    })
  }

  const pullDown = (): void => {
    if (guest) return
    const user = storedUser()
    if (!user) return
    // The entry waits for the callback because it takes `out_user_id` from the refreshed user
    // record.
    core.resetUserInfo(user.openid, () => enterShop())
  }

  /** a guest is asked to sign in; true when the tap may go on */
  const signedIn = (): boolean => {
    if (!guest) return true
    // The tap is dropped, not remembered: after signing in the user has to tap the door again.
    core.askYK()
    return false
  }

  const open = (route: string, params?: Record<string, unknown>) => {
    if (signedIn()) core.openWin(route, params ?? {})
  }

  const openSettings = (): void => {
    if (!signedIn()) return
    // Sent before opening, so that a settings window which is already open hears it.
    page.send('preload_user')
    core.openWin('setUser', { channel })
  }

  const openShopBanner = (): void => {
    if (!signedIn()) return
    // Uses the flags of the last accepted statistics, not the store. With is_store 1 stored but
    // nothing loaded yet, the result is still the chooser.
    const door = shopDoor({ seller: state.seller, mayOpen: state.mayOpen })
    // All three doors reload their window if it is open. The chooser alone gets a fully
    // transparent background, so what lies beneath stays visible.
    if (door === 'dashboard') page.openWin({ name: DASHBOARD_WINDOW, page: DASHBOARD_PAGE, reload: true, pageParam: {} })
    else if (door === 'form') page.openWin({ name: OPEN_SHOP_WINDOW, page: OPEN_SHOP_PAGE, reload: true, pageParam: {} })
    else page.openWin({ name: CHOOSER_WINDOW, page: CHOOSER_PAGE, reload: true, pageParam: {}, bgColor: 'rgba(0,0,0,0)' })
  }

  const openShortcut = (index: number | null): void => {
    if (index === null) open('buyOrderAfter')
    else open('buyOrderMy', { index })
  }

  // Free to guests too: the promotion lists, the bargains and the performance list.
  const openWeekly = () =>
    core.openWin('buyProductHot', {
      shopInfo: page.store.get('single_shop_data'),
      type: 'all',
      category_id: 342,
      cat_name: '本周专享',
      channel,
    })
  const openMemberGoods = () => core.openWin('buyMemberGoods', { fromIndexNav: false, channel })
  const openPerformance = () => core.openWin('divide_detail_yj', { type: 1 })

  const openGrid = (entry: GridEntry): void => {
    if (entry === '砍价') {
      // Handled before the sign-in check because guests may see the bargains; the entries below it
      // all need a member.
      core.openWin('bargain', { channel })
      return
    }
    if (!signedIn()) return
    if (entry === '代金券') core.openWin('myDaib', {})
    else if (entry === '团队') page.openWin({ name: TEAM_WINDOW, page: TEAM_PAGE, reload: true, pageParam: {} })
    else if (entry === '收藏') core.openWin('buyMyCollect', {})
    else if (entry === '优惠券') core.openWin('buyMyCoupon', {})
    else if (entry === '收益') core.openWin('buyMyfund', {})
    else if (entry === '收货地址') core.openWin('buyAddress', {})
    else page.openWin({ name: REDEEM_WINDOW, page: REDEEM_PAGE, reload: false, pageParam: {} })
  }

  const start = (): void => {
    // as a frame the start window handles the back key; as a window of its own it closes
    if (page.frameName !== '') page.offEngine('keyback')
    // Registered for guests too, so they get the pull-down header, although `pullDown` then does
    // nothing for them.
    core.refreshHeaderInfo(pullDown)
    if (guest) return
    // A login may change the session, so it goes through the shop entry; the two events below only
    // need fresh figures.
    page.on('login_flag', enterShop)
    page.on('orderBackperson_', loadData)
    page.on('closeOpenShop', loadData)
    // The frame can start after the tab's login_flag has already gone out, so the first entry
    // can't wait for that event.
    enterShop()
  }

  return {
    state,
    /** the open-shop banner, for everyone who owns no shop yet */
    showsBanner: computed(() => !isSellerFlag(state.seller)),
    start,
    openSettings,
    openShopBanner,
    openShortcut,
    openWeekly,
    openMemberGoods,
    openPerformance,
    openGrid,
    open,
  }
}
