/*
 * Checks the order and timing in which `pageWarmer` fetches page code, with no real waiting for
 * delays or idle moments. `rig` keeps each load, idle callback and timer in a list, and a test
 * releases them step by step: `timePasses` queues the pages, `idle` starts loads, `settle` ends
 * them and frees room for more.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { pageWarmer, WARM_AFTER_MS } from './warm'

const OPENS: Record<string, string[]> = {
  home: ['tab', 'detail', 'cart'],
  tab: ['finder', 'ranking', 'detail'],
  detail: ['cart'],
  other: ['ranking', 'settings'],
}

/** a warmer over OPENS whose loads, idle moments and delays the test lets go */
function rig() {
  const loads: { id: string; done: (ok: boolean) => void }[] = []
  const idles: (() => void)[] = []
  const timers: (() => void)[] = []
  const warm = pageWarmer({
    opens: () => Promise.resolve(OPENS),
    loadPage: (id) =>
      new Promise((resolve, reject) => loads.push({ id, done: (ok) => (ok ? resolve(defineComponent({})) : reject(new Error('gone'))) })),
    idle: (fn) => idles.push(fn),
    later: (fn, ms) => {
      expect(ms).toBe(WARM_AFTER_MS)
      timers.push(fn)
    },
  })
  // A zero timeout runs after pending promise callbacks, so the table lookup and the load handlers
  // have finished.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  const idle = async () => {
    // `splice(0)` empties the list first, so callbacks registered during this run wait for the
    // next `idle()`.
    for (const fn of idles.splice(0)) fn()
    await flush()
  }
  const timePasses = async () => {
    for (const fn of timers.splice(0)) fn()
    await flush()
  }
  const asked = () => loads.map((l) => l.id)
  const settle = async (ok = true) => {
    // Loads already settled are settled again harmlessly: a promise ignores any later outcome.
    for (const l of loads) l.done(ok)
    await flush()
  }
  return { warm, idle, timePasses, asked, settle }
}

describe('the code of the pages a shown page opens, fetched ahead', () => {
  test('a while after the page shows and in idle moments: what it opens, then what those open, two at a time and each once', async () => {
    const r = rig()
    r.warm('home')
    await r.idle()
    expect(r.asked()).toEqual([])
    await r.timePasses()
    expect(r.asked()).toEqual([])
    await r.idle()
    expect(r.asked()).toEqual(['tab', 'detail'])
    await r.settle()
    await r.idle()
    await r.settle()
    await r.idle()
    await r.settle()
    await r.idle()
    expect(r.asked()).toEqual(['tab', 'detail', 'cart', 'finder', 'ranking'])
    // asked again, or by another page: what has come is not fetched twice
    r.warm('home')
    r.warm('other')
    await r.timePasses()
    await r.idle()
    await r.settle()
    await r.idle()
    expect(r.asked()).toEqual(['tab', 'detail', 'cart', 'finder', 'ranking', 'settings'])
  })

  test('a finger down: the shown page\'s own openings come at once, ahead of those queued', async () => {
    const r = rig()
    r.warm('other')
    await r.timePasses()
    r.warm('home', true)
    await new Promise((res) => setTimeout(res, 0))
    expect(r.asked()).toEqual(['tab', 'detail'])
    await r.settle()
    await r.idle()
    // "ranking" was queued by `other`, so it follows home's own "cart" but precedes "finder",
    // which home adds only at the second level.
    expect(r.asked().slice(2, 4)).toEqual(['cart', 'ranking'])
  })

  test('a page whose code did not come is asked for again when a page opening it shows next', async () => {
    const r = rig()
    r.warm('detail')
    await r.timePasses()
    await r.idle()
    expect(r.asked()).toEqual(['cart'])
    await r.settle(false)
    r.warm('home')
    await r.timePasses()
    await r.idle()
    await r.settle()
    await r.idle()
    // "cart" appears twice because its first load failed, which took it out of the queued set.
    expect(r.asked()).toEqual(['cart', 'tab', 'detail', 'cart', 'finder'])
  })
})
