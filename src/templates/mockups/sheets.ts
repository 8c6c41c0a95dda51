// The bottom sheets of the goods and group-buy mock-ups: shown by moving to the top of the
// screen, hidden by moving one screen height down; and the option items, one active per group.
import { reactive } from 'vue'

export function createSheets<K extends string>(names: readonly K[]) {
  const open = reactive(Object.fromEntries(names.map((n) => [n, false])) as Record<K, boolean>)
  return {
    open,
    show: (name: K) => ((open as Record<K, boolean>)[name] = true),
    hide: (name: K) => ((open as Record<K, boolean>)[name] = false),
  }
}

/** the sheet's place: at the top when shown, one screen height down when hidden */
export const sheetStyle = (shown: boolean) => ({ transform: shown ? 'translateY(0)' : 'translateY(100vh)' })
