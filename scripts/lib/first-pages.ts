// A build step: the chunks of the pages the start road shows first (and the chunks and
// styles they import) are named in the document's head, so the browser fetches them with
// the entry instead of after it has run.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** page id to the absolute path of its component, from a registry file's lazy imports */
export function pageFiles(registryFile: string, source = readFileSync(registryFile, 'utf8')): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of source.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) out.set(m[1], resolve(dirname(registryFile), m[2]))
  return out
}

export function preloadFirstPages(pageIds: readonly string[], registryFiles: readonly string[]): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const files = new Map<string, string>()
        for (const f of registryFiles) for (const [id, path] of pageFiles(f)) files.set(id, path)
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry imports statically is named by the bundler already
        const have = new Set<string>()
        const walk = (c: ChunkLike, into: Set<string>) => {
          if (into.has(c.fileName)) return
          into.add(c.fileName)
          for (const i of c.imports) if (byFile.has(i)) walk(byFile.get(i)!, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c, have)
        const haveCss = new Set<string>()
        for (const f of have) for (const s of byFile.get(f)!.viteMetadata?.importedCss ?? []) haveCss.add(s)
        const scripts = new Set<string>()
        for (const id of pageIds) {
          const path = files.get(id)
          const chunk = path && chunks.find((c) => c.facadeModuleId === path)
          if (!chunk) throw new Error(`first page ${id} has no chunk of its own in the build`)
          walk(chunk, scripts)
        }
        const css = new Set<string>()
        for (const f of scripts) for (const s of byFile.get(f)!.viteMetadata?.importedCss ?? []) if (!haveCss.has(s)) css.add(s)
        const base = ctx.server?.config.base ?? '/'
        return [
          ...[...scripts].filter((f) => !have.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
