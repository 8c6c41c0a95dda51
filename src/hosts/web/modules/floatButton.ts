// The engine's floating button in the browser: a round picture at the right edge of the
// window that showed it, over that window's frames but under the windows opened later, the
// dialogs, the photo browser and any popup of its window; it takes taps on its own disc only.
// Left untouched for its duration, it rests past the edge as a faded handle; a touch brings
// it back. It goes with its page.
import type { PageContext } from '../../../engine/page'
import type { FloatButtonModule } from '../../../engine/modules/notification'
import type { WebModuleHost } from './host'
import './float-button.css'

export function webFloatButton(page: PageContext, host: WebModuleHost): FloatButtonModule {
  return {
    show: (spec) => {
      const layer = host.windowLayer(page.winName)
      if (!layer || layer.querySelector(':scope > .web-float-button')) return
      const button = layer.ownerDocument.createElement('button')
      button.type = 'button'
      button.className = 'web-float-button'
      button.setAttribute('aria-label', '悬浮按钮')
      const img = layer.ownerDocument.createElement('img')
      img.src = spec.icon
      img.alt = ''
      button.append(img)
      let touched = 0
      const wake = (): void => {
        const at = ++touched
        button.classList.remove('web-float-button--resting')
        host.clock.setTimeout(() => {
          if (at === touched) button.classList.add('web-float-button--resting')
        }, spec.duration)
      }
      button.addEventListener('pointerdown', wake)
      layer.appendChild(button)
      wake()
      host.onPageClose(page, () => button.remove())
    },
  }
}
