export interface Timing {
  name: string
  startTime: number
  responseEnd: number
}
export function delayingProxy(target: string, delayMs: number): Promise<{ url: string; close(): Promise<void> }>
export function criticalTrips<T extends Timing>(entries: T[], rttMs: number, until: number, endsAt?: (e: T) => boolean, through?: (e: T) => boolean): T[]
export function firstWave<T extends Timing>(files: T[], doc: Timing, rttMs: number): T[]
export const TIMING: () => Timing[]
