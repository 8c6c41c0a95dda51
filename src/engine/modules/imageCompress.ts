// Image compression into a named file of the cache folder.
import type { CacheFile } from './cache'

export interface CompressSpec {
  /** local path of the source picture */
  path: string
  /** 0 to 1 */
  quality: number
  saveTo: CacheFile
}

export interface CompressResult {
  status: boolean
  /** local path of the compressed copy, on success */
  path?: string
  msg?: string
}

export interface ThumbnailSpec {
  /** local path of the source picture */
  path: string
  width: number
  height: number
  /** 0 to 1 */
  quality: number
}

export interface ThumbnailResult {
  status: boolean
  /** the thumbnail as a Base64 picture (a `data:` address), on success */
  base64?: string
  msg?: string
}

export interface ImageCompressModule {
  compress(spec: CompressSpec, done: (r: CompressResult) => void): void
  /** a small copy of the picture as Base64, e.g. the thumbnail of a picture shared to WeChat */
  thumbnail(spec: ThumbnailSpec, done: (r: ThumbnailResult) => void): void
}
