/*
 * Drives the goods list window in the simulated app: `list` registers server replies, opens the
 * window and hands back its page, and the tests then tap, pull or scroll and read the requests,
 * toasts and windows that result. `app` is shared by the file, filled by each `list` call and
 * disposed after each test, so a test must open the window before it inspects `app`. The last
 * group calls `bannerSlides` directly, with no window at all.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { bannerSlides } from './goodsList'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * `on_sale` is the id modulo 100, so 501, 502 and 503 give 1, 2 and 3, the numbers expected in the
 * claimed cells.
 */
const goods = (id: number, name: string, price: string) => ({ goods_id: id, name, mini_name: '短' + name, price, banner_new: `https://pic.test/${id}.png`, on_sale: id % 100 })
const GOODS = [goods(501, '红茶', '10'), goods(502, '蜂蜜', '0.2'), goods(503, '大米', '39.9')]
const DATA = { type: 4, title: '茶叶专区' }

/**
 * All replies are registered before the window opens, because the page loads as it starts when it
 * is given `data`.
 */
async function list(reply: unknown = good(GOODS), banners: unknown = good([]), pageParam: Record<string, unknown> = { data: DATA }) {
  app = templateApp()
  app.server.reply(at('goods.get_goods'), reply)
  app.server.reply(at('goods.getBanner'), banners)
  // the detail a tap opens stays open
  app.server.reply(at('goods.goodsinfo'), good({ goods_id: 502 }))
  return app.openWindow('goods.list_view', 'html/goods/list_view', pageParam)
}

type List = Awaited<ReturnType<typeof list>>
const cells = (p: List) => p.findAll('[data-part="goods"]').map((c) => [c.querySelector('[data-part="name"]')!.textContent, c.querySelector('[data-part="price"]')!.textContent, c.querySelector('[data-part="claimed"]')!.textContent])

