// File download into the cache folder, with progress reports.
import type { CacheFile } from './cache'

export interface DownloadSpec {
  url: string
  saveTo: CacheFile
  /** where `saveTo.folder` lies: the cache folder (the default) or the engine's file-system root */
  root?: 'cache' | 'fs'
  cache?: boolean
  allowResume?: boolean
}

export interface DownloadReport {
  /** 0 downloading, 1 finished, 2 failed */
  state: 0 | 1 | 2
  /** 0 to 100 */
  percent: number
  /** local path of the file, when finished */
  savePath?: string
  /** what went wrong, when failed */
  msg?: string
}

export interface DownloadModule {
  download(spec: DownloadSpec, report: (r: DownloadReport) => void): void
}
