// Frames and frame groups of a window: frames stacked over the window's page; groups whose
// shown frame is set by name from any window.
import type { Engine } from './engine'
import { disposePage, startPage } from './pageLife'
import { deliverKept } from './events'
import { structuredCloneSafe, type FrameState, type GroupFrame, type GroupState, type PageState } from './state'
import type { FrameGroupSpec, FrameSpec, Rect } from './types'
import { placeFrame, placeGroup } from './view'

export function openFrame(engine: Engine, winName: string, spec: FrameSpec): void {
  const win = engine.findWin(winName)
  if (!win) return
  engine.note({ kind: 'openFrame', win: winName, name: spec.name, page: spec.page, pageParam: spec.pageParam ?? {}, spec })
  const existing = win.frames.find((f) => f.name === spec.name)
  if (existing) {
    existing.el.style.zIndex = String(engine.raise())
    if (existing.hidden) showFrame(engine, winName, existing, true)
    if (spec.reload) {
      disposePage(engine, existing.page)
      existing.spec = spec
      placeFrame(existing.el, spec.rect, spec.bgColor)
      existing.page = startPage(engine, spec.page, winName, spec.name, spec.pageParam ?? {}, existing.el)
    } else if (spec.pageParam) {
      // the running page reads the parameters it was opened with last
      const params = existing.page.pageParam
      for (const key of Object.keys(params)) delete params[key]
      Object.assign(params, structuredCloneSafe(spec.pageParam))
    }
    return
  }
  const el = win.el.ownerDocument.createElement('div')
  el.className = 'eng-frame'
  el.dataset.frame = spec.name
  placeFrame(el, spec.rect, spec.bgColor)
  el.style.zIndex = String(engine.raise())
  win.el.appendChild(el)
  const frame: FrameState = { name: spec.name, spec, el, page: null as unknown as PageState, hidden: false }
  win.frames.push(frame)
  frame.page = startPage(engine, spec.page, winName, spec.name, spec.pageParam ?? {}, el)
}

export function closeFrame(engine: Engine, winName: string, name: string): void {
  const win = engine.findWin(winName)
  const frame = win?.frames.find((f) => f.name === name)
  if (!win || !frame) return
  engine.note({ kind: 'closeFrame', win: winName, name })
  disposePage(engine, frame.page)
  frame.el.remove()
  win.frames.splice(win.frames.indexOf(frame), 1)
}

export function setFrameAttr(engine: Engine, winName: string, name: string, attr: { rect?: Rect; hidden?: boolean }): void {
  const frame = engine.findWin(winName)?.frames.find((f) => f.name === name)
  if (!frame) return
  if (attr.rect) {
    frame.spec = { ...frame.spec, rect: { ...frame.spec.rect, ...attr.rect } }
    placeFrame(frame.el, frame.spec.rect, frame.spec.bgColor)
  }
  if (attr.hidden !== undefined && attr.hidden !== frame.hidden) showFrame(engine, winName, frame, !attr.hidden)
}

function showFrame(engine: Engine, winName: string, frame: FrameState, shown: boolean): void {
  frame.hidden = !shown
  frame.el.style.display = shown ? '' : 'none'
  engine.note({ kind: 'frameHidden', win: winName, name: frame.name, hidden: !shown })
  if (shown) engine.pageShown(frame.page)
}

export function bringFrameToFront(engine: Engine, winName: string, name: string): void {
  const frame = engine.findWin(winName)?.frames.find((f) => f.name === name)
  if (frame) frame.el.style.zIndex = String(engine.raise())
}

// ---- frame groups -------------------------------------------------------------------

