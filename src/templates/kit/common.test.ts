/*
 * Checks the modal helpers and the picture address helper against a small page mounted in a
 * simulated app. `common()` opens that page and builds the helpers on its API; the tests then call
 * them directly and read the resulting DOM, flags and requests.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type SimApp } from '../../hosts/sim/harness'
import { createCommon, DEFAULT_PICTURE } from './common'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The height of 2000px gives the page something to scroll. Two pictures share the class `goods`
 * and one has `logo`, so a selector can match some and miss the other.
 */
const Page = defineComponent({
  setup() {
    return () =>
      h('div', { style: 'height: 2000px' }, [
        h('template', { id: 'tpl-order', innerHTML: '<p>{{ it.sn }}</p>' }),
        h('div', { class: 'modal', style: 'display: none' }, [h('div', { class: 'modal-content' })]),
        h('img', { class: 'goods', src: '/pic/a.png' }),
        h('img', { class: 'goods', src: '/pic/gone.png' }),
        h('img', { class: 'logo', src: 'http://x/logo.png' }),
      ])
  },
})

async function common(options: Parameters<typeof createCommon>[1] = {}) {
  app = simApp({ pages: { 'test/tpl': Page } })
  const page = await app.openWindow('w', 'test/tpl')
  return { c: createCommon(page.api, options), page }
}

describe('the template screens\' page helpers', () => {
  test('openDialog fills and shows the modal over a locked page; closeModal clears the page\'s order flags', async () => {
    // The helper clears this very object, so the test can read the result from its own reference.
    const flags = { isOrder: true, isReceipt: true }
    const { c, page } = await common({ flags })
    page.el.scrollTop = 300
    c.openDialog('tpl-order', { sn: 'SN<1>' })
    expect(page.find('.modal-content')!.innerHTML).toBe('<p>SN&lt;1&gt;</p>')
    expect(page.find('.modal')!.style.display).toBe('block')
    expect(page.el.classList.contains('modal-open')).toBe(true)
    // Moving the page while the modal is open shows that closing restores the 300 noted at
    // opening, and doesn't just leave the position as it was.
    page.el.scrollTop = 0
    c.closeModal()
    expect(flags).toEqual({ isOrder: false, isReceipt: false })
    expect(page.el.scrollTop).toBe(300)
    expect(page.find('.modal-content')!.innerHTML).toBe('')
    expect(page.find('.modal')!.style.display).toBe('none')
  })

  test('addUrl builds the addresses of the class\'s pictures and shows the default one for a gone picture', async () => {
    const ctx = (path: string) => 'http://static.test' + path
    const { c, page } = await common({ ctx })
    app.server.reply('/pic/a.png', { ok: 1 })
    app.server.fail('/pic/gone.png', { code: 2, statusCode: 404, msg: 'Not Found' })
    // This failure has no status 404, so it counts as found and the logo keeps its address. Its
    // class doesn't match `.goods` either, so no prefix is added.
    app.server.fail('/logo.png', { code: 3, msg: 'not JSON' })
    c.addUrl('.goods')
    await app.settle()
    expect(page.findAll('img').map((i) => i.getAttribute('src'))).toEqual(['http://static.test/pic/a.png', ctx(DEFAULT_PICTURE), 'http://x/logo.png'])
  })

  // `addUrl` returns before its loop when `ctx` is absent, so not even the existence requests go
  // out.
  test('without an address builder addUrl changes nothing', async () => {
    const { c, page } = await common()
    c.addUrl('.goods')
    await app.settle()
    expect(app.server.sent()).toEqual([])
    expect(page.findAll('img')[0].getAttribute('src')).toBe('/pic/a.png')
  })
})
