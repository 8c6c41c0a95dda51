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
  // the bundle takes the framework's build from NODE_ENV, which anything that ran the
  // module runner first (importTs) or a test runner has set to its own: the app always
  // ships the production build
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await buildBoth(build, outDir, quiet)
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  return resolve(ROOT, outDir)
}

async function buildBoth(build, outDir, quiet) {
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
}

export function hasStandins() {
  return existsSync(STANDIN_CONFIG)
}

export async function buildStandins({ quiet = false } = {}) {
  const { build } = await import('vite')
  await build({ configFile: STANDIN_CONFIG, logLevel: quiet ? 'warn' : 'info' })
}
