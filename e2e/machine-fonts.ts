// The fonts of the machine a browser-test file's Chromium starts on: as this machine is, or
// none at all (FONTCONFIG_FILE naming a configuration without fonts, as on a fresh machine).
// Chromium gets the project's fonts in their place either way, so both measure alike.
import { fileURLToPath } from 'node:url'

export type MachineFonts = 'machine' | 'none'

export const isMachineFonts = (s: string): s is MachineFonts => s === 'machine' || s === 'none'

export const NO_FONTS_CONF = fileURLToPath(new URL('./no-fonts.conf', import.meta.url))

/** a file named *-no-fonts.test.ts runs as on a machine without fonts */
export const fontsOfFile = (path: string): MachineFonts => (/-no-fonts\.test\.ts$/.test(path) ? 'none' : 'machine')
