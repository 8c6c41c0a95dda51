import { beforeEach, describe, expect, test } from 'vitest'
import { DEVICE_ID_KEY } from './device'
import { tick, webTestHost } from './test-host'

beforeEach(() => localStorage.clear())

describe('the store and preferences in the browser', () => {
  test('live in localStorage as store:<key> (JSON) and pref:<key>, so a test can prepare them', async () => {
    localStorage.setItem('store:user', JSON.stringify({ code: 0, data: { nickname: '林小满' } }))
    localStorage.setItem('pref:isNeedWelcome', '1')
    const app = await webTestHost()
    const page = app.page().api
    expect(page.store.get('user')).toEqual({ code: 0, data: { nickname: '林小满' } })
    expect(page.prefs.get('isNeedWelcome')).toBe('1')
    page.store.set('shop_unionid', 'SU1')
    page.prefs.set('lhome', true)
    expect(localStorage.getItem('store:shop_unionid')).toBe('"SU1"')
    expect(localStorage.getItem('pref:lhome')).toBe('true')
  })

  test('a wipe takes the records only', async () => {
    localStorage.setItem('store:user', '{}')
    localStorage.setItem('store:token_', '"t"')
    localStorage.setItem('pref:isNeedWelcome', '1')
    const app = await webTestHost()
    app.page().api.store.wipe()
    expect(Object.keys(localStorage).sort()).toEqual([DEVICE_ID_KEY, 'pref:isNeedWelcome'])
  })
})

describe('closing the app', () => {
  test('leaves a plain screen, and nothing of the app acts again', async () => {
    let fetched = 0
    const app = await webTestHost({
      fetch: async () => {
        fetched++
        return Response.json({ code: 0 })
      },
    })
    const page = app.page().api
    const seen: string[] = []
    page.setTimeout(() => seen.push('timer'), 5)
    void page.request({ url: 'http://s/uri/a' }).then(() => seen.push('reply'))
    page.closeApp()
    expect(app.backend.exited).toBe(true)
    expect(app.shell.textContent).toBe('应用已退出')
    page.ui.toast({ msg: '还在吗' })
    void page.request({ url: 'http://s/uri/b' }).then(() => seen.push('second reply'))
    await tick(20)
    expect(seen).toEqual([])
    expect(fetched).toBe(1)
    expect(app.shell.textContent).toBe('应用已退出')
  })

  test('a reboot reloads the page', async () => {
    const app = await webTestHost()
    app.page().api.reboot()
    expect(app.reloads).toBe(1)
  })
})

test('a page that fails is reported on the console with its page id', async () => {
  const app = await webTestHost({
    pages: {
      broken: {
        render: () => null,
        setup: () => {
          throw new Error('cannot render')
        },
      },
    },
  })
  app.engine.openWin({ name: 'b', page: 'broken' }, 'test')
  await tick()
  expect(app.errors).toHaveLength(1)
  expect(app.errors[0][0]).toBe('[page broken]')
  expect(String(app.errors[0][1])).toContain('cannot render')
})
