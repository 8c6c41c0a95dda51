// npm start: builds the app and the stand-in servers, starts the stand-ins and serves the
// app on 127.0.0.1 with the settings from the environment.
//   APP_PORT (5173), STANDIN_PORT (9100), and every setting of config/settings.ts by name.
import { describeGiven } from './lib/settings.mjs'
import { startStack } from './lib/stack.mjs'

function port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${text}"`)
  return n
}

try {
  const stack = await startStack({
    outDir: 'dist',
    appPort: port('APP_PORT', 5173),
    standinPort: port('STANDIN_PORT', 9100),
    env: process.env,
  })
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
