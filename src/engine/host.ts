// What a host gives the engine. The engine holds the model (windows, frames, events,
// store, timers); a host supplies time, storage, transport, dialogs and native modules.
import type { App as VueApp, Component } from 'vue'
import type { Clock } from './clock'
import type { LogSink } from './log'
import type {
  ActionSheetSpec,
  DatePickSpec,
  DeviceFacts,
  DialogSpec,
  HttpRequest,
  HttpResult,
  ProgressSpec,
  PromptSpec,
  ToastSpec,
} from './types'
import type { PageContext } from './page'

/** Raw string storage; the engine keeps records under `store:<key>` and preferences under `pref:<key>`. */
export interface RawStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

export interface UiBackend {
  toast(spec: Required<Pick<ToastSpec, 'msg' | 'location' | 'duration'>> & ToastSpec, page: PageContext): void
  /** hides the toasts shown */
  closeToast(page: PageContext): void
  /** calls back with the 1-based index of the pressed button; `bodyTap` with each tap of the body's button */
  alert(spec: DialogSpec, page: PageContext, done: (buttonIndex: number) => void, bodyTap?: () => void): void
  confirm(spec: DialogSpec, page: PageContext, done: (buttonIndex: number) => void): void
  prompt(spec: PromptSpec, page: PageContext, done: (r: { buttonIndex: number; text: string }) => void): void
  /** 1-based index of the chosen button; the cancel button is buttons.length + 1 */
  actionSheet(spec: ActionSheetSpec, page: PageContext, done: (buttonIndex: number) => void): void
  /** the chosen text ("yyyy-MM-dd" or "yyyy-MM-dd HH"), or null when cancelled */
  pickDate(spec: DatePickSpec, page: PageContext, done: (text: string | null) => void): void
  showProgress(spec: ProgressSpec, winName: string): void
  hideProgress(winName: string): void
}

export interface HostBackend {
  clock: Clock
  storage: RawStorage
  /** sends one request; time-outs are the engine's */
  http(req: HttpRequest): Promise<HttpResult>
  ui: UiBackend
  device: DeviceFacts
  log: LogSink
  /** native modules by name, made per page */
  modules: Record<string, (page: PageContext) => unknown>
  loadPage(pageId: string): Promise<Component>
  /**
   * runs `fn` once nothing more pressing waits (the browser idle); without it, work that can
   * wait runs at once
   */
  whenIdle?(fn: () => void): void
  /**
   * fetches ahead the code of the pages that the page can open (`now`: the user's finger is
   * down, ahead of what else waits); without it, pages' code comes when they open
   */
  warmPages?(pageId: string, now?: boolean): void
  /** the element windows are layered in */
  root: HTMLElement
  closeApp(): void
  reboot(): void
  /** a page threw; hosts report it their way */
  pageError(error: unknown, page: PageContext): void
  decorateApp?(app: VueApp, page: PageContext): void
}
