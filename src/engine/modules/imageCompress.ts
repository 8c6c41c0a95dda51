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

export interface ImageCompressModule {
  compress(spec: CompressSpec, done: (r: CompressResult) => void): void
}
