// Pictures a member may keep: the full-screen browser on black, a tap closes it, a long press
// saves the picture to the album once the storage permission is there.
import type { PageApi } from '../../engine/page'
import { saveToAlbum } from '../../kits/albumSave'
import type { ShopCore } from '../runtime/core'

export const NO_STORAGE = '您未设置存储权限，无法体验下载至手机相册功能'

/** saves one picture after the permission test; `saved` runs once the album has it */
export function savePicture(page: PageApi, core: Pick<ShopCore, 'confirmPer' | 'toast'>, url: string, saved: () => void, ended?: () => void): void {
  if (!core.confirmPer('storage')) {
    core.toast(NO_STORAGE)
    ended?.()
    return
  }
  saveToAlbum(page, url, () => saved(), { ended })
}

export function showSavablePicture(
  page: PageApi,
  core: Pick<ShopCore, 'confirmPer' | 'toast'>,
  images: string[],
  activeIndex: number,
  options: { savable?: boolean; closed?: () => void } = {},
): void {
  const browser = page.require('photoBrowser')
  browser.open({ images, activeIndex, bgColor: '#000' }, (r) => {
    if (r.eventType === 'click') {
      browser.close()
      options.closed?.()
    } else if (r.eventType === 'longPress' && options.savable !== false) {
      savePicture(page, core, images[0] ?? '', () => core.toast('已下载至手机相册'))
    }
  })
}
