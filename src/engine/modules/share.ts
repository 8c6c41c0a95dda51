// WeChat's sharing (web page, mini-program card, picture, text, several pictures to the
// moments) and the mini-program launch.
// Thumbnails and pictures are local file paths, as a download leaves them.

/** a chat ("session"), the moments ("timeline") or the user's favourites */
export type ShareScene = 'session' | 'timeline' | 'favorite'

export type MiniProgramType = 'release' | 'test' | 'preview'

export interface ShareResult {
  status: boolean
  /** the SDK's error code: -2 cancelled by the user */
  errCode?: number
  [field: string]: unknown
}

export interface ShareWebpageSpec {
  scene: ShareScene
  title: string
  description: string
  thumb?: string
  contentUrl: string
}

export interface ShareProgramSpec {
  scene: 'session'
  title: string
  description: string
  thumb?: string
  /** the page shown where mini programs cannot open */
  webpageUrl: string
  /** the mini program's account name */
  userName: string
  path: string
  miniProgramType: MiniProgramType
  apiKey?: string
}

export interface ShareImageSpec {
  scene: ShareScene
  /** the picture, a local path */
  contentUrl: string
  /** a local path or a Base64 picture (`data:` address); none lets WeChat make its own */
  thumb?: string
}

export interface ShareTextSpec {
  scene: ShareScene
  apiKey?: string
  text: string
}

/** several local pictures with a description, handed to WeChat's moments composer (Android) */
export interface ShareMultiPicturesSpec {
  description: string
  /** local file paths, in order */
  pictures: string[]
}

export interface LaunchProgramSpec {
  userName: string
  path?: string
  miniProgramType: MiniProgramType
  apiKey?: string
}

export interface ShareModule {
  shareWebpage(spec: ShareWebpageSpec, done: (r: ShareResult) => void): void
  shareProgram(spec: ShareProgramSpec, done: (r: ShareResult) => void): void
  shareImage(spec: ShareImageSpec, done: (r: ShareResult) => void): void
  shareText(spec: ShareTextSpec, done: (r: ShareResult) => void): void
  shareMultiPictures(spec: ShareMultiPicturesSpec, done: (r: ShareResult) => void): void
  launchMiniProgram(spec: LaunchProgramSpec, done: (r: ShareResult) => void): void
}
