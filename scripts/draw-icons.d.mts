/*
 * Types the icon drawing for TypeScript callers; drawIcons resolves to the number drawn.
 */
import type { IconSpec } from './icons.mjs'
export function iconSvg(icon: IconSpec): string
export function drawIcon(icon: IconSpec): Promise<Buffer>
export function drawIcons(options?: { missingOnly?: boolean; quiet?: boolean }): Promise<number>
