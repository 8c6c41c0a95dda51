// What the team screens share: their windows, the nine team rules, the one-team notice and
// the delayed "说明" alert that follows a join, a quit, a creation or a save.
import type { PageApi } from '../../engine/page'
import type { RuleSpec } from '../../kits/ruleDialog'
import { text } from '../../loose'

export const WINDOWS = {
  detail: { name: 'team.teamDetail', page: 'html/team/team_detail' },
  create: { name: 'team.goFoundTeam2', page: 'html/team/team_edit' },
  createFromDetail: { name: 'team.goFoundTeam', page: 'html/team/team_edit' },
  amend: { name: 'team.teamAmend', page: 'html/team/team_amend' },
  check: { name: 'team.team_check', page: 'html/team/team_check' },
  other: { name: 'team.other', page: 'html/home/other' },
  banner: { name: 'bannerDetail', page: 'html/demand/bannerDetail' },
  userSettings: { name: 'user', page: 'html/set/user' },
} as const

export const SHARE_FRAME = { name: 'share', page: 'html/team/team_share', height: 120 } as const

export const TEAM_RULES = [
  '每个人当前只可加入一个战队',
  '成为高级代理即可创建属于自己战队',
  '创建战队后会自动退出加入的战队',
  '队员消费可1:1增加战队的贡献值（不限级别）',
  '队长可提现整队的贡献值，队员越多收益越多',
  '队员可邀请好友加入该战队，消费可分担60%贡献值',
  '每次加入战队5天后才能退出或更换战队',
  '贡献值20:1进行提现',
  '战队排序按实时贡献值排列',
] as const

export const RANKING_RULES: RuleSpec = { title: '战队说明', button: '我知道了', lines: TEAM_RULES }
export const DETAIL_RULES: RuleSpec = { title: '说明', button: '确定', lines: TEAM_RULES }

export const ONE_TEAM = '每人只能创建一只战队'
export const TITLE = '说明'
/** the delay between a reply and the alert that tells it */
export const ALERT_DELAY_MS = 500

/** the "说明" alert with one "确定" */
export const tell = (page: PageApi, msg: unknown, after?: () => void): void =>
  page.ui.alert({ title: TITLE, msg: text(msg), buttons: ['确定'] }, () => after?.())

/** the "说明" alert, 500 ms from now */
export const tellLater = (page: PageApi, msg: unknown, after?: () => void): void => {
  page.setTimeout(() => tell(page, msg, after), ALERT_DELAY_MS)
}

/** 0 (number or text) or empty: no team */
export const noTeam = (id: unknown): boolean => id === 0 || id === '0' || id === '' || id === undefined || id === null
