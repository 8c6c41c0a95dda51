// Local notifications in the browser: a banner at the top of the phone that a tap turns into
// the engine's `noticeclicked` with the notification's extra; it leaves after a while.
import type { PageContext } from '../../../engine/page'
import type { NotificationModule, NotificationSpec } from '../../../engine/modules/notification'
import type { WebModuleHost } from './host'
import './notification.css'

const SHOWN_MS = 6000

function bannerOf(host: WebModuleHost): HTMLElement | null {
  return host.shell.querySelector<HTMLElement>('.web-notice')
}

export function webNotification(_page: PageContext, host: WebModuleHost): NotificationModule {
  return {
    notify: (spec: NotificationSpec) => {
      const doc = host.shell.ownerDocument
      // a notification that updates the current one takes its place
      let banner = spec.updateCurrent ? bannerOf(host) : null
      if (!banner) {
        banner = doc.createElement('div')
        banner.className = 'web-notice'
        banner.setAttribute('role', 'alert')
        host.shell.appendChild(banner)
      }
      const el = banner
      el.replaceChildren()
      const title = doc.createElement('b')
      title.className = 'web-notice__title'
      title.textContent = spec.title
      const content = doc.createElement('span')
      content.className = 'web-notice__content'
      content.textContent = spec.content
      el.append(title, content)
      el.onclick = () => {
        el.remove()
        host.fireEngine('noticeclicked', spec.extra)
      }
      const at = Date.now()
      el.dataset.at = String(at)
      host.clock.setTimeout(() => {
        if (el.dataset.at === String(at)) el.remove()
      }, SHOWN_MS)
    },
    cancelAll: () => {
      for (const el of host.shell.querySelectorAll('.web-notice')) el.remove()
    },
  }
}
