// One confirmation per tap burst: a control that asks before a money or record request
// opens its dialog once; while that dialog is open, further taps of the page's asking
// controls open none (they would stack, each answer acting again).
import type { UiApi } from '../engine/page'

export type ConfirmGate = Pick<UiApi, 'confirm' | 'prompt'> & {
  /** whether one of the gate's dialogs is open */
  readonly open: boolean
}

export function createConfirmGate(ui: Pick<UiApi, 'confirm' | 'prompt'>): ConfirmGate {
  let open = false
  const answered =
    <A>(done: ((a: A) => void) | undefined) =>
    (a: A): void => {
      open = false
      done?.(a)
    }
  return {
    get open() {
      return open
    },
    confirm(spec, done) {
      if (open) return
      open = true
      ui.confirm(spec, answered(done))
    },
    prompt(spec, done) {
      if (open) return
      open = true
      ui.prompt(spec, answered(done))
    },
  }
}
