// The points overview: the member's four figures, then one card per goods type with its own
// figures and the ways to its entries and its exchange.
import { reactive } from 'vue'
import { isRecord, text } from '../../loose'
import { isTemplateOk } from '../core'
import type { TemplatePage } from '../useTemplatePage'

export interface PointsSummary {
  total?: unknown
  used?: unknown
  withdraw?: unknown
  balance?: unknown
}

export interface GoodsTypePoints extends PointsSummary {
  goods_type?: unknown
  name?: unknown
}

/** the four figures in their order, under their labels */
export const FIGURES = [
  ['total', '累计积分'],
  ['used', '已兑换积分'],
  ['withdraw', '可兑换积分'],
  ['balance', '结算期积分'],
] as const

export const POINT_LIST = { name: 'me.commission.exchange', page: 'html/me/commission/score_detail' } as const
export const EXCHANGE_FORM = { name: 'me.commission.exchange', page: 'html/me/commission/exchange' } as const

export function createMyScore({ app }: TemplatePage) {
  const view = reactive({ loaded: false, total: {} as PointsSummary, types: [] as GoodsTypePoints[] })

  const start = (): void => {
    app.ajax(app.modified('me.commission.my_score'), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      view.total = isRecord(r.content.total) ? r.content.total : {}
      view.types = Array.isArray(r.content.goods_types) ? r.content.goods_types.filter(isRecord) : []
      view.loaded = true
    })
  }

  // the list and the form share one window name: each opening starts its page afresh
  const openEntries = (t: GoodsTypePoints): void => app.openWin({ ...POINT_LIST, reload: true, pageParam: { goods_type: t.goods_type } })
  const openExchange = (t: GoodsTypePoints): void =>
    app.openWin({ ...EXCHANGE_FORM, reload: true, pageParam: { score: t.withdraw, goods_type: t.goods_type } })

  return { view, start, openEntries, openExchange, figure: (s: PointsSummary, k: keyof PointsSummary) => text(s[k]) }
}
