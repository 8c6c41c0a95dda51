// The browser tests: one build, one set of servers and one Chromium for the whole run
// (global-setup.ts); each test opens the app in a fresh browser context.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    // the serving scripts' and the benchmarks' own tests run here too: they are Node code like the harness
    include: ['e2e/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // the longest roads (two browsers, a website built block by block) take 15 s on a loaded machine
    testTimeout: 45000,
    hookTimeout: 120000,
    // a page's own timers (a reload a second after a collect, say) outlast the default
    // second of a poll on a loaded CI machine
    expect: { poll: { timeout: 5000 } },
    // one browser serves every file; files run one after another to keep timings honest
    fileParallelism: false,
  },
})
