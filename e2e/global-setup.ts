// Builds the app and the stand-ins once, then hands every test worker a stack of its own on
// first ask: stand-ins (their state, sockets and log), an app server over them and a Chromium.
// Files of one worker run one after another, so no road sees another worker's state.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { buildStack, existingBuild, serveStack, type Stack } from '../scripts/lib/stack.mjs'
import { E2E_DIST } from '../scripts/lib/project.mjs'
import type { WorkerStack } from './stacks'

declare module 'vitest' {
  export interface ProvidedContext {
    /** where a worker claims its stack and reads its stand-in log */
    stackBroker: string
  }
}

interface Running {
  stack: Stack
  browser: BrowserServer
  /** the stand-ins' lines, in order; a failing test prints those of its own run */
  log: string[]
}

export default async function setup(project: TestProject) {
  const executablePath = chromiumPath()
  // npm test builds beside the type check and says so; otherwise the run builds its own
  const prebuilt = process.env.E2E_PREBUILT === '1' ? existingBuild({ outDir: E2E_DIST }) : null
  const built = prebuilt ?? (await buildStack({ outDir: E2E_DIST, quiet: true }))
  if (!built.standins) throw new Error('the browser tests need the stand-in servers (standin/)')

  const running = new Map<string, Promise<Running>>()
  async function start(): Promise<Running> {
    const log: string[] = []
    const stack = await serveStack({ built, appPort: 0, standinPort: 0, env: {}, resettable: true, standinLog: (line) => log.push(line) })
    try {
      const browser = await chromium.launchServer({ executablePath, headless: true, args: LAUNCH_ARGS })
      return { stack, browser, log }
    } catch (err) {
      await stack.close()
      throw err
    }
  }

  const broker: Server = createServer((req, res) => {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://broker')
    const worker = searchParams.get('worker') ?? ''
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    if (!/^\d+$/.test(worker)) return reply(400, { error: 'no worker id' })
    if (pathname === '/claim') {
      if (!running.has(worker)) running.set(worker, start())
      running.get(worker)!.then(
        ({ stack, browser, log }) =>
          reply(200, { appUrl: stack.appUrl, standinUrl: stack.standinUrl!, wsEndpoint: browser.wsEndpoint(), logAt: log.length } satisfies WorkerStack),
        (err: unknown) => reply(500, { error: err instanceof Error ? err.message : String(err) }),
      )
      return
    }
    if (pathname === '/log') {
      const at = running.get(worker)
      if (!at) return reply(404, { error: 'no stack for this worker' })
      const from = Number(searchParams.get('from') ?? 0)
      void at.then(({ log }) => reply(200, { lines: log.slice(from), logAt: log.length }))
      return
    }
    reply(404, { error: 'unknown address' })
  })
  await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve))
  project.provide('stackBroker', `http://127.0.0.1:${(broker.address() as AddressInfo).port}`)

  return async () => {
    await new Promise<void>((resolve) => {
      broker.close(() => resolve())
      broker.closeAllConnections()
    })
    await Promise.all(
      [...running.values()].map(async (at) => {
        const { stack, browser } = await at.catch(() => ({ stack: undefined, browser: undefined }))
        await browser?.close()
        await stack?.close()
      }),
    )
  }
}
