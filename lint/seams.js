// Seams between subsystems: a subsystem's code imports only from the engine, the kits, its own
// app's core and itself. What still crosses a seam is listed in seamAllowances.js (to shrink).
import path from 'node:path'
import { SEAM_ALLOWANCES } from './seamAllowances.js'

const SRC = path.resolve(import.meta.dirname, '../src')

/** shared by every subsystem: the engine, the kits and the loose value rules */
const SHARED = ['engine', 'kits', 'loose.ts', 'records.ts', 'pictures.testkit.ts']
/** each app's own core, which its subsystems may use */
const APP_CORE = { shop: 'shop/runtime', card: 'account' }

/**
 * The place of a file under src/: its subsystem (`shop/catalog`, `card/home`, `shop/runtime`
 * for the shop's core, `account` for the card app's), 'shared', or undefined for what the rule
 * leaves alone (hosts, the page registry, anything outside src/).
 */
export function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/')
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const [top, second] = rel.split('/')
  if (SHARED.includes(top)) return 'shared'
  if (top === 'account') return 'account'
  if ((top === 'shop' || top === 'card') && second !== undefined && !second.includes('.')) return `${top}/${second}`
  return undefined
}

const appOf = (place) => (place === 'account' || place.startsWith('card/') ? 'card' : 'shop')

/** whether code of `from` may import code of `to` */
export function mayImport(from, to) {
  if (to === undefined || to === 'shared' || to === from) return true
  if (from === 'shared') return false
  if (to === APP_CORE[appOf(from)]) return true
  return (SEAM_ALLOWANCES[from] ?? []).includes(to)
}

export const subsystemImports = {
  meta: {
    type: 'problem',
    docs: { description: 'a subsystem imports only from the engine, the kits, its app core and itself' },
    messages: {
      crossed:
        "{{from}} imports from {{to}}: move the shared name to the app's core, src/loose.ts or src/kits/ (or, for now, list the pair in lint/seamAllowances.js)",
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
