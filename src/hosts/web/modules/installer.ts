// Installing in the browser: the store page opens in a new tab; a package cannot be installed.
import type { InstallerModule } from '../../../engine/modules/installer'

export function webInstaller(): InstallerModule {
  return {
    install: (spec) => {
      if (spec.appUri && /^https?:\/\//i.test(spec.appUri)) window.open(spec.appUri, '_blank', 'noopener')
    },
  }
}
