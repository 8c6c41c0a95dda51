// The option rows of the goods editor: their checks and the options text `skus` the servers
// read as ten comma-separated fields per option, options joined by "|".
import { INPUT_RULES } from '../../runtime/core/validators'
import { isBlank, text } from '../../../loose'

/** a value as typed (text) or as loaded (the server's own); `undefined`: never filled in */
export type Cell = string | number | null | undefined

export interface OptionRow {
  name?: Cell
  killPrice?: Cell
  price?: Cell
  marketPrice?: Cell
  rir?: Cell
  stock?: Cell
  /** the goods code, only on rows of a loaded goods */
  code?: Cell
  groupPrice?: Cell
  groupSize?: Cell
  groupLabel: string
  picture?: Cell
}

export const GROUP_LABEL_NONE = '请选择'
export const QUOTES = '""'
/** the server splits on these: a field holding one would shift every field after it */
export const SEPARATOR_REFUSED = '商品型号信息不能含有“,”或“|”...'

export const emptyRow = (): OptionRow => ({ groupLabel: GROUP_LABEL_NONE })

const leadingWhole = (v: Cell): number | null => {
  const m = /^[+-]?\d+/.exec(text(v))
  return m ? Number(m[0]) : null
}

/**
 * A price-like amount must be a non-negative decimal; "-0.5", "12abc" or "9元" would reach
 * the server as a price it cannot read.
 */
function amountRefusal(v: Cell, notNumber: string, negative: string): string | null {
  const t = text(v)
  if (leadingWhole(v) === null) return notNumber
  if (t.startsWith('-')) return negative
  if (!INPUT_RULES.floatNumber.test(t)) return notNumber
  return null
}

export type GoodsKind = 'group' | 'hot' | 'plain'

export interface OptionSwitches {
  groupBuy: boolean
  hot: boolean
  /** tag 1: every option needs its seckill price */
  seckill: boolean
  rir: boolean
  /** a goods loaded for editing writes its goods codes back */
  edited: boolean
}

export type OptionsResult = { message: string } | { skus: string; group_booking: 0 | 1; hot: 0 | 1 }

export function goodsKind(s: Pick<OptionSwitches, 'groupBuy' | 'hot'>): GoodsKind {
  return s.groupBuy ? 'group' : s.hot ? 'hot' : 'plain'
}

/** the first refusal of one row, or null */
export function rowRefusal(row: OptionRow, s: OptionSwitches): string | null {
  const kind = goodsKind(s)
  if (isBlank(row.name)) return '请填写商品型号...'
  if (/[,|]/.test(text(row.name))) return SEPARATOR_REFUSED
  if (isBlank(row.price)) return '请填写商品价格...'
  const price = amountRefusal(row.price, '价格请填写数字...', '商品价格超过限制...')
  if (price) return price
  if (s.seckill && isBlank(row.killPrice)) return '限时秒杀需要填写秒杀价格...'
  if (!isBlank(row.killPrice)) {
    const kill = amountRefusal(row.killPrice, '秒杀价格请填写数字...', '秒杀价格超过限制...')
    if (kill) return kill
  }
  if (s.rir && isBlank(row.rir)) return kind === 'group' ? '请输入商品的RIR的兑换数量...' : '请填写商品的RIR的兑换数量...'
  if (!isBlank(row.rir)) {
    const rir = amountRefusal(row.rir, 'RIR的兑换数量请填写数字...', 'RIR的兑换数量超过限制...')
    if (rir) return rir
  }
  if (isBlank(row.stock)) return '请填写商品库存...'
  if (!INPUT_RULES.greaterZeroInteger.test(text(row.stock))) return '商品库存只能为整数...'
  if (kind === 'group') {
    if (isBlank(row.groupPrice)) return '请填写拼团价格...'
    const group = amountRefusal(row.groupPrice, '拼团价格请填写数字...', '拼团价格超过限制...')
    if (group) return group
    if (isBlank(row.groupSize)) return '请填写拼团人数...'
    if ((leadingWhole(row.groupSize) ?? 0) > Number(text(row.stock))) return '库存不能小于拼团人数...'
  }
  if (isBlank(row.picture)) return '请选择与商品型号对应的图片...'
  if (/[,|]/.test(text(row.picture) + text(row.code))) return SEPARATOR_REFUSED
  return null
}

/** the goods-code field of every row: codes of a loaded goods go back as they came */
export function codeFields(rows: OptionRow[], s: OptionSwitches): string[] {
  if (!s.edited) return rows.map(() => QUOTES)
  if (goodsKind(s) === 'group') return rows.map((r) => (r.code === '' ? QUOTES : text(r.code)))
  // the list of codes ends with the last row that has one
  let last = -1
  rows.forEach((r, i) => {
    if (r.code !== undefined) last = i
  })
  const joined = rows
    .slice(0, last + 1)
    .map((r) => text(r.code))
    .join(',')
  return joined === '' ? rows.map(() => QUOTES) : rows.map((r) => text(r.code))
}

export function optionText(row: OptionRow, kind: GoodsKind, code: string): string {
  const group = kind === 'group'
  return [
    text(row.name),
    text(row.killPrice),
    text(row.price),
    QUOTES,
    text(row.rir),
    group ? text(row.groupPrice) : '',
    group ? text(row.groupSize) : '',
    text(row.stock),
    code,
    text(row.picture),
  ].join(',')
}

/** checks every row in order and builds `skus` with the two switch values */
export function checkOptions(rows: OptionRow[], s: OptionSwitches): OptionsResult {
  const listed = (field: keyof OptionRow) => rows.some((r) => r[field] !== undefined)
  if (!listed('name') || !listed('price') || !listed('stock') || !listed('picture')) return { message: '请完整填写相应的商品信息...' }
  const kind = goodsKind(s)
  for (const row of rows) {
    const refusal = rowRefusal(row, s)
    if (refusal) return { message: refusal }
  }
  const codes = codeFields(rows, s)
  return {
    skus: rows.map((r, i) => optionText(r, kind, codes[i])).join('|'),
    group_booking: kind === 'group' ? 1 : 0,
    hot: kind === 'plain' ? 0 : kind === 'hot' ? 1 : s.hot ? 1 : 0,
  }
}

/** the option records of a loaded goods as rows; none keeps the one empty row */
export function rowsFromOptions(options: unknown): OptionRow[] {
  const list = Array.isArray(options) ? options.filter((o): o is Record<string, Cell> => typeof o === 'object' && o !== null) : []
  if (!list.length) return [emptyRow()]
  return list.map((o) => ({
    name: o.name ?? null,
    killPrice: o.kill_price ?? null,
    price: o.sale_price ?? null,
    marketPrice: o.market_price ?? null,
    rir: o.rir ?? null,
    stock: o.stock ?? null,
    code: o.goods_sn ?? null,
    groupPrice: o.group_price ?? null,
    groupSize: o.group_num ?? null,
    groupLabel: `${text(o.group_num)}人`,
    picture: o.option_image ?? null,
  }))
}
