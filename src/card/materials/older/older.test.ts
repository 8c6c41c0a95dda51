// The older material pages against the live pages they grew into: each row of a table walks one
// road on both and names what each shows or sends.
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { M, post, roomsApp } from '../materials.testkit'

/**
 * Holds the app opened last; each open function replaces it, so a test that needs both pages
 * disposes the first before opening the second.
 */
let app: SimApp
afterEach(() => app?.dispose())

type Handle = Awaited<ReturnType<SimApp['openWindow']>>
/**
 * A road drives one opened window and returns a plain value, which the runner compares with the
 * row's expected value for that page.
 */
type Road = (p: Handle, app: SimApp) => Promise<unknown>

const FORMS = {
  live: { win: 'Kelo.createType', page: 'html/set/Kelo/createType' },
  older: { win: 'Dzi.createType', page: 'html/demand/Dzi/createType' },
} as const

/**
 * Opens one of the two forms in a fresh app. The replies are set before the window opens; a road
 * may set another reply for the same request afterwards, as the refused creation does.
 */
async function openForm(kind: keyof typeof FORMS, pageParam: Record<string, unknown> = {}) {
  app = roomsApp()
  app.server.reply(M('uploadlogo'), ok('https://pic.test/new.png'))
  app.server.reply(M('addTypes'), ok(null))
  return app.openWindow(FORMS[kind].win, FORMS[kind].page, pageParam)
}

/**
 * Both pages mark their fields with the same `data-part` names, which is what lets one road run on
 * either.
 */
const fill = async (p: Handle, name: string) => {
  await p.type('[data-part="name"]', name)
  await p.type('[data-part="desc"]', '好茶')
}
/**
 * Fills the form as far as each page needs to send it. The category row exists on the live form
 * only, so its presence decides whether a logo and a category are picked first; the live form
 * refuses a send without a logo, the older one accepts it.
 */
const created = async (p: Handle, a: SimApp) => {
  await fill(p, '花茶铺')
  if (p.find('[data-part="category"]')) {
    await p.tap('[data-part="logo"]')
    await a.dialog().press('拍照')
    await p.tap('[data-part="category"]')
    await a.dialog().press('茶饮')
  }
  await p.tap('[data-part="send"]')
}
/**
 * Keeps only three event names, in the order sent, so other events do not disturb the comparison.
 */
const events = (a: SimApp) => a.sent().map((e) => e.name).filter((n) => ['PyqList', 'HomeList', 'Lhome'].includes(n))
const formOpen = (a: SimApp) => a.windows().some((w) => w.name === FORMS.live.win || w.name === FORMS.older.win)

