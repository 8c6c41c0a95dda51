// Latency for the benchmarks: a proxy that holds every request a set time before passing
// it on and notes how long the server behind it took, and the round trips on a page's
// critical path read from its resource timing.
import { request as httpRequest, createServer, Agent } from 'node:http'

/**
 * A proxy in front of `target` (an http origin) that holds each request `delayMs` first. It
 * keeps, for each request, the time the server behind it took (from forwarding the request to
 * the reply's last byte): server time, not the client's (`served`, in arrival order; times are
 * epoch ms).
 */
export async function delayingProxy(target, delayMs) {
  const to = new URL(target)
  const agent = new Agent({ keepAlive: true })
  /** @type {{ method: string, path: string, arrived: number, forwarded: number, answered: number, serverMs: number }[]} */
  const served = []
  const server = createServer((req, res) => {
    const body = []
    req.on('data', (part) => body.push(part))
    const arrived = Date.now()
    req.on('end', () => {
      setTimeout(() => {
        const record = { method: req.method ?? 'GET', path: req.url ?? '/', arrived, forwarded: Date.now(), answered: NaN, serverMs: NaN }
        served.push(record)
        const out = httpRequest(
          { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host }, agent },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers)
            reply.on('end', () => {
              record.answered = Date.now()
              record.serverMs = record.answered - record.forwarded
            })
            reply.pipe(res)
          },
        )
        out.on('error', () => {
          if (!res.headersSent) res.writeHead(502)
          res.end()
        })
        out.end(Buffer.concat(body))
      }, Math.max(0, delayMs - (Date.now() - arrived)))
    })
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    served,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
        agent.destroy()
      }),
  }
}

/**
 * The proxy's record of a request the page timed (`entry`, with the page's `timeOrigin`):
 * the record of the same address that arrived nearest the moment the page sent it (clocks of
 * the page and of this process agree to a millisecond or so); undefined when no proxy saw it.
 */
export function servedRecord(entry, timeOrigin, served) {
  const u = new URL(entry.name)
  const path = u.pathname + u.search
  const sent = timeOrigin + entry.startTime
  let best
  for (const r of served) if (r.path === path && (!best || Math.abs(r.arrived - sent) < Math.abs(best.arrived - sent))) best = r
  return best
}

/**
 * The longest chain of held requests that ended by `until`, each started after the one before
 * it had answered: the round trips the page waited for one after another. Entries are
 * {name, startTime, responseEnd} (the navigation and resource timing); an entry shorter than
 * most of `rttMs` was not held (a file served direct, one from the cache) and is no trip.
 * `endsAt` picks the request the chain must end with (the one whose reply is painted);
 * `through` the requests that went through the delaying proxy (a file served direct that
 * took as long on a busy machine is no trip).
 */
export function criticalTrips(entries, rttMs, until, endsAt = () => true, through = () => true) {
  const held = entries
    .filter((e) => through(e) && e.responseEnd - e.startTime >= rttMs * 0.9 && e.responseEnd <= until)
    .sort((a, b) => a.startTime - b.startTime)
  const chain = new Map()
  let best = []
  for (const e of held) {
    let before = []
    for (const f of held) {
      // a request that left within a millisecond of the reply before it waited for that reply
      if (f !== e && f.responseEnd <= e.startTime + 1 && (chain.get(f)?.length ?? 0) > before.length) before = chain.get(f)
    }
    const mine = [...before, e]
    chain.set(e, mine)
    if (endsAt(e) && mine.length > best.length) best = mine
  }
  return best
}

/**
 * The files that came in the wave with the entry: asked for before the document's reply was
 * half a round trip old (a file that waited for a free connection, or for a file before it
 * to be read, is asked for a round trip later).
 */
export function firstWave(files, doc, rttMs) {
  return files.filter((f) => f.startTime < doc.responseEnd + rttMs / 2)
}

/** the page's navigation and resource timing, as plain records */
export const TIMING = () =>
  [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
    name: e.name,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
  }))
