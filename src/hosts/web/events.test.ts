import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type SimApp } from '../sim/harness'
import { usePage } from '../../engine/page'
import { wireBrowserEvents } from './events'

let app: SimApp
let unwire: (() => void) | undefined
afterEach(() => {
  unwire?.()
  app?.dispose()
})

const Heard = defineComponent({
  setup() {
    const page = usePage()
    for (const name of ['online', 'offline', 'keyboardshow', 'keyboardhide', 'swipeup', 'swipedown', 'longpress'] as const)
      page.onEngine(name, () => page.store.set('heard', [...(page.store.get<string[]>('heard') ?? []), name]))
    return () => h('input', { class: 'field' })
  },
})

test('browser events reach the pages as engine events; the context menu is the long press; Escape is the back key', async () => {
  app = simApp({ pages: { heard: Heard } })
  const p = await app.openWindow('w', 'heard')
  unwire = wireBrowserEvents(app.engine, window, app.root)
  window.dispatchEvent(new Event('offline'))
  window.dispatchEvent(new Event('online'))
  p.find('.field')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
  p.find('.field')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
  const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
  p.find('.field')!.dispatchEvent(menu)
  expect(menu.defaultPrevented).toBe(true)
  expect(app.stored('heard')).toEqual(['offline', 'online', 'keyboardshow', 'keyboardhide', 'longpress'])
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  await app.settle()
  expect(app.windows().map((w) => w.name)).toEqual(['root'])
})

test('a touch that travels up or down far enough is a swipe; a short or sideways one is not', async () => {
  app = simApp({ pages: { heard: Heard } })
  const p = await app.openWindow('w', 'heard')
  unwire = wireBrowserEvents(app.engine, window, app.root)
  const el = p.find('.field')!
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 1, target: el }) as unknown as Touch
  const drag = (from: [number, number], to: [number, number]) => {
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(...from)] }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(...to)] }))
  }
  drag([100, 300], [100, 200])
  drag([100, 200], [110, 300])
  drag([100, 300], [100, 280])
  drag([100, 300], [250, 220])
  expect(app.stored('heard')).toEqual(['swipeup', 'swipedown'])
})
