// The card editor: the own card's fields, head image, photos and tag box, saved in one
// request and announced with `edit`, on which the card home reloads the card.
import { reactive } from 'vue'
import { isOkCode, text } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { pickPictures } from '../../../kits/albumPick'
import { compressForUpload, PICTURE_SPEC } from '../../core/screen/cardTools'
import { createLock } from '../../../kits/lock'
import { requestUserTags, type CardPhoto, type CardTags } from '../card/cardHome'

/** the inputs of the form, in the order a save copies them */
export const INPUTS = ['company', 'wechat', 'more_info', 'job', 'mobile', 'email', 'nickname'] as const
export type InputName = (typeof INPUTS)[number]
export type Inputs = Record<InputName, string>

export const MAX_PHOTOS = 6

export { PICTURE_SPEC }

export const UPLOAD_SHEET = { title: '上传图片', cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }

function inputsOf(record: Record<string, unknown>): Inputs {
  return Object.fromEntries(INPUTS.map((k) => [k, text(record[k])])) as Inputs
}

/** a verified phone is not edited here */
export const phoneLocked = (record: Record<string, unknown>) => Number(record.is_mobile_verified ?? 0) !== 0

/**
 * The record a save sends: the stored record, each non-empty input over it (an emptied input
 * keeps the loaded value), the category list as one JSON text value. Returns the refusal
 * toast instead when the WeChat id or the phone input is blank.
 */
export function saveValues(record: Record<string, unknown>, inputs: Inputs, typeArray: string[]): Record<string, unknown> | string {
  const out: Record<string, unknown> = { ...record }
  for (const k of INPUTS) if (inputs[k] !== '') out[k] = inputs[k]
  if (inputs.email.trim() === '') return '请填写微信号'
  if (inputs.mobile.trim() === '') return '请填写手机号'
  out.typeArray = JSON.stringify(typeArray)
  return out
}

/** one album picture, compressed, posted as the user's head image; a cancelled pick ends here */
export function uploadHeadPicture({ page, app, service }: CardPage, replied: () => void): void {
  pickPictures(page, 1, (list) => {
    const path = text(list[0]?.path)
    if (!path) return
    compressForUpload(page, path, 0.5, (file) => {
      const user = storedUserData(page) ?? {}
      app.ajax(service.get('user.uploadHeadImage'), { data: { values: { user_id: user.id }, files: { file } } }, replied)
    })
  })
}

type LoadMode = 'full' | 'photo' | 'head'

export function createCardEditor(card: CardPage) {
  const { page, app, service } = card
  const view = reactive({
    record: {} as Record<string, unknown>,
    inputs: inputsOf({}),
    photos: [] as CardPhoto[],
    tags: { owner_tag: [], int_tag: [] } as CardTags,
    unfolded: false,
    loaded: false,
  })
  const saving = createLock()

  const toast = (msg: string) => page.ui.toast({ msg, duration: 1000, location: 'middle' })
  const userData = () => storedUserData(page) ?? {}

  const getData = (mode: LoadMode): void => {
    const record: Record<string, unknown> = { ...userData() }
    app.ajax(service.get('user.getUserImage'), { data: { values: {}, method: 'get' } }, (reply) => {
      view.photos = Array.isArray(reply.data) ? (reply.data as CardPhoto[]) : []
      if (mode === 'photo') return
      if (mode === 'full' && record.more_info === null) record.more_info = ''
      // head-image mode keeps what the user has typed beside the new head image
      view.record = record
      if (mode === 'full') view.inputs = inputsOf(record)
      view.loaded = true
    })
  }

  const getUserTags = (): void => requestUserTags(card, (tags) => (view.tags = tags))

  const uploadHeadImage = (): void => {
    uploadHeadPicture(card, () => {
      const user = userData()
      app.getUserInfo(user.openid, (reply) => {
        // a refused reload must not replace the stored record (the core keeps it too)
        if (isOkCode(reply.code)) page.store.set('user', reply)
        page.send('edit', { openid: user.openid })
        app.connectionType((state) => state === 'ok' && getData('head'))
      })
    })
  }

  const uploadPhoto = (file: string): void => {
    app.ajax(service.get('user.uploadImage'), { data: { values: { user_id: userData().id }, files: { file } } }, () => getData('photo'))
  }

  const addPhoto = (): void => {
    page.ui.actionSheet(UPLOAD_SHEET, (index) => {
      if (index === 1) {
        page.require('camera').takePicture({ ...PICTURE_SPEC }, (r) => {
          if (r.path) compressForUpload(page, r.path, 0.5, uploadPhoto)
        })
      } else if (index === 2) app.getPictureS(view.photos.length, undefined, view.record.id ?? userData().id)
    })
  }

  const openImage = (index: number) => app.photoBrowser(view.photos.map((p) => p.b ?? ''), index)

  const DelImage = (photo: CardPhoto): void => {
    app.ajax(service.get('user.deleteImage'), { data: { values: { id: photo.id } } }, () => getData('photo'))
  }

  const submit = (): void => {
    if (text(view.record.type) === '') toast('请选择分类')
    const values = saveValues(view.record, view.inputs, app.typeArray)
    if (typeof values === 'string') {
      toast(values)
      return
    }
    const openid = userData().openid
    saving.run((release) => {
      app.ajax(service.get('user.saveUserInfo'), { data: { values }, settled: release }, (reply) => {
        // a refused save keeps the form and what was typed; the request helper toasts why
        if (!isOkCode(reply.code)) return
        page.send('edit', { openid })
        page.closeWin()
      })
    })
  }

  const toTags = () => app.openWin({ name: 'edit_bq', page: 'html/home/edit_bq', pageParam: {} })

  const mount = (): void => {
    page.on('getImage', () => getData('photo'))
    getData('full')
    app.refreshHeaderInfo(() => getData('full'))
    getUserTags()
    page.on('getUserTags', getUserTags)
  }

  return {
    view,
    saving: saving.held,
    mount,
    actions: { uploadHeadImage, addPhoto, openImage, DelImage, submit, toTags, fold: () => (view.unfolded = !view.unfolded) },
  }
}
