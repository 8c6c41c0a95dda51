// The camera in the browser: the file chooser, which on a phone's browser offers the camera
// (or the library, for a picture or video asked of it).
import type { PageContext } from '../../../engine/page'
import type { CameraModule } from '../../../engine/modules/camera'
import { registerBlob } from '../files'
import { answerer, chooseFiles, extensionOf } from './answer'
import type { WebModuleHost } from './host'

export function webCamera(page: PageContext, host: WebModuleHost): CameraModule {
  const later = answerer(page, host)
  return {
    takePicture: (spec, done) => {
      const video = spec.mediaValue === 'video'
      const fromCamera = spec.sourceType === undefined || spec.sourceType === 'camera'
      chooseFiles(host, { multiple: false, capture: fromCamera, accept: video ? 'video/*' : 'image/*' }, (files) => {
        const file = files[0]
        const path = file ? registerBlob(file, `camera/${host.clock.now()}.${extensionOf(file.name, video ? 'mp4' : 'jpg')}`) : ''
        later(() => done({ path }))
      })
    },
  }
}
