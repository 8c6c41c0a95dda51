// The camera picture taker.

export interface CameraSpec {
  encodingType?: 'jpg' | 'png'
  mediaValue?: 'pic' | 'video' | 'all'
  destinationType?: 'url' | 'base64'
  allowEdit?: boolean
  /** 0 to 100 */
  quality?: number
  targetWidth?: number
  targetHeight?: number
  saveToPhotoAlbum?: boolean
}

export interface CameraResult {
  /** local path of the picture; empty when the user cancelled */
  path: string
  /** set when the camera failed (no picture either) */
  error?: string
}

export interface CameraModule {
  takePicture(spec: CameraSpec, done: (r: CameraResult) => void): void
}