describe('the template goods list', () => {
  test('asks the goods of the type and the banners of position type + 1 with the token, and draws two goods a row', async () => {
    const p = await list()
    expect(app.server.sent(at('goods.get_goods'))).toMatchObject([{ method: 'POST', values: { type: 4, access_token: BUYER_TOKEN } }])
    // The banner position is derived from the goods type: type 4 asks for position 5.
    expect(app.server.sent(at('goods.getBanner'))).toMatchObject([{ method: 'POST', values: { position: 5, access_token: BUYER_TOKEN } }])
    expect(p.find('[data-part="title"]')!.textContent).toBe('茶叶专区')
    expect(cells(p)).toEqual([
      ['红茶', '¥10', '1人已领取'],
      ['蜂蜜', '¥0.2', '2人已领取'],
      ['大米', '¥39.9', '3人已领取'],
    ])
    expect(p.findAll('.tpl-goods__row').map((r) => r.querySelectorAll('[data-part="goods"]').length)).toEqual([2, 1])
  })

  test.each(['picture', 'claim'])('the %s opens the goods detail with its id and short name', async (part) => {
    const p = await list()
    // The second cell of the first row is goods 502; its window title comes from `mini_name`, not
    // from `name`.
    await p.tap(`[data-part="goods"]:nth-child(2) [data-part="${part}"]`)
    expect(app.windows().at(-1)).toMatchObject({ name: 'goods.view', page: 'html/goods/view', pageParam: { id: 502, title: '短蜂蜜' } })
  })

  test('errcode "0" as text is success; an empty list shows its notice', async () => {
    const p = await list({ errcode: '0', message: '', content: [] })
    expect(p.text()).toContain('暂无商品！')
    expect(app.toastTexts()).toEqual([])
  })

  test.each([
    [bad('类型不存在'), '类型不存在'],
    [{ errcode: 2, msg: '' }, '请求错误'],
  ])('a refused list toasts its message or "请求错误" and keeps the goods shown', async (refusal, toast) => {
    const p = await list()
    // The refusal is registered only after the first load has filled the grid, so it is the reload
    // that meets it. The loader clears at the reply, and a refused one must leave the three rows
    // standing.
    app.server.reply(at('goods.get_goods'), refusal)
    await p.pullDown()
    await app.advance(500)
    expect(app.toastTexts()).toContain(toast)
    expect(cells(p)).toHaveLength(3)
  })

  test('a pull asks goods and banners again 500 ms later and puts the indicator away', async () => {
    const p = await list()
    await p.pullDown()
    // Still one request here: the pull handler waits `PULL_DONE_MS` before it loads, so a count of
    // 2 would mean the delay was lost.
    expect(app.server.sent(at('goods.get_goods'))).toHaveLength(1)
    await app.advance(500)
    expect(app.server.sent(at('goods.get_goods'))).toHaveLength(2)
    expect(app.server.sent(at('goods.getBanner'))).toHaveLength(2)
    expect(app.natives.callsOf('pullRefresh', 'refreshDone')).toHaveLength(1)
  })

  test('every reach of the bottom says there are no more goods and asks nothing', async () => {
    const p = await list(good(GOODS.slice(0, 1)))
    // Page 2 and beyond are answered inside `fetch` with no rows, so each reach ends in the toast
    // while the request count stays at 1.
    await p.reachBottom()
    await p.reachBottom()
    expect(app.toastTexts().filter((t) => t === '没有更多商品了')).toHaveLength(2)
    expect(app.server.sent(at('goods.get_goods'))).toHaveLength(1)
  })

  test('without the page parameter `data` nothing is asked', async () => {
    await list(good(GOODS), good([]), {})
    expect(app.server.sent()).toEqual([])
  })

  test('banner slides act on their param and open the goods they name', async () => {
    // Two params, of which `essay_id` is skipped, leave one slide. The param value is passed on as
    // it came, so the opened id is the text '501', not a number.
    const p = await list(good(GOODS), good([{ image_new: 'https://pic.test/b.png', action_id: 1, name: '红茶', action: { params: [{ key: 'essay_id', value: '9' }, { key: 'goods_id', value: '501' }] } }]))
    expect(p.findAll('[data-part="slide"]')).toHaveLength(1)
    await p.tap('[data-part="slide"]')
    expect(app.windows().at(-1)).toMatchObject({ name: 'goods.view', pageParam: { id: '501', title: '红茶' } })
  })
})

describe('banner slides', () => {
  // `undefined` params build a banner whose `action` is missing, while an empty array builds an
  // action without params; both must give no slide.
  const banner = (params: { key: string; value: string }[] | undefined, image = 'b.png') => ({ image_new: image, action_id: 3, name: '活动', action: params === undefined ? undefined : { params } })
  // A single param is handled before `essay_id` is filtered out, which is why a lone `essay_id`
  // still gives a slide while the same key beside another param gives none.
  test.each([
    ['one param: one slide without action', [banner([{ key: 'goods_id', value: '1' }])], [{ image: 'b.png' }]],
    ['one param that is essay_id: still one slide', [banner([{ key: 'essay_id', value: '1' }])], [{ image: 'b.png' }]],
    ['essay_id and one other: a slide acting on the other', [banner([{ key: 'essay_id', value: '1' }, { key: 'goods_id', value: '7' }])], [{ image: 'b.png', action: { id: 3, value: '7', name: '活动' } }]],
    ['no params: no slide', [banner([]), banner(undefined)], []],
    [
      'three params: three slides of the same picture',
      [banner([{ key: 'a', value: '1' }, { key: 'b', value: '2' }, { key: 'c', value: '3' }])],
      ['1', '2', '3'].map((value) => ({ image: 'b.png', action: { id: 3, value, name: '活动' } })),
    ],
  ])('%s', (_, banners, slides) => expect(bannerSlides(banners)).toEqual(slides))

  test('a reply without a list gives no slide', () => {
    expect(bannerSlides(null)).toEqual([])
  })
})
