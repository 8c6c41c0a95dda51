// The shop's start window: who may enter, the shop entry, the five tabs over the frame
// group, the cart badge, the exit rule, notification routing and the silent-update restart.
import { makeExitKey } from '../../../kits/exitKey'
import type { PageApi } from '../../../engine/page'
import type { TabBarOptions, TabBarReport } from '../../../engine/modules'
import { isOkCode, isRecord } from '../../../loose'
import { storedRecord, type CurrentShop, type StoredUser } from '../../../records'
import type { ShopCore } from '../core'
import type { Service } from '../endpoints'
import { FULL_WINDOW } from '../../../engine/types'
import { announceShopEntered, ENTRY_PENDING } from './shopEntry'
import { enteredSession, entryRecords, entryValues, mayEnterShop } from './entryRequest'
import type { FrameGroupSpec, PageId } from '../../../engine/types'

export const FRAME_GROUP = 'shop_index'
export const EXIT_WINDOW_MS = 2000

/** a tapped notification of the card app's messaging: its extra (a record or JSON text) has `goto` "chat" */
export function isCardChatNotice(payload: unknown): boolean {
  let extra = payload
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra)
    } catch {
      return false
    }
  }
  return isRecord(extra) && extra.goto === 'chat'
}

/** the five frames; `entryPending`: the first mounts now and loads once the shop entry is in */
export function shopFrames(channel: unknown, entryPending = false): FrameGroupSpec<PageId>['frames'] {
  const frames: FrameGroupSpec<PageId>['frames'] = [
    { name: 'frame1', page: 'src/Shop/shop_index/shop_index_fram', pageParam: entryPending ? { channel, [ENTRY_PENDING]: true } : { channel } },
    { name: 'frame2', page: 'src/Shop/community/community', pageParam: { channel } },
    { name: 'frame3', page: 'src/Shop/buy_member_goods/member_goods', pageParam: { fromIndexNav: true, channel } },
    { name: 'frame4', page: 'src/Shop/buy_cart/cart', pageParam: { fromIndexNav: true, channel } },
    { name: 'frame5', page: 'src/Shop/buy_person/person', pageParam: { channel } },
  ]
  return frames.map((f) => ({ ...f, bgColor: '#fff' }))
}

const ICONS = ['home', 'char', 'crown', 'cart', 'person']
const TITLES = ['首页', '发现', 'VIP', '购物车', '个人中心']

export function tabBarOptions(selected: number): TabBarOptions {
  return {
    height: 50,
    bg: '#fff',
    dividingLine: { width: 1, color: '#efefef' },
    titleColor: '#666666',
    titleSelectedColor: '#ffb135',
    titleSize: 11,
    iconSize: 25,
    badgeColor: '#FF3030',
    selected,
    items: TITLES.map((title, i) => ({
      title,
      normal: `image/home/gif/before/${ICONS[i]}.png`,
      selected: `image/home/gif/after/${ICONS[i]}.png`,
      bg: i === 2 ? 'transparent' : '#fff',
    })),
  }
}

