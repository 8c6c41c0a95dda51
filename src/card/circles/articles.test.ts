/*
 * Drives the article screens of the circle feed through a simulated app: the news list, a
 * headline, a banner article and the circle hub, with the plain-text splitter checked on its own.
 * The screen tests open through openList, openArticle or openHub, which put a fresh app in the
 * shared `app` variable and script its server before the window opens, because the screens ask for
 * data on opening. The assertions then read the drawn page, the requests the server recorded, and
 * the windows, frames and native calls the app recorded.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { circleApp, STORE_PIC } from './circles.testkit'
import { contentLines } from '../core/screen/article/article'

let app: SimApp
// The splitter test builds no app, so `app` can still be undefined here and the optional call
// skips the disposal.
afterEach(() => app?.dispose())

const LIST = '/uri/news/newslist'
/**
 * Holds a script element, an error handler on a picture and a javascript link between plain words,
 * so a test can check that the words stay while those three go.
 */
const HOSTILE = '<p>正文<script>window.x=1</script><img src="https://x.example/p.png" onerror="window.x=2"><a href="javascript:window.x=3">点我</a></p>'
/**
 * The part that news and banner links share. Tests append data_type, dataid and share_user_id in
 * that order, since the whole string is compared.
 */
const SHARE_LINK = 'http://127.0.0.1:9100/uri/share/viewShareText?version=1.3.7&type_id=501'

/**
 * `over` is spread last, so a test's own fields replace the defaults.
 */
const news = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `快讯${id}`, cover: `https://x.example/${id}.jpg`, content: `导读${id}`, created: '2026-05-01', ...over })

/**
 * `pages` maps a page number to its rows. A number left out answers with an empty list, which is
 * how a test reaches the end of the news.
 */
async function openList(pages: Record<number, unknown[]>, pageId = 'html/demand/news') {
  app = circleApp()
  app.server.reply(LIST, (req: SimRequest) => ok(pages[Number(req.values.page)] ?? []))
  // This variant is opened as a frame of the root window, not as a window of its own.
  if (pageId === 'html/demand/news0') return app.openFrame('frame2', pageId, {}, 'root')
  return app.openWindow('go_news', pageId)
}

/**
 * `record` travels as pageParam.data, the way a list row passes it, while `detail` is the whole
 * server reply, already wrapped by ok or refused. `extra` adds parameters beside the record, such
 * as bantype.
 */
async function openArticle(pageId: string, record: Record<string, unknown>, detail: unknown, extra: Record<string, unknown> = {}) {
  app = circleApp()
  // Only html/demand/bannerDetail contains "banner"; news_msg and news_msg0 both get the news
  // address.
  app.server.reply(pageId.includes('banner') ? '/uri/topicbanner/detail' : '/uri/news/detail', detail)
  await app.openWindow('under', 'sim/blank')
  return app.openWindow('detail', pageId, { data: record, ...extra })
}

/**
 * Looks the frame up anew at each call, so it gives the frame while sharing is open and undefined
 * after it closed.
 */
const shareFrame = () => app.frames('detail').find((f) => f.name === 'share')

describe('plain article text', () => {
  test('splits at every "\\r\\n", empty lines kept', () => {
    // Only the pair "\r\n" splits; the lone "\n" stays inside its block. Missing content gives one
    // empty block, not an empty array.
    expect(contentLines('一\r\n\r\n二\n三')).toEqual(['一', '', '二\n三'])
    expect(contentLines(undefined)).toEqual([''])
  })
})

describe('the news list', () => {
  test('pages on; an empty page toasts and steps back, so the next reach asks it again; a pull-down shows page 1 alone', async () => {
    const p = await openList({ 1: [news(1), news(2)], 2: [news(3)] })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1, mask: '加载中...' } })
    expect(p.text()).toContain('澄木新闻')
    expect(p.find('#btn-back')).not.toBeNull()
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    // Opening asks page 1 and the first reach page 2. The second reach finds page 3 empty and
    // steps back to 2, so the third asks 3 again and toasts a second time.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(app.toastTexts()).toEqual(['没有更多数据...', '没有更多数据...'])
    expect(p.findAll('[data-part="news"]')).toHaveLength(3)
    await p.pullDown()
    expect(p.findAll('[data-part="news"]')).toHaveLength(2)
    await p.reachBottom()
    // The pull-down also put the paging back to page 1; otherwise this reach would ask page 3
    // again.
    expect(app.server.last(LIST)!.values.page).toBe(2)
  })

  test('the list content is sanitised rich text; a row opens its detail with the record', async () => {
    const p = await openList({ 1: [news(1, { content: HOSTILE })] })
    const row = p.find('[data-part="news"]')!
    expect(row.querySelector('script')).toBeNull()
    expect(row.querySelector('[onerror]')).toBeNull()
    // The link element itself is gone, not just its address.
    expect(row.querySelector('a')).toBeNull()
    expect(row.textContent).toContain('正文')
    await p.tap('[data-part="news"]')
    // Sanitising touches only what is drawn: the record handed on still has its content string as
    // the server sent it.
    expect(app.topWindow()).toMatchObject({ name: 'go_msg', page: 'html/demand/news_msg', pageParam: { data: news(1, { content: HOSTILE }) } })
  })

  test('under review: no back control, and a row opens the review detail', async () => {
    const p = await openList({ 1: [news(1)] }, 'html/demand/news0')
    expect(p.find('#btn-back')).toBeNull()
    expect(p.text()).toContain('澄木新闻')
    await p.tap('[data-part="news"]')
    expect(app.topWindow()).toMatchObject({ name: 'go_msg', page: 'html/demand/news_msg0' })
  })
})

