/*
 * Opens the two camera overlay windows in a simulated app and checks their whole outward effect:
 * one broadcast from the first, a hint and a frame without requests from the second.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'

let app: SimApp
afterEach(() => app?.dispose())

describe('the custom camera overlays of paper cards', () => {
  test('"识别" broadcasts tkPhoto and nothing else', async () => {
    app = cardApp()
    const p = await app.openWindow('takePhoto', 'html/home/other/takePhoto')
    await p.tap('识别')
    // The unfiltered log is compared, so any further broadcast would fail the test.
    expect(app.sent().map((e) => e.name)).toEqual(['tkPhoto'])
  })

  test('the placing overlay: its hint above the outlined frame, and no request', async () => {
    app = cardApp()
    const p = await app.openWindow('rect', 'html/home/other/rect')
    expect(p.text()).toBe('请将名片放置在下面的框中')
    expect(p.find('[data-part="frame"]')).not.toBeNull()
    expect(app.server.sent()).toEqual([])
  })
})
