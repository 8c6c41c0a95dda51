export const LAUNCH_ARGS: string[]
export function chromiumPath(options?: { install?: boolean }): string
