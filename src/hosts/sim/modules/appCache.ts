// The engine's cache in the sim host: clearing answers after the current handler.
import type { PageContext } from '../../../engine/page'
import type { AppCacheModule } from '../../../engine/modules/appCache'
import type { SimNatives } from '../natives'

export function simAppCache(natives: SimNatives, page: PageContext): AppCacheModule {
  return {
    clear: (done) => {
      natives.record(page, 'appCache', 'clear', [])
      natives.cacheBytes = 0
      natives.later(page, done)
    },
    size: (done) => {
      const bytes = natives.cacheBytes
      natives.later(page, () => done(bytes))
    },
  }
}
