// The clipboard in the sim host: one clipboard for the whole app, holding the text set
// last by any page; the outcome `clipboard.set` ({ status: false }) scripts a failure.
import type { PageContext } from '../../../engine/page'
import type { ClipboardModule } from '../../../engine/modules/clipboard'
import type { SimNatives } from '../natives'

/** the text on the sim clipboard: what the last successful set put there */
export function simClipboardText(natives: SimNatives): string {
  const sets = natives.callsOf('clipboard', 'set').filter((c) => c.args[1] !== false)
  const last = sets[sets.length - 1]
  return last ? String(last.args[0]) : ''
}

export function simClipboard(natives: SimNatives, page: PageContext): ClipboardModule {
  return {
    set: (text, done) => {
      const r = natives.take<{ status: boolean }>('clipboard.set', { status: true })
      natives.record(page, 'clipboard', 'set', [String(text), r.status])
      natives.later(page, () => done?.(r))
    },
    get: (done) => {
      natives.record(page, 'clipboard', 'get', [])
      const value = simClipboardText(natives)
      natives.later(page, () => done({ status: true, value }))
    },
  }
}
