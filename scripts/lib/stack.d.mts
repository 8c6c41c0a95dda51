export interface Stack {
  /** the built app's folder */
  dir: string
  appUrl: string
  standinUrl: string | null
  close(): Promise<void>
}

export interface Built {
  dir: string
  /** whether this checkout has the stand-ins (and they were built) */
  standins: boolean
}

/** runs one part of the work under its name (npm start prints a line for each) */
export type Step = <T>(name: string, fn: () => Promise<T>) => Promise<T>

export interface Serving {
  appPort?: number
  standinPort?: number
  /** stand-ins that tests may start afresh */
  resettable?: boolean
  /** settings by name, as the environment gives them */
  env?: Record<string, string | undefined>
  log?: (line: string) => void
  /** where the stand-ins' own lines go (their request log); the console by default */
  standinLog?: (line: string) => void
  step?: Step
}

export function buildStack(options: {
  /** the app's build folder, relative to the project */
  outDir?: string
  quiet?: boolean
  step?: Step
}): Promise<Built>

export function existingBuild(options: { outDir: string }): Built | null

export function serveStack(options: Serving & { built: Built }): Promise<Stack>

export function startStack(options: Serving & { outDir?: string; quiet?: boolean }): Promise<Stack>
