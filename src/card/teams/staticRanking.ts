// The ranking with three static banners (`html/team/v_team`): three fixed pictures, the older
// eleven rules and three tabs of page 1 each. It shows only: rows and labels do nothing. A reply
// fills whichever tab is current when it arrives, read the way that tab reads its list.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import type { CardEndpointKey } from '../core/dict'
import { createRuleDialog, type RuleSpec } from '../../kits/ruleDialog'
import { createTabStrip } from '../../kits/tabStrip'
import { isRecord } from '../../loose'
import { stateButton, type TeamRow } from './ranking'
import { TITLE } from './teamTexts'

export const STATIC_TABS = ['战队动态', '我的战队', '我加入的战队'] as const
export const BANNER_KEYS = ['user.getTeamBannerPng1', 'user.getTeamBannerPng2', 'user.getTeamBannerPng3'] as const
const TAB_KEYS: readonly CardEndpointKey[] = ['user.getTeamList', 'user.getMyTeamList', 'user.getJoinTeamList']
/** the banner carousel's timings */
export const BANNER_AUTOPLAY_MS = 3000
export const BANNER_DURATION_MS = 1000

export const OLDER_RULES: RuleSpec = {
  title: TITLE,
  button: '确定',
  lines: [
    '成为高级代理即可创建战队',
    '每个人当前只可加入一个战队',
    '退出战队时候贡献值会清零',
    '进战队后金币收益会1:1增加贡献值，双收益',
    '队员贡献值10: 1进行提现',
    '队员消费可增加战队贡献值',
    '队长可提现队员的总贡献值，队员越多收益越高',
    '队员生成自己海报或分享，每邀请1人加入战队贡献值可加1',
    '队员是代理每拓展的收益可获得对应贡献值',
    '加入战队后5天后才能退出或更换战队',
    '战队排序按实时贡献值排列',
  ],
}

const rowsOf = (v: unknown): TeamRow[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** what a tab's reading of a reply's `data` gives: its rows and, for the ranking, the two ids */
export function readTab(tab: number, data: unknown): { rows: TeamRow[]; ids?: { joined: unknown; own: unknown } } {
  const d = isRecord(data) ? data : {}
  if (tab !== 0) return { rows: rowsOf(d.team_list) }
  return { rows: isRecord(d.team_list) ? rowsOf(d.team_list.data) : [], ids: { joined: d.team_id, own: d.my_team_id } }
}

export function createStaticRanking({ page, app, service }: CardPage) {
  const rules = createRuleDialog(page.ui, page)
  const view = reactive({ rows: [] as TeamRow[], joined: 0 as unknown, own: 0 as unknown, banners: [] as string[] })

  const load = (tab: number): void =>
    app.ajax(service.get(TAB_KEYS[tab]), { data: { values: { page: 1 }, method: 'get' } }, (reply) => {
      // the code is not looked at; the tab current now decides the reading
      const read = readTab(tabs.state.active, reply.data)
      view.rows = read.rows
      if (read.ids) {
        view.joined = read.ids.joined
        view.own = read.ids.own
      }
    })

  const tabs = createTabStrip(0, load)

  const start = (): void => {
    const time = page.now()
    view.banners = BANNER_KEYS.map((k) => `${service.get(k)}?time=${time}`)
    tabs.start()
  }

  return {
    view,
    tabs,
    rules,
    start,
    label: (row: TeamRow) => stateButton(row.id, view.own, view.joined).label,
    openBanner: (i: number) => app.photoBrowser(view.banners, i),
    showRules: () => rules.show(OLDER_RULES),
  }
}
