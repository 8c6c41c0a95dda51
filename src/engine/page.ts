// The page API: the one road by which a page reaches windows, events, the store, the
// servers, dialogs and native modules. Every page gets its own instance.
import { inject, type InjectionKey } from 'vue'
import type { Logger } from './log'
import type { NativeModules } from './modules'
import type {
  ActionSheetSpec,
  DeviceFacts,
  DatePickSpec,
  DialogSpec,
  FrameGroupSpec,
  HeadResult,
  HttpRequest,
  HttpResult,
  Listener,
  PageFrameSpec,
  PageId,
  PageParams,
  PageWindowSpec,
  ProgressSpec,
  PromptSpec,
  Rect,
  ToastSpec,
} from './types'
import type { Settings } from '../../config/settings'

export interface StoreApi {
  /** the stored record, or undefined */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  has(key: string): boolean
  /** removes every record; preferences stay */
  wipe(): void
}

export interface PrefsApi {
  /** the preference text, or the empty text when never set */
  get(key: string): string
  set(key: string, value: string | number | boolean): void
  remove(key: string): void
}

export interface UiApi {
  toast(spec: ToastSpec): void
  /** hides the toasts shown, before their time */
  closeToast(): void
  /** `bodyTap` hears the taps of the spec's `bodyButton`, which leave the alert open */
  alert(spec: DialogSpec, done?: (buttonIndex: number) => void, bodyTap?: () => void): void
  confirm(spec: DialogSpec, done?: (buttonIndex: number) => void): void
  prompt(spec: PromptSpec, done?: (r: { buttonIndex: number; text: string }) => void): void
  actionSheet(spec: ActionSheetSpec, done?: (buttonIndex: number) => void): void
  /** answers the chosen text in the picker's form, or null when cancelled */
  pickDate(spec: DatePickSpec, done: (text: string | null) => void): void
  showProgress(spec?: ProgressSpec): void
  hideProgress(): void
}

export type EngineEvent =
  | 'keyback'
  | 'scrolltobottom'
  | 'noticeclicked'
  | 'appintent'
  | 'smartupdatefinish'
  | 'online'
  | 'offline'
  | 'swiperight'
  | 'swipeleft'
  | 'swipeup'
  | 'swipedown'
  | 'keyboardshow'
  | 'keyboardhide'
  | 'longpress'
  | 'viewappear'
  | 'viewdisappear'
  | 'resume'

export interface PageApi {
  readonly pageId: string
  /** name of the window the page runs in (for a frame: the window holding it) */
  readonly winName: string
  /** name of the frame the page runs in, or '' for a window's own page */
  readonly frameName: string
  readonly pageParam: PageParams
  readonly settings: Settings
  readonly device: DeviceFacts
  readonly store: StoreApi
  readonly prefs: PrefsApi
  readonly ui: UiApi
  readonly logger: Logger

  openWin(spec: PageWindowSpec): void
  /** closes the named window, or the page's own window */
  closeWin(name?: string): void
  /** closes every window above the named one (above the root when it is not open) */
  closeToWin(name: string): void
  openFrame(spec: PageFrameSpec): void
  closeFrame(name?: string): void
  bringFrameToFront(name: string): void
  /** changes the rect of a frame of the page's window, or hides it (the page runs on unseen) or shows it again; opening a hidden frame shows it */
  setFrameAttr(spec: { name: string; rect?: Rect; hidden?: boolean }): void
  openFrameGroup(spec: FrameGroupSpec<PageId>, onIndex?: (index: number) => void): void
  /** sets the shown frame of a group, looked up in every open window from the top */
  setFrameGroupIndex(spec: { name: string; index: number; scroll?: boolean }): void
  setFrameGroupAttr(spec: { name: string; rect?: { marginBottom?: number }; hidden?: boolean }): void
  /** the group of this window, or of the topmost window that holds one of the name */
  closeFrameGroup(name: string): void

  /** broadcast to every listening page, this one included, after the current handler */
  send(name: string, extra?: unknown): void
  on(name: string, fn: Listener): void
  off(name: string): void
  /**
   * `first`: a back-key listener that takes the key alone, before its window's page (a sheet
   * or a full-screen viewer over a frame). The answer ends this one listener.
   */
  onEngine(name: EngineEvent, fn: Listener, options?: { threshold?: number; first?: boolean }): () => void
  offEngine(name: EngineEvent): void

  /** the result comes to `done` (a page callback, whose errors are the page's) and to the promise */
  request(req: HttpRequest, done?: (result: HttpResult) => void): Promise<HttpResult>
  /** a HEAD request: only the reply's header text comes back, as a page callback */
  head(url: string, done: (result: HeadResult) => void): void

  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(handle: number): void
  now(): number

  require<K extends keyof NativeModules>(name: K): NativeModules[K]

  /** runs once when the page ends (its window or frame closes or reloads) */
  onClose(fn: () => void): void
  /** runs now if the user sees the page, else when its frame is first shown (a page made ready unseen) */
  whenShown(fn: () => void): void

  /** the page's own element, for bindings on its template */
  el(): HTMLElement | null
  closeApp(): void
  reboot(): void
}

/** What the engine keeps of a running page. */
export interface PageContext {
  readonly id: number
  readonly pageId: string
  readonly winName: string
  readonly frameName: string
  readonly api: PageApi
  closed: boolean
}

export const PAGE_KEY: InjectionKey<PageApi> = Symbol('page')

export function usePage(): PageApi {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage() outside a page')
  return page
}
