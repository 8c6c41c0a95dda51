/*
 * Runs the paging list against scripted server answers on a blank simulated page. `listOn` queues
 * the answers, builds the list and waits for the first load to finish; tests then scroll, tap or
 * call `onLoad` themselves. Results are read from the drawn paragraphs, the trailing row and the
 * values the server received.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, simApp, type SimApp } from '../../hosts/sim/harness'
import { ListView, type ListViewOptions } from './listview'

let app: SimApp
afterEach(() => app?.dispose())

const URL_PATH = '/api/goods/comments'

/** `replies` are the server's answers, in order, scripted before the list can ask */
async function listOn(options: ListViewOptions = {}, replies: unknown[] = []) {
  // The answers must be queued before the list is built, because `autoLoad` sends its request from
  // the constructor. Each is used up by one request, so their order is the order of the loads.
  app = simApp()
  for (const r of replies) app.server.replyOnce(URL_PATH, r)
  const page = await app.openWindow('w', BLANK_PAGE)
  const el = document.createElement('div')
  page.el.appendChild(el)
  const list = new ListView(page.api, el, {
    url: app.settings.MALL_API_BASE + URL_PATH,
    dataNode: 'content',
    listTpl: '{{#each it.datas as row}}<p>{{ row.text }} {{ row.date_add }}</p>{{/each}}',
    ...options,
  })
  await app.settle()
  return { list, el, page }
}

const rows = (el: HTMLElement) => [...el.querySelectorAll('p')].map((p) => p.textContent)
/**
 * Null means that no trailing row is drawn, as distinct from an empty one.
 */
const trailing = (el: HTMLElement) => el.querySelector('.more')?.textContent ?? null
const node = (datas: unknown[], hasMore: boolean) => ({ errcode: '0', msg: '', content: { datas, hasMore } })

describe('the paging list', () => {
  test('a refresh loads 10 from 1 as page 1, formats date_add and offers more; scrolling to the bottom loads the next page', async () => {
    // Month index 2 is March. The date is built in local time and formatted in local time, so the
    // expected 2024-03-09 holds in any time zone.
    const day = new Date(2024, 2, 9, 15).getTime() / 1000
    const { el, page } = await listOn({ autoLoad: true, params: { goods_id: 5 } }, [
      node([{ text: '好茶', date_add: day }], true),
      node([{ text: '再来', date_add: day }], false),
    ])
    expect(app.server.sent(URL_PATH)[0]).toMatchObject({ method: 'POST', values: { goods_id: 5, start: 1, limit: 10, page: 1 } })
    expect(rows(el)).toEqual(['好茶 2024-03-09'])
    expect(trailing(el)).toBe('加载更多')
    await page.reachBottom()
    // The first page started at 1 with a limit of 10, so the next starts at 1 + 10 = 11, though
    // only one item had arrived.
    expect(app.server.sent(URL_PATH)[1].values).toMatchObject({ start: 11, limit: 10, page: 2 })
    expect(rows(el)).toEqual(['好茶 2024-03-09', '再来 2024-03-09'])
    expect(trailing(el)).toBe('没有更多数据了')
    // a row marked nodata ignores the bottom
    await page.reachBottom()
    expect(app.server.sent(URL_PATH)).toHaveLength(2)
  })

  test.each([
    ['no more and nothing at all on a refresh', false, '没有数据'],
    ['the same answer for a further page', true, '没有更多数据了'],
  ])('%s', async (_n, append, text) => {
    // Without `autoLoad` nothing is requested, so the trailing row comes from this direct `onLoad`
    // call alone.
    const { list, el } = await listOn()
    list.onLoad({ datas: [], hasMore: false }, append)
    expect(trailing(el)).toBe(text)
    expect(el.querySelector('.more')!.classList.contains('nodata')).toBe(true)
  })

  test.each([
    ['"0"', '0'],
    ['0', 0],
  ])('errcode %s counts as success', async (_n, errcode) => {
    const { el } = await listOn({ autoLoad: true }, [{ errcode, msg: '', content: { datas: [{ text: 'a' }], hasMore: false } }])
    expect(rows(el)).toHaveLength(1)
  })

  test('a failed refresh shows the retry card; a tap on it loads again', async () => {
    const { el, page } = await listOn({ autoLoad: true }, [{ errcode: 1, msg: '服务器忙' }, node([{ text: 'a' }], false)])
    expect(el.textContent).toBe('加载失败！点击重试')
    // A refresh passes its own error handler, which draws the card instead of the default toast.
    expect(app.toasts).toEqual([])
    await page.tap('.error')
    // These items have no `date_add`, so the template leaves a space after the text; trimming
    // removes it.
    expect(rows(el).map((r) => r!.trim())).toEqual(['a'])
  })

  test('a failed further page toasts its msg and offers the page again', async () => {
    const { el, page } = await listOn({ autoLoad: true }, [node([{ text: 'a' }], true), { errcode: 2, msg: '请稍后再试' }, node([{ text: 'b' }], false)])
    await page.reachBottom()
    expect(app.toastTexts()).toEqual(['请稍后再试'])
    expect(trailing(el)).toBe('加载更多')
    await page.reachBottom()
    // The failed request left the counters alone, so the same page, start 11 and page 2, is asked
    // for again.
    expect(app.server.last(URL_PATH)!.values).toMatchObject({ start: 11, page: 2 })
    expect(rows(el).map((r) => r!.trim())).toEqual(['a', 'b'])
  })

  test('hooks: doLoadBefore false sends nothing; onLoadCust false draws nothing', async () => {
    const seen: unknown[] = []
    const { list, el } = await listOn({
      doLoadBefore: (_l, values) => {
        seen.push(values.start)
        // The refresh starts at 1, so this returns false and stops the request after the hook has
        // recorded the start.
        return values.start !== 1
      },
      onLoadCust: () => false,
    })
    list.doRefresh()
    await app.settle()
    expect(app.server.sent()).toEqual([])
    expect(seen).toEqual([1])
    // The data would give one row, but `onLoadCust` returns false before anything is drawn.
    list.onLoad({ datas: [{ text: 'x' }], hasMore: true }, false)
    expect(rows(el)).toEqual([])
  })

  test('item texts are written as text', async () => {
    const { list, el } = await listOn()
    list.onLoad({ datas: [{ text: '<img src=x onerror=alert(1)>' }], hasMore: false }, false)
    expect(el.querySelector('img')).toBeNull()
    expect(rows(el)[0]).toContain('<img src=x onerror=alert(1)>')
  })
})
