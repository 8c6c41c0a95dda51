import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { STANDIN_PAY_NOTICE_PATH } from './payment'
import { BASE, twoShoppers, type Rec } from './session.testkit'

/**
 * 10 June 2026, 09:00 local time, as months count from 0. The expected expiry texts below rest on
 * it: a group started now ends at 09:00 the next day.
 */
const NOW = new Date(2026, 5, 10, 9, 0, 0).getTime()
beforeEach(() => {
  // Only Date is replaced, since the handlers read the time from it; timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Puts the real clock back, so the frozen time does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

type Call = ReturnType<typeof twoShoppers>['first']

/** orders the option as a group order and pays it by WeChat Pay; the order's pay key */
function payGroupOrder(call: Call, standin: ReturnType<typeof twoShoppers>['standin'], options: string, addressId: number): string {
  // In the options text the first field is the option id and the last the group: 0 starts a new
  // one, a group id joins that one.
  const made = call('/uri/CustomerOrder/doPayOrder', { options, address_id: addressId, pay_id: 6, coupons: '', comments: '' })
  expect(made.code).toBe(0)
  const payKey = String((made.data as Rec).pay_key)
  const prepay = call('/uri/CustomerOrder/orderPayment', { pay_key: payKey, pay_id: 6 })
  standin.handle({ path: STANDIN_PAY_NOTICE_PATH, method: 'POST', values: { prepayid: String((prepay.data as Rec).prepayid) }, files: {} })
  return payKey
}

describe('group buys', () => {
  test('the goods detail carries group prices, sizes and the open groups', () => {
    const { first } = twoShoppers()
    const detail = first('/uri/goods/get', { goods_id: 121, customer_unionid: FIXTURE_SHOPPER.shop_unionid }).data as Rec
    expect(detail.group_booking).toBe(1)
    // Each option has its own group price and size, so 1211 needs two people while 1212 needs
    // three.
    expect((detail.goods_options as Rec[]).map((o) => [o.id, o.sale_price, o.group_price, o.group_num])).toEqual([
      [1211, '39.90', '29.90', 2],
      [1212, '78.80', '55.00', 3],
    ])
    // The third value is the number of places still free, not the number of members.
    expect((detail.group_list as Rec[]).map((g) => [g.group_id, g.nickname, g.less_group_num, g.expire_time])).toEqual([
      [8001, '山里人家', 2, '2026-06-10 11:30:00'],
      [8002, '阿满', 1, '2026-06-11 15:00:00'],
    ])
    expect((detail.shop as Rec).shop_location).toBe('浙江省 杭州市')
  })

  test('a started group is led by its payer; a second shopper fills it, and it leaves the open groups', () => {
    const { standin, first, second } = twoShoppers()
    const payKey = payGroupOrder(first, standin, '1211,1,1,0', 11)
    const mine = first('/uri/Groupbook/getGroupDetail', { order_sn: payKey }).data as Rec
    // Option 1211 takes two people and the payer is the first, which leaves one place; the expiry
    // is exactly a day after the frozen time.
    expect(mine).toMatchObject({ leader: 1, less_people: 1, name: '散养土鸡蛋', option_name: '30枚装', expire_time: '2026-06-11 09:00:00' })
    expect(mine.list).toEqual([{ avater: `${BASE}/pictures/avatar-shopper.png`, is_leader: 1 }])

    // the group price, not the member price, and its own group in the goods' open groups
    const order = standin.state.orders.find((o) => o.pay_key === payKey)!
    // State holds prices in cents, so 2990 is the 29.90 the goods detail shows as group price.
    expect(order.lines[0].price).toBe(2990)
    const groupId = mine.group_id
    const open = (first('/uri/goods/get', { goods_id: 121 }).data as Rec).group_list as Rec[]
    expect(open.map((g) => g.group_id)).toContain(groupId)

    // The group id in the last field makes this order join the first shopper's group instead of
    // starting one.
    const theirs = payGroupOrder(second, standin, `1211,1,1,${String(groupId)}`, 12)
    expect(second('/uri/Groupbook/getGroupDetail', { order_sn: theirs }).data).toMatchObject({ leader: 0, less_people: 0, group_id: groupId })
    expect(first('/uri/Groupbook/getGroupDetail', { order_sn: payKey }).data).toMatchObject({ leader: 1, less_people: 0 })
    // Filling the group marks both orders, the leader's too, although that one was paid earlier.
    expect(standin.state.orders.filter((o) => o.group_id === groupId).map((o) => o.group_status)).toEqual([1, 1])
    const after = (first('/uri/goods/get', { goods_id: 121 }).data as Rec).group_list as Rec[]
    expect(after.map((g) => g.group_id)).not.toContain(groupId)
  })

  // The last column is how far the clock moves on before the join, in milliseconds. 25 hours is
  // enough to close a group that lives for 24.
  test.each([
    ['its own group', (id: number) => `1211,1,1,${id}`, '您已参与该拼团', 0],
    ['a group that has closed', (id: number) => `1211,1,1,${id}`, '该拼团已结束', 25 * 3_600_000],
    ['a group of another goods', () => '1211,1,1,8003', '拼团不存在', 0],
  ])('joining %s is refused when the order is made', (_n, options, message, later) => {
    const { standin, first, second } = twoShoppers()
    const payKey = payGroupOrder(first, standin, '1211,1,1,0', 11)
    const groupId = Number((first('/uri/Groupbook/getGroupDetail', { order_sn: payKey }).data as Rec).group_id)
    vi.setSystemTime(NOW + later)
    // Membership is checked before expiry, so the closed group must be tried by the second
    // shopper: the leader would be told of having joined already. Only the case of one's own group
    // uses the first.
    const who = message === '您已参与该拼团' ? first : second
    const made = who('/uri/CustomerOrder/doPayOrder', { options: options(groupId), address_id: who === first ? 11 : 12, pay_id: 6 })
    expect(made).toMatchObject({ code: 1, message })
  })

  test('an unpaid group order has no group yet; the group-buy list pages the shop\'s group goods', () => {
    const { first } = twoShoppers()
    const made = first('/uri/CustomerOrder/doPayOrder', { options: '1221,1,1,0', address_id: 11, pay_id: 6 })
    expect(first('/uri/Groupbook/getGroupDetail', { order_sn: String((made.data as Rec).pay_key) })).toMatchObject({ code: 1 })
    const list = first('/uri/Groupbook/groupList', { shop_code: 'SC1001', is_home: 0, page: 1 }).data as Rec[]
    // The price is the lowest among the goods' options, 29.90 out of 29.90 and 55.00 for goods
    // 121. The last value counts the people in its open groups, not the groups.
    expect(list.map((g) => [g.goods_id, g.group_price, (g.group_people as Rec[]).length])).toEqual([
      [121, '29.90', 3],
      [122, '66.00', 1],
    ])
    // A page past the end and a foreign shop code both answer with an empty list, not with an
    // error.
    expect(first('/uri/Groupbook/groupList', { shop_code: 'SC1001', page: 2 }).data).toEqual([])
    expect(first('/uri/Groupbook/groupList', { shop_code: 'OTHER', page: 1 }).data).toEqual([])
  })

  test('a group share link names the group and its goods', () => {
    const { first } = twoShoppers()
    // The request names only the group; the goods id in the link is taken from the group.
    expect(first('/uri/Share/share', { type: 3, share_id: 8001 }).data).toBe(`${BASE}/share/group?group_id=8001&goods_id=121`)
    expect(first('/uri/Share/share', { type: 3, share_id: 999 })).toMatchObject({ code: 1 })
  })
})