describe('the older create-room form against the room form', () => {
  // Each row reads: title, road, value expected from the live page, value expected from the older
  // page.
  const rows: [string, Road, unknown, unknown][] = [
    [
      'rows of the form',
      async (p) => ['category', 'fee', 'logo', 'name', 'desc'].filter((part) => p.find(`[data-part="${part}"]`)),
      ['category', 'fee', 'logo', 'name', 'desc'],
      ['logo', 'name', 'desc'],
    ],
    ['requests at start', async (_p, a) => a.server.sent().filter((r) => r.path.startsWith('/uri/material/')).map((r) => r.path), [M('getRoomConfig'), M('roomTypes')], []],
    [
      'a send with a name only',
      async (p, a) => {
        // Returns the request's values if one went out, otherwise the toasts. The `k in sent`
        // filter drops absent keys, so the older result also proves that neither `class_id` nor
        // `money` was sent.
        await fill(p, '花茶铺')
        await p.tap('[data-part="send"]')
        const sent = a.server.last(M('addTypes'))?.values
        return sent ? Object.fromEntries(['name', 'logo', 'desc', 'class_id', 'money'].filter((k) => k in sent).map((k) => [k, sent[k]])) : a.toastTexts()
      },
      ['请上传logo'],
      { name: '花茶铺', logo: '', desc: '好茶' },
    ],
    [
      'a one-character name, then two spaces',
      async (p, a) => {
        // No logo is picked here, yet the live form complains about the name, so its name checks
        // come before the logo check. Typing replaces the field's text: the second send sees two
        // spaces alone, which count as empty.
        await fill(p, '花')
        await p.tap('[data-part="send"]')
        await p.type('[data-part="name"]', '  ')
        await p.tap('[data-part="send"]')
        return a.toastTexts()
      },
      ['栏目名称长度不够', '栏目名称不能为空'],
      ['栏目名称长度不够', '栏目名称不能为空'],
    ],
    [
      'after a creation: events, then the window 0 and 500 ms later',
      async (p, a) => {
        await created(p, a)
        // Must be read before the clock moves: the live form is still open at this point and gone
        // after 500 ms, while the older one has closed already.
        const at0 = formOpen(a)
        await a.advance(500)
        return { events: events(a), at0, at500: formOpen(a) }
      },
      { events: ['PyqList', 'HomeList'], at0: true, at500: false },
      { events: ['PyqList'], at0: false, at500: false },
    ],
    [
      'a refused creation: the toasts',
      async (p, a) => {
        // Set after the window opened, this takes the place of the `ok(null)` from `openForm`, so
        // the creation that follows is refused.
        a.server.reply(M('addTypes'), refused('名称已被占用'))
        await created(p, a)
        return a.toastTexts()
      },
      ['名称已被占用', '名称已被占用'],
      ['名称已被占用'],
    ],
  ]
  // Each road runs on the live page, then on the older page in a new app, so requests, toasts and
  // native calls recorded in the first run never count in the second.
  test.each(rows)('%s', async (_what, road, live, older) => {
    // Arguments are evaluated left to right: the awaited open assigns `app` first, and only then
    // is `app` read for the second argument. Swapped, the road would get the previous app.
    expect(await road(await openForm('live'), app)).toEqual(live)
    app.dispose()
    expect(await road(await openForm('older'), app)).toEqual(older)
  })

  test('a page parameter id edits on the room form and creates on the older one', async () => {
    const live = await openForm('live', { id: 7 })
    expect(live.find('[data-part="send"]')!.textContent).toBe('保存编辑')
    app.dispose()
    const older = await openForm('older', { id: 7 })
    expect(older.find('[data-part="send"]')!.textContent).toBe('创建房间')
    // The live app is disposed by now, so this list covers the older form alone: it ignores the
    // `id` and asks for no room to edit.
    expect(app.server.sent(M('roomInfo'))).toEqual([])
    await older.tap('[data-part="logo"]')
    await app.dialog().press('从相册选择')
    // The older form takes an album picture through the camera module with `sourceType` "album",
    // so the call is looked up under `camera`.
    expect(app.natives.callsOf('camera', 'takePicture')[0].args[0]).toMatchObject({ sourceType: 'album', quality: 100, targetWidth: 750, allowEdit: true, saveToPhotoAlbum: false })
    expect(app.server.last(M('uploadlogo'))).toMatchObject({ method: 'POST', values: { mask: '上传中...' } })
    expect(older.find('[data-part="logo"] img')!.getAttribute('src')).toBe('https://pic.test/new.png')
  })
})

const PUBLISH = {
  live: { win: 'Kelo.add', page: 'html/set/Kelo/add' },
  older: { win: 'Dzi.add', page: 'html/demand/Dzi/add' },
} as const
/**
 * The order matters: the live window leaves the first room out of its category sheet and the older
 * one offers it, so the same button number chooses different rooms.
 */
const ROOMS = [{ id: 1, name: '官方素材' }, { id: 2, name: '山茶油坊' }, { id: 3, name: '花茶铺子' }]

async function openPublish(kind: keyof typeof PUBLISH, pageParam: Record<string, unknown> = {}) {
  app = roomsApp()
  app.server.reply(M('materialList'), ok({ types: ROOMS, list: [] }))
  // The counter starts again with each opened app, so the first upload is answered with id 1 and
  // `up1.jpg` on either page.
  let n = 0
  app.server.reply(M('upload'), () => ok({ id: ++n, url: `https://pic.test/up${n}.jpg` }))
  app.server.reply(M('addMaterial'), ok(null))
  return app.openWindow(PUBLISH[kind].win, PUBLISH[kind].page, pageParam)
}
/**
 * Picks the comparable values of the last publish and leaves out `up_number`, which is drawn at
 * random. Without a publish it returns undefined, and an absent `note` stays absent instead of
 * becoming undefined.
 */
const published = (a: SimApp) => {
  const v = a.server.last(M('addMaterial'))?.values
  return v && Object.fromEntries(['type', 'content', 'note'].filter((k) => k in v).map((k) => [k, v[k]]))
}

