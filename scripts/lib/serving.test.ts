// @vitest-environment node
// The serving scripts: the settings that go into the page, and the server that serves it.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startAppServer } from './app-server.mjs'
import { appSettings, describeGiven, injectSettings } from './settings.mjs'

const PAGE = '<html><head><!--app-settings--></head><body></body></html>'

/** what the page's script leaves in window.__APP_SETTINGS__ */
function settingsIn(html: string): unknown {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
  const window: { __APP_SETTINGS__?: unknown } = {}
  runInNewContext(script, { window })
  return window.__APP_SETTINGS__
}

describe('settings in the page', () => {
  test('arrive whole, even values that look like markup or replacement patterns', () => {
    const settings = { A: '</script><script>alert(1)</script>', B: '$&$1$$', C: 'line\u2028break', D: '<!--' }
    const html = injectSettings(PAGE, settings)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(settingsIn(html)).toEqual(settings)
  })

  test('need the marker in the page', () => {
    expect(() => injectSettings('<html></html>', {})).toThrow(/marker/)
  })

  test('secrets never go into the page', async () => {
    const s = await appSettings({ WECHAT_APP_SECRET: 's3cr3t-value', PUSH_APP_KEY: 'k3y' }, 'http://127.0.0.1:45678')
    expect(JSON.stringify(s)).not.toMatch(/s3cr3t-value|k3y/)
    expect(s).not.toHaveProperty('WECHAT_APP_SECRET')
  })

  test('left out by the environment, they point where the stand-ins listen', async () => {
    const s = await appSettings({ GENERAL_API_BASE: 'http://127.0.0.1:9000/', WECHAT_APP_ID: 'wx-real' }, 'http://127.0.0.1:45678')
    expect(s.GENERAL_API_BASE).toBe('http://127.0.0.1:9000')
    expect(s.WECHAT_APP_ID).toBe('wx-real')
    expect(s.MALL_API_BASE).toBe('http://127.0.0.1:45678')
    expect(s.IM_SOCKET_URL).toBe('ws://127.0.0.1:45678/socket')
    expect(s.WELCOME_PICTURE).toBe('http://127.0.0.1:45678/pictures/welcome.png')
    expect(s.IOS_APP_STORE_URL).toBe('https://apps.example.invalid/app')
  })

  test('given by the environment are described, secrets by name only', async () => {
    const lines = await describeGiven({ GENERAL_API_BASE: 'http://127.0.0.1:9000', WECHAT_APP_SECRET: 's3cr3t-value', HOME: '/root' })
    expect(lines).toEqual(['GENERAL_API_BASE=http://127.0.0.1:9000', 'WECHAT_APP_SECRET (secret, set)'])
    expect(lines.join(' ')).not.toContain('s3cr3t-value')
  })
})

/** the status of a GET sent with its path as it is (fetch would tidy away "..") */
function rawStatus(base: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(base + '/', { path }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the app server', () => {
  let dir: string
  let server: { url: string; close(): Promise<void> }
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'app-server-'))
    await mkdir(join(dir, 'assets'))
    await mkdir(join(dir, 'image'))
    await writeFile(join(dir, 'index.html'), PAGE)
    await writeFile(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    await writeFile(join(dir, 'image', 'cart.png'), Buffer.from([0x89, 0x50]))
    await writeFile(join(dir, '..', 'outside-app-server.txt'), 'secret')
    server = await startAppServer({ dir, settings: { GENERAL_API_BASE: 'http://x' }, port: 0 })
  })
  afterAll(async () => {
    await server.close()
    await rm(dir, { recursive: true, force: true })
    await rm(join(dir, '..', 'outside-app-server.txt'), { force: true })
  })

  test.each(['/', '/index.html'])('serves %s with the settings in it, never cached', async (path) => {
    const res = await fetch(server.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(settingsIn(await res.text())).toEqual({ GENERAL_API_BASE: 'http://x' })
  })

  test.each([
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/image/cart.png', 'image/png', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  test.each(['/missing.js', '/../outside-app-server.txt', '/%2e%2e/outside-app-server.txt', '/assets/..%2f..%2foutside-app-server.txt', '/assets/%E0%A4%A'])(
    'answers %s with 404',
    async (path) => {
      expect(await rawStatus(server.url, path)).toBe(404)
    },
  )

  test('takes no other methods than GET and HEAD', async () => {
    expect((await fetch(server.url + '/', { method: 'POST' })).status).toBe(405)
    expect((await fetch(server.url + '/', { method: 'HEAD' })).status).toBe(200)
  })
})
