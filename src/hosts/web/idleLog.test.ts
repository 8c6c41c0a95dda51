import { expect, test } from 'vitest'
import { idleLog } from './idleLog'

function fixture() {
  const written: string[] = []
  const idle: (() => void)[] = []
  const out = { log: (line: string) => written.push(`log ${line}`), error: (...parts: unknown[]) => written.push(`error ${parts.join(' ')}`) }
  return { written, idle, log: idleLog(out, (fn) => idle.push(fn)) }
}

test('lines wait for an idle moment and come in order, one idle wait for the lines of a busy stretch', () => {
  const { written, idle, log } = fixture()
  log.log('a')
  log.log('b')
  expect(written).toEqual([])
  expect(idle).toHaveLength(1)
  idle.shift()!()
  expect(written).toEqual(['log a', 'log b'])
  log.log('c')
  expect(idle).toHaveLength(1)
  idle.shift()!()
  expect(written).toEqual(['log a', 'log b', 'log c'])
})

test('an error is written at once, after the lines held before it; the idle wait then writes nothing twice', () => {
  const { written, idle, log } = fixture()
  log.log('a')
  log.error('[page x]', 'boom')
  expect(written).toEqual(['log a', 'error [page x] boom'])
  idle.shift()!()
  expect(written).toEqual(['log a', 'error [page x] boom'])
})
