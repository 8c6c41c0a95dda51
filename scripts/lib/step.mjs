// One step of a command in one line: what it prints meanwhile is kept back, and printed whole
// only when it fails.
import { spawn } from 'node:child_process'

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/** Runs `fn` as the step `name`; answers what it answers, or throws its error after its output. */
export async function step(name, fn) {
  const at = Date.now()
  const kept = []
  const out = process.stdout.write
  const err = process.stderr.write
  const keep = (chunk, encoding, done) => {
    kept.push(typeof chunk === 'string' ? Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8') : Buffer.from(chunk))
    const callback = typeof encoding === 'function' ? encoding : done
    callback?.()
    return true
  }
  process.stdout.write = keep
  process.stderr.write = keep
  const restore = () => {
    process.stdout.write = out
    process.stderr.write = err
  }
  try {
    const value = await fn()
    restore()
    process.stdout.write(`✓ ${name} (${seconds(Date.now() - at)})\n`)
    return value
  } catch (error) {
    restore()
    process.stdout.write(Buffer.concat(kept))
    process.stdout.write(`✗ ${name} failed after ${seconds(Date.now() - at)}\n`)
    throw error
  }
}

/** Runs a command as a child whose output goes where this process's goes (a step keeps it). */
export function command(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (chunk) => process.stdout.write(chunk))
    child.stderr.on('data', (chunk) => process.stderr.write(chunk))
    child.on('error', reject)
    child.on('close', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} ended with ${code ?? signal}`))))
  })
}
