// The developer entry: an address of the served app that opens a named window on a page over
// the start window, for the screens no live road opens (`?open=partner&page=html/partner/index
// &param={"id":3}`). It belongs to the web host: no screen links to it.
import type { PageParams } from '../../engine/types'
import type { WindowSpec } from '../../engine/types'

export type DeveloperEntry = { spec: WindowSpec } | { refused: string }

/** what the address asks for: nothing, a window to open, or why it cannot be opened */
export function developerEntry(search: string): DeveloperEntry | null {
  const query = new URLSearchParams(search)
  const name = query.get('open')
  if (name === null) return null
  const page = query.get('page')
  if (!name.trim()) return { refused: 'the developer entry needs a window name: ?open=<name>&page=<page id>' }
  if (!page?.trim()) return { refused: `the developer entry needs a page id for window "${name}": &page=<page id>` }
  if (name === 'root') return { refused: 'the developer entry opens over the start window, not as "root": use ?start=<page id>' }
  const raw = query.get('param')
  let pageParam: PageParams = {}
  if (raw !== null && raw !== '') {
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return { refused: `the developer entry's param is not JSON: ${raw}` }
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      return { refused: `the developer entry's param must be a JSON object: ${raw}` }
    pageParam = parsed as PageParams
  }
  return { spec: { name, page, pageParam } }
}
