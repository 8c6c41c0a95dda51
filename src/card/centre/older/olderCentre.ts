// The older copy of the personal centre: the card header with the level word of `isDaiLi`,
// four tiles from the agent balance as the server sends it, two short tool grids and the
// message badge counted from the adverts not yet seen. It hides the teams tab on start.
import { reactive } from 'vue'
import { TEAM_KEY_MARKER } from '../../../records'
import { isOkCode, isRecord, text } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createDialog } from '../../../kits/dialog'
import { NO_TEAM, TILE_WINDOWS, teamOfTile } from '../tiles'
import { createCentreTools, TOOL_GRIDS, TOOL_WINDOWS, type ToolGrid, type ToolOp } from '../tools'
import type { CardEndpointKey } from '../../core/dict'
import type { PageWindowSpec } from '../../../engine/types'

/** the level word by `isDaiLi` */
export const OLDER_DAILI_WORDS: ReadonlyMap<number, string> = new Map([
  [0, '升级代理'],
  [0.5, '大使'],
  [1, '初级代理'],
  [2, '中级代理'],
  [3, '高级代理'],
])
/**
 * Conversion comes first, so '0.5' gives 大使. Null and an empty string convert to 0 and give 升级代理,
 * whereas undefined becomes NaN, finds no entry and gives an empty word.
 */
export const daiLiOf = (isDaiLi: unknown): string => OLDER_DAILI_WORDS.get(Number(isDaiLi)) ?? ''

/** the adverts less the seen ones; nothing to show at 0 or less */
export function advertBadge(adverts: unknown, seen: unknown): number {
  // Only lengths are compared, not ids: 3 adverts and 1 seen give 2, while 1 advert and 3 seen
  // give -1, which becomes 0 below. Anything that is not an array counts as 0.
  const n = (Array.isArray(adverts) ? adverts.length : 0) - (Array.isArray(seen) ? seen.length : 0)
  return n > 0 ? n : 0
}

/**
 * A title with no grid yields an empty list, so renaming a grid in TOOL_GRIDS empties the matching
 * grid here without an error.
 */
const entries = (title: string) => TOOL_GRIDS.find((g) => g.title === title)?.entries ?? []
/**
 * The result keeps the order of the shared grid, not that of `ops`, and an op the grid lacks is
 * dropped silently.
 */
const pick = (title: string, ops: ToolOp[]) => entries(title).filter((e) => ops.includes(e.op))
/**
 * The first grid is picked in two parts because the lecturer entry, written out here with its own
 * text and icon, has to stand between them.
 */
export const OLDER_GRIDS: readonly ToolGrid[] = [
  {
    title: '我的服务',
    entries: [...pick('我的服务', ['recommend_list', 'getZhuanShuMa']), { text: '讲师', op: 'teacher', icon: 'image/icons/centre-tutorial.png' }, ...pick('我的服务', ['widgetToService'])],
  },
  { title: '其他', entries: pick('其他', ['cooperation', 'goPyq', 'impower', 'cardBag']) },
]

/**
 * Targets without parameters; `open` adds the pageParam at each call, so these objects stay
 * constant.
 */
export const OLDER_WINDOWS = {
  settings: { name: 'user', page: 'html/set/user' },
  referrer: { name: 'other', page: 'html/home/other' },
  teamDetail: { name: 'team.teamDetail', page: 'html/team/team_detail' },
  recommend: { name: 'recommend', page: 'html/set/recommend' },
  teacher: { name: 'teacher', page: 'html/set/teacher' },
  order: { name: 'order', page: 'html/set/order' },
  wallet: { name: 'set.wallet', page: 'html/set/wallet' },
  teamCheck: { name: 'team_check', page: 'html/team/team_check' },
} as const

/**
 * Two sources of the user live side by side. `state.info` is the record last shown and changes
 * only with an accepted balance reply; `stored()` reads the store at each call. The tiles and the
 * certificate use the first, the referrer, team and lecturer checks the second.
 */
