// The worker's side of the stacks global-setup.ts serves: its own app, stand-ins and Chromium.
import { inject } from 'vitest'
import type { MachineFonts } from './machine-fonts'

export interface WorkerStack {
  appUrl: string
  standinUrl: string
  wsEndpoint: string
  /** how many stand-in log lines there were when it was handed over */
  logAt: number
  fonts: MachineFonts
}

// vitest numbers its workers from 1; files of one worker never run at the same time
const worker = () => process.env.VITEST_POOL_ID ?? '1'

let claimed: WorkerStack | undefined

async function ask<T>(path: string, query: Record<string, string> = {}, post?: unknown): Promise<T> {
  const url = new URL(path, inject('stackBroker'))
  url.search = new URLSearchParams({ worker: worker(), ...query }).toString()
  const res = await fetch(url, post === undefined ? undefined : { method: 'POST', body: JSON.stringify(post) })
  const body = (await res.json()) as T & { error?: string }
  if (!res.ok) throw new Error(`the browser-test stacks answered ${path} of worker ${worker()} with: ${body?.error ?? res.status}`)
  return body
}

export async function claimStack(fonts: MachineFonts = 'machine'): Promise<WorkerStack> {
  claimed ??= await ask<WorkerStack>('/claim', { fonts })
  return claimed
}

/** Hands over the sizes this file read; answers the other kind of run's, once it has handed its own. */
export function shareSizes(sizes: Record<string, { width: number; height: number }>) {
  return ask<{ fonts: MachineFonts; sizes: Record<string, { width: number; height: number }> } | null>('/sizes', { fonts: workerStack().fonts }, sizes)
}

export function workerStack(): WorkerStack {
  if (!claimed) throw new Error('this file runs before its browser-test stack was claimed (e2e/setup.ts)')
  return claimed
}

/** the stand-ins' lines from `from` on, and where the log ends now */
export function standinLog(from: number): Promise<{ lines: string[]; logAt: number }> {
  return ask('/log', { from: String(from) })
}
