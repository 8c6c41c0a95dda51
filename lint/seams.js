// Seams between subsystems. A screen area (`card/home`, `shop/catalog`, ...) imports only from
// the engine, the kits, its own app's core and itself: the card app's core is src/card/core/, the
// shop's src/shop/runtime/ and src/shop/kit/, and the template screens stand on the card app's.
// A core imports no screen area. The hosts sit below the screens and import none of them: the
// page registry and the start tables at the top of src/ hand the pages to them.
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '../src')

/** shared by every subsystem: the engine, the kits and the loose value rules */
const SHARED = ['engine', 'kits', 'loose.ts', 'records.ts', 'pictures.testkit.ts']
/** the cores each app's areas may use */
const CORES = { shop: ['shop/runtime', 'shop/kit'], card: ['card/core'], templates: ['card/core'] }

/**
 * The place of a file under src/: its area (`shop/catalog`, `card/home`, or a core:
 * `shop/runtime`, `shop/kit`, `card/core`), 'templates', 'hosts', 'shared', or undefined for
 * what the rule leaves alone (the page registry and the start tables, anything outside src/).
 */
export function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/')
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const [top, second] = rel.split('/')
  if (SHARED.includes(top)) return 'shared'
  if (top === 'hosts' || top === 'templates') return top
  if ((top === 'shop' || top === 'card') && second !== undefined && !second.includes('.')) return `${top}/${second}`
  return undefined
}

/** whether code of `from` may import code of `to` */
export function mayImport(from, to) {
  if (to === undefined || to === 'shared' || to === from) return true
  if (from === 'shared' || from === 'hosts' || to === 'hosts') return false
  return (CORES[from.split('/')[0]] ?? []).includes(to)
}

export const subsystemImports = {
  meta: {
    type: 'problem',
    docs: { description: "a screen area imports only from the engine, the kits, its app's core and itself; a host imports no screen" },
    messages: {
      crossed: "{{from}} imports from {{to}}: move the shared name to the app's core, src/loose.ts or src/kits/",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const from = placeOf(file)
    if (from === undefined || /\.test(kit)?\.ts$/.test(file)) return {}
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const to = placeOf(path.resolve(path.dirname(file), source))
      if (!mayImport(from, to)) context.report({ node, messageId: 'crossed', data: { from, to } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

export const seamsPlugin = { rules: { 'subsystem-imports': subsystemImports } }
