// The pull-to-refresh header in the browser: dragging the page down from its top opens a
// header above it; letting go past the mark calls the page back and keeps the header
// turning until the page says it is done.
import type { PageContext } from '../../../engine/page'
import type { PullRefreshModule } from '../../../engine/modules/pullRefresh'
import { answerer } from './answer'
import type { WebModuleHost } from './host'
import './pull-refresh.css'

/**
 * Measured on the pointer's travel, not on the header's height, which follows at half speed: at
 * the mark the header is 30 px high.
 */
const MARK_PX = 60
/**
 * The height held while loading. A drag may stretch the header to 1.6 times this, 80 px, reached
 * after 160 px of travel.
 */
const HEADER_PX = 50

export function webPullRefresh(page: PageContext, host: WebModuleHost): PullRefreshModule {
  const later = answerer(page, host)
  let header: HTMLElement | null = null
  let loading = false
  const done = () => {
    loading = false
    if (!header) return
    header.classList.remove('web-pull--loading')
    header.style.height = '0'
  }
  return {
    setCustomHeader: (spec, onRefresh) => {
      const el = page.api.el()
      // A second call changes nothing: the first colours, text and callback stay, and the
      // listeners are not added twice.
      if (!el || header) return
      const doc = el.ownerDocument
      header = doc.createElement('div')
      header.className = 'web-pull'
      header.style.background = spec.bgColor ?? '#fff'
      const spin = doc.createElement('div')
      spin.className = 'web-pull__spin'
      header.appendChild(spin)
      if (spec.text) {
        const line = doc.createElement('span')
        line.className = 'web-pull__text'
        line.textContent = spec.text
        header.appendChild(line)
      }
      el.prepend(header)
      const bar = header
      // Null means that no pull is being tracked, and moves and releases are then ignored.
      let startY: number | null = null
      let pulled = 0
      el.addEventListener('pointerdown', (e) => {
        // Decided once, when the pointer goes down: a drag begun further down the page does not
        // become a pull on reaching the top.
        startY = !loading && el.scrollTop <= 0 ? e.clientY : null
        pulled = 0
      })
      el.addEventListener('pointermove', (e) => {
        if (startY === null) return
        // Dragging upwards counts as 0. A pull of 150 px gives a header of 75 px.
        pulled = Math.max(0, e.clientY - startY)
        bar.classList.add('web-pull--dragging')
        bar.style.height = `${Math.min(pulled / 2, HEADER_PX * 1.6)}px`
      })
      const release = () => {
        if (startY === null) return
        // Cleared first, so a further `pointerup` or `pointercancel` for the same pull does
        // nothing.
        startY = null
        bar.classList.remove('web-pull--dragging')
        if (pulled < MARK_PX) {
          bar.style.height = '0'
          return
        }
        // Set before the page is called, so no new pull can start until `refreshDone` clears it.
        loading = true
        bar.style.height = `${HEADER_PX}px`
        bar.classList.add('web-pull--loading')
        later(onRefresh)
      }
      el.addEventListener('pointerup', release)
      el.addEventListener('pointercancel', release)
    },
    refreshDone: done,
  }
}
