// Toasts and the per-window progress view, on the UI kit's toast. Several toasts may be up
// at once (one progress view per window), but a new text toast replaces the last one.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
// The toast's own style less the icon font (45 kB): text and loading toasts show no icon,
// and the start road has a size budget.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { ProgressSpec, ToastPlace } from '../../../engine/types'

type Shown = { close(): void }

export interface Toasts {
  toast(msg: string, place: ToastPlace, duration: number): void
  showProgress(spec: ProgressSpec, winName: string): void
  hideProgress(winName: string): void
}

export function toasts(shell: HTMLElement, windowLayer: (winName: string) => HTMLElement | null): Toasts {
  allowMultipleToast(true)
  let last: Shown | null = null
  const progress = new Map<string, Shown>()
  return {
    toast(msg, place, duration) {
      last?.close()
      last = showToast({ message: msg, position: place, duration, teleport: shell, wordBreak: 'break-word', className: 'web-toast' })
    },
    showProgress(spec, winName) {
      progress.get(winName)?.close()
      const message = [spec.title, spec.text].filter((t) => t).join('\n')
      // Inside the window's layer, so a window opened over it covers it as on the phone; a
      // modal one lays a clear overlay over the screen that takes the taps.
      progress.set(
        winName,
        showLoadingToast({
          message,
          duration: 0,
          teleport: windowLayer(winName) ?? shell,
          overlay: spec.modal === true,
          overlayStyle: { background: 'transparent' },
          className: 'web-progress',
        }),
      )
    },
    hideProgress(winName) {
      progress.get(winName)?.close()
      progress.delete(winName)
    },
  }
}
