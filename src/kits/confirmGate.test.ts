/*
 * Exercises the gate against a fake UI that never answers by itself. Each dialog opened leaves its
 * answer function in `open`, and the test calls one to play the user. The list only grows, so its
 * length is the number of dialogs opened so far, and `open[1]` is the second.
 */
import { describe, expect, test } from 'vitest'
import type { UiApi } from '../engine/page'
import { createConfirmGate } from './confirmGate'
import { createLock } from './lock'

/** a UI whose dialogs stay open until the test answers them */
function heldUi() {
  const open: ((a: never) => void)[] = []
  const ui = {
    confirm: (_spec, done) => open.push(((i: number) => done?.(i)) as never),
    prompt: (_spec, done) => open.push(((r: { buttonIndex: number; text: string }) => done?.(r)) as never),
  } satisfies Pick<UiApi, 'confirm' | 'prompt'>
  return { ui, open }
}

describe('the confirmation gate', () => {
  test.each(['confirm', 'prompt'] as const)('%s: while one is open, further asks open none; once answered, the next opens', (kind) => {
    const { ui, open } = heldUi()
    const gate = createConfirmGate(ui)
    const answers: unknown[] = []
    const ask = () => (kind === 'confirm' ? gate.confirm({ msg: '确定?' }, (a) => answers.push(a)) : gate.prompt({ msg: '确定?' }, (a) => answers.push(a)))
    for (let i = 0; i < 10; i++) ask()
    expect(open).toHaveLength(1)
    expect(gate.open).toBe(true)
    const answer = kind === 'confirm' ? 2 : { buttonIndex: 2, text: 'x' }
    open[0](answer as never)
    expect(answers).toEqual([answer])
    expect(gate.open).toBe(false)
    gate.confirm({ msg: '再次' })
    expect(open).toHaveLength(2)
  })

  test('an answer that asks again (a prompt after a prompt) opens the next one', () => {
    const { ui, open } = heldUi()
    const gate = createConfirmGate(ui)
    gate.prompt({ msg: '名称' }, () => gate.prompt({ msg: '单号' }))
    // The gate marks itself free before it runs the callback; in the other order the nested prompt
    // would be dropped.
    open[0]({ buttonIndex: 2, text: 'a' } as never)
    expect(open).toHaveLength(2)
    expect(gate.open).toBe(true)
  })
})

describe('asking under a lock', () => {
  test('the lock holds from the tap through the dialog; a cancel frees it, a kept release ends it with the request', () => {
    const { ui, open } = heldUi()
    const gate = createConfirmGate(ui)
    const lock = createLock()
    let settle = () => {}
    const tap = () => gate.confirmHeld(lock, { msg: '确定?' }, (i, keep) => {
      // Only the confirming answer, 2, calls `keep`; the release it returns is stored to stand for
      // the request's end.
      if (i === 2) settle = keep()
    })
    for (let i = 0; i < 10; i++) tap()
    expect(open).toHaveLength(1)
    expect(lock.held.value).toBe(true)
    open[0](1 as never)
    // A cancel never calls `keep`, so the lock is free as soon as the answer returns.
    expect(lock.held.value).toBe(false)
    tap()
    open[1](2 as never)
    expect(lock.held.value).toBe(true)
    // No dialog is open now; the lock alone turns this tap away.
    expect(tap()).toBe(false)
    expect(open).toHaveLength(2)
    settle()
    expect(lock.held.value).toBe(false)
  })

  test('an answer that throws frees the lock', () => {
    const { ui, open } = heldUi()
    const gate = createConfirmGate(ui)
    const lock = createLock()
    gate.promptHeld(lock, { msg: '名称' }, (_a, keep) => {
      keep()
      throw new Error('boom')
    })
    // `keep` was called before the throw, yet the lock is released, since no request is left to
    // end it.
    expect(() => open[0]({ buttonIndex: 2, text: 'a' } as never)).toThrow('boom')
    expect(lock.held.value).toBe(false)
  })
})
