// Opens the app in the browser: the engine on the web host, started at its start page.
import { START_PAGE } from '../../../config/engine'
import { loadSettings } from '../../../config/settings'
import type { EarlyRequests } from '../../engine/early'
import { Engine } from '../../engine/engine'
import { webBackend } from './backend'
import { wireBrowserEvents } from './events'
import { hasPage, loadPage } from './pages'
import '../../kits/palette.css'

declare global {
  interface Window {
    /** settings the serving script injects from its environment */
    __APP_SETTINGS__?: Record<string, string>
    /** the running engine, for the browser console and the browser tests */
    __engine?: Engine
    /** the start's first requests, sent by the document's own script */
    __early?: EarlyRequests
  }
}

const shell = document.getElementById('phone')!
const screen = document.getElementById('screen')!
const backend = webBackend({ screen, shell, early: window.__early })
delete window.__early
const engine = new Engine(backend, loadSettings(window.__APP_SETTINGS__ ?? {}))
backend.attach(engine)
window.__engine = engine
wireBrowserEvents(engine, window, screen)
// `?start=<page id>` starts on another registered page (`?start=index`: the card app)
const asked = new URLSearchParams(location.search).get('start')
// `?open=<window>&page=<page id>&param=<JSON>` then opens a window over it (screens no road
// opens); its reader comes only with such an address, not on every start
const opens = new URLSearchParams(location.search).has('open')
const begin = (start: string) => {
  // a start road's first page brings the road's other pages with it (pages.ts)
  engine.start(start)
  if (opens) openEntry().catch((err: unknown) => console.error('the developer entry did not load', err))
}
async function openEntry() {
  const asked = (await import('./developerEntry')).developerEntry(location.search)
  if (!asked) return
  if ('refused' in asked) return console.error(asked.refused)
  const { spec } = asked
  // the window opens once its page's code has come too: its first request leaves with the open
  Promise.all([hasPage(spec.page!), loadPage(spec.page!).catch(() => null)]).then(
    ([known]) => (known ? engine.openWin(spec, 'developer') : console.error(`the developer entry names no registered page: ${spec.page}`)),
    (err: unknown) => console.error('the page registry did not load', err),
  )
}
if (asked === null) begin(START_PAGE)
else
  hasPage(asked).then(
    (known) => begin(known ? asked : START_PAGE),
    () => begin(START_PAGE),
  )
// a touch is ahead of the tap that opens a page: the code of the pages the shown ones open
// comes now, if the idle moment has not brought it yet
window.addEventListener('pointerdown', () => engine.tapDown(), { capture: true, passive: true })
