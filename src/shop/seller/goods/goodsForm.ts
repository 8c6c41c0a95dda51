// The goods editor's form: what a loaded goods fills in, the save's checks in their fixed
// order, and the values sent to the add and edit addresses.
import { isRecord, text } from '../../../loose'
import { INPUT_RULES } from '../../runtime/core/validators'
import { checkOptions, emptyRow, rowsFromOptions, type OptionRow } from './goodsOptions'

export const TAG_NAMES: Record<number, string> = { 1: '限时秒杀', 2: '品牌清仓', 3: '名品折扣', 4: '九块九特惠' }
export const TEMPLATE_NONE = '请选择运费模版'
/**
 * Typing is cut at 30, while saving refuses only above TITLE_MAX. A loaded title of 60 characters
 * can therefore be saved untouched, but is cut to 30 once it is typed in.
 */
export const TITLE_TYPED_MAX = 30
export const TITLE_MAX = 100

export type Tag = '' | 1 | 2 | 3 | 4

/**
 * Amounts, rates and ids are kept as the text typed or loaded, with '' for not set. The checks
 * rely on that to tell an empty field from "0".
 */
export interface GoodsForm {
  pictures: string[]
  title: string
  tag: Tag
  tagName: string
  /** the seckill rows and prices show: tag 1 confirmed or loaded */
  seckillShown: boolean
  /**
   * Required only for tag 1, but sent with the other values whatever the tag is.
   */
  killStart: string
  killEnd: string
  hot: boolean
  groupBuy: boolean
  rows: OptionRow[]
  description: string
  blocks: string[]
  /**
   * Set by the system category companion; a non-empty value adds the review line to addedAlert.
   * categoryId below is a separate choice and does not affect that alert.
   */
  catId: string
  catName: string
  categoryId: string
  categoryName: string
  commission1: string
  commission2: string
  dispatchType: 0 | 1 | 2
  fee: string
  weight: string
  templateId: string
  templateName: string
  genuine: boolean
  seven: boolean
  speed: boolean
  rir: boolean
  onSale: 0 | 1
}

/**
 * Builds new arrays and a new row on each call, so two forms do not share options or pictures.
 */
export function emptyForm(): GoodsForm {
  return {
    pictures: [],
    title: '',
    tag: '',
    tagName: '',
    seckillShown: false,
    killStart: '',
    killEnd: '',
    hot: false,
    groupBuy: false,
    rows: [emptyRow()],
    description: '',
    blocks: [],
    catId: '',
    catName: '',
    categoryId: '',
    categoryName: '',
    commission1: '',
    commission2: '',
    dispatchType: 0,
    fee: '',
    weight: '',
    templateId: '',
    templateName: TEMPLATE_NONE,
    genuine: true,
    seven: true,
    speed: false,
    rir: false,
    onSale: 1,
  }
}
/**
 * Accepts 1 and "1"; anything else is off, including true, whose text is "true".
 */
const on = (v: unknown): boolean => String(v) === '1'

/** a description cut where a ">" meets a "<", each block keeping its own brackets */
export function descriptionBlocks(html: string): string[] {
  // Both lookarounds match without consuming, so no character is lost and joining the blocks gives
  // the description back.
  return html === '' ? [] : html.split(/(?<=>)(?=<)/)
}

const asTag = (v: unknown): Tag => {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : ''
}

const asMode = (v: unknown): 0 | 1 | 2 => {
  const n = Number(v)
  // An unknown or absent mode becomes 0, for which checkGoods asks neither fee nor template.
  return n === 1 || n === 2 ? n : 0
}

/** the `data` of the seller's goods record, laid over the form */
export function fillFromGoods(form: GoodsForm, goods: Record<string, unknown>): void {
  form.title = text(goods.name)
  // Only 0 or "0" means off sale; a record without the field counts as on sale.
  form.onSale = String(goods.on_sale) === '0' ? 0 : 1
  form.dispatchType = asMode(goods.dispatch_type)
  form.fee = text(goods.dispatch_fee)
  form.templateId = text(goods.dispatch_id)
  form.weight = text(goods.weight)
  form.genuine = on(goods.genuine)
  form.speed = on(goods.speed_return)
  form.seven = on(goods.seven_reason)
  form.rir = on(goods.is_rir)
  form.catId = text(goods.cat_id)
  form.catName = text(goods.cat_name)
  form.commission1 = text(goods.commission1_rate)
  form.commission2 = text(goods.commission2_rate)
  form.pictures = (Array.isArray(goods.goods_images) ? goods.goods_images : []).filter(isRecord).map((p) => text(p.url))
  form.tag = asTag(goods.tag)
  form.tagName = form.tag === '' ? '' : TAG_NAMES[form.tag]
  form.seckillShown = form.tag === 1
  // For other tags the times already in the form are left alone, not cleared.
  if (form.tag === 1) {
    form.killStart = text(goods.date_start)
    form.killEnd = text(goods.date_end)
  }
  form.rows = rowsFromOptions(goods.goods_options)
  // Only the first usable entry counts. With none, the form's category is left as it was.
  const category = Array.isArray(goods.goods_categorys) ? goods.goods_categorys.find(isRecord) : undefined
  if (category) {
    form.categoryId = text(category.category_id)
    form.categoryName = text(category.name)
  }
  // An empty template object is skipped, so the TEMPLATE_NONE prompt stays instead of turning into
  // a blank name.
  if (isRecord(goods.template) && Object.keys(goods.template).length) form.templateName = text(goods.template.name)
  form.hot = on(goods.hot)
  form.groupBuy = on(goods.group_booking)
  form.description = text(goods.description)
  // Cut from the text just set, so this must come after the description.
  form.blocks = descriptionBlocks(form.description)
}

