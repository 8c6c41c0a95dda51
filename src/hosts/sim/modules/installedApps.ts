// Installed apps in the sim host: `natives.installedApps` holds the package names and link
// schemes of the apps the phone has (none by default).
import type { PageContext } from '../../../engine/page'
import type { InstalledAppsModule } from '../../../engine/modules/installedApps'
import type { SimNatives } from '../natives'

export function simInstalledApps(natives: SimNatives, page: PageContext): InstalledAppsModule {
  return {
    isInstalled: (spec) => {
      natives.record(page, 'installedApps', 'isInstalled', [spec])
      const key = page.api.device.systemType === 'ios' ? spec.ios : spec.android
      return natives.installedApps.has(key)
    },
  }
}
