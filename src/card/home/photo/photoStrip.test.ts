/*
 * Opens the picture browser from a blank window and works the strip that photoBrowser lays over
 * it. Swipes come from the simulated native browser and saves from taps on the strip; the checks
 * read the counter, the recorded download calls and the toasts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { type SimApp } from '../../../hosts/sim/harness'
import { cardApp, cardPageOf } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const PICTURES = ['https://pic.test/1.jpg', 'https://pic.test/2.jpg', 'https://pic.test/3.jpg', 'https://pic.test/4.jpg', 'https://pic.test/5.jpg']

/** the browser opened through the core, with its strip over it */
async function browse(list: string[], start: number) {
  app = cardApp()
  await app.openWindow('w', 'sim/blank')
  cardPageOf(app, 'w').app.photoBrowser(list, start)
  await app.settle()
  return app.page('w', 'photo_index')
}

const counter = (p: ReturnType<SimApp['page']>) => p.find('[data-part="counter"]')!.textContent

describe('the picture strip', () => {
  // start counts from 0 and the counter from 1, so start 2 of five pictures shows 3/5.
  test.each([
    [[PICTURES[0]], 0, '1/1'],
    [PICTURES, 2, '3/5'],
  ])('opens with the position and the count', async (list, start, text) => {
    expect(counter(await browse(list, start))).toBe(text)
  })

  test('a slide writes the counter again, and save takes the picture then in view', async () => {
    const strip = await browse(PICTURES, 0)
    // swipeTo(1) brings the second picture into view, position 2; upfile then reads list[2 - 1],
    // which is PICTURES[1].
    app.natives.photoBrowser!.swipeTo(1)
    await app.settle()
    expect(counter(strip)).toBe('2/5')
    await strip.tap('.photo-strip__save')
    const downloads = app.natives.callsOf('download', 'download')
    expect(downloads.map((c) => (c.args[0] as { url: string }).url)).toEqual([PICTURES[1]])
    expect(app.toastTexts()).toContain('图片已保存至手机相册')
  })

  test('each save writes a new file, also of the same picture', async () => {
    const strip = await browse(PICTURES, 0)
    await strip.tap('.photo-strip__save')
    await strip.tap('.photo-strip__save')
    const names = app.natives.callsOf('download', 'download').map((c) => (c.args[0] as { saveTo: { name: string } }).saveTo.name)
    expect(names).toHaveLength(2)
    // The name is digits and .png, so two quick saves of one picture must still get different
    // digits.
    expect(names[0]).not.toBe(names[1])
    expect(names[0]).toMatch(/^\d+\.png$/)
  })

  test('a failed download toasts its message at the bottom and the strip stays', async () => {
    const strip = await browse(PICTURES, 0)
    app.natives.script('download', { state: 2, msg: '网络错误' })
    await strip.tap('.photo-strip__save')
    // The whole toast list is compared, so a success toast beside the error would fail the test
    // too.
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([['网络错误', 'bottom']])
    expect(counter(strip)).toBe('1/5')
  })
})
