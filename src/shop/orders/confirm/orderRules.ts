// The order confirmation's rules on their own: the modes a purchase opens in, the coupon
// and voucher algebra with its threshold, the totals in cents, and the order record.
import { hasNoValue, isRecord, isZeroLoose } from '../../../loose'
import type { DeliveryAddress } from '../address/addressBook'
import { formatCents, toCents } from '../../../kits/money'
import { textParam } from '../../kit/screen'

export interface PreviewGoods {
  goods_id?: number | string
  cover?: string
  goods_name?: string
  option_name?: string
  price?: number | string
  quantity?: number | string
  group_booking?: number | string
}

export interface PreviewCoupon {
  coupon_discount_id?: number | string
  amount?: number | string
}

export interface ShopBlock {
  shop_name?: string
  shop_code?: string
  goods_list: PreviewGoods[]
  coupon_list: PreviewCoupon[]
  express_amount?: number | string
  goods_num?: number | string
  goods_amount?: number | string
}

export interface Preview {
  address: DeliveryAddress | ''
  shop_list: ShopBlock[]
  goods_total_amount?: number | string
  allow_daib?: number | string
  wallet?: number | string
}

/** the coupon id of "不使用优惠" */
export const NO_COUPON = 'null'
export const NOTE_MAX = 300

/** what the page parameters fix when the screen opens */
export interface OrderModes {
  cart_ids: string
  options: string
  cat_id: string
  tag: string
  card_number: string
  bargain_id: string
  zeroPrice: boolean
  card: boolean
  noDiscount: boolean
  memberGoods: boolean
  group: boolean
}

const truthy = (v: unknown) => !hasNoValue(v) && !isZeroLoose(v)

export function readModes(params: Record<string, unknown>, noDiscountCategories: readonly string[]): OrderModes {
  const options = textParam(params.options)
  const cat_id = textParam(params.cat_id)
  const tag = textParam(params.tag)
  return {
    cart_ids: textParam(params.cart_ids),
    options,
    cat_id,
    tag,
    card_number: textParam(params.card_number),
    bargain_id: textParam(params.bargain_id),
    zeroPrice: truthy(params.seven_signed_tag),
    card: truthy(params.is_card),
    noDiscount: cat_id !== '' && noDiscountCategories.includes(cat_id),
    memberGoods: tag === '5',
    group: options !== '' && options.split(',')[2] === '1',
  }
}

export function readPreview(data: unknown): Preview | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  const blocks = Array.isArray(data.shop_list) ? data.shop_list.filter(isRecord) : []
  return {
    address: isRecord(data.address) ? (data.address as DeliveryAddress) : '',
    shop_list: blocks.map((b) => ({
      ...b,
      goods_list: Array.isArray(b.goods_list) ? (b.goods_list.filter(isRecord) as PreviewGoods[]) : [],
      coupon_list: Array.isArray(b.coupon_list) ? (b.coupon_list.filter(isRecord) as PreviewCoupon[]) : [],
    })),
    goods_total_amount: data.goods_total_amount as number | string | undefined,
    allow_daib: data.allow_daib as number | string | undefined,
    wallet: data.wallet as number | string | undefined,
  }
}

/** what the buyer chose in one shop block */
export interface BlockChoice {
  couponId: number | string
  /** the picked coupon's amount in cents, once the buyer has picked in this shop's selector */
  picked: number | null
  couponText: string
  note: string
}

export function firstChoice(block: ShopBlock): BlockChoice {
  const first = block.coupon_list[0]
  const id = first?.coupon_discount_id
  return {
    couponId: hasNoValue(id) ? 0 : (id as number | string),
    picked: null,
    couponText: first ? `省${textParam(first.amount)}元，店铺活动` : '',
    note: '',
  }
}

export function showsVoucher(preview: Preview, modes: OrderModes): boolean {
  return toCents(preview.allow_daib) > 0 && !modes.zeroPrice && !modes.card && !modes.memberGoods
}

export function showsCoupons(block: ShopBlock, modes: OrderModes): boolean {
  return block.coupon_list.length > 0 && !modes.zeroPrice && !modes.card && !modes.noDiscount && !modes.memberGoods
}

export function showsInvoice(modes: OrderModes): boolean {
  return !modes.zeroPrice && !modes.card
}

/** the coupon amount a shop block takes off, in cents */
export function couponCents(block: ShopBlock, choice: BlockChoice): number {
  if (choice.picked !== null) return choice.picked
  return toCents(block.coupon_list[0]?.amount)
}

/**
 * The order total in cents. Coupons and the voucher come off only when one of them reaches
 * one yuan; the total never goes below zero.
 */
