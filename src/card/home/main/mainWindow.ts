// The card app's main window: the frame group `group` under the native tab bar, the store
// review mode, the tab events and storage flags that tell the tab pages which tab is in
// view, the start of instant messaging, the radar leave, the back-key exit and `err`.
import type { TabBarItem, TabBarReport } from '../../../engine/modules'
import { isRecord, isZeroLoose } from '../../../loose'
import { TEAM_KEY_MARKER } from '../../../records'
import { storedUserData } from '../../core/deps'
import { CARD_TAB_TITLES, mainFrameHeight, TAB_BAR_HEIGHT } from '../../core/looks'
import { getDate__ } from '../../core/dates'
import { PRE_LOGIN } from '../../core/request'
import { underReview } from '../../core/user'
import { WECHAT_LOGIN_PAGE, WECHAT_LOGIN_WINDOW } from '../../core/windows'
import type { CardPage } from '../../core/useCardPage'
import { makeExitKey } from '../../../kits/exitKey'
import { R } from '../../core/screen/R'
import { createPushRouting } from './push'

export const MAIN_GROUP = 'group'
export { TAB_BAR_HEIGHT }
export const EXIT_WINDOW_MS = 3000
export const LOADING_TEXT_FRAME = 'loading'
export const LOADING_TEXT_PAGE = 'html/loading'

/** the personal centre's frame */
export const CENTRE_FRAME = 'frame5'

export const FULL_FRAMES = [
  { name: 'frame1', page: 'html/home/home' },
  { name: 'frame2', page: 'html/map/map' },
  { name: 'frame3', page: 'html/demand/member_open' },
  { name: 'frame4', page: 'html/team/index' },
  { name: CENTRE_FRAME, page: 'html/set/set' },
] as const

export const REVIEW_FRAMES = [
  { name: 'frame1', page: 'html/home/v_index0' },
  { name: 'frame2', page: 'html/demand/news0' },
  { name: 'frame3', page: 'html/find/find0' },
] as const

const item = (title: string, n: string): TabBarItem => ({ title, normal: `image/footer${n}.png`, selected: `image/footer${n}_2.png` })

export const FULL_TABS: TabBarItem[] = [
  item('首页', '01'),
  item('附近', '02'),
  { title: '代理', normal: 'image/footer_center.png', selected: 'image/footer_center.png', bg: 'transparent', iconSize: 50 },
  item('找合作', '03'),
  item('我的', '04'),
]

export const REVIEW_TABS: TabBarItem[] = [item('我的', '04'), item('资讯', '02'), item('找合作', '03')]

/** the events of a switch to each position, in order */
export const TAB_EVENTS: readonly (readonly [string, unknown?])[][] = [
  [['homeS'], ['getuser_'], ['getNewTopicCount'], ['CloseHbao', { index: 0 }], ['TeamD']],
  [['homeE'], ['map___'], ['TeamD']],
  [['homeE'], ['CloseHbao', { index: 2 }], ['DaiLiInit'], ['TeamD']],
  [['homeE'], ['CloseHbao', { index: 3 }], ['TeamS']],
  [['homeE'], ['CloseHbao', { index: 4 }], ['TeamD'], ['adv', { index: 4 }]],
]

/** the position `vv` opens on, and whether the tab bar waits for the frame group */
export function startPosition(vv: unknown): { position: number; waits: boolean } {
  if (vv === 'ok') return { position: 2, waits: true }
  if (vv === 'not_ok') return { position: 3, waits: true }
  return { position: 0, waits: false }
}

