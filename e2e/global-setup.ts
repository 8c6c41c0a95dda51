// Builds the app once, starts the stand-ins and the app server on free ports and a
// Chromium that every test file connects to.
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { startStack } from '../scripts/lib/stack.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    standinUrl: string
    wsEndpoint: string
  }
}

export default async function setup(project: TestProject) {
  const executablePath = chromiumPath()
  const stack = await startStack({ outDir: 'test-results/e2e-dist', appPort: 0, standinPort: 0, env: {}, quiet: true, resettable: true })
  if (!stack.standinUrl) {
    await stack.close()
    throw new Error('the browser tests need the stand-in servers (standin/)')
  }
  let browser
  try {
    browser = await chromium.launchServer({ executablePath, headless: true, args: LAUNCH_ARGS })
  } catch (err) {
    await stack.close()
    throw err
  }
  project.provide('appUrl', stack.appUrl)
  project.provide('standinUrl', stack.standinUrl)
  project.provide('wsEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await stack.close()
  }
}
