// The camera in the sim host: answers the next `camera.picture` outcome ({ path }; an
// empty path is a cancelled camera), a fixed picture by default; a video asked of the
// library or recorded answers the next `camera.video` outcome ({ path, duration }), a fixed
// video of 10 seconds by default.
import type { PageContext } from '../../../engine/page'
import type { CameraModule, CameraResult } from '../../../engine/modules/camera'
import type { SimNatives } from '../natives'

export const SIM_CAMERA_PICTURE = 'fs://camera/IMG_0001.jpg'
export const SIM_LIBRARY_VIDEO = 'fs://album/VID_0001.mp4'
export const SIM_VIDEO_SECONDS = 10

export function simCamera(natives: SimNatives, page: PageContext): CameraModule {
  return {
    takePicture: (spec, done) => {
      natives.record(page, 'camera', 'takePicture', [spec])
      const video = spec.mediaValue === 'video'
      const answer = video ? natives.take<CameraResult>('camera.video', { path: SIM_LIBRARY_VIDEO, duration: SIM_VIDEO_SECONDS }) : natives.take<CameraResult>('camera.picture', { path: SIM_CAMERA_PICTURE })
      natives.later(page, () => done(answer))
    },
  }
}
