// The template page starter: the page's template core, its standard back controls, then the
// page's own listeners.
import type { PageApi } from '../engine/page'
import { usePage } from '../engine/page'
import { TemplateApp, type TemplateService } from './core'

export interface TemplatePage {
  page: PageApi
  app: TemplateApp
  service: TemplateService
}

export function useTemplatePage(even?: (tpl: TemplatePage) => void): TemplatePage {
  const page = usePage()
  const app = new TemplateApp(page)
  app.ready()
  const tpl = { page, app, service: app.service }
  even?.(tpl)
  return tpl
}