/**
 * The number rule comes before the whole-number rule, so "12.5" gets the integer message while
 * "-1" gets the caller's. "101" passes both and fails on the upper bound; "0", "100" and an empty
 * rate are accepted.
 */
function commissionRefusal(value: string, wrong: string): string | null {
  if (value === '') return null
  if (!INPUT_RULES.floatNumber.test(value)) return wrong
  if (!INPUT_RULES.ZeroInInteger.test(value)) return '佣金数额仅允许为整数'
  if (Number(value) > 100) return wrong
  return null
}

export type SaveResult = { message: string } | { values: Record<string, unknown> }

/** the save's checks in their order; the first refusal ends it */
export function checkGoods(form: GoodsForm, edited: boolean): SaveResult {
  // Starts blank and is filled only by the chosen mode, so a fee typed before switching to a
  // template is not sent.
  const shipping = { dispatch_fee: '', dispatch_id: '', weight: '' }
  if (form.dispatchType === 1) {
    // The negated comparison also catches text that is not a number, since NaN > 0 is false.
    // "1.1234567" is above 0 and is stopped by the pattern instead.
    if (form.fee === '' || !(Number(form.fee) > 0) || !INPUT_RULES.floatNumber.test(form.fee)) return { message: '请正确输入固定运费...' }
    shipping.dispatch_fee = form.fee
  } else if (form.dispatchType === 2) {
    if (form.templateId === '') return { message: '请选择运费模版...' }
    if (form.weight === '') return { message: '请选择商品重量...' }
    // There is no lower bound as for the fee: a weight of "0" passes, "1kg" does not.
    if (!INPUT_RULES.floatNumber.test(form.weight)) return { message: '请正确输入商品重量...' }
    shipping.dispatch_id = form.templateId
    shipping.weight = form.weight
  }
  if (form.tag === 1 && (form.killStart === '' || form.killEnd === '')) return { message: '请选择秒杀时间...' }
  const first = commissionRefusal(form.commission1, '请输入正确的一级佣金数额')
  if (first) return { message: first }
  const second = commissionRefusal(form.commission2, '请输入正确的二级佣金数额')
  if (second) return { message: second }
  // The options are checked before title and pictures, so a form lacking all three hears about its
  // options first. On success the result supplies skus, group_booking and hot for the values
  // below.
  const options = checkOptions(form.rows, {
    groupBuy: form.groupBuy,
    hot: form.hot,
    seckill: form.tag === 1,
    rir: form.rir,
    edited,
  })
  if ('message' in options) return options
  const name = form.title.trim()
  if (name === '') return { message: '请填写商品标题...' }
  // Counted in code points after trimming, so outer spaces do not count and an emoji of one code
  // point counts as one; 100 passes, 101 is refused.
  if ([...name].length > TITLE_MAX) return { message: '商品标题超过上限...' }
  if (!form.pictures.length) return { message: '请添加商品图片...' }
  // An add sends on_sale 1 whatever the form holds; an edit sends the form's own value. Pictures
  // become one text, "p1|p2" for two of them.
  return {
    values: {
      images: form.pictures.join('|'),
      name,
      tag: form.tag,
      kill_start_time: form.killStart,
      kill_end_time: form.killEnd,
      cat_id: form.catId,
      category_id: form.categoryId,
      skus: options.skus,
      description: form.description.trim(),
      group_booking: options.group_booking,
      hot: options.hot,
      on_sale: edited ? form.onSale : 1,
      commission1_rate: form.commission1,
      commission2_rate: form.commission2,
      dispatch_type: form.dispatchType,
      ...shipping,
      genuine: form.genuine ? 1 : 0,
      speed_return: form.speed ? 1 : 0,
      seven_reason: form.seven ? 1 : 0,
      rir_type: form.rir ? 1 : 0,
    },
  }
}

/** the lines of the alert after a successful add */
export function addedAlert(form: Pick<GoodsForm, 'rir' | 'tag' | 'catId'>): string {
  const lines = ['添加商品成功!', '商品需要审核，请耐心等待...', '提示：RIR商品不参与分佣']
  // The lines build on each other, so the RIR test comes first: an RIR goods with a category needs
  // all three, and the next test would stop at two.
  if (form.rir) return lines.join('\n')
  if (form.tag !== '' || form.catId !== '') return lines.slice(0, 2).join('\n')
  return lines[0]
}

export function editedAlert(form: Pick<GoodsForm, 'rir'>): string {
  return form.rir ? '编辑商品成功!\n发布RIR商品需要审核，请耐心等待...' : '编辑商品成功!'
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The seckill hour from the picker's "yyyy-MM-dd HH", against now as "yyyy-MM-dd HH:mm":
 * compared as texts, so the hour now running counts as past. The end is one hour on.
 */
export function seckillHour(chosen: string, now: string): { message: string } | { start: string; end: string } {
  // Text order equals time order because the parts are zero-padded and run from year to hour. A
  // shorter text sorts before a longer one it begins, so even at "10:00" the hour "10" is refused.
  if (chosen < now) return { message: '不能选择过去的时间...' }
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})$/.exec(chosen)
  if (!m) return { message: '不能选择过去的时间...' }
  // Date.UTC carries the overflow: hour 23 plus 1 is 24, which becomes 00 of the next day, across
  // month and year ends too. Writing and reading in UTC keeps the host's time zone and clock
  // changes out of the result.
  const end = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]) + 1))
  const endText = `${end.getUTCFullYear()}-${two(end.getUTCMonth() + 1)}-${two(end.getUTCDate())} ${two(end.getUTCHours())}:00:00`
  return { start: `${chosen}:00:00`, end: endText }
}
