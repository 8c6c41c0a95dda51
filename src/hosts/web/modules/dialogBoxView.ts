// What the browser's dialog box draws: an alert with a titled icon, a text and two
// buttons, and a menu of icon items in columns above a cancel row.
import type { DialogBoxAlertSpec, DialogBoxButton, DialogBoxMenuAnswer, DialogBoxMenuSpec } from '../../../engine/modules/dialogBox'
import './dialog-box.css'

/**
 * Text is set as plain text, so markup inside a spec is displayed and not interpreted.
 */
function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const e = doc.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/** a package picture; one the browser cannot load is left out */
function icon(doc: Document, src: string | undefined, size: number | undefined, className: string): HTMLElement | null {
  // Callers test for null and append nothing, leaving no empty image behind.
  if (!src) return null
  const img = doc.createElement('img')
  img.className = className
  img.alt = ''
  img.src = src
  // Without a size, or with 0, the width and height are left to the stylesheet.
  if (size) img.style.width = img.style.height = size + 'px'
  img.addEventListener('error', () => img.remove())
  return img
}

function button(doc: Document, spec: DialogBoxButton, onTap: () => void): HTMLElement {
  const b = el(doc, 'button', 'web-dbox__btn', spec.text)
  b.setAttribute('type', 'button')
  // The defaults replace only null or undefined, so an explicit corner of 0 is kept.
  Object.assign(b.style, {
    width: spec.w + 'px',
    height: spec.h + 'px',
    borderRadius: (spec.corner ?? 0) + 'px',
    background: spec.bg ?? '#eee',
    color: spec.color ?? '#333',
    fontSize: (spec.size ?? 14) + 'px',
  })
  b.addEventListener('click', onTap)
  return b
}

/**
 * A button only reports its side; the alert stays until the caller uses the returned remove. The
 * veil has no listener of its own, so a tap beside the box does nothing.
 */
export function showAlert(shell: HTMLElement, spec: DialogBoxAlertSpec, onTap: (side: 'left' | 'right') => void): { remove(): void } {
  const doc = shell.ownerDocument
  const veil = el(doc, 'div', 'web-dbox')
  const box = el(doc, 'div', 'web-dbox__alert')
  Object.assign(box.style, { width: spec.width + 'px', borderRadius: (spec.corner ?? 0) + 'px', background: spec.bg ?? '#fff' })
  const title = el(doc, 'div', 'web-dbox__title')
  const ic = icon(doc, spec.title.icon, spec.title.iconSize, 'web-dbox__title-icon')
  if (ic) title.append(ic)
  const titleText = el(doc, 'span', '', spec.title.text)
  titleText.style.fontSize = (spec.title.size ?? 16) + 'px'
  title.append(titleText)
  const content = el(doc, 'div', 'web-dbox__content', spec.content.text)
  Object.assign(content.style, { color: spec.content.color ?? '#333', fontSize: (spec.content.size ?? 14) + 'px' })
  const row = el(doc, 'div', 'web-dbox__buttons')
  row.style.marginBottom = (spec.buttonsBottom ?? 16) + 'px'
  row.append(button(doc, spec.left, () => onTap('left')), button(doc, spec.right, () => onTap('right')))
  box.append(title, content, row)
  veil.append(box)
  shell.appendChild(veil)
  return { remove: () => veil.remove() }
}

/**
 * An item answers and leaves the menu up, whereas cancel and an allowed outside tap take it down
 * before they answer.
 */
export function showMenu(shell: HTMLElement, spec: DialogBoxMenuSpec, onAnswer: (r: DialogBoxMenuAnswer) => void): { remove(): void } {
  const doc = shell.ownerDocument
  const veil = el(doc, 'div', 'web-dbox web-dbox--menu')
  const sheet = el(doc, 'div', 'web-dbox__menu')
  const grid = el(doc, 'div', 'web-dbox__items')
  // The spec's height covers the whole sheet, so the cancel row is taken off: 150 less 44 gives
  // the items 106 pixels.
  grid.style.height = spec.height - spec.cancel.height + 'px'
  // At least one column, because a repeat count of 0 is invalid in CSS and the browser would
  // ignore the setting.
  grid.style.gridTemplateColumns = `repeat(${Math.max(1, spec.columns)}, 1fr)`
  // May run twice, once from a tap and again from the caller: removing a detached element does
  // nothing.
  const remove = () => veil.remove()
  spec.items.forEach((item, index) => {
    const cell = el(doc, 'button', 'web-dbox__item')
    cell.setAttribute('type', 'button')
    const ic = icon(doc, item.icon, spec.iconSize, 'web-dbox__item-icon')
    if (ic) cell.append(ic)
    const label = el(doc, 'span', '', item.text)
    label.style.fontSize = (spec.itemSize ?? 12) + 'px'
    cell.append(label)
    cell.addEventListener('click', () => onAnswer({ eventType: 'click', index }))
    grid.append(cell)
  })
  const cancel = el(doc, 'button', 'web-dbox__cancel', spec.cancel.text)
  cancel.setAttribute('type', 'button')
  cancel.style.height = spec.cancel.height + 'px'
  if (spec.line) cancel.classList.add('web-dbox__cancel--line')
  cancel.addEventListener('click', () => {
    remove()
    onAnswer({ eventType: 'cancel' })
  })
  veil.addEventListener('click', (e) => {
    // Clicks on items and on the sheet bubble up to here, so only one whose target is the veil
    // itself counts as outside.
    if (e.target !== veil || !spec.tapClose) return
    remove()
    onAnswer({ eventType: 'outside' })
  })
  sheet.append(grid, cancel)
  veil.append(sheet)
  shell.appendChild(veil)
  return { remove }
}
