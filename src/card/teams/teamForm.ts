// Founding a team (logo, name, introduction) and the captain's edit of the own team. The
// create screen uploads the logo first and sends its address; the edit screen uploads a new
// logo at once, shows it while the upload runs and puts the previous one back unless the
// server answers the upload with code 0.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import type { CameraResult, CameraSpec } from '../../engine/modules/camera'
import { createConfirmGate } from '../../kits/confirmGate'
import { createLock } from '../../kits/lock'
import { isOkCode, isRecord, text } from '../../loose'
import { tell, tellLater, TITLE } from './teamTexts'

export const NAME_MAX = 12
export const INFO_MAX = 56
export const UPLOAD_MASK = '上传中...'
export const PICK_SHEET = { title: '上传图片', cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }
const PICK: CameraSpec = { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 50, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false }

/** the create screen's checks, in their order; the first refusal, or null */
export function createRefusal(name: string, logo: string): string | null {
  if (name === '') return '请输入战队名称'
  if (logo === '') return '请上传战队头像'
  return null
}

/** the logo sheet: a camera picture (any path) or an album pick (a path, else its error toasted) */
function pickLogo({ page }: CardPage, toastAt: 'middle' | 'bottom', chosen: (path: string) => void): void {
  page.ui.actionSheet(PICK_SHEET, (i) => {
    if (i !== 1 && i !== 2) return
    const album = i === 2
    page.require('camera').takePicture({ ...PICK, sourceType: album ? 'album' : 'camera' }, (r: CameraResult) => {
      if (!album) return chosen(r.path)
      if (r.path) chosen(r.path)
      else page.ui.toast({ msg: text(r.error), location: toastAt, duration: 2000 })
    })
  })
}

export function createTeamCreate(card: CardPage) {
  const { page, app, service } = card
  const gate = createConfirmGate(page.ui)
  const creating = createLock()
  const form = reactive({ logo: '', name: '', info: '' })

  const upload = (path: string): void =>
    app.ajax(service.get('user.uploadTeamCove'), { data: { values: { mask: UPLOAD_MASK }, files: { file: path }, method: 'post' } }, (reply) => {
      if (isOkCode(reply.code) && text(reply.data) !== '') form.logo = text(reply.data)
    })

  const send = (): void => {
    creating.runRequest((settled, handOver) =>
      app.ajax(
        service.get('user.setCreateTeam'),
        { data: { values: { team_info: form.info, team_name: form.name, team_cover: form.logo }, method: 'get' }, settled },
        (reply) => {
          // created: "创建" stays locked until the window closes, so no second team is asked for
          if (isOkCode(reply.code)) {
            handOver()
            tellLater(page, '创建成功', () => page.closeWin())
          } else tellLater(page, reply.message)
        },
      ),
    )
  }

  return {
    form,
    pick: () => pickLogo(card, 'middle', upload),
    submit: () => {
      const refusal = createRefusal(form.name, form.logo)
      if (refusal) return tell(page, refusal)
      gate.confirm({ title: TITLE, msg: `确定创建战队${form.name}吗`, buttons: ['取消', '确定'] }, (i) => {
        if (i === 2) send()
      })
    },
    busy: creating.held,
  }
}

export function createTeamAmend(card: CardPage) {
  const { page, app, service } = card
  const id = page.pageParam.id
  const saving = createLock()
  const form = reactive({ logo: '', name: '', info: '', loaded: false })
  /** the logo the server holds, as far as the screen knows */
  let kept = ''
  let uploads = 0

  const upload = (path: string): void => {
    const mine = ++uploads
    form.logo = path
    const restore = () => {
      // a later pick is showing: it decides
      if (mine === uploads) form.logo = kept
    }
    app.ajax(
      service.get('user.uploadTeamImage'),
      {
        data: { values: { team_id: id }, files: { file: path }, method: 'post' },
        settled: () => {
          if (form.logo === path && kept !== path) restore()
        },
      },
      (reply) => {
        if (isOkCode(reply.code)) {
          const address = text(reply.data)
          kept = address !== '' ? address : path
          if (mine === uploads) form.logo = kept
        } else restore()
      },
    )
  }

  const start = (): void =>
    app.ajax(service.get('user.getTeamInfo'), { data: { values: { id }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return tell(page, reply.message, () => page.closeWin())
      kept = text(reply.data.team_src)
      form.logo = kept
      form.name = text(reply.data.team_name)
      form.info = text(reply.data.team_info)
      form.loaded = true
    })

  return {
    form,
    start,
    pick: () => pickLogo(card, 'bottom', upload),
    save: () => {
      saving.run((release) =>
        app.ajax(
          service.get('user.setSaveTeam'),
          { data: { values: { id, team_name: form.name, team_info: form.info }, method: 'get' }, settled: release },
          (reply) => tellLater(page, isOkCode(reply.code) ? '修改成功' : reply.message, () => page.closeWin()),
        ),
      )
    },
    busy: saving.held,
  }
}
