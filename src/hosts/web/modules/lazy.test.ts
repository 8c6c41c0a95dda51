import { describe, expect, test } from 'vitest'
import type { PageContext } from '../../../engine/page'
import type { WebModuleHost } from './host'
import { lazyForm, type WebForm } from './lazy'

interface Bar {
  open(title: string): void
  setBadge(n: number): void
}

/**
 * The list is looked up when an error arrives, so a test may assign a new one to start clean.
 */
const host = { pageError: (err: unknown) => errors.push(err) } as unknown as WebModuleHost
let errors: unknown[] = []
const page = (id: number) => ({ id, closed: false }) as unknown as PageContext & { closed: boolean }
/**
 * A zero timeout fires after the pending promise callbacks, so the load's whole chain has run by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Loaded forms are cached by name for the life of the module, so a reused name would find its form
 * ready and never call the loader.
 */
let forms = 0
/** a form of its own name, whose loading the test lets go, recording the calls it gets */
function slowForm(outlivesPage = false) {
  const calls: [number, string, unknown][] = []
  let loads = 0
  let letGo = () => {}
  const form: WebForm<Bar> = (p) => ({
    open: (title) => calls.push([p.id, 'open', title]),
    setBadge: (n) => calls.push([p.id, 'setBadge', n]),
  })
  const lazy = lazyForm<Bar>(
    `bar${++forms}`,
    () => {
      loads++
      return new Promise((resolve) => (letGo = () => resolve(form)))
    },
    { outlivesPage },
  )
  // The wrappers read the current values: letGo does nothing until the loader has run and put its
  // resolver there.
  return { lazy, calls, loads: () => loads, letGo: () => letGo() }
}

describe('a module form loaded at its first call', () => {
  test('requiring loads nothing; calls before the form has come run in order once it is there', async () => {
    errors = []
    const { lazy, calls, loads, letGo } = slowForm()
    const a = lazy.make(page(1), host)
    await tick()
    expect(loads()).toBe(0)
    a.open('首页')
    a.setBadge(3)
    // The second call joined the queue without starting another load.
    expect(loads()).toBe(1)
    expect(calls).toEqual([])
    letGo()
    await tick()
    expect(calls).toEqual([
      [1, 'open', '首页'],
      [1, 'setBadge', 3],
    ])
    // The object made before the load now passes calls straight on, so no tick is needed.
    a.setBadge(0)
    expect(calls.at(-1)).toEqual([1, 'setBadge', 0])
    // once loaded, a page gets the form itself at once
    lazy.make(page(2), host).open('发现')
    expect(calls.at(-1)).toEqual([2, 'open', '发现'])
    expect(errors).toEqual([])
  })

  test('a page that closed before its form came gets none: its calls act for nobody', async () => {
    const { lazy, calls, letGo } = slowForm()
    const p = page(7)
    lazy.make(p, host).open('首页')
    p.closed = true
    letGo()
    await tick()
    expect(calls).toEqual([])
    // the form itself came: an open page gets it
    lazy.make(page(8), host).open('发现')
    // The load filled the cache although page 7 was refused its form, so page 8 is served at once.
    expect(calls).toEqual([[8, 'open', '发现']])
  })

  test('a form that outlives its page still runs the calls made while the page was open', async () => {
    const { lazy, calls, letGo } = slowForm(true)
    const p = page(9)
    lazy.make(p, host).open('分享')
    p.closed = true
    letGo()
    await tick()
    expect(calls).toEqual([[9, 'open', '分享']])
  })

  test('the module is no thenable, so a page may await what it required', async () => {
    const { lazy } = slowForm()
    const bar = lazy.make(page(3), host)
    // Awaiting reads "then"; if that returned a queued method like other names, the await would
    // call it and never settle.
    expect(await Promise.resolve(bar)).toBe(bar)
  })
})
