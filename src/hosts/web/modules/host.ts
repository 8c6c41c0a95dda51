// What the web forms of the native modules get from the web host.
import type { Clock } from '../../../engine/clock'
import type { EngineEvent, PageContext } from '../../../engine/page'

export interface WebModuleHost {
  /** the layer of the named window, or null when it is not open */
  windowLayer(winName: string): HTMLElement | null
  /** the phone-sized element over every window, for sheets and dialogs of a module */
  shell: HTMLElement
  /** the host's clock: it stops when the app has closed */
  clock: Clock
  /** an engine event for every page that listens (a tapped notification) */
  fireEngine(name: EngineEvent, payload?: unknown): void
  /** a module's callback into a page threw */
  pageError(error: unknown, page: PageContext): void
  /** runs code when a page ends, for modules that hold something open for it */
  onPageClose(page: PageContext, fn: () => void): void
  /** runs work no one waits for once the app is truly quiet (no request in flight, the browser idle), never sooner */
  whenQuiet(fn: () => void): void
}
