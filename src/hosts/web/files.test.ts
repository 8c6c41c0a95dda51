import { expect, test } from 'vitest'
import { blobOf, fileNameOf, registerBlob } from './files'

test('a blob is found again under the path it was registered at', () => {
  const blob = new Blob(['x'])
  const path = registerBlob(blob, 'upload/abc.jpg')
  expect(path).toBe('fs://cache/upload/abc.jpg')
  expect(blobOf(path)).toBe(blob)
  expect(fileNameOf(path)).toBe('abc.jpg')
  expect(blobOf('fs://cache/upload/other.jpg')).toBeUndefined()
})

test('a name cannot climb out of the cache folder', () => {
  expect(registerBlob(new Blob(['x']), '../../etc/passwd')).toBe('fs://cache/etc/passwd')
  expect(registerBlob(new Blob(['x']), '/')).toBe('fs://cache/file')
})

test('a second blob of the same name replaces the first, as a file would', () => {
  const second = new Blob(['2'])
  registerBlob(new Blob(['1']), 'pyq/1.png')
  expect(blobOf(registerBlob(second, 'pyq/1.png'))).toBe(second)
})