describe('the older publish window against the publish window', () => {
  // The second column is the page parameter given to both windows; the rest is as in the table
  // above.
  const rows: [string, Record<string, unknown>, Road, unknown, unknown][] = [
    [
      'opened with a room: the row and the rules',
      { id: 7, name: '花茶' },
      async (p) => ({ row: p.find('[data-part="category-name"]')!.textContent, rules: p.find('[data-part="rules"]') !== null }),
      { row: '花茶', rules: false },
      { row: '请选择', rules: true },
    ],
    [
      'the category sheet, then its second button',
      {},
      async (p, a) => {
        await p.tap('[data-part="category"]')
        const buttons = a.dialog().spec.buttons
        // Buttons count from 1. The live sheet offers two rooms, so button 2 is "花茶铺子"; the older
        // sheet offers three, so button 2 is "山茶油坊".
        await a.dialog().press(2)
        return { buttons, chosen: p.find('[data-part="category-name"]')!.textContent }
      },
      { buttons: ['山茶油坊', '花茶铺子'], chosen: '花茶铺子' },
      { buttons: ['官方素材', '山茶油坊', '花茶铺子'], chosen: '山茶油坊' },
    ],
    [
      'album pictures a.jpg and b.gif: the toasts, the compressions, the uploads',
      {},
      async (p, a) => {
        // One pick returns both files. The live window refuses the gif before compressing, leaving
        // one compression and one upload; the older window compresses and uploads both.
        a.natives.script('album.pick', { list: [{ path: 'fs://album/a.jpg', size: 1 }, { path: 'fs://album/b.gif', size: 1 }] })
        await p.tap('[data-part="add"]')
        await a.dialog().press('从相册中选')
        const compressed = a.natives.callsOf('imageCompress', 'compress').map((c) => c.args[0] as { quality: number; saveTo: { name: string } })
        return {
          toasts: a.toastTexts(),
          qualities: compressed.map((c) => c.quality),
          names: compressed.map((c) => (/^[A-Za-z2-8]{32}\.(jpg|gif)$/.test(c.saveTo.name) ? 'batch text' : /^0\.\d+\.\.(jpg|gif)$/.test(c.saveTo.name) ? 'fraction and a point' : c.saveTo.name)),
          uploads: a.server.sent(M('upload')).length,
        }
      },
      { toasts: ['暂不支持gif格式图片'], qualities: [0.8], names: ['batch text'], uploads: 1 },
      { toasts: [], qualities: [0.1, 0.1], names: ['fraction and a point', 'fraction and a point'], uploads: 2 },
    ],
    [
      'publishing an empty text without a room',
      {},
      async (p, a) => {
        // The live window stops at the empty text. The older one has no checks and sends the
        // category's initial value -1 with an empty content.
        await p.tap('[data-part="publish"]')
        return { toasts: a.toastTexts(), sent: published(a) ?? null }
      },
      { toasts: ['请填写内容'], sent: null },
      { toasts: ['素材发布成功，正在审核'], sent: { type: -1, content: '' } },
    ],
    [
      'a publish with a note field: the values, the events, the window after 1000 ms',
      {},
      async (p, a) => {
        await p.tap('[data-part="category"]')
        // Button 1 is the room with id 2 on the live sheet and id 1 on the older one, hence the
        // two expected `type` values.
        await a.dialog().press(1)
        await p.type('[data-part="content"]', '好茶')
        const note = p.find('[data-part="note"]') !== null
        if (note) await p.type('[data-part="note"]', '备注')
        await p.tap('[data-part="publish"]')
        // Advancing 999 ms and then 1 ms pins the closing to exactly 1000 ms after the publish.
        const open999 = await a.advance(999).then(() => a.windows().some((w) => w.name === PUBLISH.live.win || w.name === PUBLISH.older.win))
        await a.advance(1)
        const events = a.sent().map((e) => e.name).filter((n) => n === 'Lhome_left_ev' || n === 'myPublish')
        return { note, sent: published(a), events, open999, open1000: a.windows().some((w) => w.name === PUBLISH.live.win || w.name === PUBLISH.older.win) }
      },
      { note: true, sent: { type: 2, content: '好茶', note: '备注' }, events: ['Lhome_left_ev', 'myPublish'], open999: true, open1000: false },
      { note: false, sent: { type: 1, content: '好茶' }, events: [], open999: true, open1000: false },
    ],
  ]
  test.each(rows)('%s', async (_what, param, road, live, older) => {
    expect(await road(await openPublish('live', param), app)).toEqual(live)
    app.dispose()
    expect(await road(await openPublish('older', param), app)).toEqual(older)
  })
})

const FORWARD = {
  live: { win: 'Kelo_share', page: 'html/set/Kelo/share' },
  older: { win: 'Dzi_share', page: 'html/demand/Dzi/share' },
} as const
const PICS = ['https://pic.test/a.jpg', 'https://pic.test/b.png']

/**
 * The system type is fixed when the app is created, because the forward road depends on it. The
 * post's id 9 matches the page parameter, and each address is wrapped as `{ src }`.
 */
