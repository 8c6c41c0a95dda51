// The in-app web browser in the browser: the page in a sandboxed frame over the app, with a
// title bar and a close control. The shown page runs no script of its own here.
import type { PageContext } from '../../../engine/page'
import type { WebBrowserModule } from '../../../engine/modules/webBrowser'
import type { WebModuleHost } from './host'
import './web-browser.css'

export function webWebBrowser(_page: PageContext, host: WebModuleHost): WebBrowserModule {
  let shown: HTMLElement | null = null
  const close = () => {
    shown?.remove()
    shown = null
  }
  return {
    open: (spec) => {
      close()
      const doc = host.shell.ownerDocument
      const box = doc.createElement('div')
      box.className = 'web-browser'
      box.setAttribute('role', 'dialog')
      const bar = doc.createElement('div')
      bar.className = 'web-browser__bar'
      const title = doc.createElement('span')
      title.textContent = spec.title ?? spec.url
      const shut = doc.createElement('button')
      shut.type = 'button'
      shut.className = 'web-browser__close'
      shut.textContent = '关闭'
      shut.addEventListener('click', close)
      bar.append(shut, title)
      const frame = doc.createElement('iframe')
      frame.className = 'web-browser__page'
      frame.setAttribute('sandbox', '')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      // only web addresses: a `javascript:` or data address shows nothing
      frame.src = /^https?:\/\//i.test(spec.url) ? spec.url : 'about:blank'
      box.append(bar, frame)
      host.shell.appendChild(box)
      shown = box
    },
    close,
  }
}
