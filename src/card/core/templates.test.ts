/*
 * Checks renderTemplate from template text to finished markup, and escapeHtml by itself. The cases
 * cover escaping, rich text, conditions, loops, missing data and unclosed blocks. The order inside
 * the rich text test counts, because loading the sanitiser changes what later renders give.
 */
import { describe, expect, test } from 'vitest'
import { loadSanitizer } from '../../engine/richText'
import { escapeHtml, renderTemplate } from './templates'

describe('text templates', () => {
  test('values are written as text: markup in the data stays text', () => {
    const out = renderTemplate('<p class="name">{{ it.nickname }}</p><img src="{{ src }}">', {
      nickname: '<img src=x onerror=alert(1)>小满',
      src: '" onload="alert(1)',
    })
    expect(out).toBe('<p class="name">&lt;img src=x onerror=alert(1)&gt;小满</p><img src="&quot; onload=&quot;alert(1)">')
  })

  test('rich text goes through the sanitiser; before its library has come, it is written as text', async () => {
    const tpl = '<div>{{& it.html }}</div>'
    const data = { html: '<b>好</b><a href="javascript:x" onclick="y">链</a><script>alert(1)</script>' }
    // Has to run before loadSanitizer: until then the rich value falls back to escaped text.
    expect(renderTemplate(tpl, data)).toBe('<div>&lt;b&gt;好&lt;/b&gt;&lt;a href=&quot;javascript:x&quot; onclick=&quot;y&quot;&gt;链&lt;/a&gt;&lt;script&gt;alert(1)&lt;/script&gt;</div>')
    await loadSanitizer()
    // The script and the link's tag are gone, yet the link's own text stays.
    expect(renderTemplate(tpl, data)).toBe('<div><b>好</b>链</div>')
  })

  test('conditions and loops, with the loop names, the index and loose flags', () => {
    const tpl =
      '{{#each it.list as row, i}}<li>{{ i }}:{{ row.name }}{{#if row.vip == 1}}★{{else}}·{{/if}}{{#if !row.tags}}-{{/if}}</li>{{/each}}{{#if it.list}}有{{else}}无{{/if}}'
    // Row 0 has vip "1", which equals 1 when compared as text, and filled tags: a star, no dash.
    // Row 1 has vip 0 and no tags: a dot and a dash.
    expect(renderTemplate(tpl, { list: [{ name: '甲', vip: '1', tags: ['a'] }, { name: '乙', vip: 0 }] })).toBe('<li>0:甲★</li><li>1:乙·-</li>有')
    // An empty list counts as false in a condition, so the else branch is written.
    expect(renderTemplate(tpl, { list: [] })).toBe('无')
  })

  test('missing values write nothing; no data at all is fine', () => {
    expect(renderTemplate('[{{ it.a.b.c }}][{{ nothing }}]', { a: null })).toBe('[][]')
    expect(renderTemplate('<i>{{ it.x }}</i>')).toBe('<i></i>')
  })

  test('a template that is not closed is an error of the page', () => {
    expect(() => renderTemplate('{{#if it.a}}x')).toThrow()
    expect(() => renderTemplate('{{/each}}')).toThrow()
  })

  test.each([
    [0, '0'],
    [null, ''],
    ['`\'"&', '&#96;&#39;&quot;&amp;'],
  ])('escapeHtml(%j) is %j', (v, text) => {
    expect(escapeHtml(v)).toBe(text)
  })
})
