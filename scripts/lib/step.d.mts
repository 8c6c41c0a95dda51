export function step<T>(name: string, fn: () => T | Promise<T>): Promise<T>
export function command(cmd: string, args: string[], options?: import('node:child_process').SpawnOptions): Promise<void>
