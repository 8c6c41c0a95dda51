// A one-line text box laid over the screen at a place of its own (over a title bar, say),
// with a hint, a keyboard kind and the keyboard's search key.

export interface LineInputSpec {
  /** screen points from the window's top left */
  rect: { x: number; y: number; w: number; h: number }
  placeholder: string
  keyboardType: 'default' | 'search'
  fontSize: number
  autoFocus: boolean
  maxRows: number
  /** stays put while the page scrolls */
  fixed: boolean
}

export interface LineInputEvent {
  /** "search": the keyboard's search key was pressed in the box */
  eventType: 'search'
}

export interface LineInputModule {
  /** one box per page: opening again replaces it; it goes with the page */
  open(spec: LineInputSpec, onEvent: (e: LineInputEvent) => void): void
  /** the box's current text, the empty text when there is no box */
  value(done: (text: string) => void): void
  close(): void
}