describe('a headline in full', () => {
  test.each([
    ['an empty detail shows the content a block a line', '', ['第一行', '', '第三行']],
    ['a detail shows as rich text', '<p>全文<b>粗</b></p>', null],
  ])('%s', async (_, detail, lines) => {
    // The record's content is what an empty detail falls back to; its doubled "\r\n" gives the
    // blank middle block.
    const p = await openArticle('html/demand/news_msg', news(7, { content: '第一行\r\n\r\n第三行' }), ok({ detail_content: detail }))
    expect(app.server.last('/uri/news/detail')).toMatchObject({ method: 'GET', values: { id: 7 } })
    expect(p.find('.card-title h1')!.textContent).toBe('快讯7')
    // A null `lines` marks the rich-text case, where the detail is drawn instead of the record's
    // content.
    if (lines) expect(p.findAll('[data-part="line"]').map((l) => l.textContent)).toEqual(lines)
    else expect(p.find('[data-part="rich"] b')!.textContent).toBe('粗')
  })

  test('markup that could run is taken out of the detail', async () => {
    const p = await openArticle('html/demand/news_msg', news(7), ok({ detail_content: HOSTILE }))
    const rich = p.find('[data-part="rich"]')!
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('[onerror]')).toBeNull()
    expect(rich.querySelector('a')).toBeNull()
    expect(rich.innerHTML).not.toContain('javascript:')
    // The link's words stay although its element was removed.
    expect(rich.textContent).toContain('点我')
  })

  test('a refused detail shows no content', async () => {
    // A refusal differs from an empty detail: the record has content here too, yet it is not used
    // as a fallback.
    const p = await openArticle('html/demand/news_msg', news(7), refused('新闻不存在'))
    expect(p.find('[data-part="line"]')).toBeNull()
    expect(p.find('[data-part="rich"]')).toBeNull()
  })

  test.each([
    [STORE_PIC + 'n.jpg', STORE_PIC + 'n.jpg?x-oss-process=image/resize,h_50'],
    ['https://x.example/n.jpg', 'https://x.example/n.jpg'],
  ])('sharing downloads the cover %s as %s, then opens the share frame with the album copy as thumbnail', async (cover, asked) => {
    const p = await openArticle('html/demand/news_msg', news(7, { cover }), ok({ detail_content: '' }))
    await p.tap('[data-part="share"]')
    // The cover on the store host is asked for with a resize query; the one on another host goes
    // out unchanged.
    expect(app.natives.callsOf('download', 'download')[0].args[0]).toMatchObject({ url: asked })
    // The thumbnail must be what was handed to the album, not the cover's address, so the expected
    // value is read back from that call.
    const saved = app.natives.callsOf('album', 'save')[0].args[0] as string
    expect(shareFrame()).toMatchObject({
      page: 'html/home/share',
      pageParam: { url: `${SHARE_LINK}&data_type=news&dataid=7&share_user_id=501`, id: 'dsk', ty: 3, jj: '快讯7', imageUrl: saved, xcx: 0, wrq_id: 0, bbq: '' },
    })
    expect(p.find('[data-part="dim"]')).not.toBeNull()
    // Tapping the dimmed layer sends close_share once, and both the frame and the layer go.
    await p.tap('[data-part="dim"]')
    expect(app.sent('close_share')).toHaveLength(1)
    expect(shareFrame()).toBeUndefined()
    expect(p.find('[data-part="dim"]')).toBeNull()
  })

  test('a cover that cannot be downloaded opens no share frame', async () => {
    const p = await openArticle('html/demand/news_msg', news(7), ok({ detail_content: '' }))
    // Scripted before the tap, because sharing is what starts the download.
    app.natives.script('download', { state: 2 })
    await p.tap('[data-part="share"]')
    expect(shareFrame()).toBeUndefined()
    expect(p.find('[data-part="dim"]')).toBeNull()
  })

  test('under review the detail has a back control and no share', async () => {
    // The reverse of the review list, which has no back control.
    const p = await openArticle('html/demand/news_msg0', news(7), ok({ detail_content: '' }))
    expect(p.find('#btn-back')).not.toBeNull()
    expect(p.find('[data-part="share"]')).toBeNull()
  })
})

