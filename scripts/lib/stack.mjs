// The whole preview: the app built and served with its settings, over the stand-ins.
import { buildApp, buildStandins, hasStandins } from './build.mjs'
import { startAppServer } from './app-server.mjs'
import { appSettings } from './settings.mjs'
import { startStandins } from './standins.mjs'

export async function startStack({ outDir = 'dist', appPort = 5173, standinPort = 9100, env = {}, quiet = false, log = console.log, resettable = false }) {
  const dir = await buildApp({ outDir, quiet })
  let standins = null
  if (hasStandins()) {
    await buildStandins({ quiet })
    standins = await startStandins({ port: standinPort, resettable })
  } else {
    log('no stand-in servers in this checkout (standin/ is missing): the app talks to the configured servers only')
  }
  let app
  try {
    const settings = await appSettings(env, standins?.url)
    app = await startAppServer({ dir, settings, port: appPort })
  } catch (err) {
    await standins?.close()
    throw err
  }
  return {
    dir,
    appUrl: app.url,
    standinUrl: standins?.url ?? null,
    async close() {
      await app.close()
      await standins?.close()
    },
  }
}
