// The app's settings for one serving: from the environment, falling back to the stand-ins
// where they actually listen. They go into the page; secrets never do (nothing in the
// browser needs them, and a page shows whatever it carries), nor into a log line.
import { importTs } from './project.mjs'

const MARKER = '<!--app-settings-->'
const PAGE_MARKER = '<!--page-settings-->'

async function settingsModule() {
  return importTs('config/settings.ts')
}

/**
 * Settings from `env`; a setting the environment leaves out that points at the stand-ins'
 * default address points at `standinUrl` instead (they may listen on another port).
 */
export async function appSettings(env, standinUrl) {
  const { loadSettings, STANDIN_BASE, SECRET_SETTINGS } = await settingsModule()
  const settings = { ...loadSettings(env) }
  for (const name of SECRET_SETTINGS) delete settings[name]
  if (!standinUrl) return settings
  const from = new URL(STANDIN_BASE)
  const to = new URL(standinUrl)
  for (const [name, value] of Object.entries(settings)) {
    if (typeof env[name] === 'string' && env[name] !== '') continue
    let url
    try {
      url = new URL(value)
    } catch {
      continue
    }
    if (url.hostname !== from.hostname || url.port !== from.port) continue
    url.hostname = to.hostname
    url.port = to.port
    settings[name] = url.href.replace(/\/$/, value.endsWith('/') ? '/' : '')
  }
  return settings
}

/** Names of the settings the environment gave, secrets marked and never shown. */
export async function describeGiven(env) {
  const { SETTING_DEFAULTS, SECRET_SETTINGS } = await settingsModule()
  return Object.keys(SETTING_DEFAULTS)
    .filter((name) => typeof env[name] === 'string' && env[name] !== '')
    .map((name) => (SECRET_SETTINGS.includes(name) ? `${name} (secret, set)` : `${name}=${env[name]}`))
}

const settingsScript = (settings) => {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `<script>window.__APP_SETTINGS__=${json}</script>`
}

/** a plain web page with its own settings (the landing pages') in place of its marker; a page without one as it is */
export function injectPageSettings(html, settings) {
  if (!html.includes(PAGE_MARKER)) return html
  const own = Object.fromEntries(Object.entries(settings).filter(([name]) => name.startsWith('LANDING_')))
  return html.replace(PAGE_MARKER, () => settingsScript(own))
}

/** index.html with the settings in place of its marker. */
export function injectSettings(html, settings) {
  if (!html.includes(MARKER)) throw new Error(`index.html has no ${MARKER} marker for the settings`)
  return html.replace(MARKER, () => settingsScript(settings))
}
