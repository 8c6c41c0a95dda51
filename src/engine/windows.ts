// Windows: a stack of named windows, opened with reload or brought forward, closed one by
// one or down to a named one.
import type { Engine } from './engine'
import { disposePage, startPage } from './pageLife'
import type { WinState } from './state'
import type { WindowSpec } from './types'
import { windowLayer } from './view'

export function openWin(engine: Engine, spec: WindowSpec, from: string): void {
  const existing = engine.findWin(spec.name)
  const reload = spec.reload === true
  if (!spec.page && !existing) {
    engine.logger.log('no page for window', spec.name)
    engine.note({ kind: 'noPage', spec })
    return
  }
  engine.note({
    kind: 'openWin',
    name: spec.name,
    page: spec.page,
    pageParam: spec.pageParam ?? {},
    reload,
    existed: !!existing,
    spec,
    from,
  })
  if (existing) {
    engine.windows.splice(engine.windows.indexOf(existing), 1)
    engine.windows.push(existing)
    existing.el.style.zIndex = String(engine.raise())
    // a name open with another page loads the asked page in that window, as a reload would
    if (reload || (spec.page !== undefined && spec.page !== existing.spec.page)) {
      existing.spec = { ...existing.spec, ...spec }
      disposeWindowContent(engine, existing)
      existing.page = startPage(engine, existing.spec.page ?? '', existing.name, '', spec.pageParam ?? {}, existing.el)
    }
    return
  }
  const el = windowLayer(engine.host.root, spec.name, engine.raise())
  const win: WinState = { name: spec.name, spec, el, page: null, frames: [], groups: [], progress: false }
  engine.windows.push(win)
  win.page = startPage(engine, spec.page ?? '', spec.name, '', spec.pageParam ?? {}, el)
}

export function closeWin(engine: Engine, name: string): void {
  const win = engine.findWin(name)
  if (!win) return
  if (win === engine.windows[0]) {
    engine.closeApp()
    return
  }
  engine.note({ kind: 'closeWin', name })
  removeWindow(engine, win)
}

export function closeToWin(engine: Engine, name: string): void {
  let target = engine.findWin(name)
  if (!target) target = engine.windows[0]
  if (!target) return
  const at = engine.windows.indexOf(target)
  for (const win of engine.windows.slice(at + 1).reverse()) {
    engine.note({ kind: 'closeWin', name: win.name })
    removeWindow(engine, win)
  }
}

export function removeWindow(engine: Engine, win: WinState): void {
  disposeWindowContent(engine, win)
  win.el.remove()
  engine.windows.splice(engine.windows.indexOf(win), 1)
}

function disposeWindowContent(engine: Engine, win: WinState): void {
  // copies: a page that ends may close a frame of its window as it goes
  for (const g of [...win.groups]) for (const f of g.frames) if (f.page) disposePage(engine, f.page)
  for (const f of [...win.frames]) disposePage(engine, f.page)
  if (win.page) disposePage(engine, win.page)
  win.groups.forEach((g) => g.el.remove())
  win.frames.forEach((f) => f.el.remove())
  win.groups = []
  win.frames = []
  win.page = null
  win.el.replaceChildren()
  // the progress view belongs to the pages that showed it: a reloaded page starts without one
  if (win.progress) {
    win.progress = false
    engine.host.ui.hideProgress(win.name)
  }
}
