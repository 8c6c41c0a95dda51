// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { criticalTrips, delayingProxy, firstWave, servedRecord } from './latency.mjs'

const e = (name: string, startTime: number, responseEnd: number) => ({ name, startTime, responseEnd })
const names = (list: { name: string }[]) => list.map((x) => x.name)

describe('round trips on the critical path', () => {
  // With a 150 ms round trip, an entry counts as held from 135 ms on (90 %), and it must have
  // ended by the 850 given as the paint: picture, at 5 ms, and late, ending at 1060, both drop
  // out.
  const road = [
    e('doc', 0, 152),
    e('entry.js', 160, 312),
    e('page.js', 161, 313), // fetched beside the entry: the same trip
    e('enter', 330, 482),
    e('picture', 335, 340), // not held: a file from the cache
    e('current', 490, 641),
    e('cart', 650, 801), // after the current shop, but the goods do not wait for it
    e('goods', 655, 806),
    e('late', 900, 1060), // after the paint
  ]
  // cart and goods overlap, so neither can follow the other and both end chains of five. A tie
  // keeps the chain found first, in order of start: cart wins unless endsAt asks for goods.
  test.each([
    ['the longest chain of held requests, each after the reply before it', () => true, ['doc', 'entry.js', 'enter', 'current', 'cart']],
    ['ending with the request the paint shows', (x: { name: string }) => x.name === 'goods', ['doc', 'entry.js', 'enter', 'current', 'goods']],
  ])('%s', (_n, endsAt, chain) => {
    expect(names(criticalTrips(road, 150, 850, endsAt))).toEqual(chain)
  })

  test('only requests through the proxy are trips: a slow file served direct is none', () => {
    // x.js took 160 ms and ended before enter began, so by its times alone it would be a first
    // trip; only the through filter leaves it out.
    const slow = [e('http://app/x.js', 0, 160), e('http://api/enter', 170, 322), e('http://api/goods', 330, 481)]
    expect(names(criticalTrips(slow, 150, 1000, undefined, (x) => x.name.startsWith('http://api')))).toEqual(['http://api/enter', 'http://api/goods'])
  })

  test('requests in parallel are one trip; nothing held makes no trip', () => {
    expect(criticalTrips([e('a', 0, 151), e('b', 1, 152), e('c', 2, 153)], 150, 1000)).toHaveLength(1)
    expect(criticalTrips([e('a', 0, 5), e('b', 6, 10)], 150, 1000)).toEqual([])
  })
})

test('the wave with the entry: files asked for within half a round trip of the document, not one that waited for a connection', () => {
  // The cut is at 152 + 150 / 2 = 227 ms: road.css at 162 is in, seventh.js, asked for at 313, is
  // out.
  const files = [e('entry.js', 160, 312), e('road.js', 161, 313), e('road.css', 162, 314), e('seventh.js', 313, 465), e('registry.js', 500, 650)]
  expect(names(firstWave(files, e('doc', 0, 152), 150))).toEqual(['entry.js', 'road.js', 'road.css'])
})

describe('the server time the proxy notes', () => {
  test("a request held, then answered by a slow server: the server's own time, not the hold, and only once the reply's last byte is through", async () => {
    const { createServer } = await import('node:http')
    // the head at once, the body's last byte 40 ms later
    const slow = createServer((_req, res) => {
      // The early first byte tells the two ends of a reply apart: a time taken at the head would
      // read near 0, not 40.
      res.writeHead(200)
      res.write('a')
      setTimeout(() => res.end('b'), 40)
    })
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r))
    const proxy = await delayingProxy(`http://127.0.0.1:${(slow.address() as { port: number }).port}`, 60)
    try {
      const begun = Date.now()
      expect(await (await fetch(`${proxy.url}/uri/x?a=1`)).text()).toBe('ab')
      const took = Date.now() - begun
      expect(proxy.served).toHaveLength(1)
      const [r] = proxy.served
      expect(r).toMatchObject({ method: 'GET', path: '/uri/x?a=1' })
      // The bounds leave a few ms for timers and for clock readings in whole ms. The client's time
      // holds both the 60 ms hold and the server's time, so a serverMs that included the hold
      // would break the next bound.
      expect(r.serverMs).toBeGreaterThanOrEqual(38)
      expect(r.serverMs).toBeLessThan(took - 55)
      expect(r.forwarded - r.arrived).toBeGreaterThanOrEqual(58)
    } finally {
      // The proxy goes first: closing it destroys its kept-alive connections to the slow server,
      // which that server's own close could otherwise wait for.
      await proxy.close()
      await new Promise((r) => slow.close(r))
    }
  })

  test('a trip takes the record of its own address that arrived nearest its start, in the page clock turned to epoch time', () => {
    const rec = (path: string, arrived: number, serverMs: number) => ({ method: 'GET', path, arrived, forwarded: arrived + 150, answered: arrived + 150 + serverMs, serverMs })
    const served = [rec('/uri/a', 1000, 5), rec('/uri/b', 1003, 7), rec('/uri/a', 1400, 9), rec('/uri/a?x=1', 1401, 11)]
    // With a time origin of 900, a start of 101 is epoch 1001, nearest the arrival at 1000; 499 is
    // 1399, nearest 1400. No match gives undefined, turned to NaN here.
    const at = (name: string, startTime: number) => servedRecord(e(name, startTime, startTime + 160), 900, served)?.serverMs ?? NaN
    expect(at('http://api/uri/a', 101)).toBe(5)
    expect(at('http://api/uri/a', 499)).toBe(9)
    expect(at('http://api/uri/a?x=1', 499)).toBe(11)
    expect(at('http://api/uri/none', 100)).toBeNaN()
  })
})
