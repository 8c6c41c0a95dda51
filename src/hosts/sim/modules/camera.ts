// The camera in the sim host: answers the next `camera.picture` outcome ({ path }; an
// empty path is a cancelled camera), a fixed picture by default.
import type { PageContext } from '../../../engine/page'
import type { CameraModule, CameraResult } from '../../../engine/modules/camera'
import type { SimNatives } from '../natives'

export const SIM_CAMERA_PICTURE = 'fs://camera/IMG_0001.jpg'

export function simCamera(natives: SimNatives, page: PageContext): CameraModule {
  return {
    takePicture: (spec, done) => {
      natives.record(page, 'camera', 'takePicture', [spec])
      natives.later(page, () => done(natives.take<CameraResult>('camera.picture', { path: SIM_CAMERA_PICTURE })))
    },
  }
}
