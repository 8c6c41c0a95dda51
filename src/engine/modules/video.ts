// The full-screen video player.

export interface VideoPlaySpec {
  /** the address of the video */
  url: string
}

export interface VideoModule {
  /** plays the video over the whole screen; `closed` hears when the user leaves it */
  play(spec: VideoPlaySpec, closed?: () => void): void
  close(): void
}