describe('a banner article', () => {
  const banner = { id: 3, cover: 'https://x.example/b.jpg', title: '春茶节', created: '2026-04-01', content: '上市\r\n\r\n品尝' }

  // Both columns are equal because the screen passes bantype on unchanged as the link's kind.
  test.each([
    ['banner1', 'banner1'],
    ['banner2', 'banner2'],
  ])('opened as %s it shares with data_type %s, the web page kind and the title', async (bantype, kind) => {
    const p = await openArticle('html/demand/bannerDetail', banner, ok({ detail_content: '' }), { bantype })
    expect(app.server.last('/uri/topicbanner/detail')).toMatchObject({ method: 'GET', values: { id: 3 } })
    expect(p.findAll('[data-part="line"]').map((l) => l.textContent)).toEqual(['上市', '', '品尝'])
    await p.tap('[data-part="share"]')
    // toEqual also fails on additional fields, so this shows that a banner share carries a title
    // but neither the jj nor the imageUrl of a news share.
    expect(shareFrame()!.pageParam).toEqual({ url: `${SHARE_LINK}&data_type=${kind}&dataid=3&share_user_id=501`, id: 'dsk', ty: 4, title: '春茶节', xcx: 0, wrq_id: 0, bbq: '' })
    // the share frame's own close
    await app.broadcast('close_share')
    expect(shareFrame()).toBeUndefined()
  })

  test('its rich text goes through the sanitiser', async () => {
    const p = await openArticle('html/demand/bannerDetail', banner, ok({ detail_content: HOSTILE }), { bantype: 'banner1' })
    expect(p.find('[data-part="rich"] script')).toBeNull()
    expect(p.find('[data-part="rich"] [onerror]')).toBeNull()
    // A detail that is not empty keeps the record's own content from being drawn as lines.
    expect(p.find('[data-part="line"]')).toBeNull()
  })
})

describe('the circle hub', () => {
  // The friends tile takes its text from summary, the jokes and news tiles from content. The topic
  // entry is not read by the hub.
  const hubReply = ok({
    jiaoyou: { url: 'https://x.example/j.png', summary: '认识新朋友', openid: 'o-friend' },
    duanzi: { cover: 'https://x.example/d.png', content: '段子一则' },
    news: { cover: 'https://x.example/n.png', content: '新闻一则' },
    topic: {},
  })

  async function openHub(reply: unknown) {
    app = circleApp()
    // circleApp already answers this address with a bare friends entry, so it is replaced before
    // the window asks.
    app.server.reply('/uri/duanzi/index', reply)
    return app.openWindow('toActList', 'html/demand/actList')
  }

  test('four tiles with their pictures and texts; each opens its window', async () => {
    const p = await openHub(hubReply)
    expect(p.text()).toContain('热门活动')
    expect(p.text()).toContain('澄木·交友认识新朋友')
    expect(p.text()).toContain('澄木·段子段子一则')
    expect(p.text()).toContain('澄木·新闻新闻一则')
    for (const t of ['friends', 'jokes', 'news', 'rooms']) await p.tap(`[data-part="tile-${t}"]`)
    // The journal of opened windows keeps the order of the taps, with the hub itself first. Only
    // the friends window is reloaded and given a parameter, the openid2 from the reply.
    expect(app.opened().filter((o) => o.name !== 'root').map((o) => [o.name, o.page, o.pageParam, o.reload])).toEqual([
      ['toActList', 'html/demand/actList', {}, false],
      ['find_detail', 'html/find/find_detail', { openid2: 'o-friend' }, true],
      ['Dzi.Pyq', 'html/demand/Dzi/Pyq', {}, false],
      ['go_news', 'html/demand/news', {}, false],
      ['Kelo.HomeList', 'html/set/Kelo/HomeList', {}, false],
    ])
  })

  test('before the reply the tiles show their labels alone; a pull-down asks again', async () => {
    const p: PageHandle = await openHub(refused('忙'))
    // Three paragraphs for four tiles: the rooms tile has a label and no text of its own.
    expect(p.findAll('.hub__tile p').map((e) => e.textContent)).toEqual(['', '', ''])
    expect(p.text()).toContain('澄木·圈子')
    app.server.reply('/uri/duanzi/index', hubReply)
    await p.pullDown()
    expect(p.text()).toContain('认识新朋友')
  })
})
