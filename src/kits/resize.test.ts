/*
 * Checks which addresses get the store's resize suffix, and that values without it come back as
 * given.
 */
import { describe, expect, test } from 'vitest'
import { resizer } from './resize'

const resize = resizer({ OBJECT_STORAGE_HOST_MARKER: 'oss-store' })

describe('the resize suffix', () => {
  test.each([
    ['https://pic.oss-store.test/a.jpg', 500, 'https://pic.oss-store.test/a.jpg?x-oss-process=image/resize,h_500'],
    // behind a query that is there already, as the store reads it
    ['https://pic.oss-store.test/a.jpg?v=2', 100, 'https://pic.oss-store.test/a.jpg?v=2?x-oss-process=image/resize,h_100'],
    ['https://elsewhere.test/a.jpg', 500, 'https://elsewhere.test/a.jpg'],
    ['', 500, ''],
  ])('%s at %i', (address, height, shown) => {
    expect(resize(address, height)).toBe(shown)
  })

  test('what is no text comes back as it came; an empty marker resizes nothing', () => {
    // Only texts reach webAddress, which would turn both null and 7 into ''.
    expect(resize(null, 500)).toBeNull()
    expect(resize(7, 500)).toBe(7)
    // Every text includes the empty text, so without its own check an empty marker would put the
    // suffix on every address.
    expect(resizer({ OBJECT_STORAGE_HOST_MARKER: '' })('https://pic.oss-store.test/a.jpg', 500)).toBe('https://pic.oss-store.test/a.jpg')
  })
})
