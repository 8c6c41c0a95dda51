// The card-app page starter: the page's core and endpoint table, the standard back controls,
// then the page's own listeners; the component's template is the view built after them.
import type { PageApi } from '../../engine/page'
import { usePage } from '../../engine/page'
import { App } from './'
import { Service } from './service'

export interface CardPage {
  page: PageApi
  app: App
  service: Service
}

/** `ready: false` for the pages that start without the standard back controls */
export function useCardPage(even?: (card: CardPage) => void, options: { ready?: boolean } = {}): CardPage {
  const page = usePage()
  const app = new App(page)
  const service = new Service(app, page.settings)
  if (options.ready !== false) app.ready()
  const card = { page, app, service }
  even?.(card)
  return card
}
