// Publishing a circle post: a text with up to six pictures (camera or album) or one video of
// at most 20 seconds, optionally as a hot post paid in RIR, sent with the position. Uploads
// go up as they are chosen; the draft stays until a post is published. A refused post keeps
// the screen and its draft, and the daily quota's answer publishes nothing again by itself.
import { computed, reactive } from 'vue'
import { isOkCode, text } from '../../loose'
import { storedUserData } from '../core/deps'
import { PLAIN_UPLOAD, UPLOAD_FOLDER, UPLOAD_MASK, UPLOAD_QUALITY, uploadedPicture } from '../core/pictures'
import type { CardPage } from '../core/useCardPage'
import { createLock } from '../../kits/lock'

export const MAX_PICTURES = 6
export const MAX_VIDEO_SECONDS = 20
export const MAX_TEXT = 500
export const DEFAULT_HOT_PRICE = 99
export const CLOSE_AFTER_MS = 1000
export const TAKE = '拍照'
export const ALBUM = '从手机相册选择'
export const RECORD = '拍视频'

export type FixRecord = [number, number]

/** the `files` of a post: the video alone when there is one, else the pictures joined by "," */
export const filesOf = (pictures: readonly string[], video: string): string => (video !== '' ? video : pictures.join(','))

/** what stops a post before it is sent, in the order it is checked; undefined when it may go */
export function postRefusal(content: string, files: string): string | undefined {
  if (content === '') return '内容不能为空'
  if (files === '') return '图片或视频不能为空'
  return undefined
}

/** the buttons of the upload sheet: "拍视频" only while nothing is chosen */
export const uploadButtons = (pictures: number, video: string): string[] => (pictures === 0 && video === '' ? [TAKE, ALBUM, RECORD] : [TAKE, ALBUM])

/** the stored position [longitude, latitude] when it is one, else none */
export function storedFix(stored: unknown): FixRecord | undefined {
  if (!Array.isArray(stored) || stored.length < 2) return undefined
  const [lng, lat] = stored.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

export function createPublisher({ page, app, service }: CardPage) {
  const location = page.require('location')
  const draft = reactive({
    content: '',
    image_array: [] as string[],
    video: '',
    hot: false,
  })
  const user = storedUserData(page) as Record<string, unknown> | undefined
  const price = user?.wrq_money === undefined || user.wrq_money === null || user.wrq_money === '' ? DEFAULT_HOT_PRICE : user.wrq_money
  const lock = createLock()
  const canAdd = computed(() => draft.image_array.length < MAX_PICTURES && draft.video === '')

  const upload = (path: string, done: (address: string) => void): void => {
    app.ajax(service.get('user.upload'), { data: { values: { mask: UPLOAD_MASK }, files: { file: path } } }, (reply) => {
      if (isOkCode(reply.code) && typeof reply.data === 'string' && reply.data !== '') done(reply.data)
      else page.ui.alert({ msg: text(reply.message), buttons: ['确定'] })
    })
  }

  const takePicture = (): void => {
    page.require('camera').takePicture(
      { sourceType: 'camera', encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false },
      (shot) => {
        if (!shot.path) return
        const name = `${String(Math.random())}${shot.path.slice(-4)}`
        page.require('imageCompress').compress({ path: shot.path, quality: UPLOAD_QUALITY, saveTo: { folder: UPLOAD_FOLDER, name } }, (r) => {
          upload(r.status && r.path ? r.path : shot.path, (address) => draft.image_array.push(address))
        })
      },
    )
  }

  const recordVideo = (): void => {
    page.ui.alert({ msg: '视频最大支持20秒哦', buttons: ['确定'] })
    page.require('camera').takePicture(
      {
        sourceType: 'camera',
        mediaValue: 'video',
        destinationType: 'url',
        allowEdit: true,
        quality: 20,
        targetWidth: 750,
        targetHeight: 750,
        saveToPhotoAlbum: false,
        videoQuality: page.device.systemType === 'android' ? 'high' : 'medium',
      },
      (clip) => {
        // a cancelled recording does nothing
        if (!clip.path) return
        if (Number(clip.duration) > MAX_VIDEO_SECONDS) {
          page.ui.alert({ msg: '为了您的内存考虑，视频最大支持20秒哦', buttons: ['确定'] })
          return
        }
        upload(clip.path, (address) => (draft.video = address))
      },
    )
  }

  const add = (): void => {
    const buttons = uploadButtons(draft.image_array.length, draft.video)
    page.ui.actionSheet({ title: '上传文件', cancelTitle: '取消', buttons }, (index) => {
      const chosen = buttons[index - 1]
      if (chosen === TAKE) takePicture()
      else if (chosen === ALBUM) app.getPictureS(draft.image_array.length, null, PLAIN_UPLOAD)
      else if (chosen === RECORD) recordVideo()
    })
  }

  /** the stored fix, else empty: no point stands in for a position the phone never had */
  const position = (): { lng: number | string; lat: number | string } => {
    const fix = storedFix(page.store.get('coordinates'))
    return fix ? { lng: fix[0], lat: fix[1] } : { lng: '', lat: '' }
  }

  const send = (hot: boolean, content: string, files: string): void => {
    lock.run((release) => {
      page.ui.showProgress({ title: '努力发布中...', text: '先喝杯茶...', modal: true })
      location.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (fix) => {
        if (fix.status && fix.lon !== undefined && fix.lat !== undefined) page.store.set('coordinates', [fix.lon, fix.lat])
        const values = { content, files, money_type: hot ? 2 : 0, ...position(), is_hot: hot ? 1 : 0 }
        let answered = false
        const settled = () => {
          page.ui.hideProgress()
          if (!answered) release()
        }
        app.ajax(service.get('user.setWanrenquan'), { data: { values }, settled }, (reply) => {
          answered = true
          if (isOkCode(reply.code)) {
            page.ui.toast({ msg: '发布成功', location: 'middle', duration: 2000 })
            page.send('demandData', {})
            // the lock stays: the screen closes with the post published
            page.setTimeout(() => page.closeWin(), CLOSE_AFTER_MS)
            return
          }
          // a refusal keeps the screen and the draft; the helper has shown the message
          release()
        })
      })
    })
  }

  const submit = (): void => {
    const files = filesOf(draft.image_array, draft.video)
    const content = draft.content
    const refusal = postRefusal(content, files)
    if (refusal) {
      page.ui.toast({ msg: refusal, location: 'middle', duration: 2000 })
      return
    }
    if (!draft.hot) {
      send(false, content, files)
      return
    }
    page.ui.actionSheet({ title: '选择支付方式', cancelTitle: '取消', buttons: [`${text(price)}枚RIR币支付`] }, (index) => {
      if (index === 1) send(true, content, files)
    })
  }

  const start = (): void => {
    page.on('upImage', (payload) => {
      const address = uploadedPicture(payload)
      if (address !== undefined && draft.image_array.length < MAX_PICTURES) draft.image_array.push(address)
    })
  }

  return {
    draft,
    price,
    canAdd,
    busy: lock.held,
    start,
    add,
    submit,
    removePicture: (i: number) => draft.image_array.splice(i, 1),
    removeVideo: () => (draft.video = ''),
    preview: (i: number) => app.photoBrowser([...draft.image_array], i, 'fs'),
  }
}
