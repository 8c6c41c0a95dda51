// The engine's cache in the browser: the browser keeps its own, which a page cannot empty;
// the clear answers at once.
import type { PageContext } from '../../../engine/page'
import type { AppCacheModule } from '../../../engine/modules/appCache'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webAppCache(page: PageContext, host: WebModuleHost): AppCacheModule {
  const later = answerer(page, host)
  return {
    clear: (done) => later(done),
  }
}
