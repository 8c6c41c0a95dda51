// The page kit of shop-style pages: an element wrapper, two groups of toast helpers and
// touch gestures (tap, long press, swipes). A page that loads the kit gets its own five
// objects, built on its page API and its own element: pages share no globals.
import type { PageApi } from '../../engine/page'
import { loadSanitizer, richText } from '../../engine/richText'
import type { ToastKind, ToastPlace } from '../../engine/types'

// ---- the element wrapper ----

export interface ShopWrapper {
  /** 0 for one element held, the list's length for a list */
  length: number
  get(): Element | Element[] | null
  hide(): ShopWrapper
  show(): ShopWrapper
  css(record: Record<string, string>): ShopWrapper
  css(name: string, value: string): ShopWrapper
}

type Target = string | Element | ArrayLike<Element> | null | undefined

/** a text names one element when it holds "#" and none of a space, ">" or "~" */
export const selectsOne = (selector: string): boolean => selector.includes('#') && !/[\s>~]/.test(selector)

const kebab = (name: string) => (name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))

function wrap(held: Element | Element[] | null, length: number): ShopWrapper {
  const all = (): Element[] => (Array.isArray(held) ? held : held ? [held] : [])
  const append = (declaration: string) => {
    for (const el of all()) {
      const style = (el as HTMLElement).style
      if (style) style.cssText = style.cssText + (style.cssText.trim() === '' || style.cssText.trim().endsWith(';') ? '' : ';') + declaration
    }
  }
  const w: ShopWrapper = {
    length,
    get: () => held,
    hide: () => (append('display: none;'), w),
    show: () => (append('display: block;'), w),
    css: (a: Record<string, string> | string, b?: string) => {
      if (typeof a === 'string') append(`${kebab(a)}: ${b ?? ''};`)
      else for (const [k, v] of Object.entries(a)) append(`${kebab(k)}: ${v};`)
      return w
    },
  }
  return w
}

function makeShop(root: () => ParentNode | null) {
  return (target: Target): ShopWrapper => {
    if (typeof target === 'string') {
      const selector = target.trim()
      const base = root()
      if (selectsOne(selector)) return wrap(base?.querySelector(selector) ?? null, 0)
      const list = base ? [...base.querySelectorAll(selector)] : []
      return wrap(list, list.length)
    }
    if (target && typeof (target as ArrayLike<Element>).length === 'number' && !(target instanceof Element)) {
      const list = Array.from(target as ArrayLike<Element>)
      return wrap(list, list.length)
    }
    return wrap((target as Element | null | undefined) ?? null, 0)
  }
}

// ---- the toasts ----

/** `apiToast`: above 1000 is milliseconds, any other number seconds; none or 0 is 2000 ms (so 1000 means 1000 s) */
export function apiToastMs(time: unknown): number {
  if (typeof time !== 'number' || Number.isNaN(time) || time === 0) return 2000
  return time > 1000 ? time : time * 1000
}

/** `spt`: not a number is 2000 ms; below 20 seconds; otherwise milliseconds; a result of 0 is 2000 ms */
export function sptMs(time: unknown): number {
  if (typeof time !== 'number' || Number.isNaN(time)) return 2000
  const ms = time < 20 ? time * 1000 : time
  return ms === 0 ? 2000 : ms
}

/** the UI kit's thumbs-up icon, the custom toast's icon when none is given */
export const THUMBS_UP = '<i class="van-icon van-icon-good-job-o"></i>'

function makeApiToast(page: PageApi) {
  const at = (location: ToastPlace) => (message?: unknown, time?: unknown) => {
    if (message === undefined || message === null || message === '') return
    page.ui.toast({ msg: String(message), location, duration: apiToastMs(time) })
  }
  return { middle: at('middle'), bottom: at('bottom'), top: at('top') }
}

function makeSpt(page: PageApi) {
  const show = (kind: ToastKind, fallback: string) => (message?: unknown, time?: unknown) =>
    page.ui.toast({ msg: message ? String(message) : fallback, kind, duration: sptMs(time) })
  return {
    ok: show('success', '已完成'),
    fail: show('fail', '失败'),
    loading: show('loading', '加载中'),
    html: (message?: unknown, markup?: unknown, time?: unknown): void => {
      const duration = sptMs(time)
      const msg = message ? String(message) : '自定义图标'
      // markup from a caller goes through the one sanitiser before it is shown
      if (!markup) return page.ui.toast({ msg, kind: 'icon', icon: THUMBS_UP, duration })
      void loadSanitizer().then(() => page.ui.toast({ msg, kind: 'icon', icon: richText(markup), duration }))
    },
    close: (time?: unknown): void => {
      if (time === 0) return page.ui.closeToast()
      page.setTimeout(() => page.ui.closeToast(), sptMs(time))
    },
  }
}

// ---- the touches ----

export const TAP_BELOW_MS = 100
export const LONG_ABOVE_MS = 500

