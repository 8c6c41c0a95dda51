// The photo browser in the sim host: `natives.photoBrowser` is the open one, which a test
// taps or swipes.
import type { PageContext } from '../../../engine/page'
import type { PhotoBrowserModule, PhotoBrowserReport, PhotoBrowserSpec } from '../../../engine/modules/photoBrowser'
import type { SimNatives } from '../natives'

export interface FakePhotoBrowser {
  spec: PhotoBrowserSpec
  open: boolean
  index: number
  tap(): void
  longPress(): void
  swipeTo(index: number): void
  /** the page moved it (a `change` report) */
  moveTo(index: number): void
  /** the page took a picture out (a `change` report) */
  remove(index: number): void
}

export function simPhotoBrowser(natives: SimNatives, page: PageContext): PhotoBrowserModule {
  return {
    open: (spec, report) => {
      natives.record(page, 'photoBrowser', 'open', [spec])
      const send = (r: PhotoBrowserReport) => {
        // Checked at the moment of delivery, so a report queued before the browser or page closed
        // is dropped.
        if (browser.open && !page.closed) report(r)
      }
      const browser: FakePhotoBrowser = {
        spec,
        open: true,
        index: spec.activeIndex ?? 0,
        tap: () => send({ eventType: 'click', index: browser.index }),
        longPress: () => send({ eventType: 'longPress', index: browser.index }),
        swipeTo: (index) => {
          // The user's swipe reports at once and takes the index as given, whereas `moveTo` checks
          // the range and queues its report.
          browser.index = index
          send({ eventType: 'change', index })
        },
        moveTo: (index) => {
          // An index outside the pictures is ignored without a report; `remove` does the same.
          if (index < 0 || index >= browser.spec.images.length) return
          browser.index = index
          natives.later(page, () => send({ eventType: 'change', index }))
        },
        remove: (index) => {
          if (index < 0 || index >= browser.spec.images.length) return
          // Builds a new spec and list, so the object the page passed to `open` keeps all its
          // pictures.
          browser.spec = { ...browser.spec, images: browser.spec.images.filter((_, i) => i !== index) }
          // Keeps the index inside the shorter list: removing the last of three while it is shown
          // moves from 2 to 1. An emptied list leaves 0.
          browser.index = Math.min(browser.index, Math.max(0, browser.spec.images.length - 1))
          // The index is read when the report goes out, so it reflects any move made in the
          // meantime.
          natives.later(page, () => send({ eventType: 'change', index: browser.index }))
        },
      }
      // There is one slot per `natives`, so the calls below act on whichever browser was opened
      // last.
      natives.photoBrowser = browser
      natives.later(page, () => send({ eventType: 'show', index: browser.index }))
    },
    setIndex: (index) => {
      natives.record(page, 'photoBrowser', 'setIndex', [index])
      natives.photoBrowser?.moveTo(index)
    },
    deletePicture: (index) => {
      natives.record(page, 'photoBrowser', 'deletePicture', [index])
      natives.photoBrowser?.remove(index)
    },
    close: () => {
      natives.record(page, 'photoBrowser', 'close', [])
      // The closed browser stays in the slot, where a test can still read its final index and
      // pictures.
      if (natives.photoBrowser) natives.photoBrowser.open = false
    },
  }
}
