import { isBlank } from '../../../loose'
// What each level of the ladder gives, built into the app: five levels, each with its name,
// its income line and its numbered privileges. Nothing of it comes from the server.

export interface Privilege {
  name: string
  msg: string
}

export interface LevelRow {
  team_leader_level: number
  team_name: string
  /** the income line's parts */
  syi: readonly string[]
  tq: readonly Privilege[]
}

/** a row's name per level 1 to 5; null: the level lacks the row; one text: every level has it */
type Names = string | readonly [string | null, string | null, string | null, string | null, string | null]

const ROWS: readonly (readonly [Names, string])[] = [
  ['电子名片', '拥有属于自己，可以展示自己和品牌的社交电子名片'],
  ['99个星系RIR', 'RIR可以兑换平台更多增值服务和区块链价值'],
  [[null, '5张大使卡(价值495元)', '10张大使卡(价值990元)', '15张大使卡(价值1485元)', '50张大使卡(价值4950元)'], '大使卡可以送给好友或者自己代理，兑换后可以获得大使权限'],
  [[null, '1条/天 doz', '2条/天 doz', '3条/天 doz', '3条/天 doz'], '每天百万曝光的doz功能，每天发布内容，更多收获'],
  [['3个系球24小时产币', '5个星系球24小时产币', '7个星系球24小时产币', '9个星系球24小时产币', '9个星系球24小时产币'], '星系星球越多通过区块链计算出的RIR越多，更多价值输出'],
  [['解锁1度人脉', '解锁2度人脉', '解锁3度人脉', '解锁4度人脉', '解锁5度人脉'], '查看自己的人脉好友，开启更多好友的好友资源'],
  [['查看附近3KM人脉', '查看附近5KM人脉', '查看附近7KM人脉', '查看附近9KM人脉', '查看附近9KM人脉'], '通过地图可以查看附近的人脉资源，查看范围越广人脉越多'],
  [['领红包上限20个/天', '领红包上限30个/天', '领红包上限50个/天', '领红包上限100个/天', '领红包不限量'], '根据查看的地图范围，可以领取该范围内的红包'],
  ['创建共享官网', '官网可以视频图片文字方式展示自己专属品牌，共享给好友'],
  ['同步通讯录', '一键同步名片信息到自己通讯录，也可以把通讯录一键同步名片'],
  [['创建一个圈子', '创建10个圈子', '创建10个圈子', '创建10个圈子', '无限创建圈子'], '创建属于自己行业，资源，人脉，等精准领域圈子，信息共享'],
  ['入驻商城(待开放)', '创建属于自己商城，把特色商品展示出来，让更多人看到并购买'],
  [[null, null, null, '创建战队', '创建战队'], '创建属于自己战队，让小伙伴们加入进来，一起交流一起作战'],
  ['精准人脉搜索', '可以进行全平台千万人脉精准搜索，跟高端人脉做朋友'],
  ['百万曝光', '全平台人脉展示曝光，百万用户看到你，让更多资源主动找你'],
  [[null, '一键转发朋友圈', '一键转发朋友圈', '一键转发朋友圈', '一键转发朋友圈'], '所有素材内容都可以一键转发到朋友圈，更安全更方便'],
  ['万人聊天室（待开放）', '更多人在线，更多人聊天，更多人活跃，突破微信群百人瓶颈'],
  ['在线聊天', '平台内可以和高端人脉进行一对一聊天，更加方便快捷'],
  ['名片小程序', '使用app和小程序结合，推广更有效，多平台全网打通'],
  ['资源对接俱乐部', '加入更多资源对接线下线上俱乐部，对接资源人脉'],
  ['导师培训', '可联系导师进行一对一培训，更深度了解澄木'],
  ['纸质名片', '纸质名片易丢失，扫描保存到澄木，随时查找，不用带着名片盒走'],
  ['后期功能免费使用....', '后期不断新增特色功能，加入澄木可同步获得最新功能使用'],
]

const listOf = (level: number): Privilege[] =>
  ROWS.flatMap(([names, msg]) => {
    const name = typeof names === 'string' ? names : names[level - 1]
    return name === null ? [] : [{ name, msg }]
  })

const HEADS: readonly (readonly [string, readonly string[]])[] = [
  ['大使VIP', ['邀请收益30%']],
  ['初级代理', ['邀请收益30%', '管理津贴10%']],
  ['中级代理', ['邀请收益30%', '管理津贴20%']],
  ['高级代理', ['邀请收益30%', '管理津贴30%', '战队收益最高5%']],
  ['合伙人', ['邀请收益30%', '管理津贴35%', '战队收益最高5%']],
]

export const LEVEL_TABLE: readonly LevelRow[] = HEADS.map(([team_name, syi], i) => ({
  team_leader_level: i + 1,
  team_name,
  syi,
  tq: listOf(i + 1),
}))

/** the row of a level, compared as a number (the text "2" finds level 2); none outside 1 to 5 */
export function levelRow(level: unknown): LevelRow | undefined {
  if (isBlank(level)) return undefined
  return LEVEL_TABLE.find((row) => row.team_leader_level === Number(level))
}

/** the income line: its parts, each parted from the next by a space and a non-breaking space */
export const incomeLine = (parts: readonly string[]): string => parts.join(' \u00a0')
