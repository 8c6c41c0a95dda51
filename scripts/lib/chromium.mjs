// Finding Chromium for the browser tests and the benchmark, and how to start it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** the project's font configuration: its own fonts from the install, none of the machine's */
export const FONTS_CONF = fileURLToPath(new URL('./fonts.conf', import.meta.url))
const FONT_FILE = fileURLToPath(new URL('../../node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf', import.meta.url))

/**
 * The environment to start Chromium in: `base` with the project's fonts in place of whatever
 * fonts the machine has, so text measures and draws alike on every machine.
 */
export function chromiumEnv(base = process.env) {
  if (!existsSync(FONT_FILE)) throw new Error(`the browser runs' font is missing (${FONT_FILE}): run npm install`)
  return { ...base, FONTCONFIG_FILE: FONTS_CONF }
}

const KNOWN = ['/usr/bin/chromium', '/usr/bin/chromium-browser']

function apt(args) {
  const r = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return r.status === 0
}

/** The Chromium to run: CHROMIUM_PATH, a Debian install, or (as root with apt, when asked) a fresh install. */
export function chromiumPath({ install = false } = {}) {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH is ${given}, which does not exist`)
    return given
  }
  const found = KNOWN.find((p) => existsSync(p))
  if (found) return found
  if (install && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing it with apt-get')
    // A fresh machine has no package lists yet.
    if (!apt(['install', '-y', 'chromium'])) {
      if (!apt(['update'])) throw new Error('apt-get update failed')
      if (!apt(['install', '-y', 'chromium'])) throw new Error('apt-get install -y chromium failed')
    }
    const installed = KNOWN.find((p) => existsSync(p))
    if (installed) return installed
  }
  throw new Error(
    'Chromium not found: install it (as root: apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary',
  )
}
