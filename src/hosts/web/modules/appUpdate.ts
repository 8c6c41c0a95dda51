// The cloud update check in the browser: a web page has no published package to check, so
// the check answers no result and no error text.
import type { AppUpdateModule } from '../../../engine/modules/appUpdate'

export function webAppUpdate(): AppUpdateModule {
  return {
    check: (done) => queueMicrotask(() => done(null)),
  }
}
