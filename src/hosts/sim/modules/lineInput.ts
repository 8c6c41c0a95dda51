// The one-line text box in the sim host: `natives.lineInputs` holds each page's box, whose
// `type` and `search` play the user.
import type { PageContext } from '../../../engine/page'
import type { LineInputEvent, LineInputModule, LineInputSpec } from '../../../engine/modules/lineInput'
import type { SimNatives } from '../natives'

export interface FakeLineInput {
  spec: LineInputSpec
  text: string
  open: boolean
  onEvent: (e: LineInputEvent) => void
}

export function simLineInput(natives: SimNatives, page: PageContext): LineInputModule {
  return {
    open: (spec, onEvent) => {
      natives.record(page, 'lineInput', 'open', [spec])
      // Events go through `natives.later`, so the page's handler is not called directly by whoever
      // raises them. Opening again replaces the page's box with a new, empty one.
      const box: FakeLineInput = { spec, text: '', open: true, onEvent: (e) => natives.later(page, () => onEvent(e)) }
      natives.lineInputs.set(page.id, box)
      // The callback holds this very box, so it closes the right one even if the map entry has
      // since been replaced.
      page.api.onClose(() => {
        box.open = false
      })
    },
    value: (done) => {
      const box = natives.lineInputs.get(page.id)
      // Read at the time of the call, so typing before the callback runs does not change the
      // answer. A closed or missing box gives an empty string.
      const text = box?.open ? box.text : ''
      natives.later(page, () => done(text))
    },
    setValue: (text) => {
      natives.record(page, 'lineInput', 'setValue', [text])
      const box = natives.lineInputs.get(page.id)
      // Sets the text without raising an event.
      if (box?.open) box.text = text
    },
    close: () => {
      natives.record(page, 'lineInput', 'close', [])
      const box = natives.lineInputs.get(page.id)
      if (box) box.open = false
    },
  }
}
