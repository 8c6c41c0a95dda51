// npm run bench [-- --strict]: 100 opens and closes of the goods detail in headless Chromium
// over the stand-ins. After the first cycle and after the last, with garbage collected: the
// DOM nodes and event listeners (they must be back to their count) and the app's own
// retained objects (within 10 %): the objects and closures of a heap snapshot, less
// the engine's own (compiled code, caches, the browser's and the debugger's records, whose
// growth over 100 cycles is the JIT and the test's network log, not the app). The JS heap
// in use is printed beside them. With --strict, exits non-zero when over a budget.
import { runBench, shopperContext } from './lib.mjs'

const CYCLES = 100
const BUDGET_HEAP_GROWTH = 0.1
const GOODS = '#screen .eng-win[data-win="buyGoods"]'
const TIMEOUT = 15000

// JS arrays are objects named Array; the heap's "array" nodes are the engine's backing stores and caches
const APP_KINDS = new Set(['object', 'closure'])

/** the count and bytes of the app's own objects in a heap snapshot */
async function appObjects(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const kinds = snap.snapshot.meta.node_types[0]
  const [TYPE, NAME, SIZE] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let count = 0
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!APP_KINDS.has(kinds[snap.nodes[i + TYPE]])) continue
    const name = snap.strings[snap.nodes[i + NAME]]
    // the engine's internal arrays ("(object properties)", caches) and system objects
    if (name.startsWith('system /') || name.startsWith('(')) continue
    count++
    bytes += snap.nodes[i + SIZE]
  }
  return { count, bytes }
}

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const own = await appObjects(cdp)
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, heap: heap.usedSize, own }
}

await runBench(async ({ browser, appUrl, store }) => {
  const context = await shopperContext(browser, appUrl, store)
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.locator('#screen .goods-item').first().waitFor({ timeout: TIMEOUT })
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const cycle = async () => {
      await page.evaluate(() =>
        window.__engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', reload: true, pageParam: { goodsId: 101, prve: 'root' } }, 'root'),
      )
      // a locator holds no handle on the element (a handle would keep the closed page alive)
      await page.locator(`${GOODS} .goods__content`).waitFor({ state: 'visible', timeout: TIMEOUT })
      await page.evaluate(() => window.__engine.closeWin('buyGoods'))
      await page.locator(GOODS).waitFor({ state: 'detached', timeout: TIMEOUT })
    }
    await cycle()
    // toasts and sheets of the first cycle have gone
    await new Promise((r) => setTimeout(r, 2500))
    const first = await counters(cdp)
    for (let i = 1; i < CYCLES; i++) await cycle()
    await new Promise((r) => setTimeout(r, 2500))
    const last = await counters(cdp)
    const growth = (last.own.bytes - first.own.bytes) / first.own.bytes
    const heapGrowth = (last.heap - first.heap) / first.heap
    const overNodes = last.nodes > first.nodes
    const overListeners = last.listeners > first.listeners
    const overHeap = growth > BUDGET_HEAP_GROWTH
    const mark = (over) => (over ? '  OVER BUDGET' : '')
    console.log('')
    console.log(`${CYCLES} opens and closes of the goods detail, after the first and after the last (garbage collected):`)
    console.log(`  DOM nodes: ${first.nodes} → ${last.nodes} (budget: back to their count)${mark(overNodes)}`)
    console.log(`  event listeners: ${first.listeners} → ${last.listeners} (budget: back to their count)${mark(overListeners)}`)
    console.log(`  documents: ${first.documents} → ${last.documents}`)
    const kb = (b) => `${(b / 1024).toFixed(0)} KB`
    console.log(
      `  the app's own objects: ${first.own.count} (${kb(first.own.bytes)}) → ${last.own.count} (${kb(last.own.bytes)}), ${(growth * 100).toFixed(1)} % (budget ${BUDGET_HEAP_GROWTH * 100} %)${mark(overHeap)}`,
    )
    console.log(`  JS heap in use, compiled code and caches included: ${kb(first.heap)} → ${kb(last.heap)}, ${(heapGrowth * 100).toFixed(1)} %`)
    return overNodes || overListeners || overHeap
  } finally {
    await context.close()
  }
})
