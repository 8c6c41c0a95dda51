// The outside video player in the browser: an honest stand-in in the page's box that shows
// the poster and the video id. No script of the video service enters the page.
import type { PageContext } from '../../../engine/page'
import type { OutsideVideoModule } from '../../../engine/modules/outsideVideo'
import type { WebModuleHost } from './host'

export function webOutsideVideo(_page: PageContext, host: WebModuleHost): OutsideVideoModule {
  return {
    create: (box, spec) => {
      const doc = host.shell.ownerDocument
      box.replaceChildren()
      const player = doc.createElement('div')
      player.className = 'web-outside-video'
      player.dataset.vid = spec.vid
      Object.assign(player.style, { position: 'relative', width: spec.width, height: spec.height, minHeight: '180px', background: '#000', color: '#fff' })
      if (spec.poster) {
        const poster = doc.createElement('img')
        poster.src = spec.poster
        poster.alt = ''
        Object.assign(poster.style, { width: '100%', height: '100%', objectFit: 'cover', opacity: '0.6' })
        player.appendChild(poster)
      }
      const caption = doc.createElement('p')
      caption.textContent = `视频 ${spec.vid}（浏览器替身，不播放外部视频）`
      Object.assign(caption.style, { position: 'absolute', left: '0', right: '0', bottom: '8px', margin: '0', textAlign: 'center', fontSize: '13px' })
      player.appendChild(caption)
      box.appendChild(player)
    },
  }
}
