// The member's QR code: the picture is downloaded into the app's own folder; once it is
// there, a long press offers to share it to the moments or a chat, or to save it.
import { reactive } from 'vue'
import { text } from '../../loose'
import type { TemplatePage } from '../useTemplatePage'

export const QR_FILE = { folder: 'lzht', name: 'qrcode.jpg' }
/** the thumbnail of a picture sent to a chat: 100 × 100 at quality 0.4 */
export const THUMB = { width: 100, height: 100, quality: 0.4 }
export const MENU = ['分享到朋友圈', '发送给朋友', '保存图片到本地相册'] as const

export function createQrCode({ page, app }: TemplatePage) {
  const view = reactive({ imgUrl: text(page.pageParam.imgUrl), file: '' })
  const toast = (msg: string) => app.toast({ msg })

  const share = (scene: 'timeline' | 'session', thumb?: string): void => {
    page.require('wx').isInstalled((installed) => {
      if (!installed) return toast('您的手机未安装微信')
      page.require('share').shareImage({ scene, contentUrl: view.file, ...(thumb ? { thumb } : {}) }, (r) => {
        if (r.status) toast('分享成功')
      })
    })
  }

  const toFriend = (): void => {
    page.require('imageCompress').thumbnail({ path: view.file, ...THUMB }, (r) => {
      // a thumbnail that could not be made leaves WeChat to make its own
      share('session', r.status ? r.base64 : undefined)
    })
  }

  const save = (): void => {
    page.require('album').save(view.file, (r) => toast(r.status ? '保存成功' : '保存失败'))
  }

  const longPress = (): void => {
    if (!view.file) return
    page.ui.actionSheet({ buttons: [...MENU], cancelTitle: '取消' }, (i) => {
      if (i === 1) share('timeline')
      else if (i === 2) toFriend()
      else if (i === 3) save()
    })
  }

  const start = (): void => {
    page.onEngine('longpress', longPress)
    if (!view.imgUrl) return
    page.require('download').download({ url: view.imgUrl, saveTo: QR_FILE, root: 'fs', cache: true, allowResume: true }, (r) => {
      if (r.state === 1 && r.savePath) view.file = r.savePath
    })
  }

  return { view, start, longPress }
}
