/*
 * Runs `buttonsOf` and `stateLabel` over tables of order states and compares the results with
 * literal texts. A builder makes a plain order, each table row overrides the fields that matter to
 * it, and the buttons are joined by spaces, so a row fixes their order as well as their presence.
 */
import { describe, expect, test } from 'vitest'
import { buttonsOf, stateLabel, type BuyerOrder } from './orderStates'

/**
 * `over` is spread last, so it can replace any default, even the state itself.
 */
const order = (state: number, over: Partial<BuyerOrder> = {}): BuyerOrder => ({
  order_state: state,
  order_state_msg: `状态${state}`,
  group_buying: 0,
  group_status: 0,
  group_state: 0,
  tag: 0,
  goods: [{ tag: 0 }],
  ...over,
})

describe('buttons of each state', () => {
  // Expected texts stand for my orders, the detail and the after-sale list; an empty one means no
  // buttons. With order tag 5 and line tag 0, my orders drops the refund while the detail keeps
  // it.
  test.each<[number, Partial<BuyerOrder>, string, string, string]>([
    [1, {}, '取消订单 去付款', '取消订单 去付款', ''],
    [2, {}, '申请退款', '申请退款', ''],
    [2, { group_buying: 1, group_status: 0, group_state: 0 }, '申请退款 邀请好友', '申请退款 邀请好友', ''],
    [2, { group_buying: 1, group_status: 1, group_state: 1 }, '申请退款', '申请退款', ''],
    [2, { group_buying: '1', group_status: 1, group_state: 0 }, '申请退款', '申请退款 邀请好友', ''],
    [2, { tag: 5, goods: [{ tag: 0 }] }, '', '申请退款', ''],
    [3, { tag: 9, goods: [{ tag: 9 }] }, '查看物流 延长收货 确认收货', '查看物流 延长收货 确认收货', ''],
    [3, {}, '申请退款 查看物流 延长收货 确认收货', '申请退款 查看物流 延长收货 确认收货', ''],
    [4, {}, '查看发票 查看物流 去评价', '查看物流 去评价', ''],
    [5, {}, '查看发票 删除订单 查看物流', '删除订单 查看物流', '查看物流 删除订单'],
    [6, {}, '删除订单', '删除订单', ''],
    [7, {}, '退款详情 撤销申请', '退款详情 撤销申请', '退款详情'],
    [8, {}, '删除订单', '删除订单', '删除订单'],
    [9, {}, '退款详情 撤销申请', '退款详情 撤销申请', '查看物流 退款详情'],
    [10, {}, '删除订单', '删除订单', '删除订单'],
    [11, {}, '删除订单 退款详情', '删除订单 退款详情', ''],
    [0, {}, '', '', ''],
    [12, {}, '', '', ''],
  ])('state %d %j', (state, over, my, detail, after) => {
    const o = order(state, over)
    expect(buttonsOf(o, 'my').join(' ')).toBe(my)
    expect(buttonsOf(o, 'detail').join(' ')).toBe(detail)
    expect(buttonsOf(o, 'after').join(' ')).toBe(after)
  })

  test('states sent as texts read the same', () => {
    expect(buttonsOf(order(1, { order_state: '1' }), 'my')).toEqual(['取消订单', '去付款'])
  })
})

describe('state label', () => {
  test.each<[Partial<BuyerOrder>, string]>([
    [{ order_state: 2, group_buying: 1, group_status: 0 }, '待成团'],
    [{ order_state: 2, group_buying: 1, group_status: 1 }, '状态2'],
    [{ order_state: 2, group_buying: 0, group_status: 0 }, '状态2'],
    [{ order_state: 3, group_buying: 1, group_status: 0 }, '状态3'],
  ])('%j → %s', (over, label) => {
    // The state also builds the default label, so state 2 falls back to "状态2".
    expect(stateLabel(order(Number(over.order_state), over))).toBe(label)
  })
})
