export const ROOT: string
export function importTs<T = Record<string, unknown>>(path: string): Promise<T>
/** the browser tests' build of the app, relative to ROOT */
export const E2E_DIST: string
