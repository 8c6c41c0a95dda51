// npm run test:e2e: finds (or, as root with apt, installs) Chromium, then runs the browser
// tests under e2e/ with their own vitest configuration.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { chromiumPath } from './lib/chromium.mjs'
import { ROOT } from './lib/project.mjs'

let chromium
try {
  chromium = chromiumPath({ install: true })
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs')
const run = spawnSync(process.execPath, [vitest, 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(run.status ?? 1)
