// The predecessor's profile: avatar, name, city, sex and birthday edited in place (shown
// before the reply and not undone after a failure, as specified), and the rows that open
// the phone and password changes with the phone of the latest load.
import { reactive } from 'vue'
import { createConfirmGate } from '../../../kits/confirmGate'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/**
 * Stands in until a load brings a picture, and again whenever the loaded avatar is empty.
 */
export const DEFAULT_AVATAR = '/image/person/default-avatar.png'
/**
 * The order carries meaning: a word's index is the type sent to the server, 0 for the first and 1
 * for the second, and the sheet's buttons come from the same list. Swapping the words would swap
 * what is saved.
 */
export const SEXES = ['女', '男'] as const

/** a picked date as "yyyy-MM-dd", month and day padded */
export function dayText(picked: string): string {
  // Anchored at the start only, so anything after the day is dropped: "2000-1-1 08:00" gives
  // "2000-01-01". Text that doesn't match is returned unchanged.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(picked)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : picked
}

export function createProfile({ page, app }: TemplatePage) {
  const gate = createConfirmGate(page.ui)
  // Used by the name edit alone; the other edits send their requests without a lock.
  const naming = createLock()
  const view = reactive({ avatar: DEFAULT_AVATAR, nickname: '', city: '', sex: '', phone: '', birthday: '' })
  /** the profile of the latest reply: the phone rows and the birthday picker read it */
  let profile: Record<string, unknown> | null = null

  const load = (): void => {
    app.ajax(app.modified('me.information'), (r) => {
      // Kept before the status check, so a record in a refused reply counts here too, while the
      // view below changes only after an accepted one. A reply without a record leaves the
      // previous profile in place.
      if (isRecord(r.content)) profile = r.content
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      const c = r.content
      view.avatar = text(c.avater) || DEFAULT_AVATAR
      view.nickname = text(c.nickname)
      view.city = text(c.city)
      view.sex = text(c.sex)
      view.phone = text(c.phone)
      // The server gives seconds and the formatter gets milliseconds: "86400" becomes 86400000.
      // For 0, null or a missing birthday the shown text is left alone, which on a first load
      // means empty.
      if (c.birthday !== undefined && c.birthday !== null && Number(c.birthday) !== 0) view.birthday = app.formatDate(Number(c.birthday) * 1000, 'yyyy-MM-dd')
    })
  }

  const toastResult = (r: unknown, done: string): void =>
    page.ui.toast(isTemplateOk(r) ? { msg: done, kind: 'success', duration: 2000 } : { msg: '请求失败', duration: 2000 })

  // The picture is shown before the request goes out, and the reply only picks the toast.
  const upload = (path: string): void => {
    view.avatar = path
    app.ajax(app.modified('me.info_upload_head', {}, { file: path }), (r) =>
      page.ui.toast(isTemplateOk(r) ? { msg: '头像更新成功', kind: 'success', duration: 2000 } : { msg: '头像更新失败', duration: 2000 }),
    )
  }

  const avatar = (): void => {
    page.ui.actionSheet({ title: '上传头像', buttons: ['拍照', '从手机相册选择'], cancelTitle: '取消' }, (i) => {
      // The sheet counts its buttons from 1 in the order given above; any other index does
      // nothing.
      if (i === 1)
        page.require('camera').takePicture({ sourceType: 'camera', encodingType: 'png', mediaValue: 'pic', destinationType: 'url', allowEdit: true, saveToPhotoAlbum: false }, (r) => {
          // Without a path there is no picture to show or send, so the avatar stays.
          if (r.path) upload(r.path)
        })
      else if (i === 2)
        page.require('album').pick({ type: 'picture', max: 1, classify: true }, (r) => {
          // An empty list gives undefined here, and then nothing is uploaded.
          const pick = r.list[0]
          if (pick) upload(text(pick.thumbPath) || pick.path)
        })
    })
  }

  const name = (): void => {
    gate.promptHeld(naming, { title: '修改姓名', msg: '请输入昵称', buttons: ['取消', '确定'] }, ({ buttonIndex, text: typed }, keep) => {
      if (buttonIndex !== 2) return
      view.nickname = typed
      // Taken before the request and called first thing in the reply, accepted or refused, so that
      // a refusal also ends the hold on the name edit.
      const settled = keep()
      app.ajax(app.modified('me.info_edit_name', { nickname: typed }), (r) => {
        settled()
        toastResult(r, '修改昵称成功')
      })
    })
  }

  const city = (): void => {
    app.initCity(2, (spec) =>
      page.require('areaSelect').open(spec, (a) => {
        // The selector reports other events through the same callback; only the confirmed choice
        // may change the city.
        if (a.eventType !== 'ok') return
        view.city = text(a.level2)
        app.ajax(app.modified('me.info_edit_city', { province: a.level1, city: a.level2 }), (r) => toastResult(r, '城市修改成功'))
      }),
    )
  }

  const sex = (): void => {
    page.ui.actionSheet({ title: '修改性别', buttons: [...SEXES], cancelTitle: '取消' }, (i) => {
      if (i !== 1 && i !== 2) return
      view.sex = SEXES[i - 1]
      // The button index counts from 1 and the type from 0, so the first button, 女, sends 0.
      app.ajax(app.modified('me.info_edit_sex', { type: i - 1 }), (r) => toastResult(r, '性别修改成功'))
    })
  }

  const birthday = (): void => {
    // Without a loaded profile, or with a birthday of 0 or one that is no number, there is no
    // start value, and the key is then left out of the picker's options altogether.
    const start = profile && Number(profile.birthday) ? app.formatDate(Number(profile.birthday) * 1000, 'yyyy-MM-dd') : undefined
    page.ui.pickDate({ type: 'date', ...(start ? { value: start } : {}) }, (picked) => {
      // Null means that no date was picked, so nothing is shown or sent.
      if (picked === null) return
      const date = dayText(picked)
      view.birthday = date
      app.ajax(app.modified('me.info_edit_birthday', { date }), (r) => toastResult(r, '修改生日成功'))
    })
  }

  const openWith = (name: 'me.info_edit_phone' | 'me.info_edit_loginpsw'): void => {
    // Until a reply has brought a profile there is no phone to hand over, so the tap does nothing.
    if (!profile) return
    app.openWin({ name, page: name === 'me.info_edit_phone' ? 'html/me/info_edit_phone' : 'html/me/info_edit_loginpsw', pageParam: { phone: profile.phone } })
  }

  const back = (): void => {
    page.closeWin()
    // Sent whether or not anything was edited.
    page.send('refreshBaseInfo')
  }

  const start = (): void => {
    // Subscribed once, before the first load. The name has to match the message letter for letter,
    // odd spelling included, or the profile would keep the old phone after a change.
    page.on('reload_infomation', () => load())
    load()
  }

  return {
    view,
    start,
    avatar,
    name,
    city,
    sex,
    birthday,
    back,
    phone: () => openWith('me.info_edit_phone'),
    password: () => openWith('me.info_edit_loginpsw'),
    alipay: () => app.openWin({ name: 'me.info_edit_alipay', page: 'html/me/info_edit_alipay' }),
    deposit: () => app.openWin({ name: 'me.info_edit_deposit', page: 'html/me/info_edit_deposit' }),
    realName: () => app.openWin({ name: 'me.info_edit_id', page: 'html/me/info_edit_id' }),
  }
}
