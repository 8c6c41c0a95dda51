import type { Plugin } from 'vite'

export const PAGE_OPENS_MODULE: string

/** page id to the other registered page ids its modules name, for every page of the registry files under `srcDir` */
export function pageOpens(srcDir: string, read?: (file: string) => string): Record<string, string[]>

/** answers `virtual:page-opens`: the table of pageOpens as its default export */
export function pageOpensPlugin(options: { srcDir: string }): Plugin

/** the table as a small module's source whose default export it is */
export function opensModule(table: Record<string, string[]>): string
