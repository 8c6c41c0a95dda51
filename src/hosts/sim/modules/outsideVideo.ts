// The outside video player in the sim host: it records the player's settings and marks its box.
import type { PageContext } from '../../../engine/page'
import type { OutsideVideoModule } from '../../../engine/modules/outsideVideo'
import type { SimNatives } from '../natives'

export function simOutsideVideo(natives: SimNatives, page: PageContext): OutsideVideoModule {
  return {
    create: (box, spec) => {
      natives.record(page, 'outsideVideo', 'create', [spec])
      box.setAttribute('data-video', spec.vid)
    },
  }
}
