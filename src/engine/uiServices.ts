// The UI services of one page: toasts, dialogs, the date picker and the window's progress
// view, on the host's UI; a dialog's answer reaches only a page still open.
import type { Engine } from './engine'
import type { UiApi } from './page'
import type { PageState } from './state'

export function makeUiApi(engine: Engine, state: PageState): UiApi {
  const ui = engine.host.ui
  return {
    toast: (spec) => {
      const full = { ...spec, msg: String(spec.msg), location: spec.location ?? 'middle', duration: spec.duration ?? 2000 }
      engine.note({ kind: 'toast', msg: full.msg, location: full.location, duration: full.duration, from: state.pageId })
      ui.toast(full, state)
    },
    closeToast: () => ui.closeToast(state),
    alert: (spec, done, bodyTap) =>
      ui.alert(
        spec,
        state,
        (i) => !state.closed && done && engine.guard(state, () => done(i)),
        bodyTap && (() => !state.closed && engine.guard(state, bodyTap)),
      ),
    confirm: (spec, done) => ui.confirm(spec, state, (i) => !state.closed && done && engine.guard(state, () => done(i))),
    prompt: (spec, done) => ui.prompt(spec, state, (r) => !state.closed && done && engine.guard(state, () => done(r))),
    actionSheet: (spec, done) => ui.actionSheet(spec, state, (i) => !state.closed && done && engine.guard(state, () => done(i))),
    pickDate: (spec, done) => ui.pickDate(spec, state, (text) => !state.closed && engine.guard(state, () => done(text))),
    showProgress: (spec = {}) => {
      const win = engine.findWin(state.winName)
      if (win) win.progress = true
      engine.note({ kind: 'progress', win: state.winName, shown: true })
      ui.showProgress(spec, state.winName)
    },
    hideProgress: () => {
      const win = engine.findWin(state.winName)
      if (win) win.progress = false
      engine.note({ kind: 'progress', win: state.winName, shown: false })
      ui.hideProgress(state.winName)
    },
  }
}
