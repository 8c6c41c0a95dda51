// The photo browser in the browser: the pictures full size over the phone screen; a tap
// reports itself, a sideways drag turns to the next or the previous picture.
import type { PageContext } from '../../../engine/page'
import type { PhotoBrowserModule, PhotoBrowserReport } from '../../../engine/modules/photoBrowser'
import { answerer, shownAddress } from './answer'
import type { WebModuleHost } from './host'
import './photo-browser.css'

const SWIPE_PX = 40
const LONG_PRESS_MS = 600

/**
 * Reads inline z-indexes of direct children only. An unset one counts as 0, "auto" is skipped as
 * not a number, and the result is never below 0.
 */
function topZ(layer: HTMLElement): number {
  let z = 0
  for (const child of Array.from(layer.children)) {
    const value = Number((child as HTMLElement).style.zIndex)
    if (Number.isFinite(value)) z = Math.max(z, value)
  }
  return z
}

/** the browser shown over a window, so a frame of that window (its header) can move or delete in it */
interface ShownBrowser {
  setIndex(index: number): void
  deletePicture(index: number): void
}
/**
 * Keyed by the window's layer, or the shell when there is none, so pages of one window reach the
 * same entry.
 */
const shownOver = new WeakMap<HTMLElement, ShownBrowser>()

export function webPhotoBrowser(page: PageContext, host: WebModuleHost): PhotoBrowserModule {
  const later = answerer(page, host)
  let shown: HTMLElement | null = null
  const over = (): ShownBrowser | undefined => shownOver.get(host.windowLayer(page.winName) ?? host.shell)
  let watch: MutationObserver | null = null
  const close = () => {
    watch?.disconnect()
    watch = null
    // The entry goes before the element does: once detached, the box has no parent and the key
    // would wrongly be the shell.
    if (shown) shownOver.delete(shown.parentElement ?? host.shell)
    shown?.remove()
    shown = null
  }
  return {
    open: (spec, report) => {
      close()
      const doc = host.shell.ownerDocument
      const images = spec.images.map(String)
      // Clamped to the list: with three pictures a start of 9 becomes 2 and -1 becomes 0; an empty
      // list gives 0.
      let index = Math.min(Math.max(0, spec.activeIndex ?? 0), Math.max(0, images.length - 1))
      const box = doc.createElement('div')
      box.className = 'web-photos'
      box.style.background = spec.bgColor ?? '#000'
      const img = doc.createElement('img')
      img.className = 'web-photos__img'
      img.alt = ''
      const count = doc.createElement('div')
      count.className = 'web-photos__count'
      box.append(img, count)
      // The check runs when the report is due, so one still waiting is dropped if this box was
      // closed or replaced meanwhile.
      const send = (r: PhotoBrowserReport) => later(() => shown === box && report(r))
      let loading: HTMLImageElement | null = null
      const show = () => {
        const address = images[index] ? shownAddress(images[index]) : ''
        if (spec.placeholderImg && address) {
          // the placeholder until the picture has come
          img.src = spec.placeholderImg
          const next = doc.createElement('img')
          // Remembers the latest picture asked for, so an earlier one that loads late does not
          // overwrite it.
          loading = next
          next.addEventListener('load', () => {
            if (loading === next) img.src = address
          })
          next.src = address
        } else img.src = address
        count.textContent = images.length > 1 ? `${index + 1} / ${images.length}` : ''
      }
      let startX: number | null = null
      let held = 0
      let pressedLong = false
      box.addEventListener('pointerdown', (e) => {
        startX = e.clientX
        pressedLong = false
        held = host.clock.setTimeout(() => {
          pressedLong = true
          send({ eventType: 'longPress', index })
        }, LONG_PRESS_MS)
      })
      box.addEventListener('pointerup', (e) => {
        host.clock.clearTimeout(held)
        // A long press has already been reported by the timer, so its release counts neither as a
        // tap nor as a swipe.
        if (startX === null || pressedLong) return
        const dx = e.clientX - startX
        startX = null
        if (Math.abs(dx) < SWIPE_PX) {
          send({ eventType: 'click', index })
          return
        }
        // Dragging left goes forward: from index 1 of three, a dx of -60 shows index 2. Another
        // such drag would give 3, which is past the end, so nothing moves and nothing is reported.
        const next = index + (dx < 0 ? 1 : -1)
        if (next < 0 || next >= images.length) return
        index = next
        show()
        send({ eventType: 'change', index })
      })
      show()
      // Over the page's window, as on the phone: frames the page opens while it is shown (a
      // strip of its own) lie over it.
      const layer = host.windowLayer(page.winName)
      if (layer) {
        const z = topZ(layer) + 1
        box.style.zIndex = String(z)
        layer.appendChild(box)
        // Keeps later arrivals above the pictures: if the highest child had 3, the box gets 4, and
        // a node added with 4 or less is raised to 5. Only direct children of the layer are
        // watched.
        watch = new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement && node !== box && Number(node.style.zIndex || 0) <= z) node.style.zIndex = String(z + 1)
        })
        watch.observe(layer, { childList: true })
      } else host.shell.appendChild(box)
      shown = box
      shownOver.set(box.parentElement ?? host.shell, {
        setIndex: (i) => {
          if (i < 0 || i >= images.length || i === index) return
          index = i
          show()
          send({ eventType: 'change', index })
        },
        // Removes from the copy made on opening, so the caller's list stays whole. Deleting the
        // last of three while it is shown moves the index from 2 to 1; deleting the only picture
        // leaves index 0 with an empty address.
        deletePicture: (i) => {
          if (i < 0 || i >= images.length) return
          images.splice(i, 1)
          index = Math.min(index, Math.max(0, images.length - 1))
          show()
          send({ eventType: 'change', index })
        },
      })
      send({ eventType: 'show', index })
    },
    close,
    setIndex: (index) => over()?.setIndex(index),
    deletePicture: (index) => over()?.deletePicture(index),
  }
}
