// The camera in the browser: the file chooser, which on a phone's browser offers the camera
// (or the library, for a picture or video asked of it).
import type { PageContext } from '../../../engine/page'
import type { CameraModule } from '../../../engine/modules/camera'
import { registerBlob } from '../files'
import { answerer, chooseFiles, extensionOf } from './answer'
import type { WebModuleHost } from './host'

/** the length of a video file in seconds, or undefined when its metadata cannot be read */
export function videoSeconds(doc: Document, file: Blob, done: (seconds: number | undefined) => void): void {
  const url = URL.createObjectURL(file)
  const probe = doc.createElement('video')
  probe.preload = 'metadata'
  const end = (seconds: number | undefined) => {
    URL.revokeObjectURL(url)
    probe.removeAttribute('src')
    done(seconds)
  }
  probe.addEventListener('loadedmetadata', () => end(Number.isFinite(probe.duration) ? probe.duration : undefined), { once: true })
  probe.addEventListener('error', () => end(undefined), { once: true })
  probe.src = url
}

export function webCamera(page: PageContext, host: WebModuleHost): CameraModule {
  const later = answerer(page, host)
  return {
    takePicture: (spec, done) => {
      const video = spec.mediaValue === 'video'
      const fromCamera = spec.sourceType === undefined || spec.sourceType === 'camera'
      chooseFiles(host, { multiple: false, capture: fromCamera, accept: video ? 'video/*' : 'image/*' }, (files) => {
        const file = files[0]
        const path = file ? registerBlob(file, `camera/${host.clock.now()}.${extensionOf(file.name, video ? 'mp4' : 'jpg')}`) : ''
        if (!file || !video) return later(() => done({ path }))
        // a video's length from the file's own metadata
        videoSeconds(host.shell.ownerDocument, file, (duration) => later(() => done(duration === undefined ? { path } : { path, duration })))
      })
    },
  }
}
