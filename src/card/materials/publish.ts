// Publishing a material (`Kelo.add`): a text, up to nine pictures uploaded one by one as they
// are picked under the window's batch number `up_number`, a note, and the room it goes into
// (preset by a room, else chosen once); the server holds it for the room's audit. Pictures
// still uploading count against the nine, and "确定发表" waits until every upload has answered.
// The older publish window (`Dzi.add`) is this window with the differences of `OLDER_PUBLISH`.
import { computed, reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { pickPictures } from '../../kits/albumPick'
import { createLock } from '../../kits/lock'
import { isBlank, isOkCode, isRecord, text } from '../../loose'
import { recordsOf } from './rooms'
import type { MaterialCategory } from './square'

/** the batch alphabet: letters and digits that are not easily confused, 48 of them */
export const UP_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const MAX_PICTURES = 9
export const UPLOAD_MASK = '上传中...'
export const UPLOAD_FOLDER = 'upload'
export const UPLOAD_QUALITY = 0.8
export const CLOSE_MS = 1000
export const NO_CATEGORY = '请选择'
export const CAMERA_PICTURE = { sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 80, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false } as const
export const RULES = [
  '1.强烈欢迎大家积极分享朋友圈素材，方便你我他，一键发圈更容易；',
  '2.发布分享的朋友圈素材，经人工审核后才会展示，审核通过后，系统奖励10个RIR；',
  '3.违法违规，纯硬广，无内容价值等朋友圈素材均不予通过展示；',
]

/** a text of `length` characters of the batch alphabet */
export function batchText(random: () => number, length = 32): string {
  let out = ''
  for (let i = 0; i < length; i++) out += UP_ALPHABET[Math.min(UP_ALPHABET.length - 1, Math.floor(random() * UP_ALPHABET.length))]
  return out
}

/** what the older publish window does otherwise */
export interface PublishVariant {
  /** the opener's `id` and `name` preset the room and hide the rules */
  readsOpener: boolean
  /** the category sheet offers the first room too; button k then chooses position k - 1 */
  offersFirst: boolean
  refusesGif: boolean
  /** the compressed picture's name, before the last four characters of its path */
  fileName: (random: () => number) => string
  quality: number
  /** the empty text and the missing room are refused before publishing */
  checks: boolean
  note: boolean
  publishedEvents: readonly string[]
}

export const LIVE_PUBLISH: PublishVariant = {
  readsOpener: true,
  offersFirst: false,
  refusesGif: true,
  fileName: (random) => batchText(random),
  quality: UPLOAD_QUALITY,
  checks: true,
  note: true,
  publishedEvents: ['Lhome_left_ev', 'myPublish'],
}

export const OLDER_PUBLISH: PublishVariant = {
  readsOpener: false,
  offersFirst: true,
  refusesGif: false,
  // a random fraction and a point: "0.25." then ".jpg"
  fileName: (random) => `${String(random())}.`,
  quality: 0.1,
  checks: false,
  note: false,
  publishedEvents: [],
}

export interface UploadedPicture {
  id?: unknown
  url?: unknown
}

export function createPublish(card: CardPage, random: () => number = Math.random, variant: PublishVariant = LIVE_PUBLISH) {
  const { page, app, service } = card
  const preset = variant.readsOpener && !isBlank(page.pageParam.id)
  const view = reactive({
    up_number: batchText(random),
    categories: [] as MaterialCategory[],
    pictures: [] as UploadedPicture[],
    /** uploads under way: picked, not yet answered */
    pending: 0,
    category: (preset ? page.pageParam.id : -1) as unknown,
    categoryName: preset ? text(page.pageParam.name) : NO_CATEGORY,
    content: '',
    note: '',
    rules: !preset,
  })
  const sending = createLock()
  const room = computed(() => MAX_PICTURES - view.pictures.length - view.pending)
  const ios = () => page.device.systemType === 'ios'

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    app.ajax(service.get('user.materialList'), { data: { values: { type: '', keyword: '', page: 1 }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) view.categories = recordsOf<MaterialCategory>(reply.data.types)
    })
  }

  /** every room but the first (the older window: every room); button k chooses the k-th offered */
  const chooseCategory = (): void => {
    if (view.category !== -1) return
    const offered = view.categories.slice(variant.offersFirst ? 0 : 1)
    page.ui.actionSheet({ title: '选择分类', cancelTitle: '取消', buttons: offered.map((c) => text(c.name)) }, (k) => {
      const chosen = k >= 1 && k <= offered.length ? offered[k - 1] : undefined
      if (!chosen || view.category !== -1) return
      view.category = chosen.id
      view.categoryName = text(chosen.name)
    })
  }

  const upload = (path: string, fromAlbum: boolean): void => {
    const ending = path.slice(-4)
    if (variant.refusesGif && ending.toLowerCase() === '.gif') {
      toastMiddle(page, '暂不支持gif格式图片')
      return
    }
    view.pending += 1
    const done = () => {
      view.pending -= 1
    }
    const compress = (filePath: string) =>
      page.require('imageCompress').compress({ path: filePath, quality: variant.quality, saveTo: { folder: UPLOAD_FOLDER, name: variant.fileName(random) + ending } }, (r) => {
        if (!r.status || !r.path) return done()
        app.ajax(service.get('user.uploadsss'), { data: { values: { mask: UPLOAD_MASK, up_number: view.up_number }, files: { file: r.path } }, settled: done }, (reply) => {
          if (isOkCode(reply.code) && isRecord(reply.data)) view.pictures.push(reply.data as UploadedPicture)
        })
      })
    if (!(ios() && fromAlbum)) return compress(path)
    page.require('album').toFilePath(path, (r) => {
      if (r.status && r.path) compress(r.path)
      else done()
    })
  }

  const addPictures = (): void => {
    page.ui.actionSheet({ title: '选择上传方式', cancelTitle: '取消', buttons: ['拍照', '从相册中选'] }, (i) => {
      if (i === 1) {
        page.require('camera').takePicture({ ...CAMERA_PICTURE }, (r) => {
          if (r.path) upload(r.path, false)
        })
      } else if (i === 2) {
        // pictures still uploading count against the nine
        pickPictures(page, room.value, (list) => list.forEach((p) => upload(String(p.path ?? ''), true)))
      }
    })
  }

  const remove = (picture: UploadedPicture): void => {
    app.ajax(service.get('user.delImg'), { data: { values: { id: picture.id }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) view.pictures = view.pictures.filter((p) => p !== picture && p.id !== picture.id)
    })
  }

  const publish = (): void => {
    if (view.pending > 0) return
    if (variant.checks && /^ *$/.test(view.content)) return toastMiddle(page, '请填写内容')
    if (variant.checks && view.category === -1) return toastMiddle(page, '请选择分类')
    sending.runRequest((settled, handOver) => {
      const sent = { type: view.category, up_number: view.up_number, content: view.content }
      const values = variant.note ? { ...sent, note: view.note } : sent
      app.ajax(service.get('user.addMaterial'), { data: { values }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        // published: the lock stays while the window waits to close, so no second material
        handOver()
        toastMiddle(page, '素材发布成功，正在审核')
        for (const name of variant.publishedEvents) page.send(name)
        page.setTimeout(() => page.closeWin(), CLOSE_MS)
      })
    })
  }

  return {
    view,
    /** pictures that may still be added: nine less those uploaded and those under way */
    room,
    sending: sending.held,
    preset,
    variant,
    start,
    chooseCategory,
    addPictures,
    remove,
    publish,
    photo: (i: number) => app.photoBrowser(view.pictures.map((p) => text(p.url)), i, 'fs'),
  }
}
