/*
 * Checks when `richText` loads the sanitiser and what a template shows before and after it has
 * come.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// each test gets the module afresh, the sanitiser not loaded yet; `loads` counts its loading
let loads = 0
/**
 * `richText` keeps its loaded sanitiser and pending load at module level, so without the reset one
 * test's load would serve the next. The mock hands on the real module and only counts.
 */
const fresh = async () => {
  vi.resetModules()
  loads = 0
  vi.doMock('./sanitize', async () => {
    loads++
    return vi.importActual('./sanitize')
  })
  return import('./richText')
}

describe('rich text', () => {
  test.each([
    ['plain text as it is', '高山红茶 > 绿茶 "礼盒"', '高山红茶 > 绿茶 "礼盒"'],
    ['nothing for none', null, ''],
  ])('%s, without loading the sanitiser', async (_n, input, shown) => {
    const { richText } = await fresh()
    expect(richText(input)).toBe(shown)
    // Gives a load started by mistake time to be counted before the check for zero.
    await new Promise((r) => setTimeout(r, 20))
    expect(loads).toBe(0)
  })

  test('markup shows as text until the sanitiser has come, then sanitised in the same render', async () => {
    const { richText, loadSanitizer } = await fresh()
    const Row = defineComponent({ props: { html: { type: String, required: true } }, setup: (p) => () => h('p', { innerHTML: richText(p.html) }) })
    const row = mount(Row, { props: { html: '<b>茶</b><img src="x" onerror="steal()">&amp;' } })
    expect(row.find('p').text()).toBe('<b>茶</b><img src="x" onerror="steal()">&amp;')
    expect(row.find('b').exists()).toBe(false)
    await loadSanitizer()
    await nextTick()
    // The address `x` is neither http(s) nor `//`, so the picture loses it along with `onerror`.
    expect(row.find('p').html()).toBe('<p><b>茶</b><img>&amp;</p>')
    // The first render began the load and `loadSanitizer` returned that same promise, hence one.
    expect(loads).toBe(1)
  })

  test('an entity alone goes through the sanitiser too', async () => {
    const { richText, loadSanitizer } = await fresh()
    await loadSanitizer()
    // Escaping instead would give `A&amp;amp;B`.
    expect(richText('A&amp;B')).toBe('A&amp;B')
    expect(richText('<script>x()</script>A')).toBe('A')
  })
})
