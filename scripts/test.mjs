// npm test, after its install: the checks one after another, each summed up in a line (the test
// runs print only their failures and their totals); the first failing step ends the run.
import { spawnSync } from 'node:child_process'
import { ROOT } from './lib/project.mjs'

const STEPS = [
  { name: 'type check', script: 'typecheck', args: [] },
  { name: 'lint', script: 'lint', args: [] },
  { name: 'sim-host tests', script: 'test:unit', args: ['--reporter=minimal'] },
  { name: 'browser tests', script: 'test:e2e', args: ['--reporter=minimal'] },
]

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const started = Date.now()
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`

for (const step of STEPS) {
  console.log(`\n▸ ${step.name}`)
  const at = Date.now()
  const run = spawnSync(npm, ['run', '--silent', step.script, '--', ...step.args], { cwd: ROOT, stdio: 'inherit' })
  if (run.status !== 0) {
    console.log(`✗ ${step.name} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`}) after ${seconds(at)}`)
    process.exit(run.status || 1)
  }
  console.log(`✓ ${step.name} passed in ${seconds(at)}`)
}
console.log(`\nnpm test passed in ${seconds(started)}`)
