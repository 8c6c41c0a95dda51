// The one-line text box in the browser: an input laid over the page's window at its place;
// Enter stands in for the keyboard's search key. The browser's phone has no status bar above
// its windows, so the box moves up by the height a phone's status bar takes.
import type { PageContext } from '../../../engine/page'
import type { LineInputModule } from '../../../engine/modules/lineInput'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

const STATUS_BAR_PX = 28

export function webLineInput(page: PageContext, host: WebModuleHost): LineInputModule {
  const later = answerer(page, host)
  let box: HTMLInputElement | HTMLTextAreaElement | null = null
  const close = () => {
    box?.remove()
    box = null
  }
  page.api.onClose(close)
  return {
    open: (spec, onEvent) => {
      close()
      const layer = host.windowLayer(page.winName)
      if (!layer) return
      // more than one row: a text area that grows with its text up to the row limit
      const rows = Math.max(1, spec.maxRows)
      const doc = layer.ownerDocument
      let input: HTMLInputElement | HTMLTextAreaElement
      if (rows > 1) {
        const area = doc.createElement('textarea')
        area.rows = 1
        input = area
      } else {
        const line = doc.createElement('input')
        line.type = spec.keyboardType === 'search' ? 'search' : 'text'
        input = line
      }
      input.className = 'web-line-input'
      input.enterKeyHint = spec.keyboardType === 'search' ? 'search' : 'done'
      input.placeholder = spec.placeholder
      const { x, y, w, h } = spec.rect
      Object.assign(input.style, {
        position: 'absolute',
        left: `${x}px`,
        top: `${Math.max(0, y - STATUS_BAR_PX)}px`,
        width: `${w}px`,
        height: `${h}px`,
        maxHeight: `${h + (rows - 1) * spec.fontSize * 1.4}px`,
        fontSize: `${spec.fontSize}px`,
        zIndex: '20',
        boxSizing: 'border-box',
        border: '0',
        borderRadius: `${h / 2}px`,
        padding: '0 10px',
        background: '#f2f2f2',
      })
      if (rows > 1) {
        Object.assign(input.style, { resize: 'none', lineHeight: '1.4', padding: `${Math.max(0, (h - spec.fontSize * 1.4) / 2)}px 10px`, overflowY: 'auto' })
        input.addEventListener('input', () => {
          input.style.height = `${h}px`
          input.style.height = `${Math.max(h, input.scrollHeight)}px`
        })
      }
      input.addEventListener('keydown', (e: Event) => {
        if ((e as KeyboardEvent).key === 'Enter' && (rows === 1 || spec.keyboardType === 'search')) {
          e.preventDefault()
          later(() => onEvent({ eventType: 'search' }))
        }
      })
      layer.appendChild(input)
      box = input
      if (spec.autoFocus) input.focus()
    },
    value: (done) => {
      const text = box?.value ?? ''
      later(() => done(text))
    },
    setValue: (text) => {
      if (box) box.value = text
    },
    close,
  }
}
