import { expect, test } from 'vitest'
import { idleLog, LATE_LINES, MOMENT_LINES, type IdleMoment } from './idleLog'

function fixture() {
  const written: string[] = []
  const idle: ((moment: IdleMoment) => void)[] = []
  const out = { log: (line: string) => written.push(`log ${line}`), error: (...parts: unknown[]) => written.push(`error ${parts.join(' ')}`) }
  return { written, idle, log: idleLog(out, (fn) => idle.push(fn)) }
}

/** an idle moment of `ms`, each line taking 1 ms */
const moment = (ms: number, late = false): IdleMoment => {
  let left = ms
  return { timeLeft: () => left--, late }
}

test('lines wait for an idle moment and come in order, one wait for the lines of a busy stretch', () => {
  const { written, idle, log } = fixture()
  log.log('a')
  log.log('b')
  expect(written).toEqual([])
  expect(idle).toHaveLength(1)
  idle.shift()!(moment(50))
  expect(written).toEqual(['log a', 'log b'])
  expect(idle).toHaveLength(0)
  log.log('c')
  idle.shift()!(moment(50))
  expect(written).toEqual(['log a', 'log b', 'log c'])
})

test.each([
  ['a short idle moment', moment(3), 2],
  ['a long idle moment', moment(50), MOMENT_LINES],
  ['a wait that ran out', moment(0, true), LATE_LINES],
])('%s writes what fits and leaves the rest for the next', (_n, first, fits) => {
  const { written, idle, log } = fixture()
  for (let i = 0; i < 30; i++) log.log(`line ${i}`)
  idle.shift()!(first)
  expect(written).toEqual(Array.from({ length: fits }, (_, i) => `log line ${i}`))
  expect(idle).toHaveLength(1)
  while (idle.length) idle.shift()!(moment(50))
  expect(written).toHaveLength(30)
  expect(written.at(-1)).toBe('log line 29')
})

test('an error is written at once, after the lines held before it; the idle moment then writes nothing twice', () => {
  const { written, idle, log } = fixture()
  log.log('a')
  log.error('[page x]', 'boom')
  expect(written).toEqual(['log a', 'error [page x] boom'])
  idle.shift()!(moment(50))
  expect(written).toEqual(['log a', 'error [page x] boom'])
})
