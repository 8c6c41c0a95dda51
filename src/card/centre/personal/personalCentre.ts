// The personal-centre tab (我的): the user's card header, referrer, promotion address,
// income tiles, locked income, RIR with its gift and the tool grids. It loads with a stored
// user only, and reloads the user on a pull-down and on `set__`, sending `PayDali` each time.
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord, text } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createDialog } from '../../../kits/dialog'
import { FIRST_INFO, isAgentBalance, lockedCardFirst, messageBadge, shownInfo, type CentreInfo } from '../centreInfo'
import { refreshCentreUser, SET_REFRESH } from '../events'
import { createGift } from '../gift'
import { NO_TEAM, TILE_WINDOWS, teamCheckWindow, teamOfTile, type TileOp } from '../tiles'
import { createCentreTools } from '../tools'
import { EDITOR } from '../../core/screen/cardTools'

/** a referrer's open id shorter than this is no user: "您还没有上级" */
export const REFERRER_MIN_LENGTH = 10

export const HEADER_WINDOWS = {
  messages: { name: 'adv_list', page: 'html/set/adv_list' },
  settings: { name: 'user', page: 'html/set/v_user', reload: true },
  referrer: { name: 'other', page: 'html/home/other', reload: true },
  locked: { name: 'getMoney_', page: 'html/set/getMoney' },
} as const

export function createPersonalCentre(card: CardPage) {
  const { page, app, service } = card
  const dialog = createDialog(page)
  const state = reactive({
    userInfo: { ...FIRST_INFO } as CentreInfo,
    /** the body stays hidden until the first agent balance has been shown */
    shown: false,
    address: '',
    badge: 0,
    lockedFirst: false,
  })
  const gift = createGift(card)
  const tools = createCentreTools(card, () => state.userInfo)
  const say = (msg: string) => dialog.alert({ title: '说明', msg, buttons: ['确定'] })

  // ---- loading -------------------------------------------------------------------------

  const getDaiLiMoney = (stored: CentreInfo): void => {
    state.lockedFirst = lockedCardFirst(stored.totalWaitIncome)
    state.badge = messageBadge(stored.totalUnreadMsg)
    app.ajax(service.get('user.getDaiLiMoney'), { data: { values: {}, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code) || !isAgentBalance(reply.data)) return
      state.userInfo = shownInfo(stored, reply.data)
      state.shown = true
    })
  }

  const getUrl = (stored: CentreInfo): void => {
    const values = { share_user_id: stored.id, type: 1, type_id: stored.id }
    app.ajax(service.get('user.geturl'), { data: { values, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) state.address = text(reply.data)
    })
  }

  const setShopUid = (stored: CentreInfo): void => {
    const values = { appid: app.appid, userid: stored.out_user_id, mask: 'none', bs: '' }
    app.ajax(service.get('user.getUserShopInfo'), { data: { values } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) page.store.set('shop_unionid', reply.data.shop_unionid)
    })
  }

  /** the three requests go out together, each on its own copy of the stored record */
  const init = (): void => {
    const user = storedUserData(page)
    if (!user) return
    getDaiLiMoney({ ...user })
    getUrl(user)
    setShopUid(user)
  }

  const execPullDown = (): void => refreshCentreUser(card, init)

  // ---- header, card and rows ------------------------------------------------------------

  const widgetToAdvList = () => app.openWin({ ...HEADER_WINDOWS.messages, pageParam: {} })
  const goEdits = () => app.openWin({ ...HEADER_WINDOWS.settings, pageParam: {} })
  const goEdit = () => app.openWin({ ...EDITOR, pageParam: {} })

  const navigateToParent = (): void => {
    const referrer = storedUserData(page)?.shareopenid
    if (isBlank(referrer)) return
    if (String(referrer).length < REFERRER_MIN_LENGTH) say('您还没有上级')
    else app.openWin({ ...HEADER_WINDOWS.referrer, pageParam: { openid2: referrer } })
  }

  const copy = () => app.Copy(state.address)

  const tile = (op: TileOp): void => {
    if (op !== 'show_team_') {
      app.openWin(TILE_WINDOWS[op])
      return
    }
    const team = teamOfTile(storedUserData(page)?.team_score)
    if (team === undefined) say(NO_TEAM)
    else app.openWin(teamCheckWindow(team))
  }

  const getMoney = () => app.openWin({ ...HEADER_WINDOWS.locked, pageParam: {} })

  const start = (): void => {
    // made ready unseen, it must not hide the map's frames while the map is the shown tab
    page.whenShown(() => page.send('CloseHbao'))
    page.on(SET_REFRESH, execPullDown)
    app.refreshHeaderInfo(execPullDown)
  }

  return {
    state,
    gift,
    tools,
    start,
    init,
    execPullDown,
    widgetToAdvList,
    goEdits,
    goEdit,
    navigateToParent,
    copy,
    tile,
    getMoney,
  }
}
