/*
 * Opens the review screen in the simulated app and checks it from outside: the requests it sends,
 * the toasts and the drawn reviews. `open` builds the shared `app` and scripts the first list
 * reply; a test then swaps the reply before the tap or bottom reach that should receive it. A held
 * request stands in for a slow server, which lets a test finish a later load first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { REVIEW_TABS } from './reviewManage'

let app: SimApp
afterEach(() => app?.dispose())

const SCREEN = 'src/Shop/comment_manage/comment_manage'
const LIST = '/uri/Sellerorder/sellerCommentList'
const ANSWER = '/uri/Sellerorder/sellerOrderComment'
/**
 * An unanswered review with four stars; the blank `reply_content` is what makes the screen offer
 * "回复". `over` replaces single fields.
 */
const review = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `买家${id}`,
  avater: 'a.png',
  date_add: '2026-12-20 10:00',
  star_num: 4,
  content: `评价${id}`,
  images: [],
  reply_content: '',
  cover: 'c.png',
  goods_name: '高山红茶',
  price: '59.00',
  option_name: '250g',
  quantity: 1,
  ...over,
})
/**
 * The counts stay the same whatever `list` holds, so the tab labels the tests tap, such as
 * "差评(1)", do not move.
 */
const page = (list: unknown[]) => ok({ comment_list: list, all_num: 5, good_num: 3, middle_num: 1, bad_num: 1 })

/**
 * The list reply has to be scripted before the window opens, because the screen loads as soon as
 * it is created.
 */
async function open(reply: unknown = page([review(1)])) {
  app = simApp({ store: signedInStore({ nickname: '小满' }) })
  app.server.reply(LIST, reply)
  return app.openWindow('commentManage', SCREEN, { shopId: 'SC77' })
}
const contents = () => app.page('commentManage').findAll('.review-item__content').map((e) => e.textContent)

test('the tabs send their rating states in screen order', () => {
  expect(REVIEW_TABS.map((t) => [t.label, t.state])).toEqual([
    ['全部', 0],
    ['好评', 3],
    ['中评', 2],
    ['差评', 1],
  ])
})

describe('review management', () => {
  test('a shop without reviews shows the empty view with empty counts', async () => {
    const p = await open(ok({ comment_list: [], all_num: 0, good_num: 0, middle_num: 0, bad_num: 0 }))
    expect(app.server.last(LIST)!.values).toMatchObject({ shop_code: 'SC77', unionid: 'su501', state: 0, page: 1 })
    expect(p.text()).toContain('暂无评价')
    // Counts are copied from a reply that has rows, so here they keep their blank starting strings
    // and not the zeros sent.
    expect(p.text()).toContain('全部()')
  })

  test('buyers write text: names and reviews show as typed; stars as many as given; the counts label the tabs', async () => {
    const p = await open(page([review(1, { nickname: '<b>老王</b>', content: '<img src=x onerror=alert(1)>', star_num: 0 }), review(2, { star_num: 3 })]))
    expect(p.find('.review-item__name')!.textContent).toBe('<b>老王</b>')
    expect(p.find('.review-item b')).toBeNull()
    expect(p.find('.review-item__content img')).toBeNull()
    expect(p.findAll('.review-item')[0].querySelectorAll('.review-item__star')).toHaveLength(0)
    expect(p.findAll('.review-item')[1].querySelectorAll('.review-item__star')).toHaveLength(3)
    expect(p.text()).toContain('全部(5)')
    expect(p.text()).toContain('差评(1)')
  })

  test('pages replace the list; past the last page the number steps back; a tab starts at page 1; a replaced load is dropped', async () => {
    const p = await open()
    app.server.reply(LIST, (req: SimRequest) => (Number(req.values.page) === 2 ? page([review(2)]) : page([])))
    await p.reachBottom()
    expect(contents()).toEqual(['评价2'])
    await p.reachBottom()
    expect(app.toastTexts().at(-1)).toBe('没有更多数据...')
    expect(contents()).toEqual(['评价2'])
    await p.reachBottom()
    // Page 3 came back empty and the number stepped back to 2, so the next reach asks for 3 again
    // instead of 4.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 3])

    const slow = app.server.hold(LIST)
    // The replace turns the label into "好评(3)", the count the fixture gives that tab.
    await p.tap('好评(5)'.replace('5', '3'))
    app.server.reply(LIST, page([review(9, { star_num: 1 })]))
    await p.tap('差评(1)')
    ;(await slow).release(page([review(8)]))
    await app.settle()
    expect(app.server.sent(LIST).slice(-2).map((r) => [r.values.state, r.values.page])).toEqual([
      [3, 1],
      [1, 1],
    ])
    // Review 8 answers the "好评" load, which the "差评" load had already replaced, so it must not
    // appear although it arrives last.
    expect(contents()).toEqual(['评价9'])
  })

  test('a refused page is told by the screen and the helper, and the reviews shown stay', async () => {
    const p = await open()
    app.server.reply(LIST, refused('店铺已关闭'))
    await p.tap('差评(1)')
    // The same message twice: one toast from the screen's own refusal handler, one from the
    // request helper.
    expect(app.toastTexts()).toEqual(['店铺已关闭', '店铺已关闭'])
    expect(contents()).toEqual(['评价1'])
    expect(p.text()).not.toContain('暂无评价')
  })

  test('answering: blanks cannot be sent; a reply reloads and shows the answer once; a refusal keeps the text', async () => {
    const p = await open()
    await p.tap('回复')
    expect((p.find('.review-bar__input') as HTMLInputElement).placeholder).toBe('回复买家1')
    expect(document.activeElement).toBe(p.find('.review-bar__input'))
    await p.type('.review-bar__input', '   ')
    await p.tap('.review-bar__send')
    expect(app.server.sent(ANSWER)).toHaveLength(0)

    app.server.reply(ANSWER, refused('评价已删除'))
    await p.type('.review-bar__input', '谢谢惠顾')
    await p.tap('.review-bar__send--on')
    expect(app.server.last(ANSWER)!.values).toMatchObject({ comment_id: 1, reply_content: '谢谢惠顾', reply_images: '', shop_code: 'SC77' })
    expect(app.toastTexts()).toContain('评价已删除')
    // The bar closes as soon as the answer is sent, while the text is cleared on success alone.
    // That is why the second try below can send without typing again.
    expect((p.find('.review-bar__input') as HTMLInputElement).value).toBe('谢谢惠顾')
    expect(p.find('.review-bar')!.style.display).toBe('none')

    app.server.reply(ANSWER, ok(null))
    app.server.reply(LIST, page([review(1, { reply_content: '谢谢惠顾' })]))
    await p.tap('回复')
    await p.tap('.review-bar__send--on')
    // The name before the answer is the nickname of the stored user that `open` signs in.
    expect(p.find('.review-item__reply')!.textContent).toBe('店长小满：谢谢惠顾')
    expect(p.text()).toContain('已回复')
    expect(p.find('.review-item__answer')).toBeNull()
  })
})
