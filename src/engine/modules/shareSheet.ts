// The system share sheet: local files (one, or several pictures) handed to whichever app the
// user picks.

export interface ShareSheetSpec {
  type: 'image' | 'text' | 'file'
  /** the local file, for pictures and files */
  path?: string
  /** several local pictures at once */
  paths?: string[]
  text?: string
  thumb?: string
}

export interface ShareSheetResult {
  status: boolean
  /** why it did not go, when it did not */
  code?: number
}

export interface ShareSheetModule {
  share(spec: ShareSheetSpec, done: (r: ShareSheetResult) => void): void
}
