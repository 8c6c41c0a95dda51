// Permissions in the browser: storage and phone calls need no run-time grant there, so
// every permission reads as granted.
import type { PageContext } from '../../../engine/page'
import type { PermissionsModule } from '../../../engine/modules/permissions'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webPermissions(page: PageContext, host: WebModuleHost): PermissionsModule {
  const later = answerer(page, host)
  const granted = (list: string[]) => list.map((name) => ({ name, granted: true }))
  return {
    has: (list) => granted(list),
    request: (spec, done) => later(() => done({ list: granted(spec.list), code: spec.code, never: false })),
  }
}
