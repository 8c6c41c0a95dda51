/*
 * Drives the finder's card detail in a simulated app: canned replies go in, and the drawn parts,
 * toasts, windows and sent requests are checked. The opening helper sets its replies before the
 * window opens, since the page asks for its card on start. A test that needs another answer sets
 * it after the opening and before the tap. The running app sits in one shared variable, filled by
 * the helper and disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { slideNumber } from './cardDetail'
import { signedInStore } from '../../core/screen/cardHome.testkit'
import { finderApp, PEER } from './finder.testkit'

let app: SimApp
// The counter number test opens no app, so run alone it leaves `app` undefined; hence the `?.`.
afterEach(() => app?.dispose())

const INFO = '/uri/user/getOtherUserInfo'
const IMAGES = '/uri/user/getUserImage'
const LOVE = '/uri/love/add'
const COLLECT = '/uri/collect/add'
const NEXT = '/uri/card/find'

const card = (openid: string, over: Record<string, unknown> = {}) => ({
  openid,
  src: '',
  is_vip: true,
  nickname: `主人${openid}`,
  job: '总监',
  company: '茶园',
  more_info: '<b>不是标签</b>',
  can_love: true,
  can_collect: true,
  ...over,
})
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ b: `https://x.example/b${i}.jpg`, s: `https://x.example/s${i}.jpg` }))

async function openDetail(shown: Record<string, unknown> = {}, options: { pictures?: number; Vstatus?: string } = {}) {
  // An undefined Vstatus is left out of the store's extras, so that row tests a missing key and
  // not a stored undefined.
  app = finderApp({}, { store: signedInStore({}, options.Vstatus === undefined ? {} : { Vstatus: options.Vstatus }) })
  app.server.reply(INFO, ok(card(PEER, shown)))
  app.server.reply(IMAGES, ok(pics(options.pictures ?? 2)))
  app.server.reply(NEXT, ok(card('o-next', { nickname: '下一位' })))
  return app.openWindow('find_detail', 'html/find/find_detail', { openid2: PEER })
}

const name = (p: PageHandle) => p.find('[data-part="name"]')!.textContent

describe('the card detail', () => {
  test('the card with its pictures, asked by its open id; texts stay text; the avatar opens the card', async () => {
    const p = await openDetail()
    expect(app.server.last(INFO)!.values).toMatchObject({ openid2: PEER })
    // show() passes only `openid`; `my_openid` is added further down and here equals it, as does
    // the empty pair sent for a next card.
    expect(app.server.last(IMAGES)!.values).toMatchObject({ openid: PEER, my_openid: PEER })
    expect(app.server.sent('/uri/user/getTime')).toHaveLength(1)
    expect(p.text()).toContain('找合作')
    expect(p.find('[data-part="intro"]')!.innerHTML).toContain('&lt;b&gt;')
    expect(p.find('[data-part="vip"]')).not.toBeNull()
    expect(p.find('[data-part="counter"]')!.textContent).toBe('1/2')
    await p.tap('[data-part="avatar"]')
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: PEER } })
  })

  // A single slide counts as 0: one picture gives slideNumber(0, 1) = 0, so "0/1", while two give
  // "1/2". With no pictures a picture element must still be drawn.
  test.each([
    [0, '0/0'],
    [1, '0/1'],
  ])('%i pictures: the counter reads %s', async (n, shown) => {
    const p = await openDetail({}, { pictures: n })
    expect(p.find('[data-part="counter"]')!.textContent).toBe(shown)
    expect(p.findAll('[data-part="picture"]').length).toBeGreaterThanOrEqual(1)
  })

  test('the counter number', () => {
    expect([slideNumber(0, 1), slideNumber(0, 3), slideNumber(2, 3)]).toEqual([0, 1, 3])
  })

  test.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('Vstatus %s: 我想出现在此 shown %s, for a next card too', async (v, shown) => {
    const p = await openDetail({}, { Vstatus: v })
    expect(!!p.find('[data-part="appear"]')).toBe(shown)
    await p.tap('[data-part="next"]')
    expect(name(p)).toBe('下一位')
    // show() reads Vstatus again for each card, so the entry must survive the move to the next
    // one.
    expect(!!p.find('[data-part="appear"]')).toBe(shown)
    if (shown) {
      await p.tap('[data-part="appear"]')
      expect(app.topWindow()).toMatchObject({ name: 'find_buy', page: 'html/find/find_buy' })
    }
  })
})

describe('like and collect', () => {
  // Columns: title, path, button, reply, toasts in order, the card left on view, and reads of
  // INFO. A successful like loads the same card again, hence 2; a collect moves on through NEXT,
  // so INFO stays at 1. On 10003 the page's own toast comes before the reply's message; on other
  // codes only the message shows and the card stays.
  test.each([
    ['like, 0', LOVE, 'like', ok(null), ['点赞成功'], PEER, 2],
    ['like, 10003', LOVE, 'like', { code: 10003, message: '已经操作过了', data: null }, ['不能重复点赞', '已经操作过了'], PEER, 1],
    ['like, other', LOVE, 'like', refused('忙'), ['忙'], PEER, 1],
    ['collect, 0', COLLECT, 'collect', ok(null), ['收藏成功'], 'o-next', 1],
    ['collect, 10003', COLLECT, 'collect', { code: 10003, message: '已经操作过了', data: null }, ['不能重复收藏', '已经操作过了'], 'o-next', 1],
    ['collect, other', COLLECT, 'collect', refused('忙'), ['忙'], PEER, 1],
  ])('%s', async (_, path, mark, reply, toasts, after, infoReads) => {
    const p = await openDetail()
    app.server.reply(path, reply)
    await p.tap(`[data-part="${mark}"]`)
    expect(app.server.last(path)!.values).toMatchObject({ openid2: PEER })
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.toasts[0]).toMatchObject({ duration: 2000, location: 'middle' })
    expect(name(p)).toBe(after === PEER ? `主人${PEER}` : '下一位')
    expect(app.server.sent(INFO)).toHaveLength(infoReads)
  })

  test('a card already liked never sends the like; one already collected toasts and moves on', async () => {
    // Both flags are compared with `true` strictly, so the truthy 'yes' also counts as already
    // collected.
    const p = await openDetail({ can_love: false, can_collect: 'yes' })
    await p.tap('[data-part="like"]')
    await p.tap('[data-part="collect"]')
    expect(app.server.sent(LOVE)).toHaveLength(0)
    expect(app.server.sent(COLLECT)).toHaveLength(0)
    expect(app.toastTexts()).toEqual(['您已经点赞过了', '您已经收藏过啦'])
    expect(name(p)).toBe('下一位')
    expect(app.server.last(NEXT)!.values).toMatchObject({ openid: '', my_openid: '' })
  })

  test('a next card reply without a card leaves the card', async () => {
    const p = await openDetail()
    // Replaces the good answer openDetail set for NEXT; getFindUser calls show() only for an ok
    // code with a record, so the old card stays.
    app.server.reply(NEXT, refused('暂无更多名片'))
    await p.tap('[data-part="next"]')
    expect(name(p)).toBe(`主人${PEER}`)
    expect(app.toastTexts()).toEqual(['暂无更多名片'])
  })
})
