/*
 * Runs a card-app page in the simulated host and checks what its core does to windows, toasts,
 * broadcast events and settings. The page's setup stores its core in a shared variable, so a test
 * has to open its windows through the helper before it touches that variable. With several windows
 * open, the variable holds the core of the page set up last. Each test builds a new simulated app,
 * which is disposed of afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type SimApp } from '../../hosts/sim/harness'
import { pageIdOf } from '../../engine/types'
import { useCardPage } from './useCardPage'
import { TYPE_ARRAY } from './settings'
import type { App } from '.'

/**
 * Assigned by cardWindows, not here, so the clean-up uses an optional call: a test that fails
 * before its app exists has nothing to dispose of.
 */
let app: SimApp
afterEach(() => app?.dispose())

// a card-app page with the three standard back controls
let core: App
/**
 * Two of the ids differ only in a hyphen and an underscore, yet they are separate controls with
 * different effects, so neither may be normalised to the other.
 */
const CardPage = defineComponent({
  setup() {
    core = useCardPage().app
    return () => h('div', [h('button', { id: 'btn-back' }, 'a'), h('button', { id: 'btn_back' }, 'b'), h('button', { id: 'btn-back-root' }, 'c')])
  },
})

/**
 * Opens the named windows one after another and returns the page of the last one, so at least one
 * name is needed. Awaiting each opening keeps the stack in the given order: 'a', 'b' gives root,
 * a, b.
 */
async function cardWindows(...names: string[]) {
  app = simApp({ pages: { 'test/card': CardPage } })
  for (const name of names) await app.openWindow(name, 'test/card')
  return app.page(names[names.length - 1])
}

describe('the standard controls of a card-app page', () => {
  test.each([
    ['#btn-back closes the window', '#btn-back', ['root', 'a'], []],
    ['#btn_back restarts messaging, then closes the window', '#btn_back', ['root', 'a'], ['RongInit']],
    ['#btn-back-root closes back to the root', '#btn-back-root', ['root'], []],
  ])('%s', async (_n, selector, left, events) => {
    // Two windows above the root are needed to tell the controls apart: a plain close leaves root
    // and a, while closing back to the root leaves root alone.
    const page = await cardWindows('a', 'b')
    await page.tap(selector)
    expect(app.windows().map((w) => w.name)).toEqual(left)
    expect(app.sent().map((e) => e.name)).toEqual(events)
  })

  test('the page has no back-key listener of its own: the engine closes its window', async () => {
    await cardWindows('a')
    await app.backKey()
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })
})

describe('window and toast members', () => {
  test('openWin slides in from the right in 200 ms unless the caller brings its own animation', async () => {
    await cardWindows('a')
    core.openWin({ name: 'x', page: pageIdOf('test/card'), pageParam: { id: 1 } })
    core.openWin({ name: 'y', page: pageIdOf('test/card'), animation: { type: 'fade' } })
    await app.settle()
    // Taking the last two openings leaves out window a, which the helper opened first.
    expect(app.opened().slice(-2).map((o) => o.spec.animation)).toEqual([{ type: 'movein', subType: 'from_right', duration: 200 }, { type: 'fade' }])
    expect(app.topWindow()).toMatchObject({ name: 'y' })
    // Window x lies beneath y here, so this shows that a close by name removes that window and not
    // the top one.
    core.closeWin({ name: 'x' })
    await app.settle()
    expect(app.windows().map((w) => w.name)).toEqual(['root', 'a', 'y'])
  })

  test('toast defaults to the bottom for 2000 ms; Loading broadcasts its two events', async () => {
    await cardWindows('a')
    core.toast({ msg: '已保存' })
    core.toast({ msg: '中间', location: 'middle', duration: 1000 })
    core.Loading('on', '加载')
    core.Loading('off', '完成')
    await app.settle()
    expect(app.toasts.map((t) => [t.msg, t.location, t.duration])).toEqual([
      ['已保存', 'bottom', 2000],
      ['中间', 'middle', 1000],
    ])
    expect(app.sent().map((e) => [e.name, e.extra])).toEqual([
      ['Loading', { txt: '加载' }],
      ['hideLoading', { txt: '完成' }],
    ])
  })

  test('the settings: version, bases, app id and the fifteen business categories', async () => {
    await cardWindows('a')
    expect(core).toMatchObject({
      appVersion: '1.3.7',
      jsonSite: app.settings.GENERAL_API_BASE,
      spUrl: app.settings.LEGACY_SHOP_API_BASE,
      appid: app.settings.WECHAT_APP_ID,
      Payappid: app.settings.WECHAT_APP_ID,
      android_URL: app.settings.ANDROID_DOWNLOAD_URL,
      time: ['9', '17'],
    })
    expect(core.TGG.endsWith('/')).toBe(true)
    expect(core.typeArray).toEqual([...TYPE_ARRAY])
    expect(core.typeArray).toHaveLength(15)
    expect(core.typeArray[0]).toBe('全部')
  })
})
