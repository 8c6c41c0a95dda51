// The website requests: every one goes through the card app's request helper to the
// website server; uploads go one file each as the multipart field `file`.
import type { CardPage } from '../../core/useCardPage'
import type { CardCallback } from '../../core'
import type { CameraSpec } from '../../../engine/modules/camera'
import { isOkCode, isRecord } from '../../../loose'
import type { CardEndpointKey } from '../../core/dict'

export const UPLOAD_MASK = '上传中...'

export function gwGet(card: CardPage, key: CardEndpointKey, values: Record<string, unknown>, done?: CardCallback, settled?: () => void): void {
  card.app.ajax(card.service.get(key), { data: { values, method: 'get' }, settled }, done)
}

/** one file posted; `done` hears the address of a `code` 0 reply */
export function gwUpload(card: CardPage, key: CardEndpointKey, path: string, values: Record<string, unknown>, done: (url: string) => void, settled?: () => void): void {
  card.app.ajax(
    card.service.get(key),
    { data: { values: { mask: UPLOAD_MASK, ...values }, files: { file: path } }, settled },
    (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const url = reply.data.url
      if (typeof url === 'string' && url !== '') done(url)
    },
  )
}

const ONE_PICTURE: CameraSpec = {
  sourceType: 'album',
  encodingType: 'jpg',
  mediaValue: 'pic',
  destinationType: 'url',
  allowEdit: true,
  quality: 100,
  targetWidth: 750,
  targetHeight: 750,
  saveToPhotoAlbum: false,
}

const ONE_VIDEO: CameraSpec = {
  sourceType: 'library',
  mediaValue: 'video',
  destinationType: 'url',
  allowEdit: true,
  quality: 80,
  saveToPhotoAlbum: false,
}

/** one picture of the album, cropped square; a cancelled pick answers nothing */
export function pickOnePicture(card: CardPage, done: (path: string) => void): void {
  card.page.require('camera').takePicture(ONE_PICTURE, (r) => {
    if (r.path) done(r.path)
  })
}

/** one video of the library; a cancelled pick answers nothing */
export function pickOneVideo(card: CardPage, done: (path: string) => void): void {
  card.page.require('camera').takePicture(ONE_VIDEO, (r) => {
    if (r.path) done(r.path)
  })
}
