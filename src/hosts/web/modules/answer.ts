// Module answers in the browser come later, as a phone's do, and never to a page that has
// closed; a callback that throws is the page's error.
import type { PageContext } from '../../../engine/page'
import { blobOf } from '../files'
import type { WebModuleHost } from './host'

export function answerer(page: PageContext, host: WebModuleHost) {
  return (fn: () => void, ms = 0): void => {
    host.clock.setTimeout(() => {
      if (page.closed) return
      try {
        fn()
      } catch (err) {
        host.pageError(err, page)
      }
    }, ms)
  }
}

/** the blob of a local path, or what an outside address serves */
export async function readFile(path: string): Promise<Blob> {
  const local = blobOf(path)
  if (local) return local
  if (!/^https?:\/\//i.test(path)) throw new Error(`文件不存在：${path}`)
  const res = await fetch(path, { credentials: 'omit' })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

/** an address an <img> can show for a local path or an outside address */
export function shownAddress(path: string): string {
  const local = blobOf(path)
  return local ? URL.createObjectURL(local) : path
}

/** a hidden file input, clicked at once; answers the chosen files, or none when cancelled */
export function chooseFiles(host: WebModuleHost, options: { multiple: boolean; capture?: boolean; accept?: string }, done: (files: File[]) => void): void {
  const doc = host.shell.ownerDocument
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = options.accept ?? 'image/*'
  input.multiple = options.multiple
  if (options.capture) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  let answered = false
  const finish = (files: File[]) => {
    if (answered) return
    answered = true
    input.remove()
    done(files)
  }
  input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
  input.addEventListener('cancel', () => finish([]))
  host.shell.appendChild(input)
  input.click()
}

export function extensionOf(name: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  return m ? m[1] : fallback
}
