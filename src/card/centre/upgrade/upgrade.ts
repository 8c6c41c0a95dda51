// The older agent upgrade page: four grades of the `isDaiLi` scale with their prices, rates
// and help dialogs. A reached grade is marked and cannot be chosen; "确定" works out the grade
// chosen and pays nothing (no payment road is named for it).
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { createDialog } from '../../../kits/dialog'
import { isOkCode, isRecord, text } from '../../../loose'

export interface AgentGrade {
  name: string
  /**
   * Kept as text on the same scale as `isDaiLi`; it is turned into a number only to compare it
   * with the user's level.
   */
  grade: '0.5' | '1' | '2' | '3'
  price: string
  rate: string
  gift?: string
  hot?: true
  help: readonly string[]
}

const BASE_HELP = ['1.专属个人展示工具，专属二维码', '2.获得百万曝光的资格', '3.获得平台每天自动或被动推送精准人脉，无上限', '4.获得进入代理群的资格享有培训机会'] as const

export const AGENT_GRADES: readonly AgentGrade[] = [
  {
    name: '大使',
    grade: '0.5',
    price: '现价 ：39元（或拓展160人）',
    rate: '直接比例5% 间接比例5%',
    help: ['1.获得百万曝光的资格', '2.获得平台每天自动或被动推送精准人脉，无上限', '3.获得进入代理群的资格享有培训机会'],
  },
  {
    name: '初级代理',
    grade: '1',
    price: '现价 ：399元（原价:599元）',
    rate: '直接比例15% 间接比例15%',
    gift: '赠 : 10个大使名额',
    help: [...BASE_HELP, '5.送大使名额10个 价值390元', '6.加入讲师团资格', '7.每天可以发1条百万曝光朋友圈(图文或者视频)待上线'],
  },
  {
    name: '中级代理',
    grade: '2',
    price: '现价 ：699元（原价:999元）',
    rate: '直接比例20% 间接比例20%',
    gift: '赠 : 30个大使名额',
    help: [...BASE_HELP, '5.送大使名额30个 价值1170元', '6.组建战队资格(战队长享有战队全成员的贡献值收益)', '7.每天可以发2条百万曝光朋友圈(图文或者视频)待上线'],
  },
  {
    name: '高级代理',
    grade: '3',
    price: '现价 ：1299元（原价:1899元）',
    rate: '直接比例25% 间接比例25%',
    gift: '赠 : 50个大使名额',
    hot: true,
    help: [
      ...BASE_HELP,
      '5. 送大使名额50个 价值1950元',
      '6. 组建战队资格(战队长享有战队全成员的贡献值收益)',
      '7.加入高端俱乐部(线上线下活动)',
      '8.送平台精准人脉资源100同步通讯录',
      '9.每天可以发3条百万曝光朋友圈(图文或者视频)待上线',
    ],
  },
]

export function createUpgrade({ page, app, service }: CardPage) {
  const dialog = createDialog(page)
  // Read once when the page is created; a level that changes in the store later does not move the
  // marks.
  const user = storedUserData(page) ?? {}
  // A missing or unreadable level gives NaN, which becomes 0, so such a user counts as having no
  // grade. The string '0.5' becomes 0.5.
  const level = Number(user.isDaiLi) || 0
  // An empty `selected` means no choice and matches no grade. `invitees` holds the server's value
  // as it came, hence unknown.
  const state = reactive({ selected: '' as AgentGrade['grade'] | '', invitees: 0 as unknown })
  // At level 1 the grades 0.5 and 1 are reached, 2 and 3 are not.
  const reached = (g: AgentGrade) => Number(g.grade) <= level
  const tell = (msg: string) => dialog.alert({ title: '提示', msg, buttons: ['确定'] })

  const choose = (g: AgentGrade): void => {
    // One value holds the choice, so a new one replaces the last; a reached grade leaves it as it
    // was.
    if (!reached(g)) state.selected = g.grade
  }

  const help = (g: AgentGrade): void => {
    dialog.alert({ title: g.name, msg: g.help.join('\n'), buttons: ['确定'] })
    // Asking for help also counts as a tap on the card, under the same rule for reached grades.
    choose(g)
  }

  /** the grade to pay, or undefined (with its dialog) when none is chosen */
  const confirm = (): AgentGrade['grade'] | undefined => {
    const chosen = AGENT_GRADES.find((g) => state.selected === g.grade && !reached(g))
    if (chosen) return chosen.grade
    tell(AGENT_GRADES.some(reached) ? '已达最高级别' : '请选择开通级别')
    return undefined
  }

  const start = (): void => {
    app.ajax(service.get('user.getSonNums'), { data: { values: { openid: user.openid }, method: 'get' } }, (reply) => {
      // A refusal leaves the count at its starting 0, and so does a good reply without
      // `firstNumber`.
      if (isOkCode(reply.code) && isRecord(reply.data)) state.invitees = reply.data.firstNumber ?? 0
    })
  }

  return {
    state,
    start,
    choose,
    help,
    confirm,
    reached,
    showInvitees: level === 0,
    // A value that turns into empty text is shown as 0.
    invitees: () => text(state.invitees) || '0',
  }
}
