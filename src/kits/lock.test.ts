import { describe, expect, test } from 'vitest'
import { createLock } from './lock'

describe('lock', () => {
  test('a second take while held is refused until released', () => {
    const lock = createLock()
    expect(lock.take()).toBe(true)
    expect(lock.held.value).toBe(true)
    expect(lock.take()).toBe(false)
    lock.release()
    expect(lock.held.value).toBe(false)
    expect(lock.take()).toBe(true)
  })

  test('run hands out the release and ignores runs while held', () => {
    const lock = createLock()
    let release = () => {}
    let runs = 0
    expect(lock.run((r) => ((release = r), runs++))).toBe(true)
    expect(lock.run(() => runs++)).toBe(false)
    release()
    expect(lock.run(() => runs++)).toBe(true)
    expect(runs).toBe(2)
  })

  test.each([
    ['the request settles with nothing handed over', false, true],
    ['the reply hands the lock over to a later step', true, false],
  ])('runRequest: %s', (_case, handOver, freeAfterSettle) => {
    const lock = createLock()
    let later = () => {}
    lock.runRequest((settled, hand) => {
      if (handOver) later = hand()
      settled()
    })
    expect(lock.held.value).toBe(!freeAfterSettle)
    if (!freeAfterSettle) expect(lock.runRequest(() => {})).toBe(false)
    later()
    expect(lock.held.value).toBe(false)
  })

  test('a throw inside run releases the lock', () => {
    const lock = createLock()
    expect(() =>
      lock.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(lock.held.value).toBe(false)
  })
})
