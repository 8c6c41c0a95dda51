/**
 * The types of the latency helpers. Page timings are ms on the page's own clock while proxy
 * records hold epoch ms, so servedRecord needs the page's timeOrigin to match one with the other.
 */
export interface Timing {
  name: string
  startTime: number
  responseEnd: number
}
export interface Served {
  method: string
  path: string
  arrived: number
  forwarded: number
  answered: number
  serverMs: number
}
export function delayingProxy(target: string, delayMs: number): Promise<{ url: string; served: Served[]; close(): Promise<void> }>
export function servedRecord(entry: Timing, timeOrigin: number, served: readonly Served[]): Served | undefined
export function criticalTrips<T extends Timing>(entries: T[], rttMs: number, until: number, endsAt?: (e: T) => boolean, through?: (e: T) => boolean): T[]
export function firstWave<T extends Timing>(files: T[], doc: Timing, rttMs: number): T[]
export const TIMING: () => Timing[]
