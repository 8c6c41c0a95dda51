// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { opensModule, pageOpens } from './page-opens.mjs'

const root = mkdtempSync(join(tmpdir(), 'page-opens-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
const files: Record<string, string> = {
  'src/shop/pages.ts': `export const shopPages = {
  'p/home': () => import('./Home.vue'),
  'p/detail': () => import('./Detail.vue'),
  'p/cart': () => import('./Cart.vue'),
  'p/lonely': () => import('./Lonely.vue'),
}`,
  'src/shop/routes.ts': `const routes = {\n  buyCart: 'p/cart',\n}\nexport const ROUTES = routes`,
  // its core names the detail, and the cart by its route; the registry, the engine and the page itself do not count
  'src/shop/Home.vue': `<script setup lang="ts">\nimport { core } from './core'\nimport { PAGES } from './pages'\nimport { x } from '../engine/windows'\nconst self = 'p/home'\n</script>`,
  'src/shop/core.ts': `import { ROUTES } from './routes'\nexport const core = { detail: { page: "p/detail" }, cart: ROUTES.buyCart }`,
  'src/engine/windows.ts': `export const x = 'p/lonely'`,
  'src/shop/Detail.vue': `<script setup lang="ts">\nconst go = () => openWin('buyCart')\nconst note = 'p/unknown'\n</script>`,
  'src/shop/Cart.vue': `<template><div /></template>`,
  'src/shop/Lonely.vue': `<template><div /></template>`,
}
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

describe('the pages each page can open, read from the sources', () => {
  const table = pageOpens(join(root, 'src'))

  test.each([
    ['p/home', ['p/cart', 'p/detail']],
    ['p/detail', ['p/cart']],
    ['p/cart', undefined],
    ['p/lonely', undefined],
  ])('%s opens %j', (id, opens) => {
    expect(table[id]).toEqual(opens)
  })

  test('the module the build ships answers the same table', async () => {
    const source = opensModule(table)
    const { default: shipped } = await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`)
    expect(shipped).toEqual(table)
  })
})