/** the badge of the cart tab for a count the server answered; null removes it */
export function cartBadge(count: unknown): number | null {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

export function runStartWindow(page: PageApi, core: ShopCore, service: Service) {
  const tabBar = page.require('tabBar')
  const push = page.require('push')
  const params = page.pageParam
  const guest = params.channel === 'YK'
  let from = typeof params.from === 'string' ? params.from : ''
  let bs: '' | 1 = ''
  let hearsUpdate = false
  /** the shop entry is out while the tab bar is up already */
  let entering = false
  let heldTap: TabBarReport | null = null
  const state = { cartCount: 0 as unknown }

  // On this window the back key runs the exit rule alone: closing it would uncover the
  // screen beneath (the sign-in window after a sign-in).
  page.offEngine('keyback')

  /** the shop entry: `next` once both requests have succeeded, `failed` when either ends otherwise */
  const intoShop = (next: () => void, failed: () => void): void => {
    const user = page.store.get<StoredUser>('user')
    const values = entryValues(core.appid, user, bs)
    let entered = false
    core.ajax(service.getUserShopInfo, { data: { values }, settled: () => entered || failed() }, (reply) => {
      const session = enteredSession(reply)
      if (!session) return
      entered = true
      // as the host that sent the current shop's request early built it (entryRequest.ts)
      for (const [key, value] of entryRecords(session)) page.store.set(key, value)
      let shopRead = false
      core.ajax(service.getCurrentShop, { data: { values: {} }, settled: () => shopRead || failed() }, (shop) => {
        if (!isOkCode(shop.code)) {
          core.toast(shop.message, 'bottom')
          return
        }
        shopRead = true
        // a shop stored earlier stays; one that cannot be read is none
        if (!storedRecord(page.store, 'single_shop_data')) page.store.set('single_shop_data', shop.data)
        next()
      })
    })
  }

  const switchPage = (index: number, next?: () => void): void => {
    push.setBadge(0)
    page.setFrameGroupAttr({ name: FRAME_GROUP, rect: { marginBottom: 0 } })
    page.setFrameGroupIndex({ name: FRAME_GROUP, index })
    next?.()
  }

  const onReport = (report: TabBarReport): void => {
    // a tab tapped while the entry is out is shown once it is in: its frame loads with the entry's session
    if (entering && report.eventType === 'click') {
      heldTap = report
      return
    }
    if (!hearsUpdate) {
      hearsUpdate = true
      page.onEngine('smartupdatefinish', () => page.reboot())
    }
    tabBar.bringToFront()
    if (report.index === 3) page.send('lisentCart')
    if (report.index === 4) page.send('login_flag')
    if (typeof report.index === 'number') switchPage(report.index)
    if (from !== '') {
      if (from === 'pay_back') {
        page.send('setNVTabBar', { num: 4 })
        page.setFrameGroupIndex({ name: FRAME_GROUP, index: 4 })
      }
      from = ''
    }
  }

  const initNav = (selected: number): void => {
    tabBar.close()
    tabBar.open(tabBarOptions(selected), onReport)
  }

  const setNVTabBar = (index: number): void => tabBar.setSelected(index)

  const getCartCount = (): void => {
    const values: Record<string, unknown> = { unionid: page.store.get('shop_unionid'), bs }
    core.ajax(service.cartGetCartCount, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      state.cartCount = reply.data
      tabBar.setBadge(3, cartBadge(reply.data))
    })
  }

  const openFrames = (entryPending: boolean): void => {
    page.openFrameGroup({
      name: FRAME_GROUP,
      rect: { ...FULL_WINDOW, marginBottom: 0 },
      bgColor: '#fff',
      scrollEnabled: false,
      index: 0,
      // each tab's page starts when its tab is first shown: the start road loads the home frame only
      preload: 0,
      frames: shopFrames(params.channel, entryPending),
    })
  }

  const showTabs = (): void => {
    switchPage(0, () => {
      initNav(0)
      if (!guest) getCartCount()
    })
  }

  const init = (): void => {
    openFrames(false)
    showTabs()
  }

  const onExitKey = makeExitKey(page, EXIT_WINDOW_MS)

  const onNotice = (payload: unknown): void => {
    // a card-app message notification belongs to the card app's chat, not to the shop's
    if (isCardChatNotice(payload)) return
    const user = page.store.get<StoredUser>('user')?.data
    const shop = storedRecord<CurrentShop>(page.store, 'single_shop_data')
    if (!isRecord(user) || !isRecord(shop)) return
    const route = user.openid === shop.openid ? 'chatList_fm' : 'chatHome'
    core.openWin(route, { uid: shop.openid, uid_name: shop.shop_name, uid_head: shop.shop_logo, from: '', id: user.id })
  }

  if (guest) init()
  else if (!mayEnterShop(page.store.get<StoredUser>('user'))) core.is_login()
  else {
    bs = 1
    // the home frame and the tab bar mount while the entry is out, so the frame's requests
    // leave as soon as the entry is in; an entry that fails takes them away again. A start
    // that has a `from` to act on waits with its tab bar: its first report shows a tab.
    openFrames(true)
    const earlyTabs = from === ''
    entering = earlyTabs
    if (earlyTabs) switchPage(0, () => initNav(0))
    intoShop(
      () => {
        entering = false
        announceShopEntered(page)
        if (!earlyTabs) return showTabs()
        // after the home frame has heard the entry: its goods are what the start paints
        page.setTimeout(getCartCount, 0)
        if (heldTap) onReport(heldTap)
      },
      () => {
        entering = false
        page.closeFrameGroup(FRAME_GROUP)
        if (earlyTabs) tabBar.close()
      },
    )
  }
  page.on('setNVTabBar', (payload) => setNVTabBar(Number(isRecord(payload) ? payload.num : 0)))
  page.on('lisentCart', getCartCount)
  page.onEngine('noticeclicked', onNotice)
  page.onEngine('keyback', onExitKey)

  return state
}
