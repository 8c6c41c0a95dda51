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
}
