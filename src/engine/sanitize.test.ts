/*
 * Feeds markup to `sanitizeHtml` and compares the exact HTML that comes back. The first table
 * covers scripts, addresses and input that is not markup; the second covers content that could lie
 * over the app or lead out of it.
 */
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Text with neither `<` nor `&` returns before any parse, so its `>` and quotes stay as typed,
  // while `a &lt;b&gt;` is parsed and must come out still escaped. The row with a script before a
  // link guards the repeated passes: a DOM that skips the node after a removed one would leave the
  // link after a single pass.
  test.each([
    ['<b>茶</b><img src="https://img.example/a.png">', '<b>茶</b><img src="https://img.example/a.png">'],
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">a</a>', 'a'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<script>alert(1)</script><a href="javascript:x" onclick="y()">a</a>', 'a'],
    ['<style>p{}</style><img src="x" onerror="y()">', '<img>'],
    ['<iframe src="https://x"></iframe>y', 'y'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    [null, ''],
    ['高山红茶 > 绿茶 "特级"', '高山红茶 > 绿茶 "特级"'],
    ['a &lt;b&gt; <b>b</b>', 'a &lt;b&gt; <b>b</b>'],
    [42, '42'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})

describe('seller-written text cannot take over the screen or lead out of the app', () => {
  // A forbidden element gives way to its content, as with the link around a picture or the open
  // dialog, whereas a forbidden attribute goes and its element stays, as with `popover` on the
  // `div`.
  test.each([
    ['a full-screen transparent link keeps its text only', '好茶<a href="https://elsewhere.example/" style="position:fixed;inset:0;opacity:0;z-index:99999">点我</a>', '好茶点我'],
    ['a picture inside a link stays, the link goes', '<a href="https://x.example/"><img src="https://img.example/a.png"></a>', '<img src="https://img.example/a.png">'],
    ['styles, classes and ids go', '<p style="position:absolute;top:0" class="van-overlay" id="app">茶</p>', '<p>茶</p>'],
    ['a picture keeps its address and size, not its style', '<img src="https://img.example/a.png" width="750" style="position:fixed">', '<img src="https://img.example/a.png" width="750">'],
    ['an image map leads nowhere', '<img src="https://img.example/a.png" usemap="#m"><map name="m"><area href="https://x.example/" shape="rect" coords="0,0,9,9"></map>', '<img src="https://img.example/a.png">'],
    ['a popover or an open dialog lies over the page', '<div popover="manual">浮层</div><dialog open>对话</dialog>', '<div>浮层</div>对话'],
    ['moving text stays still', '<marquee>特价</marquee>', '特价'],
    ['alignment goes, formatting stays', '<p align="center"><b>红茶</b><br><i>特级</i></p>', '<p><b>红茶</b><br><i>特级</i></p>'],
  ])('%s', (_n, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