export function createOlderCentre(card: CardPage) {
  const { page, app, service } = card
  const dialog = createDialog(page)
  const say = (msg: string) => dialog.alert({ title: '说明', msg, buttons: ['确定'] })
  // `shown` turns true with the first accepted balance reply and is not set back; the badge fills
  // independently of it.
  const state = reactive({ info: {} as Record<string, unknown>, balance: '' as unknown, DaiLi: '', shown: false, badge: 0 })
  // The record is passed as a function because `state.info` is replaced as a whole. A direct
  // reference would keep the empty object from creation.
  const live = createCentreTools(card, () => state.info)
  // Hands over the reply whatever its code, so each caller decides for itself what a refusal
  // means.
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' } }, done)
  const open = (w: PageWindowSpec, pageParam: Record<string, unknown> = {}) => app.openWin({ ...w, pageParam })

  // Record, balance and level word change together, and only once the balance is accepted. After a
  // refusal the page keeps showing what it had, even if `data` was fresher.
  const getDaiLiMoney = (data: Record<string, unknown>): void => {
    get('user.getDaiLiMoney', {}, (reply) => {
      if (!isOkCode(reply.code)) return
      state.info = { ...data }
      state.balance = reply.data
      state.DaiLi = daiLiOf(data.isDaiLi)
      state.shown = true
    })
  }

  // Without a stored user nothing is asked. The requests run one after the other because the badge
  // needs both lists, and the second reply finds the adverts of the first in its closure.
  const adv = (): void => {
    if (!storedUserData(page)) return
    get('user.getAdvList', { mask: 'none' }, (list) => {
      const adverts = isRecord(list.data) ? list.data.data : undefined
      get('user.getSeeAdv', { mask: 'none' }, (seen) => {
        state.badge = advertBadge(adverts, isRecord(seen.data) ? seen.data.see_adv_list : undefined)
      })
    })
  }

  // Shows the record already in the store and asks the server only for the balance, so whoever
  // changes the user must write the store before calling this.
  const load = (): void => {
    const user = storedUserData(page)
    if (user) getDaiLiMoney({ ...user })
  }

  // Unlike `load`, this asks for the user again and shows the record from the reply itself. The
  // openid for the request still comes from the store, so without a stored user nothing happens.
  const execPullDown = (): void =>
    app.connectionType(() => {
      const user = storedUserData(page)
      if (!user) return
      app.getUserInfo(user.openid, (reply: unknown) => {
        if (isRecord(reply) && isRecord(reply.data)) getDaiLiMoney(reply.data)
      })
    })

  // The empty fallback lets the callers read fields without a user; they then get undefined and
  // take their refusing branch.
  const stored = () => storedUserData(page) ?? {}

  const showTeam = (): void => {
    const team = teamOfTile(stored().team_score)
    if (team === undefined) say(NO_TEAM)
    else open(OLDER_WINDOWS.teamDetail, { id: team, team_id: team })
  }

  // The map is partial: an op without an entry here does nothing when tapped.
  const tools: Partial<Record<ToolOp, () => void>> = {
    recommend_list: () => open(OLDER_WINDOWS.recommend),
    getZhuanShuMa: live.ops.getZhuanShuMa,
    teacher: () => {
      if (Number(stored().isJiangShi) === 1) open(OLDER_WINDOWS.teacher)
      else
        dialog.alert({ title: '说明', msg: '您还不是讲师，请联系客服', buttons: ['取消', '确定'] }, (ret) => {
          // Button indexes count from 1, so 2 is 确定 and opens the service page; 取消 does nothing.
          if (ret.buttonIndex === 2) open(TOOL_WINDOWS.widgetToService)
        })
    },
    widgetToService: live.ops.widgetToService,
    cooperation: live.ops.cooperation,
    goPyq: () => page.ui.alert({ msg: '开放中...敬请期待！' }),
    impower: () => {
      // 0.5 passes, while 0 and a missing level (NaN) do not. As this reads the shown record, it
      // also refuses before the first accepted balance. The window gets a copy of the record.
      if (Number(state.info.isDaiLi) > 0) open(TOOL_WINDOWS.impower, { userInfo: { ...state.info } })
      else say('您还未升级代理')
    },
    cardBag: () => app.openWin({ ...TOOL_WINDOWS.cardBag, pageParam: {} }),
  }

  // The page shows its first figures from `adv` and `load`. After that the `set` event repeats the
  // load, `adv` recounts the badge, and the pull-down fetches a fresh user.
  const start = (): void => {
    page.store.set('key', TEAM_KEY_MARKER)
    // made ready unseen, it must not hide the map's frames while the map is the shown tab
    page.whenShown(() => page.send('CloseHbao'))
    adv()
    load()
    page.on('set', load)
    page.on('adv', adv)
    app.refreshHeaderInfo(execPullDown)
  }

  // The fallback keeps the team tile readable for a user without a team record.
  const teamScore = () => (isRecord(state.info.team_score) ? state.info.team_score : {})

  return {
    state,
    start,
    execPullDown,
    // A function, so that each call reads the current state; a fixed array would keep the empty
    // figures from creation. The last tile has no window to open.
    tiles: () => [
      { label: '代理分成', figure: `¥${text(state.balance)}`, tap: () => open(TILE_WINDOWS.check) },
      { label: '战队分成', figure: `${text(teamScore().score)}贡献值`, tap: showTeam },
      { label: '累计红包', figure: `¥${text(isRecord(state.info.redpacket_score) ? state.info.redpacket_score.balance : '')}`, tap: () => open(TILE_WINDOWS.hbao_msg) },
      { label: '收益总额', figure: `¥${text(state.info.all_total)}`, tap: () => {} },
    ],
    tool: (op: ToolOp) => tools[op]?.(),
    goEdits: () => open(OLDER_WINDOWS.settings),
    upgrade: () => page.send('DaiLi'),
    navigateToParent: (): void => {
      const referrer = stored().shareopenid
      // Undefined needs its own test because it converts to NaN, not 0. An openid with letters
      // also becomes NaN, which differs from 0, so it counts as a referrer.
      if (referrer === undefined || referrer === null || referrer === '' || Number(referrer) === 0) say('您还没有上级')
      else open(OLDER_WINDOWS.referrer, { openid2: referrer })
    },
    // operations that no control calls
    goOrder: () => open(OLDER_WINDOWS.order, { openid2: stored().parent_openid }),
    goWallet: () => open(OLDER_WINDOWS.wallet),
    getQun: () => app.photoBrowser([service.get('user.getQun')], 0),
    getZiYuanFaBuPingTai: () => app.photoBrowser([service.get('user.getZiYuanFaBuPingTai')], 0),
    getHaiBaoTu: () => {
      const u = stored()
      // URLSearchParams escapes the values, so an openid with reserved characters cannot break the
      // address.
      const q = new URLSearchParams({ uid: text(u.id), openid: text(u.openid), version: text(app.appVersion) })
      app.photoBrowser([`${service.get('user.getUserHB')}?${q.toString()}`], 0)
    },
    partner: live.hidden.partner,
    // view_card 0 means shown and any other value hidden; a missing one becomes NaN and reads as
    // 隐藏 in the title.
    setUserHideCard: (): void => {
      const now = Number(stored().view_card) === 0 ? '显示' : '隐藏'
      page.ui.actionSheet({ title: `当前:${now}`, cancelTitle: '取消', buttons: ['显示', '隐藏'] }, (index) => {
        get('user.setUserHideCard', { openid: stored().openid }, (reply) => {
          if (!isOkCode(reply.code)) return
          const user = page.store.get('user')
          // Button 1 stores 0 and button 2 stores 1; another index leaves the record alone. The
          // user and its data are copied so that their other fields survive, and the write comes
          // before `load`, which reads the store.
          if ((index === 1 || index === 2) && isRecord(user) && isRecord(user.data)) page.store.set('user', { ...user, data: { ...user.data, view_card: index === 1 ? 0 : 1 } })
          load()
        })
      })
    },
    /** 1: the owned team's withdrawal; otherwise the joined team's */
    team_check: (which: unknown): void => {
      // Without a team record the window still opens, with id and position undefined.
      const s = isRecord(stored().team_score) ? (stored().team_score as Record<string, unknown>) : {}
      open(OLDER_WINDOWS.teamCheck, { id: Number(which) === 1 ? s.team_id : s.join_team_id, position: s.position })
    },
    // the team chooser it hides is not on this page
    hide_team_box_show: (): void => {},
  }
}
