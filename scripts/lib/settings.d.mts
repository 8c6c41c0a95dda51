export function appSettings(env: Record<string, string | undefined>, standinUrl?: string | null): Promise<Record<string, string>>
export function describeGiven(env: Record<string, string | undefined>): Promise<string[]>
export function injectSettings(html: string, settings: Record<string, string>): string
export function injectPageSettings(html: string, settings: Record<string, string>): string
