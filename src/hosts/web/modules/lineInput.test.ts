/*
 * Drives the text box through a test host and looks at the real elements it puts on the screen.
 * Every test starts with a new host, requires the module from a page, opens a box and checks its
 * element, its events or the text read back. The cases cover one row, reopening and closing, and
 * several rows in a second window.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { LineInputSpec } from '../../../engine/modules/lineInput'
import { tick, webTestHost, type WebTestHost } from '../test-host'

const SPEC: LineInputSpec = {
  rect: { x: 50, y: 35, w: 275, h: 30 },
  placeholder: '商品关键字|订单号|名字',
  keyboardType: 'search',
  fontSize: 14,
  autoFocus: true,
  maxRows: 1,
  fixed: true,
}

let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})

/**
 * Searches the whole screen afresh at each call, so a box left behind by an earlier open would
 * show up as an extra entry.
 */
const boxes = () => [...app.screen.querySelectorAll<HTMLInputElement>('.web-line-input')]

describe('the one-line box in the browser', () => {
  test('lies over its window at its place, focused; Enter is the search key; its text is read on demand', async () => {
    const box = app.page().api.require('lineInput')
    const events: string[] = []
    box.open(SPEC, (e) => events.push(e.eventType))
    const [input] = boxes()
    expect(input.placeholder).toBe('商品关键字|订单号|名字')
    expect(input.type).toBe('search')
    expect([input.style.left, input.style.width, input.style.height, input.style.fontSize]).toEqual(['50px', '275px', '30px', '14px'])
    expect(input.ownerDocument.activeElement).toBe(input)
    input.value = ' 红茶 '
    // An ordinary key must raise no event; the single "search" expected below comes from Enter
    // alone.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tick(5)
    expect(events).toEqual(['search'])
    const read = await new Promise<string>((r) => box.value(r))
    // The spaces around the word survive: the text is handed over untrimmed.
    expect(read).toBe(' 红茶 ')
  })

  test('opening again replaces the box; closing removes it, and then the text is empty', async () => {
    const box = app.page().api.require('lineInput')
    box.open(SPEC, () => {})
    box.open({ ...SPEC, placeholder: '再来' }, () => {})
    expect(boxes().map((b) => b.placeholder)).toEqual(['再来'])
    box.close()
    expect(boxes()).toEqual([])
    // Reading after close still answers, with an empty string, so a page waiting for the text is
    // not left hanging.
    expect(await new Promise<string>((r) => box.value(r))).toBe('')
  })

  test('a box of several rows is a text area that grows to its row limit; its text is set from the page; it goes with its window', async () => {
    app.engine.openWin({ name: 'detail', page: 'test/blank' }, 'test')
    await tick(5)
    const box = app.page('detail').api.require('lineInput')
    box.open({ ...SPEC, keyboardType: 'default', autoFocus: false, maxRows: 4, fontSize: 16, rect: { x: 60, y: 600, w: 235, h: 35 } }, () => {})
    const [area] = boxes() as unknown as HTMLTextAreaElement[]
    expect(area.tagName).toBe('TEXTAREA')
    // The first row is the box's height of 35 and each of the three further rows adds 16 × 1.4 =
    // 22.4, about 102.2 in all. The product is written in the same order as in the module, so the
    // rounding matches to the last digit.
    expect(area.style.maxHeight).toBe(`${35 + 3 * 16 * 1.4}px`)
    area.value = '写得好'
    box.setValue('')
    expect(await new Promise<string>((r) => box.value(r))).toBe('')
    // The page never calls close on its box here; the end of its window alone has to remove it.
    app.engine.closeWin('detail')
    await tick(5)
    expect(boxes()).toEqual([])
  })
})
