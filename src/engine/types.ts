// Shapes shared by the engine, its hosts and the pages.

export type PageParams = Record<string, unknown>

/**
 * The page ids pages may open: the registry's and those of pages not built yet, filled in
 * where the registry is declared. The engine itself takes any text (an unknown id shows the
 * not-built page), so only what pages open is checked.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageIds {}
export type PageId = keyof PageIds extends never ? string : Extract<keyof PageIds, string> | OutsideAddress
/** an outside web page a frame or window shows */
export type OutsideAddress = `http://${string}` | `https://${string}`

/** a page id that comes as data (a server's reply, page parameters, a stored record) */
export const pageIdOf = (id: string): PageId => id as PageId

/** The JSON record every makers' server answers. */
export interface ServerReply<T = unknown> {
  code?: number | string
  message?: string
  msg?: string
  data?: T
  [field: string]: unknown
}

export interface Rect {
  x?: number
  y?: number
  w?: number | 'auto'
  h?: number | 'auto'
  marginBottom?: number
}

/** a frame over the whole of its window */
export const FULL_WINDOW: Readonly<Rect> = Object.freeze({ x: 0, y: 0, w: 'auto', h: 'auto' })

export interface WindowSpec {
  name: string
  /** page id in the page registry; a window without one shows nothing */
  page?: string
  pageParam?: PageParams
  reload?: boolean
  slidBackEnabled?: boolean
  allowEdit?: boolean
  bounces?: boolean
  bgColor?: string
  animation?: unknown
  [option: string]: unknown
}

/** what a page opens: a window on a known page id */
export type PageWindowSpec = WindowSpec & { page?: PageId }
/** what a page opens: a frame on a known page id */
export type PageFrameSpec = FrameSpec & { page: PageId }

export interface FrameSpec {
  name: string
  page: string
  pageParam?: PageParams
  rect?: Rect
  reload?: boolean
  bounces?: boolean
  bgColor?: string
  animation?: unknown
  [option: string]: unknown
}

export interface FrameGroupSpec<P extends string = string> {
  name: string
  frames: { name: string; page: P; pageParam?: PageParams; bgColor?: string }[]
  index?: number
  scrollEnabled?: boolean
  /** frames after the shown one that load unseen once quiet (1 unless given); the rest load when shown */
  preload?: number
  /** further frames, by name, that load unseen once quiet: a tab the user is likely to open, costly to start at its tap */
  preloadFrames?: readonly string[]
  rect?: Rect
  bgColor?: string
}

export type ToastPlace = 'top' | 'middle' | 'bottom'

/** the UI kit's toast kinds: plain text (the default), success, failure, loading, or a custom icon */
export type ToastKind = 'text' | 'success' | 'fail' | 'loading' | 'icon'

export interface ToastSpec {
  msg: string
  location?: ToastPlace
  /** milliseconds */
  duration?: number
  /** for the kind `icon`: the icon's markup, already through the sanitiser */
  icon?: string
  kind?: ToastKind
}

export interface DialogSpec {
  title?: string
  msg?: string
  buttons?: string[]
  /** an alert's button in its body, after the message: a tap answers the alert's body callback and leaves it open */
  bodyButton?: string
  /** a line under the message, in a fainter colour */
  note?: string
}

export interface PromptSpec extends DialogSpec {
  text?: string
  type?: string
}

export interface ActionSheetSpec {
  title?: string
  cancelTitle?: string
  destructiveTitle?: string
  buttons: string[]
}

/** a picker of a day ("yyyy-MM-dd"), of a day and an hour ("yyyy-MM-dd HH") or of a time of day ("HH:mm") */
export interface DatePickSpec {
  type: 'date' | 'dateHour' | 'time'
  /** the value shown first, in the picker's own form; today when absent */
  value?: string
  title?: string
}

export interface ProgressSpec {
  title?: string
  text?: string
  modal?: boolean
}

/** A file the HTTP client sends as one multipart field. */
export interface UploadFile {
  path: string
}

export interface HttpRequest {
  url: string
  /** "get" sends values in the query; "head" asks for the reply's headers only (the body is their text); anything else goes as POST */
  method?: string
  values?: Record<string, unknown>
  /** field name → file path; several files of one field are named `field#0`, `field#1`… and sent under `field` */
  files?: Record<string, string>
  /** seconds */
  timeout?: number
  /** the reply's body read as JSON (default) or as the text it is */
  reply?: 'json' | 'text'
}

export interface HttpFailure {
  /** 0 no connection, 1 time-out, 2 bad status, 3 reply not JSON */
  code: number
  msg: string
  statusCode?: number
  body?: string
}

export type HttpResult = { ok: true; body: unknown } | { ok: false; error: HttpFailure }

/** a HEAD request's answer: the reply's header lines, "Name: value" joined by CRLF */
export type HeadResult = { ok: true; headers: string } | { ok: false; error: HttpFailure }

export interface DeviceFacts {
  deviceId: string
  systemType: 'ios' | 'android'
  systemVersion: string
  deviceModel: string
  winWidth: number
  winHeight: number
  connectionType: string
  safeAreaBottom: number
  /** the version of the installed package, as the engine reports it */
  appVersion: string
}

export type Listener = (payload: unknown) => void
