// The full-screen photo browser.

export interface PhotoBrowserSpec {
  images: string[]
  activeIndex?: number
  bgColor?: string
  /** shown while a picture loads */
  placeholderImg?: string
}

export interface PhotoBrowserReport {
  /** `longPress`: the finger stayed on the picture */
  eventType: 'show' | 'change' | 'click' | 'longPress'
  /** the picture shown */
  index: number
}

export interface PhotoBrowserModule {
  open(spec: PhotoBrowserSpec, report: (r: PhotoBrowserReport) => void): void
  close(): void
  /** shows the picture at the index (a `change` report follows) */
  setIndex(index: number): void
  /** takes the picture at the index out of the browser (a `change` report follows) */
  deletePicture(index: number): void
}
