// The room form (`Kelo.createType` to create, `createType` with `id` to edit): logo, name,
// category, join fee and description. Editing changes the logo at once through its own upload;
// the rest goes with "保存编辑". The fee must be chosen again when editing, so that saving does
// not turn a paid room free. The older form (`Dzi.createType`) is the same form with logo, name
// and description only: no edit mode, no logo requirement, and it closes at once.
import { reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { createLock } from '../../kits/lock'
import { isBlank, isOkCode, isRecord, text } from '../../loose'
import { recordsOf } from './rooms'
import type { RoomCategory } from './myRooms'

export const NO_CATEGORY = '选择所属分类'
export const FREE = '免费'
/** the fee row of an edit, until a fee is chosen */
export const NO_FEE = '请选择费用'
export const UPLOAD_MASK = '上传中...'
export const CREATE_CLOSE_MS = 500
export const EDIT_CLOSE_MS = 400
export const LOGO_PICTURE = { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false } as const

/** a fee option as the fee row shows it: "0" is free, any other gets 元 */
export const feeCaption = (money: unknown): string => (text(money) === '0' ? FREE : `${text(money)}元`)

/** the fee a caption stands for: free is 0, else the whole number it starts with */
export const feeNumber = (caption: string): number => (caption === FREE ? 0 : parseInt(caption, 10) || 0)

/** what the older form leaves out of the live one */
export interface RoomFormVariant {
  /** the category and fee rows, and the two values they send */
  categoryAndFee: boolean
  /** a page parameter `id` edits that room */
  editable: boolean
  logoRequired: boolean
  /** a refused creation toasts its message besides the request helper */
  toastsRefusal: boolean
  /** sent after a creation */
  createdEvents: readonly string[]
  createCloseMs: number
}

export const LIVE_FORM: RoomFormVariant = { categoryAndFee: true, editable: true, logoRequired: true, toastsRefusal: true, createdEvents: ['PyqList', 'HomeList'], createCloseMs: CREATE_CLOSE_MS }
export const OLDER_FORM: RoomFormVariant = { categoryAndFee: false, editable: false, logoRequired: false, toastsRefusal: false, createdEvents: ['PyqList'], createCloseMs: 0 }

/** the first failing check of a send, in order, or null */
export function formRefusal(form: { name: string; logo: string; category: string; fee: string }, variant: RoomFormVariant = LIVE_FORM): string | null {
  if (Array.from(form.name).length < 2) return '栏目名称长度不够'
  if (/^ *$/.test(form.name)) return '栏目名称不能为空'
  if (!variant.categoryAndFee && !variant.logoRequired) return null
  if (form.logo === '') return '请上传logo'
  if (form.category === '' || form.category === NO_CATEGORY) return '请选择分类'
  if (form.fee === NO_FEE) return NO_FEE
  return null
}

/** the id of the category of that name; of several, the last in list order */
export function categoryId(categories: RoomCategory[], name: string): unknown {
  let id: unknown
  for (const c of categories) if (text(c.name) === name) id = c.id
  return id
}

export function createRoomForm(card: CardPage, variant: RoomFormVariant = LIVE_FORM) {
  const { page, app, service } = card
  const id = !variant.editable || isBlank(page.pageParam.id) ? undefined : page.pageParam.id
  const editing = id !== undefined
  const view = reactive({
    title: '创建房间',
    logo: '',
    name: '',
    desc: '',
    category: NO_CATEGORY,
    fee: editing ? NO_FEE : FREE,
    fees: [] as string[],
    categories: [] as RoomCategory[],
    button: editing ? '保存编辑' : '创建房间',
  })
  const sending = createLock()

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    if (editing) {
      app.ajax(service.get('user.roomInfo'), { data: { values: { id }, method: 'get' } }, (reply) => {
        if (!isOkCode(reply.code) || !isRecord(reply.data)) return
        const d = reply.data
        view.title = text(d.name)
        view.logo = text(d.logo)
        view.name = text(d.name)
        view.desc = text(d.summary)
      })
    }
    if (!variant.categoryAndFee) return
    app.ajax(service.get('user.getRoomConfig'), { data: { method: 'get' } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data) && Array.isArray(reply.data.moneys)) view.fees = reply.data.moneys.map(feeCaption)
    })
    app.ajax(service.get('user.roomTypes'), { data: { method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) view.categories = recordsOf<RoomCategory>(reply.data)
    })
  }

  const chooseCategory = (): void => {
    const names = view.categories.map((c) => text(c.name))
    page.ui.actionSheet({ title: '选择分类', cancelTitle: '取消', buttons: names }, (i) => {
      if (i >= 1 && i <= names.length) view.category = names[i - 1]
    })
  }

  const chooseFee = (): void => {
    const fees = [...view.fees]
    page.ui.actionSheet({ title: '他人加入您的房间，需要支付您的费用', cancelTitle: '取消', buttons: fees }, (i) => {
      if (i >= 1 && i <= fees.length) view.fee = fees[i - 1]
    })
  }

  const upload = (path: string): void => {
    const key = editing ? 'user.editLogo' : 'user.materialUploadlogo'
    const values: Record<string, unknown> = editing ? { mask: UPLOAD_MASK, id } : { mask: UPLOAD_MASK }
    app.ajax(service.get(key), { data: { values, files: { file: path } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      view.logo = text(reply.data)
      if (editing) page.send('Lhome')
    })
  }

  const chooseLogo = (): void => {
    page.ui.actionSheet({ title: '选择上传方式', cancelTitle: '取消', buttons: ['拍照', '从相册选择'] }, (i) => {
      if (i !== 1 && i !== 2) return
      page.require('camera').takePicture({ ...LOGO_PICTURE, sourceType: i === 1 ? 'camera' : 'album' }, (r) => {
        if (r.path) upload(r.path)
      })
    })
  }

  const send = (): void => {
    const refusal = formRefusal(view, variant)
    if (refusal) {
      toastMiddle(page, refusal)
      return
    }
    const class_id = categoryId(view.categories, view.category)
    const money = feeNumber(view.fee)
    sending.runRequest((release, handOver) => {
      if (!editing) {
        const values = variant.categoryAndFee ? { name: view.name, logo: view.logo, desc: view.desc, class_id, money } : { name: view.name, logo: view.logo, desc: view.desc }
        app.ajax(service.get('user.addTypes'), { data: { values }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) {
            // the request helper toasts the message once more
            if (variant.toastsRefusal) toastMiddle(page, reply.message)
            return
          }
          // created: the lock stays while the window waits to close, so no second room
          handOver()
          toastMiddle(page, '创建成功')
          for (const name of variant.createdEvents) page.send(name)
          if (variant.createCloseMs === 0) page.closeWin()
          else page.setTimeout(() => page.closeWin(), variant.createCloseMs)
        })
        return
      }
      const values = { name: view.name, desc: view.desc, logo: view.logo, id, class_id, money }
      app.ajax(service.get('user.editType'), { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        toastMiddle(page, '编辑成功')
        page.send('Lhome')
        page.send('HomeList')
        page.setTimeout(() => page.closeWin(), EDIT_CLOSE_MS)
      })
    })
  }

  return { view, editing, variant, sending: sending.held, start, chooseCategory, chooseFee, chooseLogo, send }
}