export function openFrameGroup(engine: Engine, winName: string, spec: FrameGroupSpec, onIndex?: (index: number) => void): void {
  const win = engine.findWin(winName)
  if (!win) return
  engine.note({ kind: 'openFrameGroup', win: winName, spec })
  const old = win.groups.find((g) => g.name === spec.name)
  if (old) closeFrameGroup(engine, winName, spec.name)
  const el = win.el.ownerDocument.createElement('div')
  el.className = 'eng-group'
  el.dataset.group = spec.name
  placeGroup(el, spec.rect, spec.bgColor)
  el.style.zIndex = String(engine.raise())
  win.el.appendChild(el)
  const group: GroupState = { name: spec.name, spec, el, frames: [], index: spec.index ?? 0, onIndex }
  win.groups.push(group)
  for (const f of spec.frames) {
    const fel = el.ownerDocument.createElement('div')
    fel.className = 'eng-frame'
    fel.dataset.frame = f.name
    placeFrame(fel, {}, f.bgColor ?? spec.bgColor)
    el.appendChild(fel)
    group.frames.push({ name: f.name, spec: { ...f }, el: fel, page: null })
  }
  showGroupIndex(engine, winName, group)
  const open = () => engine.windows.includes(win) && win.groups.includes(group)
  // As the engine does by default: the shown frame loads now, the next one (and those the
  // group names) is preloaded and the others load when first shown. A preloaded page starts
  // once the pages running have their replies and the host is idle, so the screen the user
  // sees does not share its start with pages nobody sees yet; the broadcasts sent meanwhile
  // reach it once it has mounted, as if it had been listening. A group switched before then
  // preloads nothing: a page started unseen would begin beside the one the user went to.
  const opened = group.index
  const preload = spec.preload ?? 1
  const named = new Set(spec.preloadFrames ?? [])
  const later: GroupFrame[] = group.frames.filter((f, i) => (i > opened && i <= opened + preload) || (i !== opened && named.has(f.name)))
  for (const f of later) f.missed = []
  engine.whenQuiet(() => {
    const still = open() && group.index === opened
    for (const f of later) {
      if (still) startGroupFrame(engine, winName, f)
      else if (!f.page) f.missed = undefined
      if (open()) lookOf(f, group.frames[group.index] === f)
    }
  })
  // a group that scrolls changes its frame by a sideways swipe, reported as a set index is;
  // the gesture library comes in a quiet moment (no first screen needs it), then at once
  if (spec.scrollEnabled === true) {
    const attach = () => {
      if (!open()) return
      void import('./swipe').then(({ onSwipe, swipedIndex }) => {
        engine.gesturesLoaded = true
        if (!open()) return
        onSwipe(el, (side) => {
          const next = swipedIndex(group.index, group.frames.length, side)
          if (next !== null && open()) showIndex(engine, win.name, group, next)
        })
      })
    }
    if (engine.gesturesLoaded) attach()
    else engine.whenQuiet(attach)
  }
}

function startGroupFrame(engine: Engine, winName: string, frame: GroupFrame): void {
  if (frame.page) return
  frame.page = startPage(engine, frame.spec.page, winName, frame.name, frame.spec.pageParam ?? {}, frame.el, () => {
    const missed = frame.missed ?? []
    frame.missed = undefined
    if (missed.length && frame.page) deliverKept(engine, frame.page, missed)
  })
}


/**
 * Shows a group's frame or hides it. A frame started unseen (preloaded) is laid out and
 * painted while still hidden, in the quiet moment it starts in, so its first showing costs
 * only the switch: it lies transparent beneath the shown frame, which takes every tap, and is
 * hidden from assistive software. No inherited property hides it, so showing it restyles one
 * element, not its whole page. A frame seen and left lies beneath the same way, its content
 * skipped (`content-visibility: hidden`: not styled, laid out or painted, out of view to its
 * observers, nothing in it focusable), so going back to it is only the switch too.
 * Answers whether the frame was left just now.
 */
