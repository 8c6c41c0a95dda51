// The camera picture taker.

export interface CameraSpec {
  /** where the picture comes from: the camera (by default) or the phone's library */
  sourceType?: 'camera' | 'album' | 'library'
  encodingType?: 'jpg' | 'png'
  mediaValue?: 'pic' | 'video' | 'all'
  destinationType?: 'url' | 'base64'
  allowEdit?: boolean
  /** 0 to 100 */
  quality?: number
  targetWidth?: number
  targetHeight?: number
  saveToPhotoAlbum?: boolean
  /** the recording's quality, for a video */
  videoQuality?: 'low' | 'medium' | 'high'
}

export interface CameraResult {
  /** local path of the picture (or video); empty when the user cancelled */
  path: string
  /** set when the camera failed (no picture either) */
  error?: string
  /** a video's length in seconds, when it could be read */
  duration?: number
}

export interface CameraModule {
  takePicture(spec: CameraSpec, done: (r: CameraResult) => void): void
}
