/*
 * Drives the tutorial list and the single-tutorial window through the simulated app and checks the
 * requests sent, the rendered markup, the toasts and the windows opened. The two helpers build an
 * app, put it in the shared `app` variable and script the server's answer before opening the
 * window, because both windows send their request as they open. Tests then change the scripted
 * answer on the same app before the next pull-down, so the order of scripting and gesture matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { BASE, resourceApp } from './resources.testkit'

let app: SimApp
// Disposes only the app held when the test ends, so a test that builds a second one has to dispose
// the first itself. The optional call covers a test that fails before an app is assigned.
afterEach(() => app?.dispose())

const LIST = '/uri/help/helplist'
const DETAIL = '/uri/help/detail'
/**
 * The bold tag has to survive, which shows the text is rendered as markup; the event handler and
 * the script element have to be gone.
 */
const HOSTILE = '<b>要点</b><img src=x onerror="window.x=1"><script>window.y=1</script>'

const tutorial = (id: number, over: Record<string, unknown> = {}) => ({ id, cover: `https://pics.example/t${id}.jpg`, title: `教程${id}`, content: `第${id}课`, created: '2026-05-01', ...over })

/**
 * A page number without an entry in `pages` answers with a successful empty list, which is how a
 * test reaches the end of the list.
 */
async function openList(pages: Record<number, unknown>) {
  app = resourceApp()
  app.server.reply(LIST, (req: SimRequest) => pages[Number(req.values.page)] ?? ok([]))
  return app.openWindow('xsjc', 'html/set/xsjc')
}

/**
 * Passes the record as `pageParam.data`, the same shape the list hands over when a row is tapped.
 */
async function openTutorial(record: Record<string, unknown>, detail: unknown) {
  app = resourceApp()
  app.server.reply(DETAIL, detail)
  return app.openWindow('xsjc_msg', 'html/set/xsjc_msg', { data: record })
}

describe('the tutorial list', () => {
  test('pages on; an empty later page toasts and steps back; a pull-down shows page 1 alone', async () => {
    const p = await openList({ 1: ok([tutorial(1), tutorial(2)]), 2: ok([tutorial(3)]) })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1, mask: '加载中...' } })
    expect(p.text()).toContain('新手教程')
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Opening asks page 1 and the first reach brings page 2. The second reach finds page 3 empty,
    // toasts and steps back to 2, so the third asks 3 again and toasts again.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(app.toastTexts()).toEqual(['没有更多数据...', '没有更多数据...'])
    expect(p.findAll('[data-part="tutorial"]')).toHaveLength(3)
    await p.pullDown()
    // Page 1's two rows replace the three shown; appending them would give five.
    expect(p.findAll('[data-part="tutorial"]')).toHaveLength(2)
  })

  test('an empty first page shows nothing and toasts nothing; a refusal keeps the list', async () => {
    const p = await openList({ 1: ok([]) })
    expect(p.findAll('[data-part="tutorial"]')).toHaveLength(0)
    // The end-of-list toast is kept for later pages; an empty first page is told by the note in
    // the window instead.
    expect(app.toastTexts()).toEqual([])
    app.server.reply(LIST, ok([tutorial(1)]))
    await p.pullDown()
    app.server.reply(LIST, refused('稍后再试'))
    await p.pullDown()
    // Rows are cleared when a reply brings new ones, not when the request goes out, so the refused
    // reload leaves the loaded row standing.
    expect(p.findAll('[data-part="tutorial"]')).toHaveLength(1)
  })

  test('a failed or empty first page says so, and a pull-down that brings rows takes the note away', async () => {
    // Built by hand because `openList` would script a successful answer, and the failure has to be
    // in place before the window sends its first request.
    app = resourceApp()
    app.server.fail(LIST)
    const p = await app.openWindow('xsjc', 'html/set/xsjc')
    expect(p.find('[data-part="none"]')?.textContent).toBe('暂无内容，下拉刷新')
    app.server.reply(LIST, ok([]))
    await p.pullDown()
    expect(p.find('[data-part="none"]')?.textContent).toBe('暂无内容，下拉刷新')
    app.server.reply(LIST, ok([tutorial(1)]))
    await p.pullDown()
    expect(p.findAll('[data-part="tutorial"]')).toHaveLength(1)
    expect(p.find('[data-part="none"]')).toBeNull()
  })

  test('titles and texts are sanitised markup; a row opens the article with its record', async () => {
    const p = await openList({ 1: ok([tutorial(1, { title: HOSTILE, content: HOSTILE })]) })
    const row = p.find('[data-part="tutorial"]')!
    // One bold element comes from the title and one from the content, so the count proves that
    // both fields are rendered as markup.
    expect(row.querySelectorAll('b')).toHaveLength(2)
    expect(row.querySelector('script, [onerror]')).toBeNull()
    await p.tap('[data-part="tutorial"]')
    expect(app.topWindow()).toMatchObject({ name: 'xsjc_msg', page: 'html/set/xsjc_msg', pageParam: { data: { id: 1 } } })
  })
})

