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
  let box: HTMLInputElement | null = null
  const close = () => {
    box?.remove()
    box = null
  }
  return {
    open: (spec, onEvent) => {
      close()
      const layer = host.windowLayer(page.winName)
      if (!layer) return
      const input = layer.ownerDocument.createElement('input')
      input.className = 'web-line-input'
      input.type = spec.keyboardType === 'search' ? 'search' : 'text'
      input.enterKeyHint = spec.keyboardType === 'search' ? 'search' : 'done'
      input.placeholder = spec.placeholder
      const { x, y, w, h } = spec.rect
      Object.assign(input.style, {
        position: 'absolute',
        left: `${x}px`,
        top: `${Math.max(0, y - STATUS_BAR_PX)}px`,
        width: `${w}px`,
        height: `${h}px`,
        fontSize: `${spec.fontSize}px`,
        zIndex: '20',
        boxSizing: 'border-box',
        border: '0',
        borderRadius: `${h / 2}px`,
        padding: '0 10px',
        background: '#f2f2f2',
      })
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') {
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
    close,
  }
}
