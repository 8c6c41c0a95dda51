export const LAUNCH_ARGS: string[]
export function chromiumPath(options?: { install?: boolean }): string
export const FONTS_CONF: string
export function chromiumEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv
