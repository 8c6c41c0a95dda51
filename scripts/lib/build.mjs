// Builds the app and the stand-in servers with the project's own configurations.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ROOT } from './project.mjs'

const STANDIN_CONFIG = join(ROOT, 'standin', 'vite.config.ts')

export async function buildApp({ outDir = 'dist', quiet = false } = {}) {
  // the app's own pictures are drawn, not committed: a fresh checkout draws them here
  const { drawIcons } = await import('../draw-icons.mjs')
  await drawIcons({ missingOnly: true, quiet })
  const { build } = await import('vite')
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: quiet ? 'warn' : 'info',
    build: { outDir: resolve(ROOT, outDir), emptyOutDir: true },
  })
  // the plain web pages beside it, from a build of their own
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.pages.config.ts'),
    logLevel: quiet ? 'warn' : 'info',
    build: { outDir: resolve(ROOT, outDir), emptyOutDir: false },
  })
  return resolve(ROOT, outDir)
}

export function hasStandins() {
  return existsSync(STANDIN_CONFIG)
}

export async function buildStandins({ quiet = false } = {}) {
  const { build } = await import('vite')
  await build({ configFile: STANDIN_CONFIG, logLevel: quiet ? 'warn' : 'info' })
}
