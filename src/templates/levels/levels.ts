// The ladder of member levels, the member's own marked (`group_id` counts from 1).
import { reactive } from 'vue'
import { isRecord } from '../../loose'
import { hasToken, isTemplateOk, type TemplateAjaxOptions } from '../core'
import type { TemplatePage } from '../useTemplatePage'

export interface LevelCard {
  name?: unknown
  requirement?: unknown
  privilege?: unknown
}

/** the index of the member's card, or -1 when `group_id` names none */
export function markedIndex(groupId: unknown, count: number): number {
  const n = Number(groupId)
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : -1
}

export function createLevels({ service, app }: TemplatePage) {
  const view = reactive({ levels: [] as LevelCard[], marked: -1 })

  const start = (): void => {
    // the endpoint lookup merged with the token, not built by `modified`
    const token = app.getAccessToken()
    const request = app.extend({ ...service.get('me.get_group_name') }, { data: { values: { access_token: hasToken(token) ? token : '' } } })
    app.ajax(request as unknown as TemplateAjaxOptions, (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      view.levels = Array.isArray(r.content.levels) ? r.content.levels.filter(isRecord) : []
      view.marked = markedIndex(r.content.group_id, view.levels.length)
    })
  }

  return { view, start }
}
