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
    // what the browser reports it keeps for the app's origin; 0 when it says nothing
    size: (done) => {
      const estimate = typeof navigator !== 'undefined' && navigator.storage?.estimate ? navigator.storage.estimate() : Promise.resolve({ usage: 0 })
      estimate.then(
        (e) => later(() => done(Math.max(0, Math.floor(Number(e.usage) || 0)))),
        () => later(() => done(0)),
      )
    },
  }
}