export function orderTotalCents(preview: Preview, modes: OrderModes, choices: BlockChoice[], voucherOn: boolean): number {
  const goods = toCents(preview.goods_total_amount)
  let c = 0
  preview.shop_list.forEach((block, i) => {
    if (showsCoupons(block, modes)) c += couponCents(block, choices[i])
  })
  const v = voucherOn ? toCents(preview.allow_daib) : 0
  if (v < 100 && c < 100) return goods
  return Math.max(0, goods - c - v)
}

/** the subtotal of one shop: its goods amount, less the coupon once the buyer has picked one */
export function subtotalCents(block: ShopBlock, choice: BlockChoice): number {
  const amount = toCents(block.goods_amount)
  if (choice.picked === null) return amount
  return Math.max(0, amount - choice.picked)
}

/** a sum as the screen shows it: "¥" and 2 decimals, "0.00" alone for a zero-price order */
export function shownSum(cents: number, modes: OrderModes): string {
  return modes.zeroPrice ? '0.00' : '¥' + formatCents(cents)
}

export function pickedCouponText(amount: number | string | undefined): string {
  const cents = toCents(amount)
  return cents === 0 ? '不使用优惠券' : `省${formatCents(cents)}，店铺活动`
}

/** the rows of a shop's coupon selector: its coupons, then "不使用优惠" */
export function selectorRows(block: ShopBlock): { id: number | string; amount: number | string; label: string }[] {
  return [
    ...block.coupon_list.map((c) => ({
      id: hasNoValue(c.coupon_discount_id) ? 0 : (c.coupon_discount_id as number | string),
      amount: c.amount ?? 0,
      label: `满减${textParam(c.amount)}`,
    })),
    { id: NO_COUPON, amount: 0, label: '不使用优惠' },
  ]
}

/** the mobile number with its 4th to 7th characters hidden */
export function maskedMobile(mobile: unknown): string {
  const s = textParam(mobile)
  return s === '' ? '' : s.slice(0, 3) + '****' + s.slice(7)
}

export interface InvoiceRecord {
  is_need_invoice: 0 | 1
  invoice_type: 0 | 1 | 2
  invoice_title: string
  invoice_tax: string
  invoice_phone: string
  invoice_email: string
}

export function noteTooLong(note: string): boolean {
  return note !== '' && [...note].length > NOTE_MAX
}

/** items of `shop_code`,value joined by "|"; a "|" inside a value would split it into a bogus item */
function joinItems(items: [unknown, string][]): string {
  return items.map(([code, value]) => `${textParam(code)},${value.replace(/\|/g, '｜')}`).join('|')
}

export interface OrderRecordInput {
  unionid: unknown
  address: DeliveryAddress
  invoice: InvoiceRecord
  mobile: unknown
  preview: Preview
  modes: OrderModes
  choices: BlockChoice[]
  voucherOn: boolean
}

/** the order record of the creation request, field by field in the order the server reads */
export function orderRecord(input: OrderRecordInput): Record<string, unknown> {
  const { invoice, preview, modes, choices } = input
  const coupons = joinItems(
    preview.shop_list
      .map((b, i) => [b, choices[i]] as const)
      .filter(([b, c]) => showsCoupons(b, modes) && String(c.couponId) !== NO_COUPON)
      .map(([b, c]) => [b.shop_code, textParam(c.couponId)]),
  )
  const comments = joinItems(
    preview.shop_list.map((b, i) => [b, choices[i]] as const).filter(([, c]) => c.note !== '').map(([b, c]) => [b.shop_code, c.note]),
  )
  const record: Record<string, unknown> = {
    unionid: input.unionid,
    address_id: input.address.address_id,
    is_need_invoice: invoice.is_need_invoice,
    invoice_type: invoice.invoice_type,
    invoice_title: invoice.invoice_title,
    invoice_tax: invoice.invoice_tax,
    invoice_mobile: invoice.invoice_phone.includes('****') ? input.mobile : invoice.invoice_phone,
    invoice_email: invoice.invoice_email,
    coupons,
  }
  if (input.voucherOn) {
    record.daib = preview.allow_daib
    record.is_use_daib = 1
  }
  record.comments = comments
  if (modes.options !== '') record.options = modes.options
  else record.cart_ids = modes.cart_ids
  record.cat_id = modes.cat_id
  return record
}

export const voucherTexts = {
  offered: (allow: unknown) => `可用 ${textParam(allow)} 代金券于抵扣`,
  used: (allow: unknown) => `已用${textParam(allow)}代金券抵扣 ¥ ${textParam(allow)}`,
  left: (allow: unknown) => `剩余 ${textParam(allow)} 代金券可用于抵扣`,
}
