// The option sheet of a template goods: one item per option group, the matching option's
// price, stock and name, a quantity within the one-purchase limit, and the purchase, which
// leads to the place order screen (or, without a sign-in, to the purchase without one).
import { reactive } from 'vue'
import { isRecord, text } from '../../../loose'
import { createLock } from '../../../kits/lock'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export interface SheetOption {
  id: unknown
  specs?: unknown
  name?: unknown
  sale_price?: unknown
  stock?: unknown
  weight?: unknown
  [field: string]: unknown
}

export interface SheetGroup {
  name: string
  items: { id: string; name: string }[]
}

/** the goods' options, or the one default option of a goods without any */
export function optionsOf(goods: Record<string, unknown>): SheetOption[] {
  const options = Array.isArray(goods.options) ? (goods.options.filter(isRecord) as SheetOption[]) : []
  if (options.length) return options
  return [{ id: '', weight: '', stock: goods.stock, sale_price: goods.price, name: '默认' }]
}

export function groupsOf(goods: Record<string, unknown>): SheetGroup[] {
  if (!Array.isArray(goods.specs)) return []
  return goods.specs.filter(isRecord).map((g) => ({
    name: text(g.name),
    items: (Array.isArray(g.items) ? g.items.filter(isRecord) : []).map((i) => ({ id: text(i.id), name: text(i.name) })),
  }))
}

/** the option of a sign: every option whose `specs` equals it, the last one winning; none when none matches */
export function matchOption(options: SheetOption[], sign: string): SheetOption | undefined {
  let found: SheetOption | undefined
  for (const o of options) if (text(o.specs) === sign) found = o
  return found
}

/** the quantity field keeps digits only */
export const digitsOnly = (typed: string): string => typed.replace(/\D+/g, '')

/** minus or plus: one step, then the lower bound 1, then the upper bound (so a limit below 1 wins) */
export function stepQuantity(field: string, step: 1 | -1, maxOnce: unknown): string {
  let n = (parseInt(field, 10) || 0) + step
  const max = Number(maxOnce)
  if (n <= 1) n = 1
  if (n >= max) n = max
  return String(n)
}

export function createOptionSheet({ page, app }: TemplatePage) {
  const goods = isRecord(page.pageParam.goods) ? { ...page.pageParam.goods } : {}
  const options = optionsOf(goods)
  const groups = groupsOf(goods)
  const view = reactive({
    cover: text(page.pageParam.img),
    maxOnce: text(goods.max_once_buy),
    groups,
    /** the selected item's index per group: the first at start */
    selected: groups.map(() => 0),
    sign: null as string | null,
    chosen: null as SheetOption | null,
    quantity: '1',
  })

  // one confirmation at a time: a double tap opens one place order window
  const lock = createLock()

  /** the option the panel shows and the purchase uses: the chosen one, else the first */
  const current = (): SheetOption => view.chosen ?? options[0]

  const tapItem = (group: number, item: number): void => {
    view.selected[group] = item
    const sign = view.groups.map((g, i) => g.items[view.selected[i]]?.id ?? '').join('_')
    const match = matchOption(options, sign)
    if (!match) return
    view.chosen = match
    view.sign = sign
  }

  const typeQuantity = (typed: string): void => {
    view.quantity = digitsOnly(typed)
  }
  const step = (by: 1 | -1): void => {
    view.quantity = stepQuantity(view.quantity, by, goods.max_once_buy)
  }

  const close = (): void => page.closeFrame()

  const confirm = (quantity: number): void => {
    const option = current()
    const handed = app.extend({ quantity, cover: page.pageParam.img } as Record<string, unknown>, option)
    lock.run((done) => {
      app.ajax(app.modified('goods.confirm_order', { goods_id: goods.goods_id, option_id: option.id, quantity }), (r) => {
        done()
        if (!isTemplateOk(r)) return
        const content = isRecord(r.content) ? r.content : {}
        const address = isRecord(content.address) ? content.address : undefined
        app.openWin({
          name: 'goods.place_order',
          page: 'html/goods/place_order',
          pageParam: {
            goodsParam: { goods_id: goods.goods_id, option_id: option.id, quantity, address_id: address?.address_id ?? '' },
            address: address ?? {},
            option: handed,
            goods_type: goods.goods_type,
            express_fee: content.express_fee,
          },
        })
      })
    })
  }

  const buy = (): void => {
    if (lock.held.value) return
    app.isTokenPass((pass) => {
      if (pass) {
        const quantity = parseInt(view.quantity, 10)
        if (!Number.isFinite(quantity) || quantity < 1) return app.toast({ msg: '商品数量不能小于1件' })
        return confirm(quantity)
      }
      close()
      if (Number(goods.goods_type) === 3) app.isTokenPass(undefined, true)
      else app.openFrame({ name: 'buy_noToken', url: 'html/goods/buy_without_token' }, { goods, img: goods.cover })
    })
  }

  return { view, lock, current, tapItem, typeQuantity, step, buy, close }
}
