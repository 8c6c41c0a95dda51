// One confirmation per tap burst: a control that asks before a money or record request
// opens its dialog once; while that dialog is open, further taps of the page's asking
// controls open none (they would stack, each answer acting again). Asked under a lock, the
// control stays locked from the tap through the dialog until the request it sends has ended.
import type { UiApi } from '../engine/page'
import type { Lock } from './lock'

type Spec<K extends 'confirm' | 'prompt'> = Parameters<UiApi[K]>[0]
type Answer<K extends 'confirm' | 'prompt'> = Parameters<NonNullable<Parameters<UiApi[K]>[1]>>[0]

/**
 * an answer under a lock: `keep` hands over the lock's release (for the request's `settled`);
 * an answer that does not call it (a cancel, a check that stops) frees the lock as it returns
 */
export type HeldAnswer<A> = (answer: A, keep: () => () => void) => void

export type ConfirmGate = Pick<UiApi, 'confirm' | 'prompt'> & {
  /** whether one of the gate's dialogs is open */
  readonly open: boolean
  /** asks under `lock`, taken at the tap; false when the lock or the gate was busy */
  confirmHeld(lock: Lock, spec: Spec<'confirm'>, answer: HeldAnswer<Answer<'confirm'>>): boolean
  promptHeld(lock: Lock, spec: Spec<'prompt'>, answer: HeldAnswer<Answer<'prompt'>>): boolean
}

export function createConfirmGate(ui: Pick<UiApi, 'confirm' | 'prompt'>): ConfirmGate {
  let open = false
  const answered =
    <A>(done: ((a: A) => void) | undefined) =>
    (a: A): void => {
      open = false
      done?.(a)
    }

  const held = <A>(lock: Lock, ask: (done: (a: A) => void) => void, answer: HeldAnswer<A>): boolean => {
    if (open || !lock.take()) return false
    ask((a) => {
      let kept = false
      try {
        answer(a, () => {
          kept = true
          return lock.release
        })
      } catch (e) {
        lock.release()
        throw e
      }
      if (!kept) lock.release()
    })
    return true
  }

  const gate: ConfirmGate = {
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
    confirmHeld: (lock, spec, answer) => held(lock, (done) => gate.confirm(spec, done), answer),
    promptHeld: (lock, spec, answer) => held(lock, (done) => gate.prompt(spec, done), answer),
  }
  return gate
}
