// The installer in the sim host only records what it was asked to install.
import type { PageContext } from '../../../engine/page'
import type { InstallerModule } from '../../../engine/modules/installer'
import type { SimNatives } from '../natives'

export function simInstaller(natives: SimNatives, page: PageContext): InstallerModule {
  return { install: (spec) => natives.record(page, 'installer', 'install', [spec]) }
}
