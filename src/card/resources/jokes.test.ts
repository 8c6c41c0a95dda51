/*
 * Checks the jokes feed in a simulated app: how a joke is drawn by its data_type, how pages are
 * asked for, and how a joke is shared. The fixtures build jokes of the three kinds, and openFeed
 * scripts the list before the window opens, because opening already asks for page 1. The paging
 * tests then compare the list of page numbers the server received, which shows repeated and
 * skipped requests alike.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import type { SimRequest } from '../../hosts/sim/server'
import { jokeKind } from './jokes'
import { BASE, resourceApp } from './resources.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const LIST = '/uri/Duanzi/duanziList'
const text = (id: number, over: Record<string, unknown> = {}) => ({ id, content: `段子${id}`, data_type: 1, ...over })
const pictures = (id: number, n: number) => text(id, { data_type: 3, imgs: Array.from({ length: n }, (_, i) => ({ src: `https://pics.example/j${id}-${i}.jpg` })) })
/**
 * The type is a string here and a number in the other fixtures, as the kind is chosen after a
 * conversion to a number.
 */
const video = (id: number) => text(id, { data_type: '2', cover: `https://pics.example/c${id}.jpg`, video: `https://videos.example/v${id}.mp4` })

async function openFeed(pages: Record<number, unknown>) {
  app = resourceApp()
  // A page not named in the table answers OK with an empty list, which is how the feed reaches its
  // end.
  app.server.reply(LIST, (req: SimRequest) => pages[Number(req.values.page)] ?? ok([]))
  return app.openWindow('Dzi.Pyq', 'html/demand/Dzi/Pyq')
}

describe('what a joke shows', () => {
  test.each([
    [3, 'pictures'],
    ['3', 'pictures'],
    [2, 'video'],
    [1, 'text'],
    [undefined, 'text'],
  ])('data_type %s: %s', (dataType, kind) => {
    expect(jokeKind(dataType)).toBe(kind)
  })

  test('text, pictures (the first two jokes at once, later ones when in view) and a video cover that plays', async () => {
    const p = await openFeed({ 1: ok([pictures(1, 2), video(2), pictures(3, 3), text(4, { content: '<b>笑</b><img src=x onerror="window.x=1">' })]) })
    expect(app.server.last(LIST)).toMatchObject({ method: 'GET', values: { page: 1 } })
    expect(p.text()).toContain('澄木段子')
    expect(p.findAll('[data-part="joke"]').map((j) => j.dataset.kind)).toEqual(['pictures', 'video', 'pictures', 'text'])
    const lazy = p.findAll('[data-part="joke"]').map((j) => [...j.querySelectorAll('[data-lazy]')].map((l) => (l as HTMLElement).dataset.shown))
    // The limit of two counts jokes, not pictures, and the video takes the second place. So both
    // pictures of the first joke are shown at once, while the three of the third joke wait.
    expect(lazy).toEqual([['1', '1'], [], ['0', '0', '0'], []])
    expect(p.findAll('[data-part="joke"]')[3].querySelector('b')!.textContent).toBe('笑')
    expect(p.el.querySelector('[onerror]')).toBeNull()
    await p.tap(p.findAll('[data-part="picture"]')[1])
    // The index counts within the tapped joke: its second picture opens at 1, with that joke's
    // pictures alone.
    expect(app.natives.callsOf('photoBrowser', 'open')[0].args[0]).toMatchObject({ images: ['https://pics.example/j1-0.jpg', 'https://pics.example/j1-1.jpg'], activeIndex: 1 })
    expect(app.frames('Dzi.Pyq').find((f) => f.name === 'photo_index')).toBeUndefined()
    await p.tap('[data-part="video"]')
    expect(app.natives.video?.spec).toEqual({ url: 'https://videos.example/v2.mp4' })
  })
})

describe('the feed', () => {
  test('an empty later page toasts and does not step back: each reach asks a higher page', async () => {
    const p = await openFeed({ 1: ok([text(1)]), 2: ok([text(2)]) })
    await p.reachBottom()
    await p.reachBottom()
    await p.reachBottom()
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 3, 4])
    // Pages 3 and 4 are empty and toast once each; the counter moves on all the same, so 4 is
    // asked after 3.
    expect(app.toastTexts()).toEqual(['没有更多数据', '没有更多数据'])
    expect(p.findAll('[data-part="joke"]')).toHaveLength(2)
  })

  test('a pull-down and "PyqList" both start again at page 1; a refusal changes nothing', async () => {
    const p = await openFeed({ 1: ok([text(1)]), 2: ok([text(2)]) })
    await p.reachBottom()
    await p.pullDown()
    expect(p.findAll('[data-part="joke"]')).toHaveLength(1)
    await p.reachBottom()
    await app.broadcast('PyqList')
    // Opening asks 1, the reach 2, the pull-down 1 again, the next reach 2, and the event 1.
    expect(app.server.sent(LIST).map((r) => r.values.page)).toEqual([1, 2, 1, 2, 1])
    expect(p.findAll('[data-part="joke"]')).toHaveLength(1)
    app.server.reply(LIST, refused('维护中'))
    await p.reachBottom()
    expect(p.findAll('[data-part="joke"]')).toHaveLength(1)
  })

  test('a share opens the share frame with the joke link, the user id twice; the dimmed layer closes it', async () => {
    const p = await openFeed({ 1: ok([text(8)]) })
    await p.tap('[data-part="share"]')
    const share = app.frames('Dzi.Pyq').find((f) => f.name === 'share')
    // The user id 501 stands in the link as type_id and as share_user_id; the joke's id 8 goes in
    // the link and again as wrq_id.
    expect(share).toMatchObject({
      page: 'html/home/share',
      pageParam: {
        url: `${BASE}/uri/share/viewShareText?version=1.3.7&type_id=501&data_type=duanzi&dataid=8&share_user_id=501`,
        id: 'dsk',
        xcx: 0,
        wrq_id: 8,
        bbq: '',
        ty: 2,
      },
    })
    // The tap merely sends "close_share"; the handler of that event removes both the frame and the
    // dimming.
    await p.tap('[data-part="dim"]')
    expect(app.sent('close_share')).toHaveLength(1)
    expect(app.frames('Dzi.Pyq').find((f) => f.name === 'share')).toBeUndefined()
    expect(p.find('[data-part="dim"]')).toBeNull()
  })
})
