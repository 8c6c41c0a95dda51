export interface Stack {
  /** the built app's folder */
  dir: string
  appUrl: string
  standinUrl: string | null
  close(): Promise<void>
}

export function startStack(options: {
  /** the app's build folder, relative to the project */
  outDir?: string
  appPort?: number
  standinPort?: number
  /** stand-ins that tests may start afresh */
  resettable?: boolean
  /** settings by name, as the environment gives them */
  env?: Record<string, string | undefined>
  quiet?: boolean
  log?: (line: string) => void
}): Promise<Stack>
