// A one-line text box laid over the screen at a place of its own (over a title bar, say),
// with a hint, a keyboard kind and the keyboard's search key.

export interface LineInputSpec {
  /** screen points from the window's top left */
  rect: { x: number; y: number; w: number; h: number }
  placeholder: string
  keyboardType: 'default' | 'search'
  fontSize: number
  autoFocus: boolean
  /** the box grows with its text up to this many rows, then scrolls */
  maxRows: number
  /** stays put while the page scrolls */
  fixed: boolean
}

export interface LineInputEvent {
  /** "search": the keyboard's search key was pressed in the box */
  eventType: 'search'
}

export interface LineInputModule {
  /** one box per page: opening again replaces it; it closes with the page's window or reload */
  open(spec: LineInputSpec, onEvent: (e: LineInputEvent) => void): void
  /** the box's current text, the empty text when there is no box */
  value(done: (text: string) => void): void
  /** replaces the box's text (the empty text empties it); nothing without a box */
  setValue(text: string): void
  close(): void
}