export interface Point {
  x: number
  y: number
}
export interface SlideMove {
  x: number
  y: number
  mx: number
  my: number
}
export interface SlideEnd {
  time: number
  x: number
  y: number
}
export type SlideWay = 'left' | 'right' | 'top' | 'down'

/** what a touch of `ms` milliseconds is: a tap below 100, a long press above 500, else nothing */
export function touchKind(ms: number): 'tap' | 'long' | null {
  if (ms < TAP_BELOW_MS) return 'tap'
  if (ms > LONG_ABOVE_MS) return 'long'
  return null
}

/** the way of a swipe, by its larger displacement; ties and no movement have none */
export function slideWay(end: Pick<SlideEnd, 'x' | 'y'>): SlideWay | null {
  const ax = Math.abs(end.x)
  const ay = Math.abs(end.y)
  if (ax > ay) return end.x < 0 ? 'left' : 'right'
  if (ay > ax) return end.y < 0 ? 'top' : 'down'
  return null
}

/** a text with "#" and no space after its first character names one element */
const touchSelectsOne = (selector: string) => selector.includes('#') && !/\s/.test(selector.slice(1))

function makeTouch(page: PageApi, root: () => ParentNode | null) {
  const targets = (target: Target): Element[] => {
    if (typeof target === 'string') {
      const base = root()
      if (!base) return []
      if (touchSelectsOne(target)) {
        const one = base.querySelector(target)
        return one ? [one] : []
      }
      return [...base.querySelectorAll(target)]
    }
    if (!target) return []
    return target instanceof Element ? [target] : Array.from(target)
  }
  const first = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0]
  // listeners stay on the page's own elements, which go with the page

  const press = (target: Target, handler: (this: Element, at: Point) => void, kind: 'tap' | 'long') => {
    const els = targets(target)
    els.forEach((el, index) => {
      const node = el as HTMLElement & { shopIndex?: number; shopCount?: number }
      node.shopIndex = index
      node.shopCount = els.length
      let began = 0
      let at: Point = { x: 0, y: 0 }
      el.addEventListener('touchstart', (e) => {
        e.stopPropagation()
        began = page.now()
        const t = first(e as TouchEvent)
        at = { x: t?.pageX ?? 0, y: t?.pageY ?? 0 }
      })
      el.addEventListener('touchend', (e) => {
        e.stopPropagation()
        if (touchKind(page.now() - began) === kind) handler.call(el, at)
      })
    })
  }

  function slideDir(target: Target, a?: ((m: SlideMove) => void) | ((e: SlideEnd) => void), b?: (e: SlideEnd) => void): void {
    const onMove = b ? (a as (m: SlideMove) => void) : undefined
    const onEnd = (b ?? a) as ((e: SlideEnd) => void) | undefined
    for (const el of targets(target)) {
      let began = 0
      let from: Point = { x: 0, y: 0 }
      let last: Point = { x: 0, y: 0 }
      let moved = { x: 0, y: 0 }
      el.addEventListener('touchstart', (e) => {
        e.stopPropagation()
        const t = first(e as TouchEvent)
        began = page.now()
        from = { x: t?.pageX ?? 0, y: t?.pageY ?? 0 }
        last = from
        moved = { x: 0, y: 0 }
      })
      el.addEventListener('touchmove', (e) => {
        e.stopPropagation()
        const t = first(e as TouchEvent)
        const now = { x: t?.pageX ?? 0, y: t?.pageY ?? 0 }
        moved = { x: now.x - from.x, y: now.y - from.y }
        onMove?.({ y: moved.y, x: moved.x, mx: now.x - last.x, my: now.y - last.y })
        last = now
      })
      el.addEventListener('touchend', (e) => {
        e.stopPropagation()
        onEnd?.({ time: page.now() - began, x: moved.x, y: moved.y })
      })
    }
  }

  const slide = (way: SlideWay) => (target: Target, a?: unknown, b?: (e: SlideEnd) => void) => {
    const handler = (b ?? a) as ((e: SlideEnd) => void) | undefined
    slideDir(target, (end: SlideEnd) => {
      if (handler && slideWay(end) === way) handler(end)
    })
  }

  return {
    tap: (target: Target, handler: (this: Element, at: Point) => void) => press(target, handler, 'tap'),
    tapLong: (target: Target, handler: (this: Element, at: Point) => void) => press(target, handler, 'long'),
    slideDir,
    slideLeft: slide('left'),
    slideRight: slide('right'),
    slideTop: slide('top'),
    slideDown: slide('down'),
  }
}

/** the kit's five objects for one page; selectors look inside the page's own element */
export function createShopApp(page: PageApi) {
  const root = () => page.el()
  return {
    $shop: makeShop(root),
    shopWin: {} as Record<string, never>,
    apiToast: makeApiToast(page),
    spt: makeSpt(page),
    shopTouch: makeTouch(page, root),
  }
}

export type ShopApp = ReturnType<typeof createShopApp>
