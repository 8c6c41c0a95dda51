// The engine's cloud update check: whether a newer package of the app is published.

export interface AppUpdateResult {
  /** a newer version exists */
  update: boolean
  /** the update is closed */
  closed: boolean
  time: string
  version: string
  /** release notes */
  updateTip: string
  /** address of the package */
  source: string
}

export interface AppUpdateModule {
  /** answers the result, or none with the engine's error text when the check could not run */
  check(done: (result: AppUpdateResult | null, errorText?: string) => void): void
}
