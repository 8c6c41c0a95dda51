// Opens the app in the browser: the engine on the web host, started at its start page.
import { CARD_FIRST_PAGES, FIRST_PAGES, START_PAGE } from '../../../config/engine'
import { loadSettings } from '../../../config/settings'
import { Engine } from '../../engine/engine'
import { loadRegisteredPage, PAGES } from '../../pages'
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
// `?start=<page id>` starts on another registered page (`?start=index`: the card app)
const asked = new URLSearchParams(location.search).get('start')
const start = asked !== null && Object.hasOwn(PAGES, asked) ? asked : START_PAGE
engine.start(start)
// the first frames' chunks come while the start requests are out, not after them
const first = start === START_PAGE ? FIRST_PAGES : start === CARD_FIRST_PAGES[0] ? CARD_FIRST_PAGES : []
for (const id of first) void loadRegisteredPage(id).catch(() => {})
