// One page of a sim app as the user meets it: its text and elements, taps, typing, the
// search key, pull-down, scrolling, sideways swipes and the bottom reach.
import type { PageParams } from '../../engine/types'
import type { SimApp } from './simApp'
import type { SwipeWay } from '../../engine/swipe'
import { swipeOn } from './gestures'

export class PageHandle {
  constructor(
    readonly app: SimApp,
    readonly win: string,
    readonly frame: string,
  ) {}

  get context() {
    const p = this.app.engine.findPage(this.win, this.frame)
    if (!p) throw new Error(`no page in ${this.win}${this.frame ? '/' + this.frame : ''}`)
    return p
  }

  get el(): HTMLElement {
    return this.context.el
  }

  /** the page's own API, for tests of a core built on it */
  get api() {
    return this.context.api
  }

  get pageParam(): PageParams {
    return this.context.pageParam
  }

  text(): string {
    return (this.el.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  find(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector)
  }

  findAll(selector: string): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(selector)]
  }

  /** the innermost element whose text holds the given text, or the element of a selector */
  locate(target: string): HTMLElement {
    if (/^[#.[]/.test(target) || /^[a-z]+[.#[]/.test(target)) {
      const el = this.find(target)
      if (!el) throw new Error(`no element ${target} in ${this.context.pageId}`)
      return el
    }
    const all = [...this.el.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').includes(target))
    const inner = all.filter((e) => !all.some((o) => o !== e && e.contains(o)))
    if (!inner.length) throw new Error(`no element with text "${target}" in ${this.context.pageId}: ${this.text().slice(0, 300)}`)
    return inner[0]
  }

  /** a swipe across an element of the page (by selector or text) */
  async swipe(target: string | HTMLElement, side: SwipeWay): Promise<void> {
    swipeOn(typeof target === 'string' ? this.locate(target) : target, side)
    await this.app.settle()
  }

  async tap(target: string | HTMLElement): Promise<void> {
    const el = typeof target === 'string' ? this.locate(target) : target
    el.click()
    await this.app.settle()
  }

  async type(selector: string, text: string): Promise<void> {
    const el = this.locate(selector) as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.app.settle()
  }

  /** the user presses the keyboard's search (enter) key in a field: its form is submitted */
  async submit(selector: string): Promise<void> {
    const form = this.locate(selector).closest('form')
    if (!form) throw new Error(`${selector} is in no form of ${this.context.pageId}`)
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await this.app.settle()
  }

  /** the user pulls the page down and lets go: its pull-to-refresh callback runs */
  async pullDown(): Promise<void> {
    const header = this.app.natives.refreshHeaders.get(this.context.id)
    if (!header) throw new Error(`${this.context.pageId} has no pull-to-refresh header`)
    header.loading = true
    header.onRefresh()
    await this.app.settle()
  }

  /** the user scrolls the page to `top` px (the sim host has no layout: nothing clamps it) */
  async scrollTo(top: number): Promise<void> {
    this.el.scrollTop = top
    this.el.dispatchEvent(new Event('scroll'))
    await this.app.settle()
  }

  async reachBottom(): Promise<void> {
    this.app.engine.fire('scrolltobottom', {}, [this.context])
    await this.app.settle()
  }
}
