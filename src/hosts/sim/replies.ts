// Reply records for scripting the sim server: the servers' success and refusal shapes.

/** a reply of code 0 */
export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return { code: 0, message: '', data, ...extra }
}

/** a refused reply */
export function refused(message: string, code = 1, data: unknown = null) {
  return { code, message, data }
}
