// Pictures of card-app screens: the full-screen viewer with its page-number strip, the
// album pick with its chained upload, and saving a picture to the phone's photo album.
import type { AlbumPick } from '../../engine/modules/album'
import { pickPictures } from '../../kits/albumPick'
import { saveToAlbum } from '../../kits/albumSave'
import { isRecord } from '../../loose'
import { toastMiddle, type CoreDeps } from './deps'

/**
 * The upload mode of the circle publish page: its pictures go to the plain upload and come
 * back one `upImage` each. Any other mode value is the card owner's user id.
 */
export const PLAIN_UPLOAD = '__plain_upload__'

export const PHOTO_STRIP_FRAME = 'photo_index'
export const PHOTO_STRIP_PAGE = 'html/home/photo_index'
export const PHOTO_STRIP_HEIGHT = 50
export const BROWSER_CLOSE_MS = 300
export const MAX_PICTURES = 6
export const UPLOAD_FOLDER = 'upload'
export const UPLOAD_QUALITY = 0.3
export const UPLOAD_MASK = '上传中...'
export { ALBUM_FOLDER } from '../../kits/albumSave'
export const SAVED_TOAST = '图片已保存至手机相册'
export const UPLOAD_FAILED = '图片上传失败'

/**
 * The picture an `upImage` event carries, or undefined: the chat module broadcasts an
 * event of the same name with `data` and no `filename`, and a refused upload an empty one.
 */
export function uploadedPicture(payload: unknown): string | undefined {
  if (!isRecord(payload)) return undefined
  const name = payload.filename
  return typeof name === 'string' && name !== '' ? name : undefined
}

/**
 * The extension of an upload's name: on iOS "jpg" for a picture the album calls HEIC,
 * otherwise (and always on Android) the path's last three characters, so ".jpeg" gives "peg".
 */
export function uploadExtension(path: string, ios: boolean): string {
  if (ios && path.slice(path.lastIndexOf('=') + 1) === 'HEIC') return 'jpg'
  return path.slice(-3)
}

/** the digits of a fraction after its "0." (0.375 gives "375") */
export { fractionDigits } from '../../kits/albumSave'

export function makePictureMembers({ page, ajax, service }: CoreDeps, random: () => number = Math.random) {
  const ios = () => page.device.systemType === 'ios'

  /** ends the back-key listener of the browser shown, if one is */
  let endBack: (() => void) | undefined

  const photoBrowser = (list: unknown, index: unknown, type?: unknown): void => {
    const images = (Array.isArray(list) ? list : []).map(String)
    const first = Number(index) || 0
    const browser = page.require('photoBrowser')
    // a tap closes the strip and then the browser; the back key does the same, before the
    // window's own handling of the key
    const closeShown = (): void => {
      endBack?.()
      endBack = undefined
      page.closeFrame(PHOTO_STRIP_FRAME)
      page.setTimeout(() => browser.close(), BROWSER_CLOSE_MS)
    }
    endBack?.()
    endBack = page.onEngine('keyback', closeShown, { first: true })
    browser.open({ images, activeIndex: first, bgColor: '#000' }, (r) => {
      if (r.eventType === 'show' && type !== 'fs') {
        page.openFrame({
          name: PHOTO_STRIP_FRAME,
          page: PHOTO_STRIP_PAGE,
          rect: { x: 0, y: page.device.winHeight - PHOTO_STRIP_HEIGHT, w: page.device.winWidth, h: PHOTO_STRIP_HEIGHT },
          pageParam: { index: first + 1, len: list, type },
          bgColor: 'rgba(0,0,0,0)',
        })
      } else if (r.eventType === 'change') {
        page.send('slide_img', { index: r.index + 1 })
      } else if (r.eventType === 'click') closeShown()
    })
  }

  /** one picture posted in the mode `id` names; the answer is the server's reply, and
   * `lost` hears of a request that ended without one */
  const post = (path: string, id: unknown, done: (data: unknown) => void, lost: () => void): void => {
    const plain = id === PLAIN_UPLOAD
    const url = service.get(plain ? 'user.upload' : 'user.uploadImage')
    const values: Record<string, unknown> = plain ? { mask: UPLOAD_MASK } : { user_id: id, mask: UPLOAD_MASK }
    let answered = false
    const settled = () => !answered && lost()
    ajax(url, { data: { values, files: { file: path } }, settled }, (reply) => {
      answered = true
      done(reply.data)
    })
  }

  // From the last picked to the first, each one after the reply to the one before. A
  // picture lost in transport ends the chain with one toast; the card picture mode still
  // tells of the pictures that went up before it.
  const upImage = (length: number, list: AlbumPick[], id: unknown, sent = 0): void => {
    const item = list[length]
    if (!item) return
    const itemPath = String(item.path ?? '')
    const lost = () => {
      toastMiddle(page, UPLOAD_FAILED)
      if (id !== PLAIN_UPLOAD && sent > 0) page.send('getImage')
    }
    const send = (filePath: string): void => {
      const name = `${String(random())}.${uploadExtension(itemPath, ios())}`
      page.require('imageCompress').compress({ path: filePath, quality: UPLOAD_QUALITY, saveTo: { folder: UPLOAD_FOLDER, name } }, (r) => {
        // without a compressed copy the picture itself goes up
        const uploaded = (data: unknown) => {
          const next = length - 1
          if (id === PLAIN_UPLOAD) {
            page.send('upImage', { filename: data })
            if (next >= 0) upImage(next, list, id, sent + 1)
          } else if (next < 0) page.send('getImage')
          else upImage(next, list, id, sent + 1)
        }
        post(r.status && r.path ? r.path : filePath, id, uploaded, lost)
      })
    }
    if (!ios()) {
      send(itemPath)
      return
    }
    page.require('album').toFilePath(itemPath, (r) => {
      if (!r.status || !r.path) toastMiddle(page, r.msg ?? '图片读取失败')
      else send(r.path)
    })
  }

  const getPictureS = (len: unknown, _callback: unknown, id: unknown): void => {
    // a full set of pictures opens no picker
    pickPictures(page, MAX_PICTURES - (Number(len) || 0), (list) => upImage(list.length - 1, list, id))
  }

  const save = (url: unknown, cb: ((path: string) => void) | undefined, loud: boolean, failed?: () => void): void => {
    saveToAlbum(
      page,
      url,
      (path) => {
        if (loud) toastMiddle(page, SAVED_TOAST)
        cb?.(path)
      },
      { random, ended: failed },
    )
  }

  /** `failed` hears a download or album save that did not work */
  const upFile = (url: unknown, cb?: (path: string) => void, failed?: () => void): void => save(url, cb, true, failed)
  const upFile2 = (url: unknown, cb?: (path: string) => void): void => save(url, cb, false)

  return { photoBrowser, getPictureS, upImage, upFile, upFile2 }
}
