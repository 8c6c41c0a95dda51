// The native chat input bar at the bottom of a page: text with emoji, a voice button, a
// send button and an extras panel of picture buttons. It stays until its page closes.

export interface ChatBoxExtra {
  title: string
  /** picture of the button */
  normalImg: string
}

export interface ChatBoxSpec {
  placeholder: string
  /** rows of text before the box scrolls */
  maxRows: number
  /** folder of the emoji pictures in the package */
  emotionPath: string
  speechBtn: { normalImg: string }
  recordBtn: { normalTitle: string; activeTitle: string }
  sendBtn: { title: string }
  extrasBtn: { normalImg: string }
  extras: { titleSize: number; titleColor: string; btns: ChatBoxExtra[] }
}

/** the user tapped send with the typed text, or an extras button (by position from 0) */
export type ChatBoxReport = { eventType: 'send'; msg: string } | { eventType: 'clickExtras'; index: number }

/** events a page may listen to besides the reports of `open` */
/** `recordBtnMoveoutCancel`: the finger let go outside the record button */
export type ChatBoxEvent = 'inputBarHeightChange' | 'recordBtnPress' | 'recordBtnMoveout' | 'recordBtnMovein' | 'recordBtnRelease' | 'recordBtnMoveoutCancel'

export interface ChatBoxModule {
  open(spec: ChatBoxSpec, report: (r: ChatBoxReport) => void): void
  addEventListener(name: ChatBoxEvent, fn: (payload: Record<string, unknown>) => void): void
  close(): void
}
