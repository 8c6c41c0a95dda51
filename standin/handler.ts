import type { ShopFixture } from './fixtures/shop'
import type { ServerReply, StandinRequest, StandinState } from './types'

export interface HandlerContext {
  state: StandinState
  fixture: ShopFixture
  /** the base the stand-in's own addresses (pictures) are made on; the default base when absent */
  publicBase?: string
  /** the stand-in's own log (the console when absent) */
  log?: (line: string) => void
}

export type Handler = (req: StandinRequest, ctx: HandlerContext) => ServerReply

/** Route table of one server area: exact `/uri/...` path to its handler. */
export type Routes = Record<string, Handler>

/** A line of the stand-in's own log, such as the SMS code it never sends back. */
export function logLine(ctx: HandlerContext, line: string): void {
  if (ctx.log) ctx.log(line)
  else console.log(line)
}

export function ok<T>(data: T): ServerReply<T> {
  return { code: 0, message: '', data }
}

export function fail(code: number, message: string): ServerReply<null> {
  return { code, message, data: null }
}

/** any value as text: '' for a missing one */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A form value as text; own keys only, so names like `toString` read as absent. */
export function value(req: StandinRequest, name: string): string {
  return Object.hasOwn(req.values, name) ? String(req.values[name]) : ''
}
