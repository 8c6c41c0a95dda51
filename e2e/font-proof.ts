// The layout tests run twice in a browser-test run: on this machine as it is (layout.test.ts,
// layout-320.test.ts) and as on a machine without fonts (the *-no-fonts.test.ts files). Each
// file hands over the sizes it read; the later of a screen size's two files compares them with
// the other kind's, which the project's fonts make equal whatever the machine has.
import { afterAll, expect } from 'vitest'
import { shareSizes, workerStack } from './stacks'

interface Size {
  width: number
  height: number
}

/** Answers a function that notes a size under its name; the file compares them when done. */
export function recordSizes(): (name: string, size: Size) => void {
  const sizes: Record<string, Size> = {}
  afterAll(async () => {
    if (Object.keys(sizes).length === 0) return
    const other = await shareSizes(sizes)
    if (!other) return
    // a test that failed in one run noted fewer: that failure is reported by itself
    const names = Object.keys(sizes).filter((name) => name in other.sizes)
    const differ = names.filter((name) => sizes[name].width !== other.sizes[name].width || sizes[name].height !== other.sizes[name].height)
    const show = (s: Size) => `${s.width} x ${s.height}`
    expect(
      differ.map((name) => `${name}: ${show(sizes[name])} with fonts "${workerStack().fonts}", ${show(other.sizes[name])} with fonts "${other.fonts}"`),
      'the sizes read on this machine as it is and as on a machine without fonts',
    ).toEqual([])
  })
  return (name, { width, height }) => {
    sizes[name] = { width, height }
  }
}
