// Every browser-test file: its worker's stack claimed before the file's own code runs, and a
// failing test followed by what its own stand-ins logged and what its pages printed.
import { beforeEach, expect } from 'vitest'
import { claimStack, standinLog } from './stacks'
import { pageConsole } from './harness'
import { fontsOfFile } from './machine-fonts'

// the serving scripts' and the benchmarks' own tests need no browser
const testPath = expect.getState().testPath ?? ''
const browserFile = /[\\/]e2e[\\/]/.test(testPath)
if (browserFile) await claimStack(fontsOfFile(testPath))

beforeEach(async ({ onTestFailed }) => {
  if (!browserFile) return
  const { logAt } = await standinLog(Number.MAX_SAFE_INTEGER)
  pageConsole.length = 0
  onTestFailed(async () => {
    const { lines } = await standinLog(logAt)
    const report = [
      `── stand-in log of this test (${lines.length} lines) ──`,
      ...lines,
      `── page console of this test (${pageConsole.length} lines) ──`,
      ...pageConsole,
    ]
    console.error(report.join('\n'))
  })
})