function lookOf(f: GroupFrame, shown: boolean): boolean {
  if (shown) f.seen = true
  const unseen = !shown && !f.seen && f.page !== null
  const left = !shown && f.seen === true
  const beneath = unseen || left
  const style = f.el.style
  // written only when it changes: every write restyles the window for the rules that read
  // its frames' styles
  const put = (name: 'display' | 'opacity' | 'willChange' | 'zIndex' | 'contentVisibility', value: string) => {
    if (style[name] !== value) style[name] = value
  }
  put('display', shown || beneath ? '' : 'none')
  const leftNow = left && style.contentVisibility !== 'hidden'
  put('contentVisibility', left ? 'hidden' : '')
  put('opacity', beneath ? '0' : '')
  // a layer of its own, kept once shown: its first showing then changes the layer's opacity
  // and paints nothing anew
  if (unseen) put('willChange', 'opacity')
  put('zIndex', beneath ? '-1' : '')
  // out of what assistive software reads, as the hidden page it is
  if (beneath) f.el.setAttribute('aria-hidden', 'true')
  else if (f.el.hasAttribute('aria-hidden')) f.el.removeAttribute('aria-hidden')
  return leftNow
}

/**
 * Ends the CSS transitions inside a frame that is still left. One that was ending as its
 * frame was left finishes in skipped content, where the browser never takes it off its
 * timeline: it would draw an empty frame every vsync for as long as the frame stays left.
 * Each ends at its end value, as it would have on screen.
 */
function endTransitions(f: GroupFrame): void {
  if (f.el.style.contentVisibility !== 'hidden') return
  for (const a of f.el.getAnimations?.({ subtree: true }) ?? []) if ('transitionProperty' in a) a.cancel()
}

function showGroupIndex(engine: Engine, winName: string, group: GroupState): void {
  // every frame takes its look; the ones left just now end their transitions once the switch
  // is over, since asking for a frame's transitions brings its style up to date
  const leaving = group.frames.filter((f, i) => lookOf(f, i === group.index))
  if (leaving.length) engine.whenQuiet(() => leaving.forEach(endTransitions))
  const shown = group.frames[group.index]
  if (!shown) return
  if (shown.page) engine.pageShown(shown.page)
  else startGroupFrame(engine, winName, shown)
}

export function setFrameGroupIndex(engine: Engine, name: string, index: number): void {
  for (const win of [...engine.windows].reverse()) {
    const group = win.groups.find((g) => g.name === name)
    if (!group) continue
    if (index < 0 || index >= group.frames.length) return
    showIndex(engine, win.name, group, index)
    return
  }
}

function showIndex(engine: Engine, winName: string, group: GroupState, index: number): void {
  engine.note({ kind: 'frameGroupIndex', win: winName, name: group.name, index })
  group.index = index
  showGroupIndex(engine, winName, group)
  group.onIndex?.(index)
}

export function setFrameGroupAttr(engine: Engine, name: string, attr: { rect?: Rect; hidden?: boolean }): void {
  for (const win of [...engine.windows].reverse()) {
    const group = win.groups.find((g) => g.name === name)
    if (!group) continue
    if (attr.rect) {
      group.spec = { ...group.spec, rect: { ...group.spec.rect, ...attr.rect } }
      placeGroup(group.el, group.spec.rect, group.spec.bgColor)
    }
    if (attr.hidden !== undefined) group.el.style.display = attr.hidden ? 'none' : ''
    return
  }
}

/** closes the named group of the window, or, when it holds none, the topmost window's that does */
export function closeFrameGroup(engine: Engine, winName: string, name: string): void {
  const own = engine.findWin(winName)
  const win = own?.groups.some((g) => g.name === name) ? own : [...engine.windows].reverse().find((w) => w.groups.some((g) => g.name === name))
  const group = win?.groups.find((g) => g.name === name)
  if (!win || !group) return
  for (const f of group.frames) if (f.page) disposePage(engine, f.page)
  group.el.remove()
  win.groups.splice(win.groups.indexOf(group), 1)
}

export function groupOf(engine: Engine, name: string): { win: string; index: number; frames: string[] } | undefined {
  for (const win of [...engine.windows].reverse()) {
    const g = win.groups.find((x) => x.name === name)
    if (g) return { win: win.name, index: g.index, frames: g.frames.map((f) => f.name) }
  }
  return undefined
}
