// The engine's own records: the journal of visible effects and the state of each window,
// frame, frame group and page.
import type { App as VueApp } from 'vue'
import type { PageContext } from './page'
import type { FrameGroupSpec, FrameSpec, HttpRequest, Listener, PageParams, WindowSpec } from './types'

/** Every visible effect of the engine, for the test harness. */
export type JournalEntry =
  | { kind: 'openWin'; name: string; page?: string; pageParam: PageParams; reload: boolean; existed: boolean; spec: WindowSpec; from: string }
  | { kind: 'closeWin'; name: string }
  | { kind: 'openFrame'; win: string; name: string; page: string; pageParam: PageParams; spec: FrameSpec }
  | { kind: 'closeFrame'; win: string; name: string }
  | { kind: 'frameHidden'; win: string; name: string; hidden: boolean }
  | { kind: 'openFrameGroup'; win: string; spec: FrameGroupSpec }
  | { kind: 'frameGroupIndex'; win: string; name: string; index: number }
  | { kind: 'send'; name: string; extra: unknown; from: string }
  | { kind: 'storeSet'; key: string; value: unknown }
  | { kind: 'storeRemove'; key: string }
  | { kind: 'storeWipe' }
  | { kind: 'prefSet'; key: string; value: string }
  | { kind: 'request'; req: HttpRequest; from: string }
  | { kind: 'toast'; msg: string; location: string; duration: number; from: string }
  | { kind: 'progress'; win: string; shown: boolean }
  | { kind: 'closeApp' }
  | { kind: 'reboot' }
  | { kind: 'noPage'; spec: WindowSpec }

export interface PageState extends PageContext {
  pageParam: PageParams
  el: HTMLElement
  listeners: Map<string, Listener[]>
  engineListeners: Map<string, { fn: Listener; threshold: number; first?: boolean }[]>
  timers: Set<number>
  modules: Map<string, unknown>
  disposers: (() => void)[]
  /** what waits for the page's first showing, while it runs unseen */
  untilShown?: (() => void)[]
  /** the broadcasts sent while its code is still coming, for it to hear once mounted */
  kept?: SentEvent[]
  vue: VueApp | null
}

export interface FrameState {
  name: string
  spec: FrameSpec
  page: PageState
  el: HTMLElement
  /** hidden by name: the page runs on, unseen; opening the frame again shows it */
  hidden: boolean
}

/** a broadcast as it was sent: its name and a copy of its payload */
export interface SentEvent {
  name: string
  payload: unknown
}

/** a frame of a group: its page starts when the frame is first shown or preloaded */
export interface GroupFrame {
  name: string
  spec: FrameGroupSpec['frames'][number]
  el: HTMLElement
  page: PageState | null
  /**
   * a preloaded frame whose page has not mounted yet: the broadcasts it would have heard,
   * kept for it until it has
   */
  missed?: SentEvent[]
  /** has been shown: hidden again, it leaves the layout */
  seen?: boolean
}

export interface GroupState {
  name: string
  spec: FrameGroupSpec
  el: HTMLElement
  frames: GroupFrame[]
  index: number
  onIndex?: (index: number) => void
}

export interface WinState {
  name: string
  spec: WindowSpec
  el: HTMLElement
  page: PageState | null
  frames: FrameState[]
  groups: GroupState[]
  progress: boolean
}

/** a copy that shares nothing with the sender's value (a value JSON cannot hold is passed as it is) */
export function structuredCloneSafe<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}
