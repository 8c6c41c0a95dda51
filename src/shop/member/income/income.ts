// Income analysis ("收益分析"): the income summary in four blocks, the way to the withdrawal,
// and a strip of goods; and the income and performance lists it opens.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { ShopEndpointName } from '../../runtime/endpoints'
import type { Service } from '../../runtime/endpoints'


export interface Figure {
  field: string
  label: string
  /**
   * A figure without a route is only shown: openFigure does nothing for it.
   */
  route?: string
}

/**
 * The field names are the keys under which the amounts are looked up in the summary. A block's
 * performance number is the type passed on to the performance list: 1 for the member's own, 2 for
 * the team's.
 */
export const BLOCKS: readonly { title: string; figures: Figure[]; performance?: 1 | 2 }[] = [
  {
    title: '收益',
    figures: [
      { field: 'today_yugu', label: '今日预估收益', route: 'divide_detail' },
      { field: 'today_tuiguang', label: '今日推广收益', route: 'divide_detail_tg' },
      { field: 'month_income', label: '本月收益' },
    ],
  },
  {
    title: '收益结算',
    figures: [
      { field: 'js_income', label: '收益结算', route: 'divide_detail_js' },
      { field: 'allow_tx_income', label: '可提现金额' },
      { field: 'addup_tx_income', label: '累计已提现金额' },
    ],
  },
  {
    title: '我的业绩',
    performance: 1,
    figures: [
      { field: 'today_outcome', label: '今日新增业绩' },
      { field: 'month_outcome', label: '本月业绩' },
      { field: 'total_outcome', label: '总业绩' },
    ],
  },
  {
    title: '团队业绩',
    performance: 2,
    figures: [
      { field: 'today_team_outcome', label: '今日团队业绩' },
      { field: 'month_team_outcome', label: '本月团队业绩' },
      { field: 'total_team_outcome', label: '总业绩' },
    ],
  },
]

/**
 * Gives an empty text when no user is stored or the user has no shop union id, so the requests
 * still carry the field.
 */
const shopUnionid = (page: PageApi) => {
  const d = page.store.get<StoredUser>('user')?.data
  return isRecord(d) ? (d.shop_unionid ?? '') : ''
}

export function createIncomeAnalysis(page: PageApi, core: ShopCore, service: Service) {
  // The summary starts as an empty record, so reading a figure before the reply gives undefined
  // instead of failing.
  const state = reactive({ summary: {} as Record<string, unknown>, goods: [] as Record<string, unknown>[] })

  const start = (): void => {
    const shop = page.store.get<CurrentShop>('single_shop_data')
    // Identifies the shop, not the member: the goods strip is searched with the shop's own union
    // id and code.
    const goodsValues = { unionid: isRecord(shop) ? (shop.unionid ?? '') : '', shop_code: isRecord(shop) ? (shop.shop_code ?? '') : '', page: 1, mask: true }
    core.ajax(service.searchGoods, { data: { values: goodsValues } }, (reply) => {
      // The two requests fail separately: a refused goods search shows its message and leaves the
      // summary request alone.
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      if (Array.isArray(reply.data)) state.goods.push(...reply.data.filter(isRecord))
    })
    core.ajax(service.getIncomeDetails, { data: { values: { unionid: shopUnionid(page), mask: true } } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      // An accepted reply whose data is no record resets the summary to an empty one, which keeps
      // the lookups by field valid.
      state.summary = isRecord(reply.data) ? reply.data : {}
    })
  }

  return {
    state,
    start,
    openFigure: (f: Figure) => f.route && core.openWin(f.route, {}),
    openPerformance: (type: 1 | 2) => core.openWin('divide_detail_yj', { type }),
    // Read at the moment of the tap, so the amount is the one currently loaded; without a summary,
    // money is undefined.
    withdraw: () => core.openWin('buyWithdraw', { money: state.summary.allow_tx_income }),
    openGoods: (g: Record<string, unknown>) => core.openWin('buyGoods', { goodsId: g.goods_id }),
  }
}

export type IncomeListKind = 'yugu' | 'js' | 'tg'

/**
 * The Record type ties this table to the kinds: a kind added to the union without an endpoint here
 * fails to compile.
 */
const LIST_ENDPOINTS: Readonly<Record<IncomeListKind, ShopEndpointName>> = {
  yugu: 'get_today_yugu_list',
  js: 'get_income_list',
  tg: 'get_today_income_list',
}

/** estimated, settled and promotion income: page 1 only */
export function createIncomeList(page: PageApi, core: ShopCore, service: Service, kind: IncomeListKind) {
  const state = reactive({ rows: [] as Record<string, unknown>[], empty: false })
  const start = (): void => {
    core.ajax(service[LIST_ENDPOINTS[kind]], { data: { values: { unionid: shopUnionid(page), page: 1, mask: true } } }, (reply) => {
      // A refused reply returns before the empty flag is set, so the page shows the server's
      // message and does not claim that there are no records.
      if (!isOkCode(reply.code)) return core.toast(reply.message)
      if (Array.isArray(reply.data)) state.rows.push(...reply.data.filter(isRecord))
      // Counted after unusable entries were dropped, so a reply holding nothing but those is
      // treated as empty too.
      state.empty = state.rows.length === 0
    })
  }
  return { state, start }
}

/** the performance list: type 1 the member's own, any other the team's; no end flag */
export function createPerformance(page: PageApi, core: ShopCore, service: Service) {
  // The conversion accepts 1 as a number or as a text; a missing type becomes NaN, which is not 1,
  // and so selects the team.
  const own = Number(page.pageParam.type) === 1
  // The computed may name list before its declaration because it runs only when rows is first
  // read, after the loader exists.
  const state = reactive({ rows: computed(() => list.state.rows), empty: false })
  // one page out at a time; an empty or refused page is asked again at the next reach
  const list = createListLoader<Record<string, unknown>>({
    fetch: (n, reply) => {
      const endpoint = own ? service.get_today_outcome : service.get_team_outcome
      core.ajax(endpoint, { data: { values: { unionid: shopUnionid(page), page: n, mask: true } }, settled: reply.settled }, (answer) => {
        // The toast is handed to the loader as a callback and is not shown directly from here.
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message))
        // An accepted reply whose data is not a list counts as an empty page, not as a refusal,
        // and shows no message.
        reply.rows(Array.isArray(answer.data) ? answer.data.filter(isRecord) : [])
      })
    },
    atEnd: 'again',
    // Looks at the rows of all pages together: with one row from page 1, an empty page 2 leaves
    // the flag false.
    onPage: () => (state.empty = list.state.rows.length === 0),
  })
  return {
    state,
    header: own ? '我的业绩' : '团队业绩',
    word: own ? '消费' : '业绩',
    start: () => {
      // The same function is returned as reachBottom, so the engine's event and a direct call
      // advance one shared page count.
      page.onEngine('scrolltobottom', list.next, { threshold: 0 })
      list.reload()
    },
    reachBottom: list.next,
  }
}
