// The full-screen video player in the browser: a layer over the page's window with the
// browser's own player and a close control.
import type { PageContext } from '../../../engine/page'
import type { VideoModule } from '../../../engine/modules/video'
import { answerer, shownAddress } from './answer'
import type { WebModuleHost } from './host'
import './video.css'

export function webVideo(page: PageContext, host: WebModuleHost): VideoModule {
  const later = answerer(page, host)
  let shown: HTMLElement | null = null
  const close = () => {
    shown?.querySelector('video')?.pause()
    shown?.remove()
    shown = null
  }
  return {
    play: (spec, closed) => {
      close()
      const doc = host.shell.ownerDocument
      const box = doc.createElement('div')
      box.className = 'web-video'
      const video = doc.createElement('video')
      video.className = 'web-video__player'
      video.controls = true
      video.autoplay = true
      video.src = shownAddress(spec.url)
      const shut = doc.createElement('button')
      shut.type = 'button'
      shut.className = 'web-video__close'
      shut.textContent = '×'
      shut.setAttribute('aria-label', '关闭')
      shut.addEventListener('click', () => {
        if (shown !== box) return
        close()
        later(() => closed?.())
      })
      box.append(video, shut)
      const layer = host.windowLayer(page.winName) ?? host.shell
      layer.appendChild(box)
      shown = box
    },
    close,
  }
}
