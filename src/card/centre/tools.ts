// The personal centre's tools: three grids of entries, each an icon over its text, and what
// each entry does (most open another screen by window name and page id; a few test the
// user's rights first), with the operations that no control calls.
import { isOkCode } from '../../loose'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import type { PageWindowSpec } from '../../engine/types'
import { createDialog } from '../../kits/dialog'
import type { CentreInfo } from './centreInfo'

/**
 * The names tie the grids to their handlers. `ops` is a record over this union, so a name added
 * here does not compile until it has a handler there.
 */
export type ToolOp =
  | 'myTeam'
  | 'recommend_list'
  | 'getZhuanShuMa'
  | 'teacher'
  | 'widgetToService'
  | 'tosc'
  | 'gowqc_z'
  | 'go_gw'
  | 'go_shop'
  | 'go_home'
  | 'cooperation'
  | 'goPyq'
  | 'impower'
  | 'cardBag'

/**
 * An entry holds only the name of its operation, which keeps the grids plain data; the function is
 * found in `ops` by that name.
 */
export interface ToolEntry {
  text: string
  op: ToolOp
  /** the entry's picture */
  icon: string
}

export interface ToolGrid {
  title: string
  entries: readonly ToolEntry[]
}

/**
 * Each `ToolOp` stands in exactly one entry. The types do not check this, so a new operation also
 * needs an entry here before it can be reached from a grid.
 */
export const TOOL_GRIDS: readonly ToolGrid[] = [
  {
    title: '我的服务',
    entries: [
      { text: '团队管理', op: 'myTeam', icon: 'image/icons/centre-team.png' },
      { text: '邀请详情', op: 'recommend_list', icon: 'image/icons/centre-invite.png' },
      { text: '我的专属码', op: 'getZhuanShuMa', icon: 'image/icons/centre-code.png' },
      { text: '新手教程', op: 'teacher', icon: 'image/icons/centre-tutorial.png' },
      { text: '客服中心', op: 'widgetToService', icon: 'image/icons/centre-service.png' },
      { text: '素材中心', op: 'tosc', icon: 'image/icons/centre-material.png' },
      { text: 'RIR中心', op: 'gowqc_z', icon: 'image/icons/centre-rir.png' },
    ],
  },
  {
    title: '会员服务',
    entries: [
      { text: '我的官网', op: 'go_gw', icon: 'image/icons/centre-website.png' },
      { text: '我的商城', op: 'go_shop', icon: 'image/icons/centre-shop.png' },
      { text: '我的房间', op: 'go_home', icon: 'image/icons/centre-rooms.png' },
    ],
  },
  {
    title: '其他',
    entries: [
      { text: '深度合作', op: 'cooperation', icon: 'image/icons/centre-cooperation.png' },
      { text: '朋友圈素材', op: 'goPyq', icon: 'image/icons/centre-moments.png' },
      { text: '代理授权', op: 'impower', icon: 'image/icons/centre-certificate.png' },
      { text: '大使卡', op: 'cardBag', icon: 'image/icons/centre-cards.png' },
    ],
  },
]

/** the screens the tools open, by window name and page id */
export const TOOL_WINDOWS = {
  myTeam: { name: 'myTeam', page: 'html/set/myTeam' },
  recommend_list: { name: 'recommend_left', page: 'html/set/recommend_left' },
  teacher: { name: 'xsjc', page: 'html/set/xsjc' },
  widgetToService: { name: 'service', page: 'html/set/service' },
  tosc: { name: 'sc_center', page: 'html/set/sc_center/sc_center' },
  gowqc_z: { name: 'WQClist', page: 'html/set/rirList' },
  go_gw: { name: 'gWang', page: 'html/home/gwang/indexTab' },
  go_shop: { name: 'shopIndex__', page: 'src/Shop/buy_person/person', reload: true },
  go_home: { name: 'Kelo.HomeList', page: 'html/set/Kelo/HomeList0' },
  cooperation: { name: 'cooperation', page: 'html/set/cooperation' },
  goPyq: { name: 'Kelo.Pyq', page: 'html/set/Kelo/Pyq', softInputMode: 'pan' },
  impower: { name: 'impower', page: 'html/set/impower' },
  cardBag: { name: 'cardBag', page: 'html/set/card_bag', allowEdit: true },
  partner: { name: 'partner', page: 'html/partner/index' },
  go_HB: { name: 'go_HB', page: 'html/map/kouLHB' },
  go_shop_person: { name: 'goShopPerson', page: 'src/Shop/buy_person/person', reload: true },
} as const satisfies Record<string, PageWindowSpec>

