// The camera in the browser: the file chooser, which on a phone's browser offers the camera.
import type { PageContext } from '../../../engine/page'
import type { CameraModule } from '../../../engine/modules/camera'
import { registerBlob } from '../files'
import { answerer, chooseFiles, extensionOf } from './answer'
import type { WebModuleHost } from './host'

export function webCamera(page: PageContext, host: WebModuleHost): CameraModule {
  const later = answerer(page, host)
  return {
    takePicture: (_spec, done) => {
      chooseFiles(host, { multiple: false, capture: true }, (files) => {
        const file = files[0]
        const path = file ? registerBlob(file, `camera/${host.clock.now()}.${extensionOf(file.name, 'jpg')}`) : ''
        later(() => done({ path }))
      })
    },
  }
}
