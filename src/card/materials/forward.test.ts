/*
 * Checks how a material is forwarded, from the local file names to the share call that ends it, on
 * simulated Android and iOS devices. `openForward` builds the app, serves one material and opens
 * the window; a test then scripts the native downloads or the clipboard, taps the forward button
 * and moves the simulated clock past the hand-over delay. `calls` reduces the native log to the
 * modules that matter, so the order of the steps can be compared as a whole. Scripted native
 * answers have to be in place before the tap that uses them.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { pictureExtension } from './forward'
import { M, post, roomsApp } from './materials.testkit'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * One address with a plain extension, one with a query after it and one with none, so the saved
 * files end in .jpg, .png and .jpg.
 */
const PICS = ['https://pic.test/a.jpg', 'https://pic.test/b.png?x=1', 'https://pic.test/c']

async function openForward(imgs: string[] = PICS, systemType: 'android' | 'ios' = 'android') {
  app = roomsApp({ device: { systemType } })
  app.server.reply(M('detail'), ok(post(9, { content: '好茶一杯', imgs: imgs.map((src) => ({ src })) })))
  app.server.reply(M('incShare'), ok(null))
  return app.openWindow('Kelo_share', 'html/set/Kelo/share', { id: 9 })
}
/**
 * Calls to other modules, such as the status bar styling at the start, are dropped; the order of
 * the rest is kept.
 */
const calls = () => app.natives.calls.filter((c) => ['clipboard', 'share', 'shareSheet', 'download'].includes(c.module)).map((c) => `${c.module}.${c.method}`)

describe('the local file names', () => {
  test.each([
    ['https://p.test/a.jpg?x=1', '.jpg'],
    ['https://p.test/a.jpeg', '.jpeg'],
    ['https://p.test/a/b', '.jpg'],
    ['https://p.test/a.webp', '.webp'],
    ['https://p.test/a.PNG', '.png'],
    ['https://p.test/a.gif?v=2', '.gif'],
    ['https://p.test/x.y/b', '.jpg'],
    ['https://p.test/a.svg', '.jpg'],
  ])('%s ends in %s', (url, ext) => expect(pictureExtension(url)).toBe(ext))

  test('a file name holds no "/" or "?"', async () => {
    const p = await openForward()
    await p.tap('[data-part="forward"]')
    const names = app.natives.callsOf('download').map((c) => (c.args[0] as { saveTo: { folder: string; name: string } }).saveTo)
    // `every` would also hold for an empty list; the comparison of the three endings below rules
    // that out.
    expect(names.every((n) => n.folder === 'pyq' && !/[/?]/.test(n.name))).toBe(true)
    expect(names.map((n) => n.name.slice(-4))).toEqual(['.jpg', '.png', '.jpg'])
  })
})

