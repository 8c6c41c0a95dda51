// The player of an outside video service, made in an element of the page for one video id.

export interface OutsideVideoSpec {
  /** the service's video id */
  vid: string
  /** the picture shown before the video plays */
  poster?: string
  autoplay: boolean
  /** the service's adverts before the video */
  adverts: boolean
  /** transparent window mode */
  transparent: boolean
  width: string
  height: string
}

export interface OutsideVideoModule {
  /** makes the player inside `box` (an element of the page's own template), replacing what it showed */
  create(box: HTMLElement, spec: OutsideVideoSpec): void
}
