// The full-screen video player in the sim host: `natives.video` is the one shown, which a
// test closes as the user would.
import type { PageContext } from '../../../engine/page'
import type { VideoModule, VideoPlaySpec } from '../../../engine/modules/video'
import type { SimNatives } from '../natives'

export interface FakeVideoPlayer {
  spec: VideoPlaySpec
  open: boolean
  /** the user leaves the player */
  close(): void
}

export function simVideo(natives: SimNatives, page: PageContext): VideoModule {
  return {
    play: (spec, closed) => {
      natives.record(page, 'video', 'play', [spec])
      const player: FakeVideoPlayer = {
        spec,
        open: true,
        close: () => {
          if (!player.open) return
          player.open = false
          natives.later(page, () => closed?.())
        },
      }
      natives.video = player
    },
    close: () => {
      natives.record(page, 'video', 'close', [])
      if (natives.video) natives.video.open = false
    },
  }
}
