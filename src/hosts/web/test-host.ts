// The web host in happy-dom for its own tests: a real engine on the web backend, pages
// given by the test, fetch and reload recorded.
import { defineComponent, h, type Component } from 'vue'
import { loadSettings } from '../../../config/settings'
import { Engine } from '../../engine/engine'
import { pageIdOf } from '../../engine/types'
import { webBackend, type WebBackend, type WebHostOptions } from './backend'
import { loadWebModules } from './modules'

export const BLANK = pageIdOf('test/blank')
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

export interface WebTestHost {
  engine: Engine
  backend: WebBackend
  shell: HTMLElement
  screen: HTMLElement
  errors: unknown[][]
  logs: string[]
  reloads: number
  /** the page of a window, or of a frame in it */
  page(win?: string, frame?: string): NonNullable<ReturnType<Engine['findPage']>>
}

/** lets timers of 0 ms, replies and page loads run */
export const tick = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms))

/** waits until the selector shows in the phone: views load on first use, slowly on a busy machine */
export async function shownIn(shell: HTMLElement, selector: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  while (!shell.querySelector(selector)) {
    if (Date.now() > until) throw new Error(`no ${selector} after ${timeout} ms`)
    await tick(10)
  }
}

export async function webTestHost(options: Partial<WebHostOptions> & { pages?: Record<string, Component> } = {}): Promise<WebTestHost> {
  // the forms come at once, so a test's call to a module acts before it looks
  await loadWebModules()
  // A fresh phone; the kit's own roots in the body stay, as their closing removes them.
  document.getElementById('phone')?.remove()
  const shell = document.createElement('div')
  shell.id = 'phone'
  const screen = document.createElement('div')
  screen.id = 'screen'
  shell.appendChild(screen)
  document.body.appendChild(shell)
  const pages = options.pages ?? {}
  const host = {
    errors: [] as unknown[][],
    logs: [] as string[],
    reloads: 0,
  }
  const backend = webBackend({
    screen,
    shell,
    fetch: async () => Response.json({ code: 0, message: '', data: null }),
    loadPage: async (id) => pages[id] ?? blank,
    console: { log: (line: string) => host.logs.push(line), error: (...parts: unknown[]) => host.errors.push(parts) },
    reload: () => {
      host.reloads++
    },
    ...options,
  })
  const engine = new Engine(backend, loadSettings())
  backend.attach(engine)
  engine.start(BLANK)
  await tick()
  return Object.assign(host, {
    engine,
    backend,
    shell,
    screen,
    page(win = 'root', frame = '') {
      const p = engine.findPage(win, frame)
      if (!p) throw new Error(`no page in ${win}${frame ? '/' + frame : ''}`)
      return p
    },
  })
}
