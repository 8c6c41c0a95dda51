// Finding Chromium for the browser tests and the benchmark, and how to start it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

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
