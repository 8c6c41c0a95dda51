/*
 * Sends HEAD requests from a page of a simulated app to a scripted server and checks what the
 * page's callback hears. Each test builds its own app, opens a window and lets the app settle
 * before it reads the collected results. The app sits in a shared variable so that it is disposed
 * of after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../hosts/sim/harness'
import type { HeadResult } from './types'

let app: SimApp
afterEach(() => app?.dispose())

describe('a HEAD request', () => {
  test('answers the reply\'s header text as a page callback; a failure passes through; no text reads as none', async () => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    const heard: HeadResult[] = []
    app.server.reply('/a.png', 'Content-Length: 10')
    app.server.fail('/b.png', { code: 0, msg: 'no connection' })
    // An object instead of text: head() then answers an empty string, still with ok true.
    app.server.reply('/c.png', { code: 0 })
    for (const name of ['a', 'b', 'c']) p.api.head(`https://pics.example/${name}.png`, (r) => heard.push(r))
    await app.settle()
    expect(app.server.sent().map((r) => r.method)).toEqual(['HEAD', 'HEAD', 'HEAD'])
    expect(heard).toEqual([
      { ok: true, headers: 'Content-Length: 10' },
      { ok: false, error: { code: 0, msg: 'no connection' } },
      { ok: true, headers: '' },
    ])
  })

  test('a page that closed before the answer never hears it', async () => {
    app = simApp()
    const p = await app.openWindow('w', 'sim/blank')
    const held = app.server.hold('/a.png')
    const heard: HeadResult[] = []
    p.api.head('https://pics.example/a.png', (r) => heard.push(r))
    // Waits until the request has reached the server, so the window closes with the request still
    // in flight.
    const h = await held
    await app.backKey()
    expect(app.windows().map((w) => w.name)).not.toContain('w')
    h.release('Content-Length: 10')
    await app.settle()
    expect(heard).toEqual([])
  })
})
