// Installed apps in the browser: a web page cannot see the phone's apps; none is installed.
import type { InstalledAppsModule } from '../../../engine/modules/installedApps'

export function webInstalledApps(): InstalledAppsModule {
  return { isInstalled: () => false }
}
