// Opens the app in the browser: the engine on the web host, started at its start page.
import { FIRST_PAGES, START_PAGE } from '../../../config/engine'
import { loadSettings } from '../../../config/settings'
import { Engine } from '../../engine/engine'
import { loadRegisteredPage } from '../../pages'
import { webBackend } from './backend'
import { wireBrowserEvents } from './events'

declare global {
  interface Window {
    /** settings the serving script injects from its environment */
    __APP_SETTINGS__?: Record<string, string>
    /** the running engine, for the browser console and the browser tests */
    __engine?: Engine
  }
}

const shell = document.getElementById('phone')!
const screen = document.getElementById('screen')!
const backend = webBackend({ screen, shell })
const engine = new Engine(backend, loadSettings(window.__APP_SETTINGS__ ?? {}))
backend.attach(engine)
window.__engine = engine
wireBrowserEvents(engine, window, screen)
engine.start(START_PAGE)
// the home frame's chunk comes while the shop entry requests are out, not after them
for (const id of FIRST_PAGES) void loadRegisteredPage(id).catch(() => {})
