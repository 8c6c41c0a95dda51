// The photo album: picking pictures, turning an album path into a file path, saving.

export interface AlbumPickSpec {
  type?: 'picture' | 'video' | 'all'
  column?: number
  classify?: boolean
  /** the newest first when `order` is `desc` */
  sort?: { key: 'time'; order: 'asc' | 'desc' }
  /** how many pictures may be chosen */
  max: number
  texts?: { stateText?: string; cancelText?: string; finishText?: string }
}

export interface AlbumPick {
  path: string
  /** bytes */
  size: number
  [field: string]: unknown
}

export interface AlbumPickResult {
  /** empty when the user cancelled */
  list: AlbumPick[]
}

export interface FilePathResult {
  status: boolean
  path?: string
  msg?: string
}

export interface AlbumModule {
  pick(spec: AlbumPickSpec, done: (r: AlbumPickResult) => void): void
  /** an album path as a file path that other modules can read (needed on iOS) */
  toFilePath(albumPath: string, done: (r: FilePathResult) => void): void
  /** saves a local picture to the photo album */
  save(path: string, done: (r: { status: boolean; msg?: string }) => void): void
}
