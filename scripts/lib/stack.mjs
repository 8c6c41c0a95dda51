// The whole preview: the app built and served with its settings, over the stand-ins.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, buildStandins, hasStandins } from './build.mjs'
import { ROOT } from './project.mjs'
import { startAppServer } from './app-server.mjs'
import { appSettings } from './settings.mjs'
import { startStandins } from './standins.mjs'

/** runs each part of the work as it comes; npm start sums each up in a line (step.mjs) */
const asItComes = (name, fn) => fn()

/** Builds the app (and the stand-ins when this checkout has them) once. */
export async function buildStack({ outDir = 'dist', quiet = false, step = asItComes }) {
  const dir = await step('build of the app', () => buildApp({ outDir, quiet }))
  const standins = hasStandins()
  if (standins) await step('build of the stand-ins', () => buildStandins({ quiet }))
  return { dir, standins }
}

/** A build made earlier into `outDir` (npm test builds while it type-checks), or null. */
export function existingBuild({ outDir }) {
  const dir = resolve(ROOT, outDir)
  const standins = hasStandins()
  if (!existsSync(join(dir, 'index.html'))) return null
  if (standins && !existsSync(join(ROOT, 'standin', 'dist', 'server.js'))) return null
  return { dir, standins }
}

/** Serves a built app over stand-ins of its own; several may run side by side on port 0. */
export async function serveStack({ built, appPort = 5173, standinPort = 9100, env = {}, log = console.log, resettable = false, standinLog, step = asItComes }) {
  let standins = null
  if (built.standins) {
    // the template server serves the exchange-record page of this build
    standins = await step('stand-ins up', () => startStandins({ port: standinPort, resettable, log: standinLog, pagesDir: built.dir }))
  } else {
    log('no stand-in servers in this checkout (standin/ is missing): the app talks to the configured servers only')
  }
  let app
  try {
    app = await step('app up', async () => startAppServer({ dir: built.dir, settings: await appSettings(env, standins?.url), port: appPort }))
  } catch (err) {
    await standins?.close()
    throw err
  }
  return {
    dir: built.dir,
    appUrl: app.url,
    standinUrl: standins?.url ?? null,
    async close() {
      await app.close()
      await standins?.close()
    },
  }
}

export async function startStack({ outDir = 'dist', quiet = false, ...serving }) {
  return serveStack({ ...serving, built: await buildStack({ outDir, quiet, step: serving.step }) })
}
