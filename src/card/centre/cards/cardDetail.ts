// One ambassador card (大使卡): its QR picture, market price, code and state; "保存" saves the
// card picture to the album, "分享" saves it and shares the saved picture through the share
// frame over a dimming layer.
import { reactive } from 'vue'
import { isOkCode, isRecord, text } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { SHARE_FRAME, SHARE_HEIGHT, SHARE_PAGE } from '../../core/screen/article/article'
import { displayCode, pictureAddress } from './cardCodes'

export function createCardDetail({ page, app, service }: CardPage) {
  const cardId = page.pageParam.id
  const state = reactive({
    name: '' as unknown,
    price: '' as unknown,
    shown: '',
    /** the last detail reply's `status`; empty before it */
    status: '' as unknown,
    qr: '',
    dimmed: false,
  })
  const user = () => storedUserData(page) ?? {}

  /** the card picture that "保存" and "分享" save, with the status of the last reply */
  const cardPicture = (): string =>
    pictureAddress(service.get('user.getConvert'), [
      ['card_id', cardId],
      ['openid', user().openid],
      ['status', state.status],
      ['version', app.appVersion],
      ['share_user_id', user().id],
      ['type_id', user().id],
    ])

  const closeShare = (): void => {
    state.dimmed = false
    page.closeFrame(SHARE_FRAME)
  }

  const start = (): void => {
    page.on('close_share', closeShare)
    app.ajax(service.get('user.dashiCardInfo'), { data: { values: { card_id: cardId }, method: 'get' } }, (r) => {
      if (!isOkCode(r.code) || !isRecord(r.data)) return
      state.status = r.data.status
      state.name = r.data.name
      state.price = r.data.price
      state.shown = displayCode(r.data.code)
    })
    state.qr = pictureAddress(service.get('user.createQrCode'), [
      ['share_user_id', user().id],
      ['type_id', cardId],
      ['from', 'app'],
      ['version', app.appVersion],
    ])
  }

  const upload_img = (): void => app.upFile(cardPicture())

  const shareInfo = (): void =>
    app.upFile(cardPicture(), (path) => {
      state.dimmed = true
      page.openFrame({
        name: SHARE_FRAME,
        page: SHARE_PAGE,
        rect: { x: 0, y: page.device.winHeight - SHARE_HEIGHT, w: page.device.winWidth, h: SHARE_HEIGHT },
        bgColor: 'rgba(0,0,0,0)',
        pageParam: { url: path, id: 'dsk', bbq: '', ty: 1 },
      })
    })

  return { state, start, upload_img, shareInfo, dimTap: () => page.send('close_share'), used: () => text(state.status) !== '' && Number(state.status) !== 0 }
}