/**
 * The wait between the tap on the card bag entry and the opening of its window.
 */
export const CARD_BAG_DELAY_MS = 500

/**
 * `shown` is a function so that `impower` gets the centre's info as it is at the tap, not as it
 * was when the tools were created.
 */
export function createCentreTools({ page, app, service }: CardPage, shown: () => CentreInfo) {
  const dialog = createDialog(page)
  const say = (title: string, msg: string) => dialog.alert({ title, msg, buttons: ['确定'] })
  // The spec is copied and `pageParam` put over it, so the shared constants stay unchanged and a
  // window without parameters gets an empty object.
  const open = (spec: PageWindowSpec, pageParam: Record<string, unknown> = {}) => app.openWin({ ...spec, pageParam })
  // Read again at each use, so a right granted since the page opened counts. With nobody stored,
  // the empty object makes the number tests below fail and the user is refused.
  const stored = () => storedUserData(page) ?? {}

  // Returns the handler instead of opening at once. It suits operations whose name is also their
  // key in `TOOL_WINDOWS`.
  const plain = (op: keyof typeof TOOL_WINDOWS) => () => open(TOOL_WINDOWS[op])

  const ops: Record<ToolOp, () => void> = {
    myTeam: () => {
      // Any positive level passes, as number or string: '2' opens the window. A missing value
      // becomes NaN, which is not above 0, and brings the dialog.
      if (Number(stored().is_member) > 0) open(TOOL_WINDOWS.myTeam)
      else say('提示', '您还不是大使vip哦')
    },
    recommend_list: plain('recommend_list'),
    getZhuanShuMa: () => {
      app.ajax(service.get('user.getUserCodeList'), { data: { values: { uid: stored().id }, method: 'get' } }, (reply) => {
        // A refused reply, or data that is not an array, ends the operation without a message. An
        // empty array passes this test and still reaches the browser.
        if (!isOkCode(reply.code) || !Array.isArray(reply.data)) return
        app.photoBrowser(reply.data.map(String), 0)
      })
    },
    teacher: plain('teacher'),
    widgetToService: plain('widgetToService'),
    tosc: plain('tosc'),
    gowqc_z: plain('gowqc_z'),
    go_gw: plain('go_gw'),
    go_shop: plain('go_shop'),
    go_home: plain('go_home'),
    cooperation: plain('cooperation'),
    goPyq: plain('goPyq'),
    impower: () => {
      const info = shown()
      // Stricter than `myTeam`: the level must be exactly 1, so 2 is refused, and it comes from
      // the info on show rather than the store. The window gets a shallow copy of that info.
      if (Number(info.is_member) === 1) open(TOOL_WINDOWS.impower, { userInfo: { ...info } })
      else say('说明', '你的团队等级不够')
    },
    cardBag: () => {
      // The page's own timer is used, and the window opens only when it fires.
      page.setTimeout(() => open(TOOL_WINDOWS.cardBag), CARD_BAG_DELAY_MS)
    },
  }

  // ---- operations that no control calls -------------------------------------------

  const partner = (): void => {
    const user = stored()
    // `is_leader` is both the test and the id: a value of 12 passes and is sent on as
    // `team_leader_id` 12, while 0 or a missing value leads to the dialog.
    if (Number(user.is_leader) > 0) {
      open(TOOL_WINDOWS.partner, { team_leader_id: user.is_leader, user_id: user.id })
      return
    }
    dialog.alert({ title: '说明', msg: '您还不是合伙人', buttons: ['取消', '确定'] }, (ret) => {
      // Button numbers start at 1, so 2 is "确定"; "取消" closes the dialog and opens nothing.
      if (ret.buttonIndex === 2) open(TOOL_WINDOWS.cooperation)
    })
  }

  const hidden = {
    partner,
    go_HB: plain('go_HB'),
    // Opens no window itself; it sends an event with the index 2 and leaves the rest to whoever
    // listens.
    goDaiLi: () => page.send('index_tab_', { inds: 2 }),
    upgrade: (event?: Event) => {
      // Keeps the tap from also reaching handlers on the elements around the control. The event is
      // optional, so the operation can be called from code too.
      event?.stopPropagation()
      page.send('DaiLi')
    },
    go_shop_person: plain('go_shop_person'),
    alerts: () => {},
  }

  return { ops, hidden }
}
