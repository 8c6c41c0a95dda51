import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

const eslint = new ESLint()

/** the seam messages the project's own lint set-up gives one file of code */
async function crossings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'seams/subsystem-imports').map((m) => m.message.split(':')[0])
}

describe('a subsystem imports only from the engine, the kits, its app core and itself', () => {
  test.each([
    ['src/shop/catalog/x.ts', "import { lock } from '../../kits/lock'", []],
    ['src/shop/catalog/x.ts', "import { isOkCode } from '../../loose'", []],
    ['src/shop/catalog/x.ts', "import type { PageApi } from '../../engine/page'", []],
    ['src/shop/catalog/x.ts', "import type { ShopCore } from '../runtime/core'", []],
    ['src/shop/catalog/x.ts', "import { y } from './sub/y'", []],
    ['src/card/home/x.ts', "import { App } from '../../account/core/app'", []],
    ['src/shop/catalog/x.ts', "import { y } from '../member/y'", ['shop/catalog imports from shop/member']],
    ['src/shop/catalog/x.ts', "export { y } from '../seller/y'", ['shop/catalog imports from shop/seller']],
    ['src/shop/catalog/x.ts', "const p = () => import('../member/Y.vue')", ['shop/catalog imports from shop/member']],
    ['src/card/home/x.ts', "import type { ShopCore } from '../../shop/runtime/core'", ['card/home imports from shop/runtime']],
    ['src/kits/x.ts', "import type { ShopCore } from '../shop/runtime/core'", ['shared imports from shop/runtime']],
    ['src/shop/runtime/x.ts', "import { y } from '../member/y'", ['shop/runtime imports from shop/member']],
    // tests and their kits may reach across to build a screen's world
    ['src/shop/catalog/x.test.ts', "import { y } from '../member/y'", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await crossings(file, code)).toEqual(expected)
  })
})
