// The create-group form: a group picture taken or picked, cropped and uploaded at once, and a
// name of 2 to 10 characters. The creation is unfinished on the servers' side: the name goes
// to the picture-upload address and the reply is shown as it came.
import { reactive } from 'vue'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import { createLock } from '../../kits/lock'
import { isOkCode, isRecord, text } from '../../loose'

export const NAME_MAX = 10
export const SOURCES = ['拍照', '从相册选择', '使用默认头像'] as const
export const PICTURE_SPEC = { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false } as const

/** the name's checks in their order: too short first (one space is), then blank (two spaces are) */
export function nameProblem(name: string): string | undefined {
  if (name.length < 2) return '群组名称长度不够'
  if (name.trim() === '') return '群组名称不能为空'
  return undefined
}

export function createGroupForm({ page, app, service }: CardPage) {
  const state = reactive({ picture: '', name: '' })
  const lock = createLock()
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })

  const upload = (path: string): void => {
    app.ajax(service.get('gw.uploadImg'), { data: { values: { mask: '上传中...' }, files: { file: path } } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) state.picture = text(reply.data.url)
    })
  }

  /** "拍照" and "从相册选择" take a picture; "使用默认头像" and "取消" keep the one shown */
  const choosePicture = (): void => {
    page.ui.actionSheet({ title: '选择上传方式', buttons: [...SOURCES], cancelTitle: '取消' }, (index) => {
      if (index !== 1 && index !== 2) return
      page.require('camera').takePicture({ ...PICTURE_SPEC, sourceType: index === 1 ? 'camera' : 'library' }, (r) => {
        if (r.path) upload(r.path)
      })
    })
  }

  const create = (): void => {
    const problem = nameProblem(state.name)
    if (problem) return toast(problem)
    lock.run((release) => {
      const values = { name: state.name, team_info_id: storedUserData(page)?.openid }
      app.ajax(service.get('gw.uploadImg'), { data: { values }, method: 'post', settled: release }, (reply) => {
        if (isOkCode(reply.code)) page.ui.alert({ msg: JSON.stringify(reply), buttons: ['确定'] })
      })
    })
  }

  return { state, busy: lock.held, choosePicture, create, setName: (v: string) => (state.name = v.slice(0, NAME_MAX)) }
}
