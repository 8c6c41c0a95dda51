/*
 * Holds the not-built list to two rules: no id is also a key of PAGES, and none appears twice.
 */
import { expect, test } from 'vitest'
import { PAGES } from './pages'
import { UNBUILT_PAGE_IDS } from './unbuiltPages'

test('an id on the not-built list has no page registered (once built, it leaves the list)', () => {
  expect(UNBUILT_PAGE_IDS.filter((id) => Object.hasOwn(PAGES, id))).toEqual([])
  expect(new Set(UNBUILT_PAGE_IDS).size).toBe(UNBUILT_PAGE_IDS.length)
})
