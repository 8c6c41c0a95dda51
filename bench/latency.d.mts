export interface Timing {
  name: string
  startTime: number
  responseEnd: number
}
export function delayingProxy(target: string, delayMs: number): Promise<{ url: string; close(): Promise<void> }>
export function criticalTrips<T extends Timing>(entries: T[], rttMs: number, until: number, endsAt?: (e: T) => boolean, through?: (e: T) => boolean): T[]
export const TIMING: () => Timing[]
