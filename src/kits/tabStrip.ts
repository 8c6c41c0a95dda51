// A tab strip's selection: set up with a tab selected it reports that tab once, as a tap
// would; a tap on another tab selects and reports it, a tap on the selected tab does nothing;
// `select` marks a tab without reporting it (a screen that moves the selection itself).
// TabStrip.vue draws it on the UI kit's tabs.
import { reactive } from 'vue'

export interface TabStrip {
  readonly state: { active: number }
  /** reports the tab selected at set-up; once */
  start(): void
  tap(index: number): void
  select(index: number): void
}

export function createTabStrip(first: number, report: (index: number) => void): TabStrip {
  const state = reactive({ active: first })
  let started = false
  return {
    state,
    start() {
      if (started) return
      started = true
      report(state.active)
    },
    tap(index) {
      if (index === state.active) return
      state.active = index
      report(index)
    },
    select(index) {
      state.active = index
    },
  }
}
