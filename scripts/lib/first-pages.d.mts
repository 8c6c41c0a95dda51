import type { Plugin } from 'vite'

/** page id to the absolute path of its component, from a registry file's lazy imports */
export function pageFiles(registryFile: string, source?: string): Map<string, string>

/** names the first pages' chunks in the document's head (registry files relative to the project) */
export function preloadFirstPages(registryFiles: readonly string[]): Plugin
