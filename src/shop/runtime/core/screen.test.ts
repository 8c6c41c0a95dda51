/*
 * Checks the screen services through a core on the simulated host. The toast and alert tests call
 * the core of a blank page directly, while the ready tests mount a small Vue page with the
 * standard controls and tap it. Those tests build their own app, because the page must be
 * registered with simApp before a window can open it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { usePage } from '../../../engine/page'
import { createShopCore } from '.'

let app: SimApp
afterEach(() => app?.dispose())

async function coreOn() {
  app = simApp()
  const p = await app.openWindow('index', 'sim/blank')
  return createShopCore(p.api)
}

describe('toast', () => {
  // Columns are the arguments and the resulting toasts. Seconds become milliseconds, so 3 gives
  // 3000, while the text '3' is not a number and falls back to 2000.
  test.each([
    ['empty text shows nothing', [''], []],
    ['0 shows nothing', [0], []],
    ['no arguments', [], [{ msg: '信息提示...', location: 'middle', duration: 2000 }]],
    ['null, as servers send a missing message', [null, 'bottom'], [{ msg: '信息提示...', location: 'bottom', duration: 2000 }]],
    ['unknown place: middle', ['好', 'left'], [{ msg: '好', location: 'middle', duration: 2000 }]],
    ['top for 3 seconds', ['好', 'top', 3], [{ msg: '好', location: 'top', duration: 3000 }]],
    ['seconds not a number', ['好', 'bottom', '3'], [{ msg: '好', location: 'bottom', duration: 2000 }]],
  ])('%s', async (_name, args, toasts) => {
    const core = await coreOn()
    core.toast(...(args as [unknown, unknown, unknown]))
    expect(app.toasts.map(({ msg, location, duration }) => ({ msg, location, duration }))).toEqual(toasts)
  })
})

test('apialert shows "提示" and calls back without arguments when closed', async () => {
  const core = await coreOn()
  const calls: unknown[][] = []
  core.apialert('出错了', (...a: unknown[]) => calls.push(a))
  expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '出错了' })
  await app.dialog().press('确定')
  // One call with an empty argument list: whatever the dialog reports about the pressed button
  // must not reach the callback.
  expect(calls).toEqual([[]])
})

describe('ready binds the standard controls that a page has', () => {
  const Controls = defineComponent({
    setup() {
      const core = createShopCore(usePage())
      // Runs in setup, before the controls are rendered. That works because clicks are caught on
      // the page element and matched when they happen.
      core.ready()
      return () =>
        h('div', [
          h('a', { id: 'btn-back' }, '返回'),
          h('div', { class: 'search' }, [h('span', '搜索好物')]),
          h('div', { class: 'search' }, '第二个'),
          h('a', { id: 'btn-back-root' }, '首页'),
        ])
    },
  })

  test.each([
    ['返回', ['root', 'a']],
    ['首页', ['root']],
  ])('tapping %s', async (control, windows) => {
    app = simApp({ pages: { c: Controls } })
    await app.openWindow('a', 'sim/blank')
    const c = await app.openWindow('b', 'c')
    await c.tap(control)
    expect(app.windows().map((w) => w.name)).toEqual(windows)
  })

  test('the first search element opens route search; a second one does not', async () => {
    app = simApp({ pages: { c: Controls } })
    const c = await app.openWindow('b', 'c')
    await c.tap('搜索好物')
    expect(app.topWindow()).toMatchObject({ name: 'search', page: 'src/Shop/search/search', pageParam: { prve: 'b' } })
    // Closes the search window so that a wrongly opened one would show up in the list after the
    // second tap.
    app.engine.closeWin('search')
    await c.tap('第二个')
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'b'])
  })

  test('the back key closes the window', async () => {
    app = simApp({ pages: { c: Controls } })
    await app.openWindow('b', 'c')
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})