async function openForward(kind: keyof typeof FORWARD, imgs: string[], systemType: 'android' | 'ios') {
  app = roomsApp({ device: { systemType } })
  app.server.reply(M('detail'), ok(post(9, { content: '好茶一杯', imgs: imgs.map((src) => ({ src })) })))
  app.server.reply(M('incShare'), ok(null))
  return app.openWindow(FORWARD[kind].win, FORWARD[kind].page, { id: 9 })
}
/**
 * Lists the calls of four native modules in the order made, so a row checks the sequence (copy,
 * downloads, share) as well as the set.
 */
const natives = (a: SimApp) => a.natives.calls.filter((c) => ['clipboard', 'share', 'shareSheet', 'download'].includes(c.module)).map((c) => `${c.module}.${c.method}`)
/**
 * Progress specs are kept by window name. An app here opens one of the two windows, so at most one
 * lookup finds a spec; null means no progress was shown.
 */
const progressOf = (a: SimApp) => a.progressSpecs.get(FORWARD.live.win) ?? a.progressSpecs.get(FORWARD.older.win) ?? null

describe('the older forward window against the forward window', () => {
  const forwardOnce: Road = async (p, a) => {
    await p.tap('[data-part="forward"]')
    // Gives the downloads and the share after them time to finish before the calls are collected.
    await a.advance(1000)
    return { natives: natives(a), toasts: a.toastTexts(), progress: progressOf(a) }
  }
  // On Android with pictures the live window also copies the text first and says so, which the
  // older one does only on iOS. Without pictures the live window still shows its progress and the
  // older shows none.
  const LIVE_PROGRESS = { title: '努力生成朋友圈中...', text: '先喝杯茶...', modal: false }
  const OLDER_PROGRESS = { title: '数据生成中...', text: '先喝杯茶...', modal: true }
  const rows: [string, string[], 'android' | 'ios', Road, unknown, unknown][] = [
    [
      'Android with pictures',
      PICS,
      'android',
      forwardOnce,
      { natives: ['clipboard.set', 'download.download', 'download.download', 'share.shareMultiPictures'], toasts: ['朋友圈文案信息已复制'], progress: LIVE_PROGRESS },
      { natives: ['download.download', 'download.download', 'share.shareMultiPictures'], toasts: [], progress: OLDER_PROGRESS },
    ],
    [
      'Android without pictures',
      [],
      'android',
      forwardOnce,
      { natives: ['share.shareText'], toasts: [], progress: LIVE_PROGRESS },
      { natives: ['share.shareText'], toasts: [], progress: null },
    ],
    [
      'iOS with pictures',
      PICS,
      'ios',
      forwardOnce,
      { natives: ['clipboard.set', 'download.download', 'download.download', 'shareSheet.share'], toasts: ['朋友圈文案信息已复制'], progress: LIVE_PROGRESS },
      { natives: ['clipboard.set', 'download.download', 'download.download', 'shareSheet.share'], toasts: ['朋友圈文案信息已复制'], progress: OLDER_PROGRESS },
    ],
    [
      'the count request',
      [],
      'android',
      async (p, a) => {
        await p.tap('[data-part="forward"]')
        const v = a.server.last(M('incShare'))!.values
        // `?? null` turns a missing mask into a value the older row can state.
        return { id: v.id, mask: v.mask ?? null }
      },
      { id: 9, mask: 'mask' },
      { id: 9, mask: null },
    ],
    [
      'a second tap while the pictures download',
      PICS,
      'android',
      async (p, a) => {
        // Four slow downloads are scripted because the older window starts a second run on the
        // second tap, two pictures for each run. The live window ignores that tap and uses only
        // two of them.
        a.natives.script('download', { state: 1, after: 300 }, { state: 1, after: 300 }, { state: 1, after: 300 }, { state: 1, after: 300 })
        await p.tap('[data-part="forward"]')
        await p.tap('[data-part="forward"]')
        await a.advance(1300)
        // A closed progress reads false, which `??` passes through; only a window name without an
        // entry falls back to the other.
        return { counted: a.server.sent(M('incShare')).length, shares: a.natives.callsOf('share', 'shareMultiPictures').length, progress: a.progress.get(FORWARD.live.win) ?? a.progress.get(FORWARD.older.win) }
      },
      { counted: 1, shares: 1, progress: false },
      { counted: 2, shares: 2, progress: false },
    ],
  ]
  test.each(rows)('%s', async (_what, imgs, system, road, live, older) => {
    expect(await road(await openForward('live', imgs, system), app)).toEqual(live)
    app.dispose()
    expect(await road(await openForward('older', imgs, system), app)).toEqual(older)
  })
})
