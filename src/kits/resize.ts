// Pictures of the object store at the height a screen needs: the store's resize suffix goes
// behind every address that names the store's host, even one that has a query already
// (the store's servers read it so); other addresses are shown as they come.
import type { Settings } from '../../config/settings'
import { webAddress } from './webAddress'

export const RESIZE_SUFFIX = '?x-oss-process=image/resize,h_'

export type Resize = (address: unknown, height: number) => unknown

/** the same, bounding the longest side rather than the height */
export const LONG_SIDE_SUFFIX = '?x-oss-process=image/resize,l_'

/** the resizer of the marker a build is set to; what is no address is handed back unchanged */
export function resizer(settings: Pick<Settings, 'OBJECT_STORAGE_HOST_MARKER'>, suffix: string = RESIZE_SUFFIX): Resize {
  const marker = settings.OBJECT_STORAGE_HOST_MARKER
  return (given, size) => {
    if (typeof given !== 'string') return given
    const address = webAddress(given)
    return marker !== '' && address.includes(marker) ? address + suffix + String(size) : address
  }
}

/** a picture address asked from the picture server at the given height; '' for no address */
export function pictureAt(url: unknown, height: number): string {
  const address = webAddress(url)
  return address !== '' ? address + RESIZE_SUFFIX + String(height) : ''
}
