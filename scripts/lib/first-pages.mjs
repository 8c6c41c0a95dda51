// A build step: the chunks of the pages the start road shows first (and the chunks and
// styles they import) are named in the document's head, so the browser fetches them with
// the entry instead of after it has run.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { importTs, ROOT } from './project.mjs'

/** page id to the absolute path of its component, from a registry file's lazy imports */
export function pageFiles(registryFile, source = readFileSync(registryFile, 'utf8')) {
  const out = new Map()
  for (const m of source.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) out.set(m[1], resolve(dirname(registryFile), m[2]))
  return out
}

/** the pages are the engine configuration's FIRST_PAGES, found in the given registry files */
export function preloadFirstPages(registryFiles) {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { FIRST_PAGES: pageIds } = await importTs('config/engine.ts')
        const files = new Map()
        for (const f of registryFiles) for (const [id, path] of pageFiles(join(ROOT, f))) files.set(id, path)
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry imports statically is named by the bundler already
        const have = new Set()
        const walk = (c, into) => {
          if (into.has(c.fileName)) return
          into.add(c.fileName)
          for (const i of c.imports) if (byFile.has(i)) walk(byFile.get(i), into)
        }
        for (const c of chunks) if (c.isEntry) walk(c, have)
        const haveCss = new Set()
        for (const f of have) for (const s of byFile.get(f).viteMetadata?.importedCss ?? []) haveCss.add(s)
        const scripts = new Set()
        for (const id of pageIds) {
          const path = files.get(id)
          const chunk = path && chunks.find((c) => c.facadeModuleId === path)
          if (!chunk) throw new Error(`first page ${id} has no chunk of its own in the build`)
          walk(chunk, scripts)
        }
        const css = new Set()
        for (const f of scripts) for (const s of byFile.get(f).viteMetadata?.importedCss ?? []) if (!haveCss.has(s)) css.add(s)
        const base = ctx.server?.config.base ?? '/'
        return [
          ...[...scripts].filter((f) => !have.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f }, injectTo: 'head' })),
        ]
      },
    },
  }
}
