// A build step that tells the web host which pages each page can open: the registered page
// ids named in the page's component and in every module of the app it imports (its core, its
// parts), read from the sources. The host fetches their code while the app is idle, so a tap
// on a screen starts its requests at once instead of after its code.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pageFiles } from './start-roads.mjs'

export const PAGE_OPENS_MODULE = 'virtual:page-opens'
const RESOLVED = '\0' + PAGE_OPENS_MODULE

/** files that hold page tables (id to lazy import): naming every page is no sign of opening it */
const REGISTRY = /(^|[\\/])[a-zA-Z]*[pP]ages\.ts$/
/** the engine and the hosts open no page of the app */
const OUTSIDE = /[\\/]src[\\/](engine|hosts)[\\/]/
/** tables of route name to page id: a module names a route's page by naming the route */
const ROUTE_TABLE = /[\\/]routes\.ts$/
const ROUTE_ROWS = /^\s*'?(\w+)'?:\s*'([^']+)',?\s*$/gm
const IMPORTS = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g
const LITERALS = /'([^'\\\n]+)'|"([^"\\\n]+)"|`([^`$\\\n]+)`/g
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

function resolveFile(from, spec) {
  const base = resolve(dirname(from), spec)
  for (const ext of EXTENSIONS) {
    const file = base + ext
    if (existsSync(file) && statSync(file).isFile()) return file
  }
  return null
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else out.push(path)
  }
  return out
}

/**
 * Page id to the other page ids its modules name, for every page of the registry files under
 * `srcDir`. `read(file)` answers a file's text (the disk by default).
 */
export function pageOpens(srcDir, read = (f) => readFileSync(f, 'utf8')) {
  const pages = new Map()
  for (const file of walk(srcDir)) if (REGISTRY.test(file) && !OUTSIDE.test(file) && !file.endsWith('.test.ts')) for (const [id, path] of pageFiles(file, read(file))) pages.set(id, path)
  const known = new Set(pages.keys())
  const routes = new Map()
  for (const file of walk(srcDir))
    if (ROUTE_TABLE.test(file)) for (const [, name, id] of read(file).matchAll(ROUTE_ROWS)) if (known.has(id)) routes.set(name, id)
  const routeUse = new RegExp(`\\.(${[...routes.keys()].join('|') || '$^'})\\b`, 'g')
  const facts = new Map()
  const factsOf = (file) => {
    let f = facts.get(file)
    if (f) return f
    const text = read(file)
    const names = new Set()
    if (!ROUTE_TABLE.test(file)) {
      for (const m of text.matchAll(LITERALS)) {
        const s = m[1] ?? m[2] ?? m[3]
        if (known.has(s)) names.add(s)
        else if (routes.has(s)) names.add(routes.get(s))
      }
      for (const m of text.matchAll(routeUse)) names.add(routes.get(m[1]))
    }
    const imports = []
    for (const m of text.matchAll(IMPORTS)) {
      const next = resolveFile(file, m[1])
      if (next && !REGISTRY.test(next) && !OUTSIDE.test(next) && !next.includes('node_modules')) imports.push(next)
    }
    f = { names, imports }
    facts.set(file, f)
    return f
  }
  const out = {}
  for (const [id, component] of pages) {
    const names = new Set()
    const seen = new Set()
    const todo = [component]
    while (todo.length) {
      const file = todo.pop()
      if (seen.has(file)) continue
      seen.add(file)
      const f = factsOf(file)
      for (const n of f.names) names.add(n)
      todo.push(...f.imports)
    }
    names.delete(id)
    if (names.size) out[id] = [...names].sort()
  }
  return out
}

/**
 * The table as a module's source, small: the page ids once, each page's set as indices into
 * them, and pages with the same set (those of one core) sharing it.
 */
export function opensModule(table) {
  const ids = [...new Set([...Object.keys(table), ...Object.values(table).flat()])]
  const at = new Map(ids.map((id, i) => [id, i]))
  const sets = []
  const setAt = new Map()
  const pages = []
  for (const [id, opens] of Object.entries(table)) {
    const key = opens.map((o) => at.get(o)).join(',')
    if (!setAt.has(key)) {
      setAt.set(key, sets.length)
      sets.push(key)
    }
    pages.push(at.get(id), setAt.get(key))
  }
  return `const ids = ${JSON.stringify(ids)}
const sets = ${JSON.stringify(sets)}.map((s) => s.split(',').map((i) => ids[Number(i)]))
const pages = ${JSON.stringify(pages)}
const table = {}
for (let i = 0; i < pages.length; i += 2) table[ids[pages[i]]] = sets[pages[i + 1]]
export default table`
}

/** the plugin: `virtual:page-opens` answers the table as its default export */
export function pageOpensPlugin({ srcDir }) {
  return {
    name: 'page-opens',
    resolveId: (id) => (id === PAGE_OPENS_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      return opensModule(pageOpens(srcDir))
    },
  }
}
