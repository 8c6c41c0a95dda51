// Where things are, and TypeScript modules of the project imported into plain Node.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** the browser tests' build of the app, relative to ROOT */
export const E2E_DIST = 'test-results/e2e-dist'

/** Imports a TypeScript module of the project (Node 20 runs no TypeScript itself). */
export async function importTs(path) {
  const { runnerImport } = await import('vite')
  const { module } = await runnerImport(join(ROOT, path), { configFile: false, logLevel: 'silent' })
  return module
}
