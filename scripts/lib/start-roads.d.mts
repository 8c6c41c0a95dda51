import type { Plugin } from 'vite'

/** page id to the absolute path of its component, from a registry file's lazy imports */
export function pageFiles(registryFile: string, source?: string): Map<string, string>

export function staticClosure(from: Iterable<string>, importsOf: (id: string) => readonly string[]): Set<string>

/** module id to the chunk it goes to: 'start' (every road reaches it) or the one road's name */
export function roadGroups(
  roots: Record<string, readonly string[]>,
  entryModules: ReadonlySet<string>,
  importsOf: (id: string) => readonly string[],
): Map<string, string>

export interface StartRoad {
  /** the export of config/engine.ts that lists the road's first pages, its start page first */
  pages: string
  /** further module files, relative to the project, that its pages load on the road */
  modules: readonly string[]
  /** the export of config/engine.ts that lists the pages the road loads beside its first pages */
  preloaded?: string
}

/** the engine's hint, the first line of each road's files, that all their functions run as they load */
export const COMPILE_HINT: string

/** bundles each start road into few chunks, names a road's files in the document and sends its first requests early */
export function startRoads(options: { roads: Record<string, StartRoad>; registries: readonly string[]; early: string }): Plugin
