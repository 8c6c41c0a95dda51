// The system share sheet: one local file handed to whichever app the user picks.

export interface ShareSheetSpec {
  type: 'image' | 'text' | 'file'
  /** the local file, for pictures and files */
  path?: string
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
