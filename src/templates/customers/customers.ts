// The member's customers, those who bought and those who did not, one level per window:
// the own customers (depth 2), theirs (3) and theirs again (4), whose rows only say so. The
// search filters the loaded list of the selected tab by nickname or phone.
import { reactive } from 'vue'
import { isRecord, text } from '../../loose'
import { isTemplateOk, replyMessage } from '../core'
import type { TemplatePage } from '../useTemplatePage'

export interface CustomerRow {
  customer_id?: unknown
  nickname?: unknown
  phone?: unknown
  image?: unknown
  date_sale?: unknown
  commission?: unknown
}

export const TOP_DEPTH = 2
export const DEEPEST = 3
export const PULL_RELOAD_MS = 500
export const DEFAULT_AVATAR = '/image/person/default-avatar.png'
export const CLIENT_PAGE = 'html/me/client_view'
export const TABS = ['已购买', '未购买'] as const

/** the phone as its first five characters and seven asterisks; nothing without a phone */
export function maskedPhone(phone: unknown): string {
  const p = text(phone)
  return p === '' ? '' : p.slice(0, 5) + '*******'
}

/** the rows whose nickname or phone holds the text, in list order; the whole list for no text */
export function searchRows(rows: CustomerRow[], term: string): CustomerRow[] {
  if (term === '') return rows
  return rows.filter((r) => text(r.nickname).includes(term) || text(r.phone).includes(term))
}

/** where a screen stands: its depth and the customer whose customers it shows */
export function levelOf(nextData: unknown): { depth: number; customerId?: unknown; title?: string } {
  if (!isRecord(nextData)) return { depth: TOP_DEPTH }
  const title = text(nextData.name)
  if (nextData.customer_id === undefined || nextData.customer_id === null || nextData.customer_id === '') return { depth: TOP_DEPTH, title }
  return { depth: Number(nextData.customer_flag) + 1, customerId: nextData.customer_id, title }
}

export function createCustomers({ page, app }: TemplatePage) {
  const level = levelOf(page.pageParam.nextData)
  const view = reactive({
    title: level.title ?? '我的客户',
    tab: 0,
    term: '',
    /** index 0: bought, 1: not bought; undefined until loaded */
    lists: [undefined, undefined] as [CustomerRow[] | undefined, CustomerRow[] | undefined],
    shown: [] as CustomerRow[],
  })
  let loads = 0

  const values = (lvl: number) => ({ level: lvl, ...(level.customerId !== undefined ? { customer_id: level.customerId } : {}) })
  const rowsOf = (content: unknown) => (Array.isArray(content) ? (content.filter(isRecord) as CustomerRow[]) : [])

  /** the selected tab's whole list, once loaded */
  const show = (): void => {
    const list = view.lists[view.tab]
    if (list) view.shown = list
  }

  const load = (): void => {
    const mine = ++loads
    app.ajax(app.modified('me.client', values(1)), (r) => {
      if (mine !== loads) return
      if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求错误') })
      view.lists[0] = rowsOf(r.content)
      app.ajax(app.modified('me.aim_client', values(0)), (r2) => {
        if (mine !== loads || !isTemplateOk(r2)) return
        view.lists[1] = rowsOf(r2.content)
        show()
      })
    })
  }

  const selectTab = (i: number): void => {
    if (i === view.tab) return
    view.tab = i
    if (i === 1) view.shown = []
    show()
  }

  const search = (): void => {
    const list = view.lists[view.tab]
    if (list) view.shown = searchRows(list, view.term.trim())
  }
  const clearSearch = (): void => {
    view.term = ''
    search()
  }

  const openRow = (row: CustomerRow): void => {
    if (level.depth > DEEPEST) return app.toast({ msg: '无法查看3级以下客户' })
    page.openWin({
      name: 'nextClient' + text(row.customer_id),
      page: CLIENT_PAGE,
      pageParam: { nextData: { name: row.nickname, customer_id: row.customer_id, customer_flag: level.depth } },
    })
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', () => app.toast({ msg: '没有更多客户了' }), { threshold: 0 })
    const pull = page.require('pullRefresh')
    pull.setCustomHeader({ bgColor: '#fff' }, () => {
      pull.refreshDone()
      page.setTimeout(load, PULL_RELOAD_MS)
    })
    load()
  }

  return { view, depth: level.depth, start, selectTab, search, clearSearch, openRow }
}
