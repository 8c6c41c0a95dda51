import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { simApp, type PageHandle, type SimApp } from '../hosts/sim/harness'
import { usePage } from '../engine/page'
import LongList from './LongList.vue'
import { keptWindow, RowLayout, rowWindow } from './longListWindow'

interface Row {
  id: number | string
  name: string
}

let app: SimApp
afterEach(() => app?.dispose())

const ROW = 50
let rows: Row[] = []
/** slot renders per row key: a row rendered again shows up here */
let renders = new Map<string | number, number>()

const ListPage = defineComponent({
  setup() {
    const page = usePage()
    return () =>
      h('div', [
        h('header', { style: 'height: 0' }, 'list'),
        h(
          LongList<Row>,
          { items: rows, itemKey: (r: Row) => r.id, estimatedHeight: ROW },
          {
            default: ({ item, index }: { item: Row; index: number }) => {
              renders.set(item.id, (renders.get(item.id) ?? 0) + 1)
              return h('p', { class: 'row', onClick: () => page.send('tapped', { id: item.id, index }) }, `${index}:${item.name}`)
            },
          },
        ),
      ])
  },
})

const makeRows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}` }))

async function openList(count: number): Promise<PageHandle> {
  rows = reactive(makeRows(0, count)) as Row[]
  renders = new Map()
  app = simApp({ pages: { 'test/list': ListPage } })
  return app.openWindow('list', 'test/list')
}

const shownRows = (list: PageHandle) => list.findAll('.row').map((e) => Number(e.textContent!.split(':')[0]))
const gaps = (list: PageHandle) => list.findAll('.long-list__gap').map((e) => e.style.height)
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('the window of rows in the document', () => {
  test.each([
    ['a short list is all there', 30, 0, range(0, 30), ['0px', '0px']],
    ['at the top: the first 60 rows', 200, 0, range(0, 60), ['0px', `${140 * ROW}px`]],
    ['scrolled to row 150: from 20 above it', 200, 150 * ROW, range(130, 190), [`${130 * ROW}px`, `${10 * ROW}px`]],
    ['scrolled past the end: the last 60', 200, 400 * ROW, range(140, 200), [`${140 * ROW}px`, '0px']],
  ])('%s', async (_name, count, top, shown, gapHeights) => {
    const list = await openList(count)
    await list.scrollTo(top)
    expect(shownRows(list)).toEqual(shown)
    expect(gaps(list)).toEqual(gapHeights)
  })

  test('a page appended under the view adds its rows and takes none away above, in their order', async () => {
    // the last row at the top of the view: the window is the last 60 rows
    const list = await openList(200)
    await list.scrollTo(199 * ROW)
    expect(shownRows(list)).toEqual(range(140, 200))
    rows.push(...makeRows(200, 20))
    await app.settle()
    expect(shownRows(list)).toEqual(range(140, 220))
    expect(gaps(list)).toEqual([`${140 * ROW}px`, '0px'])
    expect(renders.get(140)).toBe(1)
    // scrolled back up, the window is the usual one again
    await list.scrollTo(100 * ROW)
    expect(shownRows(list)).toEqual(range(80, 140))
  })

  test('rows that left the document come back with their texts, and taps reach their own item', async () => {
    const list = await openList(300)
    await list.scrollTo(280 * ROW)
    expect(list.text()).not.toContain('行5')
    await list.tap('279:行279')
    await list.scrollTo(0)
    expect(shownRows(list)).toEqual(range(0, 60))
    await list.tap('5:行5')
    expect(app.sent('tapped').map((e) => e.extra)).toEqual([
      { id: 279, index: 279 },
      { id: 5, index: 5 },
    ])
  })
})

describe('rendering each row once', () => {
  test('appending a page renders the new rows only; a replaced item renders its row again', async () => {
    const list = await openList(20)
    rows.push(...makeRows(20, 20))
    await app.settle()
    expect(shownRows(list)).toEqual(range(0, 40))
    rows[3] = { id: 3, name: '换了' }
    await app.settle()
    expect(list.find('.long-list__row:nth-child(5)')!.textContent).toBe('3:换了')
    expect([...renders.entries()].filter(([, n]) => n !== 1)).toEqual([[3, 2]])
    expect(renders.size).toBe(40)
  })

  test('a list that appends by copying its rows through the reactive state keys each row once', async () => {
    // the way the list loader appends: the earlier rows come back wrapped by the state
    const state = reactive({ rows: makeRows(0, 20) })
    const keyed: (string | number)[] = []
    const StatePage = defineComponent({
      setup: () => () =>
        h(
          LongList<Row>,
          { items: state.rows, itemKey: (r: Row) => (keyed.push(r.id), r.id), estimatedHeight: ROW },
          { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) },
        ),
    })
    app = simApp({ pages: { 'test/state': StatePage } })
    const list = await app.openWindow('list', 'test/state')
    for (const from of [20, 40]) {
      state.rows = [...state.rows, ...makeRows(from, 20)]
      await app.settle()
    }
    expect(shownRows(list)).toEqual(range(0, 60))
    expect(keyed).toEqual(range(0, 60))
  })

  test('scrolling away and back renders a row again only when it re-enters', async () => {
    const list = await openList(200)
    await list.scrollTo(180 * ROW)
    await list.scrollTo(180 * ROW + 10)
    expect(renders.get(199)).toBe(1)
    await list.scrollTo(0)
    expect(renders.get(0)).toBe(2)
    expect(renders.get(199)).toBe(1)
  })

  test('rows put in front: a slot that shows the index shows the new places, one that does not renders no kept row again', async () => {
    const list = await openList(10)
    rows.unshift(...makeRows(100, 3))
    await app.settle()
    expect(list.findAll('.row').map((e) => e.textContent).slice(0, 5)).toEqual(['0:行100', '1:行101', '2:行102', '3:行0', '4:行1'])
    expect(renders.get(0)).toBe(2)
    // the tap hands the row's index of the moment
    await list.tap('4:行1')
    expect(app.sent('tapped').at(-1)?.extra).toEqual({ id: 1, index: 4 })

    // older messages pulled in at the top, as the chat history does: its slot shows no index
    const state = reactive({ rows: makeRows(0, 10) })
    const drawn = new Map<string | number, number>()
    const NoIndexPage = defineComponent({
      setup: () => () =>
        h(
          LongList<Row>,
          { items: state.rows, itemKey: (r: Row) => r.id, estimatedHeight: ROW },
          {
            default: ({ item }: { item: Row }) => {
              drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1)
              return h('p', { class: 'row' }, item.name)
            },
          },
        ),
    })
    app.dispose()
    app = simApp({ pages: { 'test/older': NoIndexPage } })
    const older = await app.openWindow('list', 'test/older')
    state.rows = [...makeRows(200, 5), ...state.rows]
    await app.settle()
    expect(older.findAll('.row').map((e) => e.textContent).slice(0, 6)).toEqual(['行200', '行201', '行202', '行203', '行204', '行0'])
    expect([...drawn.values()].every((n) => n === 1)).toBe(true)
    expect(drawn.size).toBe(15)
  })

  test('one key sent twice makes two rows, both shown', async () => {
    const list = await openList(0)
    rows.push({ id: 7, name: '甲' }, { id: 7, name: '甲' }, { id: 8, name: '乙' })
    await app.settle()
    expect(list.findAll('.row').map((e) => e.textContent)).toEqual(['0:甲', '1:甲', '2:乙'])
    expect(app.errors).toEqual([])
  })

  test('an emptied list shows no rows and no height', async () => {
    const list = await openList(100)
    rows.splice(0)
    await app.settle()
    expect(shownRows(list)).toEqual([])
    expect(gaps(list)).toEqual(['0px', '0px'])
  })
})

describe('watching the rows\' heights (a host with layout)', () => {
  /** a stand-in for the browser's observer: what it watches, and a way to report a size */
  class FakeObserver {
    static last: FakeObserver | null = null
    watched = new Set<Element>()
    constructor(private readonly report: (entries: unknown[]) => void) {
      FakeObserver.last = this
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {
      this.watched.clear()
    }
    resize(el: Element, blockSize: number) {
      this.report([{ target: el, borderBoxSize: [{ blockSize }], contentRect: { height: blockSize } }])
    }
  }
  const view = window as unknown as { ResizeObserver: unknown }
  const real = view.ResizeObserver
  afterEach(() => {
    view.ResizeObserver = real
  })
  const watchedRows = () => [...FakeObserver.last!.watched].filter((el) => el.classList.contains('long-list__row'))

  test('a row is watched while it is in the document; a height it reports counts after it has left', async () => {
    view.ResizeObserver = FakeObserver
    const list = await openList(200)
    const inDocument = () => list.findAll('.long-list__row')
    expect(watchedRows()).toHaveLength(60)
    const first = inDocument()[0]
    FakeObserver.last!.resize(first, ROW + 30)
    await app.settle()
    await list.scrollTo(150 * ROW)
    // rows 0 to 59 left: they are watched no more, and the rows that came are
    expect(watchedRows()).toHaveLength(inDocument().length)
    expect(watchedRows().every((el) => el.isConnected)).toBe(true)
    expect(watchedRows()).not.toContain(first)
    await list.scrollTo(0)
    // back at the top, row 1 reports too; down again, both count: 60 px more above the
    // view puts its first row 148, the window from row 128
    expect(watchedRows()).toContain(inDocument()[0])
    FakeObserver.last!.resize(inDocument()[1], ROW + 30)
    await app.settle()
    await list.scrollTo(150 * ROW)
    expect(gaps(list)[0]).toBe(`${128 * ROW + 60}px`)
  })
})

describe('layout with measured heights (the web host)', () => {
  const ids = (n: number) => makeRows(0, n)
  test('a measured row counts at its height, an unmeasured or 0 one at the estimate; changes lay out what they move', () => {
    const measured: Record<string, number> = { 1: 30, 2: 0 }
    const layout = new RowLayout()
    const keyOf = (r: Row) => r.id
    const rows = ids(4)
    layout.update(rows, keyOf, (k) => measured[k], 100)
    expect(layout.keys).toEqual([0, 1, 2, 3])
    expect(layout.offsets).toEqual([0, 100, 130, 230, 330])
    // appended rows continue from the end; a new height moves the rows under it
    rows.push({ id: 1, name: 'again' })
    measured[3] = 50
    layout.heightChanged(3)
    layout.update(rows, keyOf, (k) => measured[k], 100)
    expect(layout.keys).toEqual([0, 1, 2, 3, '1#2'])
    expect(layout.offsets).toEqual([0, 100, 130, 230, 280, 380])
    // a row replaced in the middle: laid out afresh
    const replaced = [rows[0], { id: 9, name: 'new' }, ...rows.slice(2)]
    layout.update(replaced, keyOf, (k) => measured[k], 100)
    expect(layout.keys).toEqual([0, 9, 2, 3, 1])
    expect(layout.offsets).toEqual([0, 100, 200, 300, 350, 380])
  })

  test.each([
    ['no window before', null, { start: 40, end: 100 }, { start: 40, end: 100 }],
    ['the first row moved down by 20 rows: it stays', { start: 20, end: 80 }, { start: 40, end: 100 }, { start: 20, end: 100 }],
    ['moved down by more: the rows above go', { start: 20, end: 80 }, { start: 41, end: 101 }, { start: 41, end: 101 }],
    ['moved up: the new window', { start: 40, end: 100 }, { start: 30, end: 90 }, { start: 30, end: 90 }],
    ['an emptied list', { start: 20, end: 80 }, { start: 0, end: 0 }, { start: 0, end: 0 }],
  ])('the window kept: %s', (_name, prev, next, expected) => {
    expect(keptWindow(prev, next)).toEqual(expected)
  })

  test.each([
    // 1000 rows of 10 px, a view of 100 px: two screens (and at least 20 rows) above, one below
    ['at the top', 0, 100, { start: 0, end: 21 }],
    ['in the middle', 5000, 100, { start: 480, end: 521 }],
    ['a tall view keeps two screens above and one below', 5000, 400, { start: 420, end: 581 }],
    ['at the end', 9900, 100, { start: 970, end: 1000 }],
    // no layout, no screen to count by: 60 rows from 20 above the row at the top
    ['a view without layout', 5000, 0, { start: 480, end: 540 }],
    ['a view without layout at the end', 9990, 0, { start: 940, end: 1000 }],
  ])('%s', (_name, top, height, expected) => {
    const offsets = Array.from({ length: 1001 }, (_, i) => i * 10)
    expect(rowWindow(offsets, top, height)).toEqual(expected)
  })
})
