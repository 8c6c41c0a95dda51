// Sim-host test runs: the DOM library was handed Node's own console before vitest put its own
// in place, so the DOM's notes (an iframe it does not load, say) bypassed vitest. Sent through
// vitest's console, they belong to their test and show only when it fails.
import nodeConsole from 'node:console'

if (nodeConsole !== globalThis.console) {
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    nodeConsole[method] = (...args: unknown[]) => globalThis.console[method](...args)
  }
}
