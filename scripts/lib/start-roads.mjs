// A build step for the start roads (the shop's, and the card app's `?start=index`): what the
// first pages of each road and the native modules they call import is bundled into few
// chunks (one that both roads share, one of each road's own), so a road's files come in one
// wave; the document names only the files of the road it was opened on, and sends that
// road's first requests itself, before the entry has arrived (the early script).
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { importTs, ROOT } from './project.mjs'

/** page id to the absolute path of its component, from a registry file's lazy imports */
export function pageFiles(registryFile, source = readFileSync(registryFile, 'utf8')) {
  const out = new Map()
  for (const m of source.matchAll(/'?([^'\s:]+)'?:\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) out.set(m[1], resolve(dirname(registryFile), m[2]))
  return out
}

/**
 * A package's index that re-exports all its parts: importing one part through it would seem
 * to import them all. The app imports each part by its own path (a lint rule holds it to that).
 */
const SETTINGS_MARKER = '<!--app-settings-->'
/**
 * The engine's hint (Chromium 136 on) that a file's functions all run as it loads: it compiles
 * them as the file streams in, off the main thread, instead of each on the main thread at its
 * first call. Every road's start runs most of its files' code; elsewhere it is a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const RUNTIME = /^\0rolldown[\\/]runtime/
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** every module `from` reaches by static imports, in the module graph of the build (not through a package's index) */
export function staticClosure(from, importsOf) {
  const seen = new Set()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    for (const next of importsOf(id)) if (!seen.has(next)) todo.push(next)
  }
  return seen
}

/**
 * Splits the modules the roads' roots reach (less what the entry has already) into one
 * group that every road reaches and one group of each road's own.
 */
export function roadGroups(roots, entryModules, importsOf) {
  const reach = Object.fromEntries(Object.entries(roots).map(([road, from]) => [road, staticClosure(from, importsOf)]))
  const roads = Object.keys(reach)
  const owner = new Map()
  for (const road of roads)
    for (const id of reach[road]) {
      if (entryModules.has(id)) continue
      owner.set(id, owner.has(id) && owner.get(id) !== road ? 'start' : road)
    }
  return owner
}

/**
 * The plugin. `roads`: by road name, the export of the engine configuration that lists its
 * pages (looked up in the `registries`; the first is the start page), the export that lists
 * the pages it loads beside them (a frame group loads the frame after the one it shows unseen), and the further
 * module files (relative to the project) its pages load on the road. A page loaded on a road
 * must be among them: whatever it imports of the other road would bring that road's chunk. `early`: the early script's
 * file, bundled into the document's head.
 */
export function startRoads({ roads, registries, early }) {
  /** module id to the group chunk it goes to */
  let owner = new Map()
  // the bundler's own helpers, which chunks share, come with the shared chunk: no file of their own
  const chunkOf = (id) => (RUNTIME.test(id) ? 'start' : (owner.get(id) ?? null))
  return {
    name: 'start-roads',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: 'start', test: (id) => chunkOf(id) === 'start', includeDependenciesRecursively: false, priority: 3 },
                  ...Object.keys(roads).map((road) => ({
                    name: `start-${road}`,
                    test: (id) => chunkOf(id) === road,
                    includeDependenciesRecursively: false,
                    priority: 2,
                  })),
                ],
              },
            },
          },
        },
      }
    },
    async buildEnd(error) {
      if (error) return
      const engine = await importTs('config/engine.ts')
      const pages = new Map()
      for (const f of registries) for (const [id, path] of pageFiles(join(ROOT, f))) pages.set(id, path)
      const roots = {}
      for (const [road, spec] of Object.entries(roads)) {
        roots[road] = [
          ...[...engine[spec.pages], ...(spec.preloaded ? engine[spec.preloaded] : [])].map((id) => {
            const path = pages.get(id)
            if (!path) throw new Error(`start road ${road}: page ${id} is in none of ${registries.join(', ')}`)
            return path
          }),
          ...spec.modules.map((f) => resolve(ROOT, f)),
        ]
      }
      const ids = [...this.getModuleIds()]
      const importsOf = (id) => this.getModuleInfo(id)?.importedIds ?? []
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      owner = roadGroups(roots, staticClosure(entries, importsOf), importsOf)
    },
    // after the bundler and the minifier: the hint holds only as a file's very first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const names = new Set(['start', ...Object.keys(roads).map((road) => `start-${road}`)])
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (chunk.isEntry || names.has(chunk.name)) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const engineConfig = await importTs('config/engine.ts')
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const base = ctx.server?.config.base ?? '/'
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry imports, the document names already; a road's chunks and what they import besides
        const walk = (c, into) => {
          if (!c || into.has(c.fileName)) return into
          into.add(c.fileName)
          for (const i of c.imports) walk(byFile.get(i), into)
          return into
        }
        const entry = new Set()
        for (const c of chunks) if (c.isEntry) walk(c, entry)
        const table = {}
        for (const [road, spec] of Object.entries(roads)) {
          const files = new Set()
          for (const name of ['start', `start-${road}`]) walk(chunks.find((c) => c.name === name && !c.isEntry), files)
          const own = [...files].filter((f) => !entry.has(f))
          table[engineConfig[spec.pages][0]] = [
            ...own.map((f) => ({ href: base + f, as: 'script' })),
            ...own.flatMap((f) => [...(byFile.get(f).viteMetadata?.importedCss ?? [])].map((css) => ({ href: base + css, as: 'style' }))),
          ]
        }
        const { rolldown } = await import('rolldown')
        const bundle = await rolldown({ input: resolve(ROOT, early), platform: 'browser', logLevel: 'silent', transform: { define: { __START_ROADS__: JSON.stringify(table) } } })
        const { output } = await bundle.generate({ format: 'iife', minify: true })
        await bundle.close()
        // right after the settings, which it reads, and before any stylesheet: a script after
        // one waits until it has loaded
        if (!html.includes(SETTINGS_MARKER)) throw new Error(`index.html has no ${SETTINGS_MARKER} for the early script to follow`)
        const script = `<script>${output[0].code.replace(/<\/script/gi, '<\\/script').trim()}</script>`
        return html.replace(SETTINGS_MARKER, () => `${SETTINGS_MARKER}\n    ${script}`)
      },
    },
  }
}
