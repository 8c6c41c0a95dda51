// Page helpers of the template screens: their modal (the core's, without its `isDialog`
// flag), and picture addresses that fall back to a default picture when they are gone.
import type { PageApi } from '../../engine/page'
import { makeModal, ModalHelper } from '../../card/core/modal'

export { ModalHelper }

export const DEFAULT_PICTURE = '/public/common/image/default-image-300.png'

export interface PageOrderFlags {
  isOrder: boolean
  isReceipt: boolean
}

export interface CommonOptions {
  /** the page's flags that closing the modal clears */
  flags?: PageOrderFlags
  /** the address builder of the template screens' core; without it `addUrl` cannot run */
  ctx?: (path: string) => string
}

export function createCommon(page: PageApi, options: CommonOptions = {}) {
  const flags = { isDialog: false, isOrder: false, isReceipt: false }
  const modal = makeModal(page, flags)

  const closeModal = (): void => {
    modal.closeModal()
    if (options.flags) {
      options.flags.isOrder = false
      options.flags.isReceipt = false
    }
  }

  /** whether an address is there: every answer but status 404 counts as found */
  const IsExist = (url: string, done: (found: boolean) => void): void => {
    void page.request({ url, method: 'get', timeout: 60 }, (result) => done(result.ok || result.error.statusCode !== 404))
  }

  const addUrl = (selector: string): void => {
    const ctx = options.ctx
    if (!ctx) {
      page.logger.log('没有地址生成函数，图片地址无法补全')
      return
    }
    for (const img of page.el()?.querySelectorAll('img') ?? []) {
      let src = img.getAttribute('src') ?? ''
      if ('.' + img.className === selector) src = ctx(src)
      IsExist(src, (found) => img.setAttribute('src', found ? src : ctx(DEFAULT_PICTURE)))
    }
  }

  return { ModalHelper: new ModalHelper(() => page.el()), openDialog: modal.openDialog, closeModal, addUrl, IsExist }
}
