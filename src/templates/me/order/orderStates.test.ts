/*
 * Pins down the plain helpers behind the order screens with tables of inputs and expected results:
 * which buttons an order state offers, what the refund note shows, how a typed amount is capped
 * and which order a message belongs to. No app is started, so each row is a direct call that
 * depends on no other.
 */
import { expect, test } from 'vitest'
import { detailButtons, listButtons } from './orderStates'
import { refundLines } from './orderDetail'
import { cappedAmount } from './apply'
import { messageOrder } from './messages'

// The refund record changes the result in state 2 only: refund states 1 and 2 take the button away
// and 3 brings it back. State 6 keeps a button in the list but none in the detail, and the last
// row passes the state as text.
test.each([
  [1, ['取消', '付款'], undefined, ['去付款', '取消订单']],
  [2, ['申请退款'], undefined, ['申请退款']],
  [2, ['申请退款'], { state: 1 }, []],
  [2, ['申请退款'], { state: 2 }, []],
  [2, ['申请退款'], { state: 3 }, ['申请退款']],
  [3, ['申请退款', '确认收货', '查看物流'], { state: 1 }, ['申请退款', '确认收货', '查看物流']],
  [4, ['查看物流'], undefined, ['查看物流']],
  [5, ['查看物流'], undefined, ['查看物流']],
  [6, ['查看物流'], undefined, []],
  [7, [], { state: 1 }, []],
  [8, [], { state: 2 }, []],
  ['3', ['申请退款', '确认收货', '查看物流'], undefined, ['申请退款', '确认收货', '查看物流']],
])('state %j: my orders %j; the detail with refund %j: %j', (state, list, refund, detail) => {
  expect(listButtons(state)).toEqual(list)
  expect(detailButtons(state, refund)).toEqual(detail)
})

test.each([
  [{ state: 1 }, { details: false, result: null, contact: true }],
  [{ state: 2 }, { details: true, result: 'agreed', contact: false }],
  [{ state: 3 }, { details: true, result: 'refused', contact: false }],
  [undefined, null],
])('refund %j shows %j', (refund, lines) => expect(refundLines(refund)).toEqual(lines))

// The cap must compare as numbers: as text, "9" sorts after "100" and would be cut. Text that is
// no number, and an empty field, stay as typed.
test.each([
  ['50', '50'],
  ['150', '100'],
  ['1000', '100'],
  ['9', '9'],
  ['abc', 'abc'],
  ['', ''],
  ['100.01', '100'],
])('with an order of 100, typing %j leaves %j', (typed, left) => expect(cappedAmount(typed, '100')).toBe(left))

test('a message is about the order of its first param', () => {
  expect(messageOrder({ action: { params: [{ key: 'order_sn', value: 'T9' }, { value: 'x' }] } })).toBe('T9')
  expect(messageOrder({})).toBe('')
})
