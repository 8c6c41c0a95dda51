// The status bar in the sim host: only the calls are kept.
import type { PageContext } from '../../../engine/page'
import type { StatusBarModule } from '../../../engine/modules/statusBar'
import type { SimNatives } from '../natives'

export function simStatusBar(natives: SimNatives, page: PageContext): StatusBarModule {
  return {
    setStyle: (spec) => natives.record(page, 'statusBar', 'setStyle', [spec]),
  }
}
