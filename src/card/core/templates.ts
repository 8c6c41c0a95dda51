// Text templates of card-app pages. A template is the page's own markup with places for
// data: `{{ path }}` writes the value as text (escaped), `{{& path }}` writes rich text
// through the sanitiser (as text until its library has come, which the first such value asks for), `{{#if cond}}…{{else}}…{{/if}}` and `{{#each path as item, i}}…{{/each}}`
// choose and repeat. A path starts at the data (`it`, or a field of it) or at a loop name;
// a condition is a path, `!path`, or a path compared (`==`, `!=`) with a number, a quoted
// text, true, false or null. Nothing in a template is run as code.
import { escapeHtml } from '../../engine/escape'
import { richText } from '../../engine/richText'
import { isBlank } from '../../loose'

type Node =
  | { kind: 'text'; text: string }
  | { kind: 'value'; path: string; rich: boolean }
  | { kind: 'if'; cond: string; then: Node[]; otherwise: Node[] }
  | { kind: 'each'; path: string; item: string; index: string | undefined; body: Node[] }

export { escapeHtml }

function parse(template: string): Node[] {
  const root: Node[] = []
  const stack: { node: Extract<Node, { kind: 'if' | 'each' }>; list: Node[] }[] = []
  let list = root
  const re = /\{\{([\s\S]*?)\}\}/g
  let at = 0
  for (let m = re.exec(template); m; m = re.exec(template)) {
    if (m.index > at) list.push({ kind: 'text', text: template.slice(at, m.index) })
    at = m.index + m[0].length
    const tag = m[1].trim()
    if (tag.startsWith('#if ')) {
      const node: Node = { kind: 'if', cond: tag.slice(4).trim(), then: [], otherwise: [] }
      list.push(node)
      stack.push({ node, list })
      list = node.then
    } else if (tag === 'else') {
      const top = stack[stack.length - 1]
      if (top?.node.kind !== 'if' || list !== top.node.then) throw new Error('模板里的 else 不在 if 之中')
      list = top.node.otherwise
    } else if (tag.startsWith('#each ')) {
      const each = /^#each\s+([\w.$]+)\s+as\s+([A-Za-z_$][\w$]*)(?:\s*,\s*([A-Za-z_$][\w$]*))?$/.exec(tag)
      if (!each) throw new Error('模板的 each 写法不对：' + tag)
      const node: Node = { kind: 'each', path: each[1], item: each[2], index: each[3], body: [] }
      list.push(node)
      stack.push({ node, list })
      list = node.body
    } else if (tag === '/if' || tag === '/each') {
      const top = stack.pop()
      if (!top || '/' + top.node.kind !== tag) throw new Error('模板的 ' + tag + ' 没有开头')
      list = top.list
    } else if (tag.startsWith('&')) {
      list.push({ kind: 'value', path: tag.slice(1).trim(), rich: true })
    } else {
      list.push({ kind: 'value', path: tag, rich: false })
    }
  }
  if (stack.length) throw new Error('模板的 ' + stack[stack.length - 1].node.kind + ' 没有结尾')
  if (at < template.length) list.push({ kind: 'text', text: template.slice(at) })
  return root
}

type Scope = Record<string, unknown>

function lookup(path: string, scopes: Scope[], data: unknown): unknown {
  const [first, ...rest] = path.split('.')
  let value: unknown
  const scope = [...scopes].reverse().find((s) => Object.hasOwn(s, first))
  if (scope) value = scope[first]
  else if (data !== null && typeof data === 'object' && Object.hasOwn(data, first)) value = (data as Scope)[first]
  else return undefined
  for (const key of rest) {
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, key)) return undefined
    value = (value as Scope)[key]
  }
  return value
}

function literal(text: string): unknown {
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text)
  if (/^'.*'$|^".*"$/.test(text)) return text.slice(1, -1)
  if (text === 'true') return true
  if (text === 'false') return false
  if (text === 'null') return null
  throw new Error('模板条件里的值不认识：' + text)
}

function truthy(cond: string, scopes: Scope[], data: unknown): boolean {
  const cmp = /^([\w.$]+)\s*(==|!=)\s*(.+)$/.exec(cond)
  if (cmp) {
    const left = lookup(cmp[1], scopes, data)
    const right = literal(cmp[3].trim())
    // the servers send numbers and texts alike: 1 and "1" are the same flag
    const same = left === right || (left !== undefined && left !== null && right !== null && String(left) === String(right))
    return cmp[2] === '==' ? same : !same
  }
  if (cond.startsWith('!')) return !truthy(cond.slice(1).trim(), scopes, data)
  const v = lookup(cond, scopes, data)
  return Array.isArray(v) ? v.length > 0 : Boolean(v)
}

function render(nodes: Node[], scopes: Scope[], data: unknown): string {
  let out = ''
  for (const node of nodes) {
    if (node.kind === 'text') out += node.text
    else if (node.kind === 'value') {
      const v = lookup(node.path, scopes, data)
      out += node.rich ? richText(v) : escapeHtml(v)
    } else if (node.kind === 'if') {
      out += render(truthy(node.cond, scopes, data) ? node.then : node.otherwise, scopes, data)
    } else {
      const list = lookup(node.path, scopes, data)
      const items: [unknown, unknown][] = Array.isArray(list)
        ? list.map((v, i) => [v, i])
        : list !== null && typeof list === 'object'
          ? Object.entries(list).map(([k, v]) => [v, k])
          : []
      for (const [item, index] of items) {
        const scope: Scope = { [node.item]: item }
        if (node.index) scope[node.index] = index
        out += render(node.body, [...scopes, scope], data)
      }
    }
  }
  return out
}

/** the template filled with the data; the data is reachable as `it` and by its own fields */
export function renderTemplate(template: string, data?: unknown): string {
  return render(parse(template), [{ it: data }], data)
}

/** the element of the page with that id (ids are looked up inside the page only) */
export function elementById(root: HTMLElement | null, id: unknown): HTMLElement | null {
  if (!root || isBlank(id)) return null
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === String(id)) return el
  return null
}

/** a template element's text: the text of a <script> or <textarea>, the markup of any other */
export function templateText(el: HTMLElement): string {
  return el.tagName === 'SCRIPT' || el.tagName === 'TEXTAREA' ? (el.textContent ?? '') : el.innerHTML
}
