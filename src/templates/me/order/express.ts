// The logistics of an order: carrier, waybill and the tracking entries in server order, the
// first highlighted; a pull-down asks again 500 ms later and replaces them.
import { reactive } from 'vue'
import { isRecord } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

export const PULL_DONE_MS = 500

export function createExpress({ page, app }: TemplatePage) {
  const view = reactive({ order: null as Record<string, unknown> | null, entries: [] as Record<string, unknown>[] })
  const load = (): void => {
    app.ajax(app.modified('me.order_detail', { order_sn: page.pageParam.order_sn }), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      view.order = isRecord(r.content.order) ? r.content.order : {}
      view.entries = Array.isArray(r.content.express) ? r.content.express.filter(isRecord) : []
    })
  }
  const start = (): void => {
    page.require('pullRefresh').setCustomHeader({ bgColor: '#fff' }, () => {
      page.setTimeout(() => {
        load()
        page.require('pullRefresh').refreshDone()
      }, PULL_DONE_MS)
    })
    load()
  }
  return { view, start }
}
