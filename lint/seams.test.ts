/*
 * Runs short import snippets through ESLint under pretended paths in src/ and compares the seam
 * crossings reported with those each row expects. A row goes through crossings, which lints the
 * text and keeps only the seam rule's messages, cut down to who imports from whom. The whole
 * configuration is applied, so a row also depends on the rule being switched on for its path, not
 * just on the rule's own logic.
 */
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

/**
 * With no options ESLint looks up eslint.config.js from the working directory, so the tests must
 * run inside the project. One instance serves all rows.
 */
const eslint = new ESLint()

/** the seam messages the project's own lint set-up gives one file of code */
async function crossings(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path picks the matching config blocks and gives the rule the
  // importer's area. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file })
  // Filtering by rule keeps out other findings, such as the unused names these snippets import.
  // Cutting at the first colon drops the advice, leaving for example "shop/catalog imports from
  // shop/member".
  return result.messages.filter((m) => m.ruleId === 'seams/subsystem-imports').map((m) => m.message.split(':')[0])
}

describe("a screen area imports only from the engine, the kits, its app's core and itself; a host imports no screen", () => {
  // Targets are judged by path alone: from src/shop/catalog, '../member/y' resolves into
  // shop/member, which is neither its own area nor a shop core, so it is reported. '../../pages'
  // lies in no area, so a host may import it.
  test.each([
    ['src/shop/catalog/x.ts', "import { lock } from '../../kits/lock'", []],
    ['src/shop/catalog/x.ts', "import { isOkCode } from '../../loose'", []],
    ['src/shop/catalog/x.ts', "import type { PageApi } from '../../engine/page'", []],
    ['src/shop/catalog/x.ts', "import type { ShopCore } from '../runtime/core'", []],
    ['src/shop/catalog/x.ts', "import { y } from '../kit/screen'", []],
    ['src/shop/runtime/x.ts', "import { y } from '../kit/screen'", []],
    ['src/shop/catalog/x.ts', "import { y } from './sub/y'", []],
    ['src/card/home/x.ts', "import { App } from '../core/index'", []],
    ['src/card/home/x.ts', "import CardTitleBar from '../core/screen/CardTitleBar.vue'", []],
    ['src/templates/me/x.ts', "import { App } from '../../card/core/index'", []],
    ['src/hosts/web/x.ts', "import { PAGES } from '../../pages'", []],
    ['src/hosts/web/x.ts', "import { firstRequests } from '../../firstRequests'", []],
    ['src/hosts/sim/x.ts', "import { Engine } from '../../engine/engine'", []],
    ['src/shop/catalog/x.ts', "import { y } from '../member/y'", ['shop/catalog imports from shop/member']],
    ['src/shop/catalog/x.ts', "export { y } from '../seller/y'", ['shop/catalog imports from shop/seller']],
    ['src/shop/catalog/x.ts', "const p = () => import('../member/Y.vue')", ['shop/catalog imports from shop/member']],
    ['src/card/centre/x.ts', "import { y } from '../home/y'", ['card/centre imports from card/home']],
    ['src/card/home/x.ts', "import type { ShopCore } from '../../shop/runtime/core'", ['card/home imports from shop/runtime']],
    ['src/shop/member/x.ts', "import { y } from '../../card/core/y'", ['shop/member imports from card/core']],
    ['src/shop/member/x.ts', "import { y } from '../../templates/kit/y'", ['shop/member imports from templates']],
    ['src/card/core/x.ts', "import { y } from '../home/y'", ['card/core imports from card/home']],
    ['src/shop/kit/x.ts', "import { y } from '../goods/y'", ['shop/kit imports from shop/goods']],
    ['src/kits/x.ts', "import type { ShopCore } from '../shop/runtime/core'", ['shared imports from shop/runtime']],
    ['src/shop/runtime/x.ts', "import { y } from '../member/y'", ['shop/runtime imports from shop/member']],
    ['src/shop/goods/x.ts', "import { simApp } from '../../hosts/sim/harness'", ['shop/goods imports from hosts']],
    ['src/hosts/web/x.ts', "import { cardStartPages } from '../../card/home/startPages'", ['hosts imports from card/home']],
    ['src/hosts/x.ts', "import { shopEntryRequest } from '../shop/runtime/start/entryRequest'", ['hosts imports from shop/runtime']],
    ['src/hosts/web/x.ts', "import { App } from '../../card/core'", ['hosts imports from card/core']],
    ['src/hosts/web/x.ts', "import { y } from '../../templates/web/y'", ['hosts imports from templates']],
    // tests and their kits may reach across to build a screen's world
    ['src/shop/catalog/x.test.ts', "import { y } from '../member/y'", []],
    ['src/shop/catalog/x.testkit.ts', "import { simApp } from '../../hosts/sim/harness'", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await crossings(file, code)).toEqual(expected)
  })
})
