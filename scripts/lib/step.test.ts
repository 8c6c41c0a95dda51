// @vitest-environment node
// npm start's steps: a line each, and what a failing one printed, whole.
import { afterEach, describe, expect, test } from 'vitest'
import { command, step } from './step.mjs'

const write = process.stdout.write
let printed = ''
// the test runner takes the console over: the steps' output is what reaches the stream
function watchOutput() {
  printed = ''
  process.stdout.write = ((chunk: string | Uint8Array) => {
    printed += chunk.toString()
    return true
  }) as typeof process.stdout.write
}
afterEach(() => {
  process.stdout.write = write
})

describe('a step', () => {
  test('that passes prints its line only, and answers what it answered', async () => {
    watchOutput()
    const value = await step('build', async () => {
      process.stdout.write('903 lines of files\n')
      process.stderr.write('a warning\n')
      return 42
    })
    expect(value).toBe(42)
    expect(printed).toMatch(/^✓ build \(\d+\.\d s\)\n$/)
  })

  test('that fails prints all it printed, then its line, and throws its error', async () => {
    watchOutput()
    const failing = step('stand-ins up', async () => {
      process.stdout.write('first line\n')
      process.stderr.write('second line\n')
      throw new Error('port 9100 is in use')
    })
    await expect(failing).rejects.toThrow('port 9100 is in use')
    expect(printed).toMatch(/^first line\nsecond line\n✗ stand-ins up failed after \d+\.\d s\n$/)
  })

  test('keeps what a command it runs prints, and fails with the command', async () => {
    watchOutput()
    const failing = step('install', () => command(process.execPath, ['-e', 'console.log("npm says why"); process.exit(3)']))
    await expect(failing).rejects.toThrow(/ended with 3/)
    expect(printed).toMatch(/^npm says why\n✗ install failed/)
  })
})
