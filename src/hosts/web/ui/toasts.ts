// Toasts on the UI kit's toast, and the per-window progress view. Several toasts may be up
// at once (one progress view per window); a new text toast replaces the one at its own
// place only, as on the phone, so a screen's toast at the bottom and the helper's in the
// middle are both seen.
// The toast's own style less the icon font (45 kB): text and loading toasts show no icon,
// and the start road has a size budget. Its code comes with the first toast (the start road
// shows none); its style is here already, so that toast is drawn styled.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ProgressSpec, ToastKind, ToastPlace } from '../../../engine/types'
import './progress.css'
import './toast.css'

type Shown = { close(): void }

/** a spinner with its text; a modal one lays a clear overlay over the screen that takes the taps */
function progressView(layer: HTMLElement, message: string, modal: boolean): Shown {
  const doc = layer.ownerDocument
  const overlay = modal ? doc.createElement('div') : null
  if (overlay) {
    overlay.className = 'web-progress-overlay'
    layer.appendChild(overlay)
  }
  const box = doc.createElement('div')
  box.className = 'web-progress'
  box.setAttribute('role', 'status')
  const spinner = doc.createElement('i')
  spinner.className = 'web-progress__spinner'
  box.appendChild(spinner)
  if (message) {
    const text = doc.createElement('span')
    text.textContent = message
    box.appendChild(text)
  }
  layer.appendChild(box)
  return {
    close() {
      box.remove()
      overlay?.remove()
    },
  }
}

export interface Toasts {
  toast(msg: string, place: ToastPlace, duration: number, kind?: ToastKind, icon?: string): void
  closeAll(): void
  showProgress(spec: ProgressSpec, winName: string): void
  hideProgress(winName: string): void
}

type ToastKit = typeof import('./toastKit')
let toastKit: Promise<ToastKit> | null = null
function loadToastKit(): Promise<ToastKit> {
  toastKit ??= import('./toastKit').then(
    (kit) => {
      kit.allowMultipleToast(true)
      return kit
    },
    (err: unknown) => {
      // the server gone a moment: the next toast asks again
      toastKit = null
      throw err
    },
  )
  return toastKit
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function toasts(shell: HTMLElement, windowLayer: (winName: string) => HTMLElement | null): Toasts {
  const shown = new Map<ToastPlace, Shown>()
  const progress = new Map<string, Shown>()
  return {
    // toasts asked for while the kit comes show in the order asked
    toast(msg, place, duration, kind = 'text', icon) {
      loadToastKit().then(
        ({ showToast }) => {
          shown.get(place)?.close()
          // a custom icon is markup the page sanitised: shown above the title, as the kit's icon is
          const custom = kind === 'icon' && icon !== undefined
          shown.set(
            place,
            showToast({
              message: custom ? `<div class="web-toast__icon">${icon}</div><div>${escapeText(msg)}</div>` : msg,
              type: custom ? 'html' : kind === 'icon' ? 'success' : kind,
              position: place,
              duration,
              teleport: shell,
              wordBreak: 'break-word',
              className: 'web-toast',
            }),
          )
        },
        () => {},
      )
    },
    closeAll() {
      for (const t of shown.values()) t.close()
      shown.clear()
    },
    showProgress(spec, winName) {
      progress.get(winName)?.close()
      const message = [spec.title, spec.text].filter((t) => t).join('\n')
      // Inside the window's layer, so a window opened over it covers it as on the phone. A
      // plain element, not a toast: requests show and hide it all the time.
      progress.set(winName, progressView(windowLayer(winName) ?? shell, message, spec.modal === true))
    },
    hideProgress(winName) {
      progress.get(winName)?.close()
      progress.delete(winName)
    },
  }
}