describe('a tutorial', () => {
  // The first text holds three CRLFs and so gives four pieces: the second is empty between two
  // neighbouring breaks, the last is empty after the closing one, and the lone LF stays inside the
  // third.
  test.each([
    ['CRLF pieces, empty ones kept; a lone LF does not cut', '一\r\n\r\n二\n三\r\n', ['一', '', '二\n三', '']],
    ['no CRLF at all: one paragraph', '只有一段', ['只有一段']],
  ])('an empty detail shows the plain text: %s', async (_, content, lines) => {
    const p = await openTutorial(tutorial(4, { content }), ok({ detail_content: '' }))
    expect(app.server.last(DETAIL)).toMatchObject({ method: 'GET', values: { id: 4 } })
    expect(p.findAll('[data-part="line"]').map((l) => l.textContent)).toEqual(lines)
  })

  test('a rich detail replaces the paragraphs; it, the title and the paragraphs are sanitised', async () => {
    let p = await openTutorial(tutorial(4, { title: HOSTILE }), ok({ detail_content: `<p>全文</p>${HOSTILE}` }))
    expect(p.find('[data-part="line"]')).toBeNull()
    expect(p.find('[data-part="rich"]')!.textContent).toContain('全文')
    expect(p.find('.article__title b')!.textContent).toBe('要点')
    expect(p.el.querySelector('script, [onerror]')).toBeNull()
    // The second `openTutorial` overwrites `app`, after which the hook could no longer reach this
    // first one.
    app.dispose()
    p = await openTutorial(tutorial(4, { content: HOSTILE }), ok({ detail_content: '' }))
    expect(p.find('[data-part="line"] b')!.textContent).toBe('要点')
    expect(p.el.querySelector('script, [onerror]')).toBeNull()
  })

  test('the header shows the title as plain text; a refused detail leaves the body empty', async () => {
    const p = await openTutorial(tutorial(4, { title: '入门<b>一</b>' }), refused('没有这篇'))
    // The header keeps the tags as visible characters, unlike the article's own title, where the
    // same field is rendered as markup.
    expect(p.find('.card-title h1')!.textContent).toBe('入门<b>一</b>')
    // The plain-text paragraphs stand in only for a successful but empty detail; a refusal does
    // not fall back to them.
    expect(p.find('[data-part="line"], [data-part="rich"]')).toBeNull()
  })

  test('sharing opens the share frame with the teaching link; the dimmed area closes it', async () => {
    const p = await openTutorial(tutorial(4), ok({ detail_content: '' }))
    await p.tap('[data-part="share"]')
    const share = app.frames('xsjc_msg').find((f) => f.name === 'share')
    // The share kind is written out as 5 instead of using the constant, so a changed constant
    // fails here. `dataid=4` is the opened record's id.
    expect(share).toMatchObject({
      page: 'html/home/share',
      pageParam: {
        url: `${BASE}/uri/share/viewShareText?version=1.3.7&type_id=501&data_type=help&dataid=4&share_user_id=501`,
        id: 'dsk',
        xcx: 0,
        wrq_id: 0,
        bbq: '',
        ty: 5,
      },
    })
    await p.tap('[data-part="dim"]')
    expect(app.sent('close_share')).toHaveLength(1)
    expect(app.frames('xsjc_msg').find((f) => f.name === 'share')).toBeUndefined()
    expect(p.find('[data-part="dim"]')).toBeNull()
  })
})
