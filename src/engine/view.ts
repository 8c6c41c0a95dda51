// Layers of the screen: every window is a full-size layer; frames and frame groups are
// positioned inside their window. Both hosts render into a DOM (the sim host's is headless).
// On a phone each window and frame is a web view of its own: what a page fixes to its view
// (a title bar, a floating button, a bar at its bottom) stays inside its frame's rect, so
// windows and frames are the containing blocks of their pages' fixed boxes.
import type { Rect } from './types'

export function windowLayer(root: HTMLElement, name: string, z: number): HTMLElement {
  const el = root.ownerDocument.createElement('div')
  el.className = 'eng-win'
  el.dataset.win = name
  Object.assign(el.style, { position: 'absolute', inset: '0', overflow: 'hidden', contain: 'layout', zIndex: String(z) })
  root.appendChild(el)
  return el
}

function px(v: number | 'auto' | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : undefined
}

function place(el: HTMLElement, rect: Rect = {}, bg?: string): void {
  el.style.position = 'absolute'
  el.style.left = px(rect.x) ?? '0'
  el.style.top = px(rect.y) ?? '0'
  el.style.width = px(rect.w) ?? '100%'
  if (typeof rect.h === 'number') {
    el.style.height = `${rect.h}px`
    el.style.bottom = ''
  } else {
    el.style.height = ''
    el.style.bottom = `${rect.marginBottom ?? 0}px`
  }
  if (bg) el.style.background = bg
}

export function placeFrame(el: HTMLElement, rect?: Rect, bg?: string): void {
  place(el, rect, bg)
  el.style.overflow = 'hidden'
  el.style.contain = 'layout'
}

export function placeGroup(el: HTMLElement, rect?: Rect, bg?: string): void {
  place(el, rect, bg)
}
