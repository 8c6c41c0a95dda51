// The shop's page start: a marker line, the standard controls, then the page's listeners.
import { usePage } from '../../engine/page'
import { createShopCore, shopService } from './core'

export function useShopPage(listen?: (core: ReturnType<typeof createShopCore>) => void) {
  const page = usePage()
  const core = createShopCore(page)
  page.logger.log('page start', page.pageId)
  core.ready()
  listen?.(core)
  return { page, core, service: shopService(core) }
}
