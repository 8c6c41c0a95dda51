import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  test.each([
    ['<b>茶</b><img src="https://img.example/a.png">', '<b>茶</b><img src="https://img.example/a.png">'],
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<script>alert(1)</script><a href="javascript:x" onclick="y()">a</a>', '<a>a</a>'],
    ['<style>p{}</style><img src="x" onerror="y()">', '<img>'],
    ['<iframe src="https://x"></iframe>y', 'y'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    [null, ''],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
