// The seller order list's upper tabs and counter cells: which row of counters shows, which
// cell is marked and which `order_state` a load asks for. The list and its fixed head share it.

export const UPPER_TABS = ['进行中', '已完成', '已关闭', '已退款/退货'] as const

export interface CounterCell {
  label: string
  /** the reply's counter shown over the label */
  field: 'unpay_num' | 'pay_num' | 'express_num' | 'refund_num' | 'comment_num' | 'finish_num'
  order_state: number
}

/** counter indexes 0 to 3 are the first row, 4 and 5 the second */
export const COUNTERS: readonly CounterCell[] = [
  { label: '待付款', field: 'unpay_num', order_state: 1 },
  { label: '待发货', field: 'pay_num', order_state: 2 },
  { label: '已发货', field: 'express_num', order_state: 3 },
  { label: '退款/售后', field: 'refund_num', order_state: 7 },
  { label: '待评价', field: 'comment_num', order_state: 4 },
  { label: '已评价', field: 'finish_num', order_state: 5 },
]

export const COUNTER_ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5],
]

export interface OrderTabs {
  upper: number
  counter: number
  order_state: number
  /** the counter row shown: 0, 1, or -1 for none */
  row: number
  counts: Partial<Record<CounterCell['field'], unknown>>
}

export function startTabs(): OrderTabs {
  return { upper: 0, counter: 0, order_state: 1, row: 0, counts: {} }
}

const UPPER: { row: number; counter?: number; order_state: number }[] = [
  { row: 0, counter: 0, order_state: 1 },
  { row: 1, counter: 4, order_state: 4 },
  { row: -1, order_state: 6 },
  { row: -1, order_state: 8 },
]

export function chooseUpper(tabs: OrderTabs, index: number): void {
  const t = UPPER[index]
  if (!t) return
  tabs.upper = index
  tabs.row = t.row
  if (t.counter !== undefined) tabs.counter = t.counter
  tabs.order_state = t.order_state
}

export function chooseCounter(tabs: OrderTabs, index: number): void {
  const c = COUNTERS[index]
  if (!c) return
  tabs.counter = index
  tabs.order_state = c.order_state
}

/** the six counters of a list reply, taken as they come */
export function takeCounts(tabs: OrderTabs, data: Record<string, unknown>): void {
  for (const c of COUNTERS) tabs.counts[c.field] = data[c.field]
}