describe('forwarding', () => {
  // Android without pictures goes straight to the text share, with no copy and no toast. iOS
  // copies first in both cases, and with no pictures `downloadAll` calls back at once, so the
  // toast and the text share follow without a download.
  test.each([
    ['android', PICS, ['clipboard.set', 'download.download', 'download.download', 'download.download', 'share.shareMultiPictures'], ['朋友圈文案信息已复制']],
    ['android', [], ['share.shareText'], []],
    ['ios', PICS, ['clipboard.set', 'download.download', 'download.download', 'download.download', 'shareSheet.share'], ['朋友圈文案信息已复制']],
    ['ios', [], ['clipboard.set', 'share.shareText'], ['朋友圈文案信息已复制']],
  ] as const)('%s with %j: clipboard, toast and share', async (system, imgs, expected, toasts) => {
    const p = await openForward([...imgs], system)
    if (!imgs.length) expect(p.find('[data-part="pictures"]')).toBeNull()
    await p.tap('[data-part="forward"]')
    // The pictures are handed over 1000 ms after the last download ended, so without this step the
    // share call would be absent from the log.
    await app.advance(1000)
    expect(calls()).toEqual(expected)
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.server.last(M('incShare'))).toMatchObject({ method: 'GET', values: { id: 9, mask: 'mask' } })
    expect(app.progress.get('Kelo_share')).toBe(false)
    // The button is usable again once the pictures are handed over, or, for a text share, once
    // that share has answered.
    expect((p.find('[data-part="forward"]') as HTMLButtonElement).disabled).toBe(false)
  })

  test('downloads finishing 3, 1, 2 are handed over in that order 1000 ms after the last; a second tap meanwhile does nothing', async () => {
    const p = await openForward()
    // The answers are taken in the order of the calls: picture 1 ends at 300 ms, picture 2 at 500
    // and picture 3 at 100.
    app.natives.script('download', { state: 1, after: 300 }, { state: 1, after: 500 }, { state: 1, after: 100 })
    await p.tap('[data-part="forward"]')
    expect(app.progress.get('Kelo_share')).toBe(true)
    // `armed` is false since the first tap, so this one returns before the count is sent.
    await p.tap('[data-part="forward"]')
    expect(app.server.sent(M('incShare'))).toHaveLength(1)
    // The last download ends at 500 ms and the delay adds 1000, so the hand-over is due at 1500:
    // nothing at 1499, the share one millisecond later.
    await app.advance(1499)
    expect(app.natives.callsOf('share', 'shareMultiPictures')).toEqual([])
    await app.advance(1)
    const names = app.natives.callsOf('download').map((c) => (c.args[0] as { saveTo: { name: string } }).saveTo.name)
    const handed = (app.natives.callsOf('share', 'shareMultiPictures')[0].args[0] as { description: string; pictures: string[] })
    expect(handed.description).toBe('好茶一杯')
    // Finishing order, not the order on screen: 100 ms is picture 3, 300 ms picture 1, 500 ms
    // picture 2.
    expect(handed.pictures).toEqual([names[2], names[0], names[1]].map((n) => `fs://cache/pyq/${n}`))
    await p.tap('[data-part="forward"]')
    expect(app.server.sent(M('incShare'))).toHaveLength(2)
  })

  test('a failed download is toasted and left out; the edited text without the removed picture is what goes', async () => {
    const p = await openForward()
    await p.tap(p.findAll('[data-part="drop"]')[2])
    await p.type('[data-part="content"]', '我改过的文字')
    // Picture 1 fails and picture 2 succeeds. The failure still counts as an ended download;
    // otherwise the count would never reach two and nothing would be shared.
    app.natives.script('download', { state: 2, msg: '网络不好' }, { state: 1 })
    await p.tap('[data-part="forward"]')
    await app.advance(1000)
    expect(app.natives.callsOf('clipboard', 'set')[0].args[0]).toBe('我改过的文字')
    expect(app.natives.callsOf('download').map((c) => (c.args[0] as { url: string }).url)).toEqual(PICS.slice(0, 2))
    // The failure is toasted as it happens, ahead of the "copied" toast, which waits for the
    // hand-over.
    expect(app.toasts[0]).toMatchObject({ msg: '网络不好', location: 'bottom' })
    const handed = app.natives.callsOf('share', 'shareMultiPictures')[0].args[0] as { description: string; pictures: string[] }
    expect(handed).toMatchObject({ description: '我改过的文字' })
    expect(handed.pictures).toHaveLength(1)
  })

  test('no picture downloaded falls back to the text share; every picture removed forwards as text', async () => {
    let p = await openForward(PICS.slice(0, 1))
    app.natives.script('download', { state: 2, msg: '失败' })
    await p.tap('[data-part="forward"]')
    await app.advance(1000)
    expect(app.natives.callsOf('share', 'shareMultiPictures')).toEqual([])
    expect(app.natives.callsOf('share', 'shareText')[0].args[0]).toEqual({ scene: 'timeline', apiKey: '', text: '好茶一杯' })
    // `openForward` is about to overwrite `app`, and `afterEach` disposes just the last one, so
    // the first has to be disposed here.
    app.dispose()
    p = await openForward(PICS.slice(0, 1))
    await p.tap('[data-part="drop"]')
    // `hadPictures` is set when the material loads and does not follow the removals, so the
    // picture block stays though nothing is kept.
    expect(p.find('[data-part="pictures"]')).not.toBeNull()
    await p.tap('[data-part="forward"]')
    expect(calls()).toEqual(['share.shareText'])
  })

  test('a refused clipboard hides the progress, re-arms and toasts "复制失败"; the button waits for the material', async () => {
    app = roomsApp()
    app.server.reply(M('detail'), refused('素材不存在'))
    let p = await app.openWindow('Kelo_share', 'html/set/Kelo/share', { id: 9 })
    expect((p.find('[data-part="forward"]') as HTMLButtonElement).disabled).toBe(true)
    // Until the detail reply has code 0, `loaded` stays false and `forward` returns before it
    // counts anything.
    await p.tap('[data-part="forward"]')
    expect(app.server.sent(M('incShare'))).toEqual([])
    app.dispose()
    p = await openForward()
    // A false status ends the forward inside `copied`: the download step is its continuation and
    // is not called. The count has been sent by then.
    app.natives.script('clipboard.set', { status: false })
    await p.tap('[data-part="forward"]')
    expect(app.progress.get('Kelo_share')).toBe(false)
    expect(app.toastTexts()).toEqual(['复制失败'])
    expect(app.natives.callsOf('download')).toEqual([])
    expect((p.find('[data-part="forward"]') as HTMLButtonElement).disabled).toBe(false)
    await p.tap(p.findAll('[data-part="picture"] img:first-child')[1])
    expect(app.natives.photoBrowser!.spec).toMatchObject({ images: PICS, activeIndex: 1 })
  })
})
