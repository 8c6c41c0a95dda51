// The native tab bar in the browser: a bar at the bottom of its window's layer. Like the
// phone's, it lies over the frames it was opened over, marks a tapped item itself and
// reports its opening once and every tap; a window has at most one.
import type { PageContext } from '../../../engine/page'
import type { TabBarModule, TabBarOptions, TabBarReport } from '../../../engine/modules'
import type { WebModuleHost } from './host'
import './tab-bar.css'

const bars = new WeakMap<HTMLElement, TabBarView>()

/** an element's stacking level as its inline style gives it; none (auto) stacks as 0 */
function levelOf(el: HTMLElement): number {
  const value = Number(el.style.zIndex)
  return Number.isFinite(value) ? value : 0
}

function topZ(layer: HTMLElement, except: HTMLElement): number {
  let z = 0
  for (const child of Array.from(layer.children)) if (child !== except) z = Math.max(z, levelOf(child as HTMLElement))
  return z
}

class TabBarView {
  readonly el: HTMLElement
  private readonly items: HTMLElement[] = []
  private selected: number
  /** the pictures of the states not shown yet, held so a tap finds them loaded */
  private readonly warmed: HTMLImageElement[] = []

  constructor(
    private readonly layer: HTMLElement,
    private readonly options: TabBarOptions,
    private readonly report: (r: TabBarReport) => void,
    whenQuiet: (fn: () => void) => void,
  ) {
    const doc = layer.ownerDocument
    const el = doc.createElement('div')
    el.className = 'web-tabbar'
    el.setAttribute('role', 'tablist')
    el.style.height = `${options.height ?? 50}px`
    el.style.background = options.bg ?? '#fff'
    if (options.dividingLine) el.style.borderTop = `${options.dividingLine.width}px solid ${options.dividingLine.color}`
    options.items.forEach((item, index) => {
      const button = doc.createElement('button')
      button.type = 'button'
      button.className = 'web-tabbar__item'
      button.setAttribute('role', 'tab')
      button.dataset.index = String(index)
      button.style.background = item.bg ?? 'transparent'
      if (item.iconSize !== undefined) button.classList.add('web-tabbar__item--large')
      const icon = doc.createElement('span')
      icon.className = 'web-tabbar__icon'
      const img = doc.createElement('img')
      img.alt = ''
      const size = `${item.iconSize ?? options.iconSize ?? 25}px`
      Object.assign(img.style, { width: size, height: size })
      const badge = doc.createElement('span')
      badge.className = 'web-tabbar__badge'
      badge.style.background = options.badgeColor ?? '#FF3030'
      badge.hidden = true
      icon.append(img, badge)
      const title = doc.createElement('span')
      title.className = 'web-tabbar__title'
      title.textContent = item.title
      title.style.fontSize = `${options.titleSize ?? 11}px`
      button.append(icon, title)
      button.addEventListener('click', () => {
        this.select(index)
        this.report({ eventType: 'click', index })
      })
      el.appendChild(button)
      this.items.push(button)
    })
    this.el = el
    this.selected = options.selected
    this.paint()
    this.raise()
    // an item's other picture would otherwise load on its first tap: the tap then pays the
    // picture's load on the main thread, and the item shows no picture until it has come
    whenQuiet(() => this.warm())
  }

  private warm(): void {
    const shown = new Set(this.items.map((b) => b.querySelector('img')!.getAttribute('src')))
    const doc = this.el.ownerDocument
    for (const item of this.options.items)
      for (const src of new Set([item.normal, item.selected])) {
        if (!src || shown.has(src)) continue
        shown.add(src)
        const img = doc.createElement('img')
        img.decoding = 'async'
        img.src = src
        this.warmed.push(img)
      }
  }

  get open(): boolean {
    return this.el.isConnected && this.el.parentElement === this.layer
  }

  private paint(): void {
    this.items.forEach((button, index) => {
      const on = index === this.selected
      const item = this.options.items[index]
      // only what changes: the same address set again loads the picture again
      if (button.getAttribute('aria-selected') === String(on)) return
      button.setAttribute('aria-selected', String(on))
      button.classList.toggle('web-tabbar__item--selected', on)
      button.querySelector('img')!.setAttribute('src', on ? item.selected : item.normal)
      const title = button.querySelector<HTMLElement>('.web-tabbar__title')!
      title.style.color = (on ? this.options.titleSelectedColor : this.options.titleColor) ?? (on ? '#ffb135' : '#666666')
    })
  }

  select(index: number): void {
    if (index < 0 || index >= this.items.length) return
    this.selected = index
    this.paint()
  }

  badge(index: number, value: string | number | null): void {
    const el = this.items[index]?.querySelector<HTMLElement>('.web-tabbar__badge')
    if (!el) return
    const text = value === null ? '' : String(value)
    el.textContent = text
    el.hidden = text === ''
  }

  /** Level with the topmost layer and after it: the engine's next frame still goes above. */
  raise(): void {
    const top = topZ(this.layer, this.el)
    // left alone when at the top already: each change restyles the window for the rules that
    // look at what it holds
    if (this.el.style.zIndex === '' || levelOf(this.el) < top) this.el.style.zIndex = String(top)
    // moved only past a sibling it ties with: a move lays the whole bar out anew. One without a
    // level of its own inline (a page's layer, the floating button over everything) lies under
    // it or over it whatever the order
    const z = levelOf(this.el)
    let later = this.el.nextElementSibling as HTMLElement | null
    while (later && z > 0 && levelOf(later) < z) later = later.nextElementSibling as HTMLElement | null
    if (later || this.el.parentElement !== this.layer) this.layer.appendChild(this.el)
  }

  remove(): void {
    this.el.remove()
  }
}

export function webTabBar(page: PageContext, host: WebModuleHost): TabBarModule {
  const current = (): TabBarView | undefined => {
    const layer = host.windowLayer(page.winName)
    const bar = layer ? bars.get(layer) : undefined
    return bar?.open ? bar : undefined
  }
  return {
    open(options, report) {
      const layer = host.windowLayer(page.winName)
      if (!layer) return
      current()?.remove()
      const deliver = (r: TabBarReport) => {
        if (page.closed || !bar.open) return
        try {
          report(r)
        } catch (err) {
          host.pageError(err, page)
        }
      }
      const bar = new TabBarView(layer, options, deliver, host.whenQuiet)
      bars.set(layer, bar)
      host.clock.setTimeout(() => deliver({ eventType: 'show' }), 0)
    },
    setSelected: (index) => current()?.select(index),
    setBadge: (index, badge) => current()?.badge(index, badge === '' ? null : badge),
    bringToFront: () => current()?.raise(),
    close: () => current()?.remove(),
  }
}
