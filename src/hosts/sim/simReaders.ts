// What the user and the servers see of a sim app: windows, frames, groups, events sent,
// records stored, toasts and dialogs; read off the engine's journal and the UI services.
import type { Engine, JournalEntry } from '../../engine/engine'
import type { PageParams } from '../../engine/types'
import type { SimDialog, SimToast } from './simHost'

export abstract class SimReaders {
  abstract readonly engine: Engine
  readonly toasts: SimToast[] = []
  readonly dialogs: SimDialog[] = []

  /** the dialog open on top */
  dialog(): SimDialog {
    const open = this.dialogs.filter((d) => d.open)
    const d = open[open.length - 1]
    if (!d) throw new Error('no open dialog')
    return d
  }

  get journal(): JournalEntry[] {
    return this.engine.journal
  }

  windows(): { name: string; page?: string; pageParam: PageParams }[] {
    return this.engine.windows.map((w) => ({ name: w.name, page: w.page?.pageId, pageParam: w.page?.pageParam ?? {} }))
  }

  topWindow() {
    const w = this.windows()
    return w[w.length - 1]
  }

  /** the frames of a window, hidden ones marked `hidden` */
  frames(win: string): { name: string; page: string; pageParam: PageParams; hidden?: true }[] {
    const w = this.engine.findWin(win)
    return (w?.frames ?? []).map((f) => ({ name: f.name, page: f.page.pageId, pageParam: f.page.pageParam, ...(f.hidden ? { hidden: true as const } : {}) }))
  }

  group(name: string) {
    return this.engine.groupOf(name)
  }

  /** events sent, by name when given */
  sent(name?: string): { name: string; extra: unknown; from: string }[] {
    return this.journal
      .filter((e): e is Extract<JournalEntry, { kind: 'send' }> => e.kind === 'send')
      .filter((e) => name === undefined || e.name === name)
      .map(({ name, extra, from }) => ({ name, extra, from }))
  }

  opened(): Extract<JournalEntry, { kind: 'openWin' }>[] {
    return this.journal.filter((e): e is Extract<JournalEntry, { kind: 'openWin' }> => e.kind === 'openWin')
  }

  stored<T = unknown>(key: string): T | undefined {
    return this.engine.store.get<T>(key)
  }

  pref(key: string): string {
    return this.engine.prefs.get(key)
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.msg)
  }
}
