// npm test, after its install: the checks, each summed up in a line (the test runs print only
// their failures and their totals); the first failing stage ends the run. The type check and
// the lint keep one core busy each, so they run side by side with the browser tests' build;
// the test runs, whose timers and timeouts suffer on a crowded machine, each have it alone.
import { spawn } from 'node:child_process'
import { ROOT } from './lib/project.mjs'

const STAGES = [
  [
    { name: 'type check', script: 'typecheck' },
    { name: 'lint', script: 'lint' },
    { name: 'browser tests\' build', script: 'test:e2e', args: ['--build-only'] },
  ],
  [{ name: 'sim-host tests', script: 'test:unit', args: ['--reporter=minimal'] }],
  [{ name: 'browser tests', script: 'test:e2e', args: ['--prebuilt', '--reporter=minimal'] }],
]

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/** runs one step; alone it prints as it goes, beside others its output is kept for a failure */
function run(step, alone) {
  const at = Date.now()
  const child = spawn(npm, ['run', '--silent', step.script, '--', ...(step.args ?? [])], { cwd: ROOT, stdio: alone ? 'inherit' : 'pipe' })
  const output = []
  child.stdout?.on('data', (chunk) => output.push(chunk))
  child.stderr?.on('data', (chunk) => output.push(chunk))
  return new Promise((resolve) => {
    child.on('error', (err) => resolve({ step, ok: false, why: err.message, took: Date.now() - at, output }))
    child.on('close', (code, signal) => resolve({ step, ok: code === 0, why: `exit ${code ?? signal}`, took: Date.now() - at, output }))
  })
}

const started = Date.now()
for (const stage of STAGES) {
  console.log(`\n▸ ${stage.map((s) => s.name).join(', ')}`)
  const results = await Promise.all(stage.map((step) => run(step, stage.length === 1)))
  for (const r of results) {
    if (r.ok) {
      console.log(`✓ ${r.step.name} passed in ${seconds(r.took)}`)
    } else {
      process.stdout.write(Buffer.concat(r.output))
      console.log(`✗ ${r.step.name} failed (${r.why}) after ${seconds(r.took)}`)
    }
  }
  if (results.some((r) => !r.ok)) process.exit(1)
}
console.log(`\nnpm test passed in ${seconds(Date.now() - started)}`)
