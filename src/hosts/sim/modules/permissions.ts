// Permissions in the sim host: everything granted unless the outcomes `permissions.has`
// (a list of { name, granted }) or `permissions.request` ({ list, never }) say otherwise.
import type { PageContext } from '../../../engine/page'
import type { PermissionRequestResult, PermissionState, PermissionsModule } from '../../../engine/modules/permissions'
import type { SimNatives } from '../natives'

export function simPermissions(natives: SimNatives, page: PageContext): PermissionsModule {
  const granted = (list: string[]): PermissionState[] => list.map((name) => ({ name, granted: true }))
  return {
    has: (list) => {
      natives.record(page, 'permissions', 'has', [list])
      return natives.take<PermissionState[] | null>('permissions.has', null) ?? granted(list)
    },
    request: (spec, done) => {
      natives.record(page, 'permissions', 'request', [spec])
      const r = natives.take<Partial<PermissionRequestResult> | null>('permissions.request', null)
      natives.later(page, () => done({ list: r?.list ?? granted(spec.list), code: spec.code, never: r?.never ?? false }))
    },
  }
}