export function createMainWindow(card: CardPage) {
  const { page, app, service } = card
  const store = page.store
  const r = new R(card)
  const tabBar = page.require('tabBar')
  let selected = 0
  let loadingEvents = 0

  const RongInit = (): void => r.init()

  const closeLeDa = (): void => {
    app.ajax(service.get('user.radarout'), { data: { values: { mask: 'none' }, method: 'get' } }, undefined, PRE_LOGIN)
  }

  const getYear = (): void => store.set('start_time', getDate__(Math.floor(page.now() / 1000)))

  const initFrame = (followUp: () => void): void => {
    page.closeFrameGroup(MAIN_GROUP)
    app.getIsAuditing((reply) => {
      const review = underReview(reply)
      store.set('Vstatus', review ? '0' : '1')
      page.openFrameGroup({
        name: MAIN_GROUP,
        rect: { x: 0, y: 0, w: 'auto', h: mainFrameHeight(page.device.winHeight) },
        scrollEnabled: false,
        index: 0,
        frames: (review ? REVIEW_FRAMES : FULL_FRAMES).map((f) => ({ ...f, bgColor: '#fff' })),
        // the personal centre, many pictures and a body laid out on its first reply, is made
        // ready unseen while the app is quiet, so its tab shows it at once
        ...(review ? {} : { preloadFrames: [CENTRE_FRAME] }),
      })
      followUp()
    })
  }

  const toggleFrame = (position: number): void => {
    const user = storedUserData(page)
    if (!user) return
    if (isZeroLoose(user.wechat_verified) && isZeroLoose(user.is_mobile_verified)) {
      store.wipe()
      page.send('login')
      app.openWin({ name: WECHAT_LOGIN_WINDOW, page: WECHAT_LOGIN_PAGE, pageParam: {}, reload: true, slidBackEnabled: false })
      return
    }
    const events = TAB_EVENTS[position]
    if (!events) return
    selected = position
    store.set('in', position === 0 ? 'shows' : 'show')
    if (position !== 0) getYear()
    store.set('key', position === 3 ? TEAM_KEY_MARKER + 's' : TEAM_KEY_MARKER)
    for (const [name, extra] of events) page.send(name, extra)
    page.setFrameGroupIndex({ name: MAIN_GROUP, index: position })
  }

  const nav_tab = (position: number): void => {
    app.getIsAuditing((reply) => {
      const review = underReview(reply)
      selected = position
      tabBar.open(
        {
          height: TAB_BAR_HEIGHT,
          items: review ? REVIEW_TABS : FULL_TABS,
          selected: position,
          titleSize: 11,
          iconSize: 25,
          dividingLine: { width: 1, color: '#e5e5e5' },
          ...CARD_TAB_TITLES,
        },
        (report: TabBarReport) => {
          tabBar.bringToFront()
          toggleFrame(report.eventType === 'show' || report.index === undefined ? selected : report.index)
        },
      )
    })
  }

  const onLoading = (payload: unknown): void => {
    loadingEvents++
    if (loadingEvents === 1) {
      page.openFrame({
        name: LOADING_TEXT_FRAME,
        page: LOADING_TEXT_PAGE,
        rect: { x: 0, y: 60, w: 'auto', h: page.device.winHeight - 120 },
        pageParam: { text: isRecord(payload) ? payload.txt : undefined },
        bounces: false,
      })
    } else app.unmask()
  }

  const start = (): void => {
    RongInit()
    closeLeDa()
    page.require('floatButton').show({ icon: 'image/logo.png', duration: 3000 })
    page.onEngine('online', () => store.set('err', 1))
    page.on('RongInit', RongInit)
    const push = createPushRouting(card)
    push.listenTaps()
    app.is_login()
    const { position, waits } = startPosition(page.pageParam.vv)
    if (waits) initFrame(() => nav_tab(position))
    else {
      initFrame(() => {})
      nav_tab(position)
    }
    page.on('index_tab_', (payload) => {
      const inds = Number(isRecord(payload) ? payload.inds : NaN)
      if (!Number.isInteger(inds)) return
      toggleFrame(inds)
      tabBar.setSelected(inds)
    })
    page.on('NVTabBar', () => tabBar.bringToFront())
    page.on('Loading', onLoading)
    page.on('hideLoading', () => app.unmask())
    page.onEngine('keyback', makeExitKey(page, EXIT_WINDOW_MS))
    if (storedUserData(page)) push.Ajpush()
  }

  return { start, toggleFrame }
}
