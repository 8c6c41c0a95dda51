import { describe, expect, test } from 'vitest'
import { createListLoader, withArrival, type ListLoaderOptions, type PageReply } from './listLoader'

/** a loader over a fake server: each ask waits until the test answers it */
function rig(options: Partial<ListLoaderOptions<string>> = {}) {
  const asks: { page: number; reply: PageReply<string> }[] = []
  const loader = createListLoader<string>({ fetch: (page, reply) => asks.push({ page, reply }), ...options })
  /** answers the newest ask with rows (and its end, as the request helper does) */
  const answer = (rows: string[], at = asks.length - 1) => {
    asks[at].reply.rows(rows)
    asks[at].reply.settled()
  }
  return { loader, asks, answer, pages: () => asks.map((a) => a.page) }
}

describe('list loader', () => {
  test('pages from 1: page 1 replaces, a later page appends, an empty page ends the list', () => {
    const { loader, answer, pages } = rig()
    loader.reload()
    expect(loader.state.status).toBe('loading')
    answer(['a', 'b'])
    loader.next()
    answer(['c'])
    loader.next()
    answer([])
    expect(loader.state).toMatchObject({ rows: ['a', 'b', 'c'], status: 'done', empty: false, page: 3 })
    loader.next()
    expect(pages()).toEqual([1, 2, 3])
    loader.reload()
    expect(loader.state.rows).toEqual([])
    answer(['z'])
    expect(loader.state.rows).toEqual(['z'])
    expect(pages()).toEqual([1, 2, 3, 1])
  })

  test('a bottom reach while a page is out asks nothing; once it lands the next page goes', () => {
    const { loader, answer, pages } = rig()
    loader.reload()
    loader.next()
    loader.next()
    expect(pages()).toEqual([1])
    answer(['a'])
    loader.next()
    loader.next()
    expect(pages()).toEqual([1, 2])
  })

  test('without a guard every reach asks the next page at once; the pages come in reply order; a reload drops them all', () => {
    const { loader, answer, pages } = rig({ guard: 'none', atEnd: 'stepBack' })
    loader.reload()
    loader.next()
    loader.next()
    expect(pages()).toEqual([1, 2, 3])
    answer(['c'], 2)
    answer(['a'], 0)
    answer([], 1)
    expect(loader.state).toMatchObject({ rows: ['c', 'a'], page: 2, status: 'idle' })
    loader.next()
    expect(pages()).toEqual([1, 2, 3, 3])
    loader.reload()
    answer(['late'], 3)
    answer(['z'], 4)
    expect(loader.state.rows).toEqual(['z'])
  })

  test('replies of a superseded load are dropped: rows, refusals and their ends alike', () => {
    const notices: string[] = []
    const { loader, asks, answer } = rig()
    loader.reload()
    answer(['a'])
    loader.next() // page 2 of the old keyword, still out
    loader.reload() // a new keyword
    asks[1].reply.rows(['old'])
    asks[1].reply.refused(() => notices.push('old refusal'))
    asks[1].reply.settled()
    expect(loader.state.status).toBe('loading')
    answer(['new'])
    expect(loader.state.rows).toEqual(['new'])
    expect(notices).toEqual([])
  })

  test.each([
    ['refused', (r: PageReply<string>) => (r.refused(), r.settled())],
    ['lost (ended without an answer)', (r: PageReply<string>) => r.settled()],
  ])('a %s page leaves the rows and the list usable; the next reach asks that page again', (_, end) => {
    const { loader, asks, answer, pages } = rig()
    loader.reload()
    answer(['a'])
    loader.next()
    end(asks[1].reply)
    expect(loader.state).toMatchObject({ rows: ['a'], status: 'idle' })
    loader.next()
    answer(['b'])
    expect(pages()).toEqual([1, 2, 2])
    expect(loader.state.rows).toEqual(['a', 'b'])
  })

  test.each([
    ['again', [1, 1, 2, 3, 3]],
    ['onward', [1, 2, 3, 4, 5]],
    ['stepBack', [1, 2, 3, 4, 4]],
  ] as const)("afterFailure '%s': the page the next reach asks after a refused page 1 and a refused page 3", (rule, asked) => {
    const { loader, asks, answer, pages } = rig({ afterFailure: rule })
    loader.reload()
    asks[0].reply.refused()
    loader.next()
    answer(['a'])
    loader.next()
    answer(['b'])
    loader.next()
    asks.at(-1)!.reply.refused()
    loader.next()
    expect(pages()).toEqual(asked)
  })

  test("a refusal may name its own rule: one that says 'onward' goes on past its page", () => {
    const { loader, asks, answer, pages } = rig()
    loader.reload()
    answer(['a'])
    loader.next()
    asks[1].reply.refused(undefined, 'onward')
    loader.next()
    expect(pages()).toEqual([1, 2, 3])
  })

  test('a refusal notice shows for a current page only, once', () => {
    const notices: number[] = []
    const { loader, asks } = rig()
    loader.reload()
    asks[0].reply.refused(() => notices.push(1))
    asks[0].reply.refused(() => notices.push(2))
    asks[0].reply.rows(['late'])
    expect(notices).toEqual([1])
    expect(loader.state.rows).toEqual([])
  })

  test("clearAt 'reply': a reload keeps the rows shown until page 1 comes, and keeps them when it is refused", () => {
    const { loader, asks, answer } = rig({ clearAt: 'reply' })
    loader.reload()
    answer(['a'])
    loader.reload()
    expect(loader.state.rows).toEqual(['a'])
    asks[1].reply.refused()
    expect(loader.state.rows).toEqual(['a'])
    loader.reload()
    answer(['b'])
    expect(loader.state.rows).toEqual(['b'])
  })

  test('nextAfresh drops the page out and asks it again; when none is out, the next one', () => {
    const { loader, asks, answer, pages } = rig({ atEnd: 'again' })
    loader.reload()
    answer(['a'])
    loader.next() // page 2 out
    loader.nextAfresh()
    asks[1].reply.rows(['stale'])
    answer(['b'])
    loader.nextAfresh()
    expect(pages()).toEqual([1, 2, 2, 3])
    expect(loader.state.rows).toEqual(['a', 'b'])
  })

  test('laterPage as a function: each later page says whether its rows replace or join the list', () => {
    const { loader, answer } = rig({ laterPage: (rows) => (rows[0] === 'only' ? 'replace' : 'append') })
    loader.reload()
    answer(['a'])
    loader.next()
    answer(['b'])
    loader.next()
    answer(['only'])
    expect(loader.state.rows).toEqual(['only'])
  })

  test("clearAt 'rows': an empty page 1 leaves the rows shown; one with rows replaces them", () => {
    const { loader, answer } = rig({ clearAt: 'rows', atEnd: 'onward' })
    loader.reload()
    answer(['a'])
    loader.reload()
    answer([])
    expect(loader.state).toMatchObject({ rows: ['a'], empty: false, status: 'idle' })
    loader.reload()
    answer(['b'])
    expect(loader.state.rows).toEqual(['b'])
  })

  test("atEnd 'stepBack': a later empty page is asked again; after an empty page 1 comes page 2", () => {
    const { loader, answer, pages } = rig({ atEnd: 'stepBack' })
    loader.reload()
    answer([])
    loader.next()
    answer(['a'])
    loader.next()
    answer([])
    loader.next()
    expect(pages()).toEqual([1, 2, 3, 3])
    expect(loader.state.status).toBe('loading')
  })

  test("atEnd 'stepBackWithRows': a later empty page is asked again only while the list holds rows", () => {
    const held = rig({ atEnd: 'stepBackWithRows' })
    held.loader.reload()
    held.answer(['a'])
    held.loader.next()
    held.answer([])
    held.loader.next()
    expect(held.pages()).toEqual([1, 2, 2])
    const bare = rig({ atEnd: 'stepBackWithRows', emptyFirstPage: 'next' })
    bare.loader.reload()
    bare.answer([])
    bare.loader.next()
    bare.answer([])
    bare.loader.next()
    expect(bare.pages()).toEqual([1, 2, 3])
  })

  test("atEnd 'again': after an empty page each bottom reach asks that page again", () => {
    const { loader, answer, pages } = rig({ atEnd: 'again' })
    loader.reload()
    answer(['a'])
    loader.next()
    answer([])
    expect(loader.state.status).toBe('idle')
    loader.next()
    answer([])
    loader.next()
    answer(['b'])
    loader.next()
    expect(pages()).toEqual([1, 2, 2, 2, 3])
    expect(loader.state.rows).toEqual(['a', 'b'])
  })

  test("atEnd 'onward': an empty page stops nothing, each bottom reach asks the next number", () => {
    const { loader, answer, pages } = rig({ atEnd: 'onward' })
    loader.reload()
    answer(['a'])
    for (let i = 0; i < 3; i++) {
      loader.next()
      answer([])
    }
    expect(pages()).toEqual([1, 2, 3, 4])
    expect(loader.state).toMatchObject({ rows: ['a'], status: 'idle' })
  })

  test("afterFailure 'done': a refused or lost page ends paging until a reload", () => {
    for (const fail of ['refused', 'settled'] as const) {
      const { loader, asks, answer, pages } = rig({ afterFailure: 'done' })
      loader.reload()
      answer(['a'])
      loader.next()
      asks[1].reply[fail]()
      loader.next()
      expect(pages()).toEqual([1, 2])
      expect(loader.state).toMatchObject({ rows: ['a'], status: 'done' })
      loader.reload()
      answer(['b'])
      loader.next()
      expect(pages()).toEqual([1, 2, 1, 2])
    }
  })

  test('the empty flag: page 1 without rows sets it, rows clear it; a later empty page leaves it', () => {
    const { loader, answer } = rig()
    loader.reload()
    answer([])
    expect(loader.state.empty).toBe(true)
    loader.reload()
    answer(['a'])
    expect(loader.state.empty).toBe(false)
    loader.next()
    answer([])
    expect(loader.state.empty).toBe(false)
  })

  test('the "no more" notice: at the empty page, or at each reach after the end', () => {
    const seen: string[] = []
    const { loader, answer } = rig({ onEmptyPage: (p) => seen.push(`empty ${p}`), onReachAfterEnd: () => seen.push('reach') })
    loader.reload()
    answer(['a'])
    loader.next()
    answer([])
    loader.next()
    loader.next()
    expect(seen).toEqual(['empty 2', 'reach', 'reach'])
  })

  test('decorate sees how many rows came before; onPage hears every current page, an empty one too', () => {
    const heard: string[] = []
    const loader = createListLoader<{ id: string }>({
      fetch: (page, reply) => (reply.rows(page < 3 ? [{ id: `p${page}` }] : []), reply.settled()),
      decorate: withArrival,
      onPage: (rows, page) => heard.push(`${page}:${rows.length}`),
    })
    loader.reload()
    loader.next()
    loader.next()
    expect(loader.state.rows).toEqual([
      { id: 'p1', arrival: 0 },
      { id: 'p2', arrival: 1 },
    ])
    expect(heard).toEqual(['1:1', '2:1', '3:0'])
  })

  test("a reload at a later page replaces the rows with it; laterPage 'replace': each page takes the list's place", () => {
    const { loader, answer, pages } = rig({ laterPage: 'replace' })
    loader.reload()
    answer(['a'])
    loader.next()
    answer(['b'])
    expect(loader.state.rows).toEqual(['b'])
    loader.next()
    answer([])
    expect(loader.state.rows).toEqual(['b'])
    loader.reload(2)
    answer(['b2'])
    expect(pages()).toEqual([1, 2, 3, 2])
    expect(loader.state.rows).toEqual(['b2'])
  })

  test("resume: a 'done' list asks the page that ended it again; `also` takes a reply's other fields only while current", () => {
    const { loader, asks, answer, pages } = rig()
    const seen: string[] = []
    loader.reload()
    asks[0].reply.rows(['a'], () => seen.push('counts 1'))
    loader.next()
    loader.reload()
    asks[1].reply.rows(['old'], () => seen.push('counts old'))
    answer([])
    loader.resume()
    loader.next()
    expect(pages()).toEqual([1, 2, 1, 1])
    expect(seen).toEqual(['counts 1'])
  })

  test('clear empties the list at once and drops the page in flight', () => {
    const { loader, asks, answer } = rig()
    loader.reload()
    answer(['a'])
    loader.next()
    loader.clear()
    asks[1].reply.rows(['late'])
    expect(loader.state).toMatchObject({ rows: [], status: 'idle', page: 1 })
  })
})

describe('list loader: a list that pages once past an empty start', () => {
  test("emptyFirstPage 'next': an empty page 1 leaves the list idle and the reach asks page 2", () => {
    const { loader, answer, pages } = rig({ emptyFirstPage: 'next' })
    loader.reload()
    answer([])
    expect(loader.state).toMatchObject({ status: 'idle', empty: true })
    loader.next()
    answer([])
    loader.next()
    expect(pages()).toEqual([1, 2])
    expect(loader.state.status).toBe('done')
  })
})
