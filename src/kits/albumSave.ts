// Saving a picture of a server to the phone's photo album, as both apps do it: downloaded,
// cached and resumable, into the camera folder under the digits of a random fraction, then
// handed to the album.
import type { PageApi } from '../engine/page'

export const ALBUM_FOLDER = 'DCIM/Camera'

/** the decimal digits of a fraction in [0, 1): 0.25 gives "25" */
export function fractionDigits(r: number): string {
  const t = String(r)
  return t.startsWith('0.') ? t.slice(2) : r.toFixed(20).slice(2).replace(/0+$/, '') || '0'
}

/**
 * `saved` hears of the file once the album has it. A failed download toasts its own message
 * (bottom) and ends; a failed save ends quietly. `ended` hears of every end but a save.
 */
export function saveToAlbum(
  page: PageApi,
  url: unknown,
  saved: (path: string) => void,
  options: { random?: () => number; ended?: () => void } = {},
): void {
  const name = fractionDigits((options.random ?? Math.random)()) + '.png'
  const spec = { url: String(url ?? ''), saveTo: { folder: ALBUM_FOLDER, name }, root: 'fs', cache: true, allowResume: true } as const
  page.require('download').download(spec, (r) => {
    if (r.state === 2) {
      page.ui.toast({ msg: String(r.msg ?? '下载失败'), location: 'bottom', duration: 2000 })
      options.ended?.()
      return
    }
    if (r.state !== 1 || !r.savePath) return
    const path = r.savePath
    page.require('album').save(path, (s) => {
      if (s.status) saved(path)
      else options.ended?.()
    })
  })
}
