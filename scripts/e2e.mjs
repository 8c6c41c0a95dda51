// npm run test:e2e: finds (or, as root with apt, installs) Chromium, then runs the browser
// tests under e2e/ with their own vitest configuration.
//   --build-only  only builds the app and the stand-ins for them (npm test does it early)
//   --prebuilt    uses that build instead of making one
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { chromiumPath } from './lib/chromium.mjs'
import { E2E_DIST, ROOT } from './lib/project.mjs'
import { buildStack } from './lib/stack.mjs'

const args = process.argv.slice(2)
if (args.includes('--build-only')) {
  await buildStack({ outDir: E2E_DIST, quiet: true })
  process.exit(0)
}
const prebuilt = args.includes('--prebuilt')

let chromium
try {
  chromium = chromiumPath({ install: true })
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs')
const run = spawnSync(process.execPath, [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...args.filter((a) => a !== '--prebuilt')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ...(prebuilt ? { E2E_PREBUILT: '1' } : {}) },
})
process.exit(run.status ?? 1)
