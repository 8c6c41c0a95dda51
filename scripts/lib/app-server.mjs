// Serves the built app: index.html with the settings injected, every other file as it is.
import { readFile, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { injectPageSettings, injectSettings } from './settings.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const fail = (err) =>
      reject(err.code === 'EADDRINUSE' ? new Error(`port ${port} on ${host} is in use (set APP_PORT to another)`) : err)
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      resolve(server.address().port)
    })
  })
}

export async function startAppServer({ dir, settings, port = 5173, host = '127.0.0.1' }) {
  const index = injectSettings(await readFile(join(dir, 'index.html'), 'utf8'), settings)
  const root = normalize(dir + sep)

  async function fileFor(pathname) {
    let path
    try {
      path = decodeURIComponent(pathname)
    } catch {
      return null
    }
    const file = normalize(join(root, path))
    if (!file.startsWith(root)) return null
    try {
      return (await stat(file)).isFile() ? file : null
    } catch {
      return null
    }
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end()
        return
      }
      const { pathname } = new URL(req.url ?? '/', 'http://app')
      if (pathname === '/' || pathname === '/index.html') {
        res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' })
        res.end(req.method === 'HEAD' ? undefined : index)
        return
      }
      const file = await fileFor(pathname)
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
        return
      }
      const raw = await readFile(file)
      // a plain web page gets the settings it names a place for
      const body = extname(file).toLowerCase() === '.html' ? Buffer.from(injectPageSettings(raw.toString('utf8'), settings)) : raw
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        // Built chunks carry their hash in the name; everything else may change between builds.
        'Cache-Control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch (err) {
      console.error('[app] failed:', err)
      if (!res.headersSent) res.writeHead(500).end()
    }
  })

  const bound = await listen(server, port, host)
  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
