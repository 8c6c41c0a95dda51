// Chat pictures: one from the camera, several from the album uploaded from the last picked
// to the first (each announced as `upImage`), the photo browser, and the upload chooser.
import type { PageApi } from '../../../engine/page'
import type { AlbumPick } from '../../../engine/modules/album'
import { pickPictures } from '../../../kits/albumPick'
import { isOkCode } from '../../../loose'
import type { ChatAjax, ChatReply } from './request'

export const CHAT_UPLOAD_FOLDER = 'upload'
export const CAMERA_QUALITY = 0.5
export const ALBUM_QUALITY = 0.3
export const COMPRESS_FAILED_TOAST = '图片处理失败，请重新选择'
export const CAMERA_SPEC = {
  encodingType: 'png',
  destinationType: 'url',
  allowEdit: true,
  quality: 50,
  targetWidth: 750,
  targetHeight: 750,
  saveToPhotoAlbum: false,
} as const

/** the extension of a picked picture: on iOS the last "="-piece of its path, "jpg" for HEIC */
export function albumExtension(path: string, ios: boolean): string {
  if (!ios) return path.slice(path.lastIndexOf('.') + 1)
  const piece = path.slice(path.lastIndexOf('=') + 1)
  return piece === 'HEIC' ? 'jpg' : piece
}

export interface PictureDeps {
  page: PageApi
  ajax: ChatAjax
  /** the endpoint table */
  server: Readonly<Record<string, string>>
  random?: () => number
}

export function makeChatPictures({ page, ajax, server, random = Math.random }: PictureDeps) {
  const ios = () => page.device.systemType === 'ios'
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  /** compresses into the upload folder and posts it; `done` hears replies of code 0 only */
  const compressAndPost = (key: string, fields: unknown, path: string, ext: string, quality: number, done: (reply: ChatReply) => void) => {
    const name = `${String(random())}.${ext}`
    page.require('imageCompress').compress({ path, quality, saveTo: { folder: CHAT_UPLOAD_FOLDER, name } }, (r) => {
      // without a compressed copy there is no file to send
      if (!r.status || !r.path) {
        toast(COMPRESS_FAILED_TOAST)
        return
      }
      const values = { ...(fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : {}) }
      ajax(server[key] ?? '', { data: { values, files: { file: r.path } }, method: 'post' }, (reply) => {
        if (isOkCode(reply.code)) done(reply)
      })
    })
  }

  const PzuploadImage = (key: string, fields: unknown, callback?: (reply: ChatReply) => void): void => {
    page.require('camera').takePicture({ ...CAMERA_SPEC }, (r) => {
      if (!r.path) return
      compressAndPost(key, fields, r.path, r.path.slice(r.path.lastIndexOf('.') + 1), CAMERA_QUALITY, (reply) => callback?.(reply))
    })
  }

  /** `onEach` hears the replies of this chain's pictures, beside the broadcast */
  const upImage = (key: string, index: number, list: AlbumPick[], fields: unknown, onEach?: (reply: ChatReply) => void): void => {
    const item = list[index]
    if (!item) return
    const itemPath = String(item.path ?? '')
    const post = (file: string) =>
      compressAndPost(key, fields, file, albumExtension(itemPath, ios()), ALBUM_QUALITY, (reply) => {
        page.send('upImage', { data: reply })
        onEach?.(reply)
        if (index > 0) upImage(key, index - 1, list, fields, onEach)
      })
    if (!ios()) return post(itemPath)
    page.require('album').toFilePath(itemPath, (r) => {
      if (r.status && r.path) post(r.path)
      else toast(r.msg ?? COMPRESS_FAILED_TOAST)
    })
  }

  const AlbumuploadImage = (key: string, fields: unknown, _num: unknown, len: unknown, onEach?: (reply: ChatReply) => void): void => {
    pickPictures(page, Number(len), (list) => upImage(key, list.length - 1, list, fields, onEach))
  }

  const photoBrowser = (list: unknown, index: unknown): void => {
    const browser = page.require('photoBrowser')
    const images = (Array.isArray(list) ? list : []).map(String)
    browser.open({ images, activeIndex: Number(index) || 0, bgColor: '#000' }, (r) => {
      if (r.eventType === 'click') browser.close()
    })
  }

  const selectImage = (key: string, fields: unknown, num: unknown, title: unknown, len: unknown, callback?: (reply: ChatReply) => void): void => {
    page.ui.actionSheet({ title: title === undefined ? undefined : String(title), cancelTitle: '取消', buttons: ['拍照上传', '相册上传'] }, (i) => {
      if (i === 1) PzuploadImage(key, fields, callback)
      else if (i === 2) AlbumuploadImage(key, fields, num, len, callback)
    })
  }

  return { PzuploadImage, AlbumuploadImage, upImage, photoBrowser, selectImage }
}
