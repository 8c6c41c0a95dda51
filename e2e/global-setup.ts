// Builds the app and the stand-ins once, then hands every test worker a stack of its own on
// first ask: stand-ins (their state, sockets and log), an app server over them and a Chromium
// on the project's fonts.
// Files of one worker run one after another, so no road sees another worker's state.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumEnv, chromiumPath, LAUNCH_ARGS } from '../scripts/lib/chromium.mjs'
import { buildStack, existingBuild, serveStack, type Stack } from '../scripts/lib/stack.mjs'
import { E2E_DIST } from '../scripts/lib/project.mjs'
import { isMachineFonts, NO_FONTS_CONF, type MachineFonts } from './machine-fonts'
import type { WorkerStack } from './stacks'

declare module 'vitest' {
  export interface ProvidedContext {
    /** where a worker claims its stack and reads its stand-in log */
    stackBroker: string
  }
}

interface Running {
  stack: Stack
  /** the stand-ins' lines, in order; a failing test prints those of its own run */
  log: string[]
}

/** the sizes each kind of run read, keyed by what was measured (e2e/font-proof.ts) */
type Sizes = Record<string, { width: number; height: number }>

export default async function setup(project: TestProject) {
  const executablePath = chromiumPath()
  // before the build: a checkout without the fonts' package says so at once
  chromiumEnv()
  // npm test builds beside the type check and says so; otherwise the run builds its own
  const prebuilt = process.env.E2E_PREBUILT === '1' ? existingBuild({ outDir: E2E_DIST }) : null
  const built = prebuilt ?? (await buildStack({ outDir: E2E_DIST, quiet: true }))
  if (!built.standins) throw new Error('the browser tests need the stand-in servers (standin/)')

  const running = new Map<string, Promise<Running>>()
  async function start(): Promise<Running> {
    const log: string[] = []
    const stack = await serveStack({ built, appPort: 0, standinPort: 0, env: {}, resettable: true, standinLog: (line) => log.push(line) })
    return { stack, log }
  }
  // a worker's Chromium for each kind of machine its files ask for, started on first ask; the
  // project's fonts take the place of the machine's either way
  const browsers = new Map<string, Promise<BrowserServer>>()
  function browserFor(worker: string, fonts: MachineFonts): Promise<BrowserServer> {
    const key = `${worker}:${fonts}`
    if (!browsers.has(key)) {
      const machine = fonts === 'none' ? { ...process.env, FONTCONFIG_FILE: NO_FONTS_CONF } : process.env
      browsers.set(key, Promise.resolve(machine).then((env) => chromium.launchServer({ executablePath, headless: true, args: LAUNCH_ARGS, env: chromiumEnv(env) })))
    }
    return browsers.get(key)!
  }
  const sizes = new Map<MachineFonts, Sizes>()

  const broker: Server = createServer((req, res) => {
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://broker')
    const worker = searchParams.get('worker') ?? ''
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    if (!/^\d+$/.test(worker)) return reply(400, { error: 'no worker id' })
    const fonts = searchParams.get('fonts') ?? 'machine'
    if (!isMachineFonts(fonts)) return reply(400, { error: `no such fonts: ${fonts}` })
    if (pathname === '/claim') {
      if (!running.has(worker)) running.set(worker, start())
      Promise.all([running.get(worker)!, browserFor(worker, fonts)]).then(
        ([{ stack, log }, browser]) =>
          reply(200, { appUrl: stack.appUrl, standinUrl: stack.standinUrl!, wsEndpoint: browser.wsEndpoint(), logAt: log.length, fonts } satisfies WorkerStack),
        (err: unknown) => reply(500, { error: err instanceof Error ? err.message : String(err) }),
      )
      return
    }
    if (pathname === '/sizes' && req.method === 'POST') {
      // the later of the two kinds of run gets the other's sizes back, to compare with its own
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        try {
          // the layout files of one kind of run each hand over their own sizes
          sizes.set(fonts, { ...sizes.get(fonts), ...(JSON.parse(body) as Sizes) })
        } catch {
          return reply(400, { error: 'the sizes are not JSON' })
        }
        const other = [...sizes].find(([kind]) => kind !== fonts)
        reply(200, other ? { fonts: other[0], sizes: other[1] } : null)
      })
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
    await Promise.all([...browsers.values()].map(async (at) => (await at.catch(() => undefined))?.close()))
    await Promise.all([...running.values()].map(async (at) => (await at.catch(() => undefined))?.stack.close()))
  }
}
