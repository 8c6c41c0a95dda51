import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { MAP_CENTRE } from './nearby'
import { setWithdrawHours, splitShares } from './redPackets'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

const ME = FIXTURE_SHOPPER.openid
type Reply = { code: number; message: string; data: Record<string, unknown> & unknown }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // Binds a user's token once, so the tests read as who asks what.
  const as =
    (openid: string) =>
    (path: string, values: Record<string, string> = {}) =>
      s.handle({ path, method: 'GET', values: { token: CARD_SEED_TOKENS[openid], ...values }, files: {} } as StandinRequest) as Reply
  const notify = (order: string) => s.handle({ path: '/standin/alipay/notify', method: 'POST', values: { order }, files: {} }) as Reply
  return { s, me: as(ME), peer: as(PEER_OPENID), third: as(THIRD_OPENID), notify }
}

/**
 * The fee here is below the 1 yuan minimum, so an order has to bring its own fee and num.
 */
const place = { lon: String(MAP_CENTRE.lng), lat: String(MAP_CENTRE.lat), type: '1', fee: '0.05', num: '3', command: '好运', pay_way: 'alipay' }
const onMap = (who: ReturnType<typeof standin>['me']) =>
  ((who('/api/redpacket/redPacketDistanceList', { lon: place.lon, lat: place.lat, distance: '1' }).data.hb_list as { id: number }[]) ?? []).map((p) => p.id)

