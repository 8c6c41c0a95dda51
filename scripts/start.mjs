// npm start: installs, draws the app's pictures, builds the app and the stand-in servers,
// starts the stand-ins and serves the app on 127.0.0.1 with the settings from the environment.
// A line per step; a failing step prints all it printed.
//   APP_PORT (5173), STANDIN_PORT (9100), and every setting of config/settings.ts by name.
import { ROOT } from './lib/project.mjs'
import { command, step } from './lib/step.mjs'

function port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${text}"`)
  return n
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

try {
  const appPort = port('APP_PORT', 5173)
  const standinPort = port('STANDIN_PORT', 9100)
  await step('install', () => command(npm, ['install', '--no-audit', '--no-fund'], { cwd: ROOT }))
  // after the install: these reach the bundler and the drawing library
  const { drawIcons } = await import('./draw-icons.mjs')
  const { describeGiven } = await import('./lib/settings.mjs')
  const { startStack } = await import('./lib/stack.mjs')
  await step('icons', () => drawIcons({ missingOnly: true }))
  // the bundler's warnings and errors only: its list of files tells a newcomer nothing
  const stack = await startStack({ outDir: 'dist', quiet: true, appPort, standinPort, env: process.env, step })
  const given = await describeGiven(process.env)
  console.log('')
  if (stack.standinUrl) console.log(`stand-in servers: ${stack.standinUrl}`)
  if (given.length) console.log(`settings from the environment: ${given.join(', ')}`)
  console.log(`the app: ${stack.appUrl}`)
  console.log('(Ctrl-C stops both)')
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stack.close().finally(() => process.exit(0))
    })
  }
} catch (err) {
  console.error(`npm start failed: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
