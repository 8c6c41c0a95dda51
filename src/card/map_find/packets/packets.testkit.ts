// Fixtures of the red-packet screens' tests: the red-packet server's addresses and replies
// in the shapes the servers send.
import { ok, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import { cardApp, PEER } from '../../core/screen/cardHome.testkit'

/**
 * The addresses also serve as keys: tests pass them to the server's `reply`, `hold`, `fail` and
 * `sent`, so they must equal what the screens request.
 */
export const PAY = '/api/redpacket/redAlipayPay'
export const DETAIL = '/api/redpacket/redPacketDetailGetTest'
export const RECEIVERS = '/api/redpacket/getRedPacketDetailList'
export const OPEN = '/api/redpacket/redPacketGet'
export const SENT = '/api/redpacket/redPacketSendList'
export const GOT = '/api/redpacket/redPacketGetList'
export const REVIEW = '/uri/Auditing/isAuditing'
export const POSTER = '/uri/share/getUrl'

/**
 * The screen hands this text to Alipay unchanged as `orderInfo`, so tests compare it whole.
 */
export const ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc'

export const sender = {
  openid: PEER,
  src: 'https://pic.test/peer.png',
  nickname: '林晓',
  job: '采购经理',
  company: '晓风商贸',
  more_info: '寻找好茶',
  mobile: '13800000021',
  email: 'linxiao_wx',
  wechat: 'linxiao@example.com',
}

/**
 * By default a packet this user has not opened. A `record` passed in replaces the default as a
 * whole; it is not merged.
 */
export const detail = (record: Record<string, unknown> = { already_get: false, money: '0.00' }) =>
  ok({ hongBao: { avatarurl: sender.src, nickname: sender.nickname, command: '恭喜发财', money: '10.00', num: 5 }, record, user: sender })

/**
 * `i % 10` keeps the day at two digits: 11 gives 2026-12-21. The avatar's host is one whose
 * pictures the receive list requests resized.
 */
export const receiver = (i: number, over: Record<string, unknown> = {}) => ({
  avatarurl: `https://oss-standin.test/a${i}.png`,
  nickname: `领取者${i}`,
  add_time: `2026-12-2${i % 10} 10:00:00`,
  money: `${i}.00`,
  ...over,
})

export const packetRow = (i: number) => ({ id: 8000 + i, command: `口令${i}`, money: `${i}.00`, add_time: '2026-12-24 12:00:00', get_num: 1, num: 3 })

/** a card user's app with the red-packet server answering */
export function packetApp(options: SimOptions & { user?: Record<string, unknown>; review?: boolean } = {}): SimApp {
  // The caller's user fields are spread last, so `is_member: 0` overrides the default membership.
  const app = cardApp({ ...options, user: { is_member: 1, ...options.user } })
  app.server.reply(PAY, ok(ORDER))
  app.server.reply(DETAIL, detail())
  app.server.reply(RECEIVERS, ok({ list: [receiver(1), receiver(2, { avatarurl: 'https://pic.test/b.png' })] }))
  app.server.reply(OPEN, ok(null))
  app.server.reply(POSTER, ok('https://pic.test/poster.png'))
  return app
}
