// The browser tests: one build; each worker gets its own stand-ins, app server and Chromium
// (global-setup.ts) and runs its files one after another; each test opens the app in a fresh
// browser context. Every *.test.ts under e2e/ is picked up as it is.
import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** E2E_WORKERS overrides; by default half the cores, between 2 and 8 */
function workers(): number {
  const given = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(given) && given > 0) return given
  return Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)))
}

/**
 * The longest files first, as vitest orders them by their last durations; without those (a
 * fresh checkout) it orders by file size, and the layout files, a few lines each over the
 * longest suite, would start last and hold the whole run up by their length.
 */
class LayoutFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const layout = (f: TestSpecification) => /[\\/]layout[^\\/]*\.test\.ts$/.test(f.moduleId)
    return [...sorted.filter(layout), ...sorted.filter((f) => !layout(f))]
  }
}

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    // the serving scripts' and the benchmarks' own tests run here too: they are Node code like the harness
    include: ['e2e/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    fileParallelism: true,
    sequence: { sequencer: LayoutFirst },
    maxWorkers: workers(),
    // the longest roads (two browsers, a website built block by block) take 15 s on a loaded machine
    testTimeout: 45000,
    hookTimeout: 120000,
    // a page's own timers (a reload a second after a collect, say) outlast the default
    // second of a poll on a loaded CI machine
    expect: { poll: { timeout: 5000 } },
  },
})
