// Starts the stand-ins for the preview: STANDIN_PORT=9100 node standin/dist/main.js
import { startStandin } from './server'

const DEFAULT_PORT = 9100

/**
 * Blank text is tested first because `Number('')` is 0, which would pass the range check. Port 0
 * itself is allowed and lets the system choose a free port.
 */
function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, not "${text}"`)
  }
  return port
}

try {
  const { url, close } = await startStandin({ port: portFromEnv(process.env.STANDIN_PORT) })
  console.log(`stand-in servers listening at ${url}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // `finally` ends the process even if closing fails.
      close().finally(() => process.exit(0))
    })
  }
} catch (err) {
  console.error(`stand-in servers did not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
