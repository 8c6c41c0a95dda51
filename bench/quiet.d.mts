export const QUIET_WINDOW_MS: number
export const QUIET_TASK_MS: number
export const STEADY_BAND: number
export const STEADY_MAX_MS: number
export const LEVEL_RUN: number
export const QUIET_RUN: number
export const LONG_QUIET_RUN: number
export const SETTLE_LIMIT_MS: number
export const WORK_STEP_MS: number
export const WORK_END_RUN: number
export const WORK_NONE_MS: number
export const WORK_LIMIT_MS: number
export function steadyLevel(windows: number[]): number
export function quietNow(windows: number[]): boolean
export function workEnd(steps: number[], level?: number): number | null