describe('red packets on the stand-ins', () => {
  test.each([
    [5, 3],
    [1000, 7],
    [3, 3],
  ])('%i cents in %i shares: whole cents, at least one each, summing to the total', (total, num) => {
    // The split is random, so one run proves little. The case of 3 cents in 3 shares leaves no
    // choice but one cent each.
    for (let i = 0; i < 50; i++) {
      const shares = splitShares(total, num)
      expect(shares).toHaveLength(num)
      expect(shares.every((c) => Number.isInteger(c) && c >= 1)).toBe(true)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
    }
  })

  test('a packet shows only once paid; shares once per user, the password checked, code 2 when none is left', () => {
    const { me, peer, third, notify } = standin()
    // 2 cents fail the 1 yuan minimum before the rule of a cent per share is reached.
    expect(peer('/api/redpacket/redAlipayPay', { ...place, fee: '0.02', num: '3' }).code).not.toBe(0)
    const order = peer('/api/redpacket/redAlipayPay', { ...place, fee: '2', num: '2' })
    expect(order.code).toBe(0)
    // Ids go up from 9100, so this is 9101; the refused order above took none, as an id is drawn
    // only after the checks.
    const id = Math.max(...[8001, 8002, 8003, 8004, 8005], 9100) + 1
    expect(onMap(me)).not.toContain(id)
    // An unpaid packet is answered as if it did not exist, even with the right password.
    expect(me('/api/redpacket/redPacketGet', { fromid: String(id), command: '好运' }).code).not.toBe(0)
    expect(notify(String(order.data)).code).toBe(0)
    expect(onMap(me)).toContain(id)
    // paid once only
    expect(notify(String(order.data)).code).not.toBe(0)

    // A wrong password uses up no share: both are still there for the two users below.
    expect(me('/api/redpacket/redPacketGet', { fromid: String(id), command: '坏运' }).code).toBe(1)
    expect(me('/api/redpacket/redPacketGet', { fromid: String(id), command: '好运' }).code).toBe(0)
    expect(me('/api/redpacket/redPacketGet', { fromid: String(id), command: '好运' }).code).toBe(3)
    expect(peer('/api/redpacket/redPacketGet', { fromid: String(id), command: '好运' }).code).toBe(0)
    // Two shares, two openers: the third user has not opened any, so the answer is 2 and not 3.
    expect(third('/api/redpacket/redPacketGet', { fromid: String(id), command: '好运' }).code).toBe(2)

    const seen = me('/api/redpacket/redPacketDetailGetTest', { id: String(id) }).data
    expect(seen.hongBao).toMatchObject({ nickname: '林晓', command: '好运', money: '2.00', num: 2 })
    expect(seen.record).toMatchObject({ already_get: true })
    expect(seen.user).toMatchObject({ openid: PEER_OPENID, email: 'linxiao_wx', wechat: 'linxiao@example.com' })
    const mine = (seen.record as { money: string }).money
    const list = me('/api/redpacket/getRedPacketDetailList', { id: String(id), page: '1' }).data.list as { money: string }[]
    // Compared in rounded cents, since adding yuan as floating-point numbers need not give exactly
    // 2.
    expect(list.map((r) => Math.round(Number(r.money) * 100)).reduce((a, b) => a + b, 0)).toBe(200)
    expect(me('/api/redpacket/getRedPacketDetailList', { id: String(id), page: '2' }).data.list).toEqual([])

    const sent = peer('/api/redpacket/redPacketSendList', { page: '1' }).data
    // the peer also placed the four paid fixture packets of 10.00; the newest comes first
    expect(sent).toMatchObject({ total_money: '42.00', total_num: 5 })
    expect((sent.list as unknown[])[0]).toMatchObject({ id, command: '好运', money: '2.00', get_num: 2, num: 2 })
    const got = me('/api/redpacket/redPacketGetList', { page: '1' }).data
    expect(got).toMatchObject({ total_money: mine, total_num: 1, list: [{ command: '好运', money: mine }] })

    // the share is the opener's red-packet income
    const user = me('/uri/user/getUserInfo', { openid: ME }).data.redpacket_score as Record<string, string>
    // The seeded balance is 2.35 yuan, so the share is added to 235 cents.
    expect(Math.round(Number(user.balance) * 100)).toBe(235 + Math.round(Number(mine) * 100))
  })

  test("the sender's card in a packet carries the phone only while its owner shows it", () => {
    const { s, me, peer } = standin()
    const id = 8001
    const phone = String(s.state.cardUsers.get(PEER_OPENID)?.record.mobile)
    // A function, so that each use asks again and sees the current setting.
    const senderPhone = () => (me('/api/redpacket/redPacketDetailGetTest', { id: String(id) }).data.user as { mobile: string }).mobile
    expect(phone).toMatch(/^1\d{10}$/)
    expect(senderPhone()).toBe(phone)
    // In this field '1' hides the phone and '0' shows it.
    expect(peer('/uri/user/changeMobileVisible', { mobile_visible: '1', mask: 'none' }).code).toBe(0)
    expect(senderPhone()).toBe('')
    expect(peer('/uri/user/changeMobileVisible', { mobile_visible: '0', mask: 'none' }).code).toBe(0)
    expect(senderPhone()).toBe(phone)
  })

  test('withdrawals: inside the hours only, at least 1 yuan, at most the balance, each with its log row', () => {
    const { s, me } = standin()
    // Open all day, so the cases don't depend on the hour the test runs at.
    setWithdrawHours(s.state, 0, 24)
    // The cases run in order on the same balances. Red packets hold 2.35: 3 is too much, 0.5 too
    // little, 1.234 has too many decimals, and 2 leaves 0.35. The agent's 12.50 shows that the
    // whole balance may be taken but not a cent more.
    const cases: [string, Record<string, string>, number][] = [
      ['/api/withdraw/withdrawMoney', { money: '3' }, 1],
      ['/api/withdraw/withdrawMoney', { money: '0.5' }, 1],
      ['/api/withdraw/withdrawMoney', { money: '1.234' }, 1],
      ['/api/withdraw/withdrawMoney', { money: '2' }, 0],
      ['/uri/Withdraw/daiLiWithdraw', { money: '12.51' }, 1],
      ['/uri/Withdraw/daiLiWithdraw', { money: '12.50' }, 0],
      ['/uri/Withdraw/myteamWithdraw', { money: '6' }, 0],
      ['/uri/Withdraw/roomWithdraw', { money: '8' }, 0],
    ]
    for (const [path, values, code] of cases) expect([path, values, me(path, values).code]).toEqual([path, values, code])
    const red = me('/api/withdraw/withdrawList', { page: '1' }).data.withdraw_list as { data: Record<string, unknown>[] }
    // No red-packet row is seeded, so a single row also proves that the three refused requests
    // logged nothing.
    expect(red.data).toMatchObject([{ money: '2.00', status: 0 }])
    expect(red.data[0]).toHaveProperty('add_time')
    expect(me('/uri/user/getUserInfo', { openid: ME }).data.redpacket_score).toMatchObject({ balance: '0.35', withdraw_amount: '2.00' })
    expect(me('/uri/Withdraw/getDaiLiMoney').data).toBe(0)
    // Three seeded rows and the one just added.
    expect((me('/uri/Withdraw/dailiCheckLog', { page: '1' }).data.data as unknown[]).length).toBe(4)
    const team = me('/uri/Withdraw/teamWithdrawLog', { page: '1' }) as Reply & { team_money_info: unknown }
    expect(team.team_money_info).toEqual({ wait_withdraw: '0.00', already_withdraw: '6.00', addup: '6.00' })
    expect(me('/uri/Withdraw/teamWithdrawLog', { page: '2' })).not.toHaveProperty('team_money_info')
    const room = me('/uri/Withdraw/roomWithdrawLog', { page: '1' }) as Reply & { amount: unknown }
    // From 8.80 left and 3.20 withdrawn, taking 8 gives 0.80 and 11.20, while the sum stays 12.00.
    expect(room.amount).toEqual({ money: '0.80', tx_money: '11.20', addup_money: '12.00' })

    setWithdrawHours(s.state, 0, 1)
    // Between midnight and one o'clock the window is open, so the refusal can't be checked then.
    // Otherwise the hours are what is refused, although 1 yuan is also more than the 0.35 left,
    // because they are checked first.
    const outside = new Date().getHours() >= 1
    if (outside) expect(me('/api/withdraw/withdrawMoney', { money: '1' }).message).toBe('不在提现时间内')
    const [start, end] = me('/uri/Withdraw/getWorktime').data as unknown as number[]
    expect(end - start).toBe(3600)
    expect(setWithdrawHours(s.state, 17, 9)).toBe(false)
  })
})
