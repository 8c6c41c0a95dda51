// The stand-in servers, started in this process from their build.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT } from './project.mjs'

const SERVER = join(ROOT, 'standin', 'dist', 'server.js')

export async function startStandins({ port = 9100, host = '127.0.0.1', resettable = false, log, pagesDir } = {}) {
  if (!existsSync(SERVER)) throw new Error('the stand-in servers are not built (standin/dist/server.js is missing)')
  const { startStandin } = await import(pathToFileURL(SERVER).href)
  try {
    return await startStandin({ port, host, resettable, log, pagesDir })
  } catch (err) {
    if (err?.code === 'EADDRINUSE') throw new Error(`port ${port} on ${host} is in use (set STANDIN_PORT to another)`)
    throw err
  }
}
