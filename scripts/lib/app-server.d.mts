export function startAppServer(options: {
  dir: string
  settings: Record<string, string>
  port?: number
  host?: string
}): Promise<{ url: string; close(): Promise<void> }>
