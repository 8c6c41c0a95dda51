/*
 * Opens card windows in a fresh simulated app per case and checks the heading text and that the
 * back arrow takes the window off the window list. A separate case pins the title bar buttons of
 * the address book, by label and in order.
 */
import { afterEach, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { cardApp } from './cardHome.testkit'

let app: SimApp
// The optional call covers a test that fails before `app` is assigned.
afterEach(() => app?.dispose())

test.each([
  ['html/home/other/txl_edit', '编辑名片', 'ed'],
  ['html/home/Z_edit', '编辑名片', 'ze'],
  ['html/home/other/txl', '通讯录', 'txl'],
  ['html/home/Z_cardList', '纸质名片夹', 'zl'],
  ['html/home/visit', '访问记录', 'single'],
  ['html/home/state', '状态信息', 'pop'],
  ['html/home/edit', '编辑名片', 'card-edit'],
  ['html/home/edit_bq', '我的标签', 'tag-edit'],
])('%s: the title bar says %s and its back arrow closes the window', async (pageId, title, block) => {
  app = cardApp()
  const screen = await app.openWindow('titled', pageId)
  expect(screen.find(`.${block}__head h1`)!.textContent).toBe(title)
  await screen.tap('#btn-back')
  expect(app.windows().map((w) => w.name)).not.toContain('titled')
})

test('the address book keeps its resync control on the right of the bar', async () => {
  app = cardApp()
  const book = await app.openWindow('txl', 'html/home/other/txl')
  expect(book.findAll('.txl__head button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回', '同步通讯录'])
})
