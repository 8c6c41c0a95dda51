// The agent certificate (代理授权): the level word and avatar the personal centre handed over,
// the certificate record written onto the server-drawn certificate picture, the picture full
// screen on a tap, and its save to the album.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { pictureAddress } from './cardCodes'

export const PHOTO_FRAME = { name: 'photo', page: 'html/set/photo' } as const
export const CERTIFICATE_FIELDS = ['nickname', 'daili', 'email', 'mobile', 'authorization_time', 'authorization_code'] as const

export function createCertificate({ page, app, service }: CardPage) {
  const userInfo: Record<string, unknown> = isRecord(page.pageParam.userInfo) ? page.pageParam.userInfo : {}
  const state = reactive({ record: null as Record<string, unknown> | null })
  const picture = pictureAddress(service.get('user.getAccredit'), [
    ['openid', userInfo.openid],
    ['version', app.appVersion],
  ])

  const start = (): void => {
    app.ajax(service.get('user.dailiInfo'), { data: { values: {}, method: 'get' } }, (r) => {
      if (!isOkCode(r.code) || !isRecord(r.data)) return
      const data = r.data
      state.record = Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, data[f]]))
    })
  }

  const impowerPictureBtn = (): void =>
    page.openFrame({
      name: PHOTO_FRAME.name,
      page: PHOTO_FRAME.page,
      rect: { x: 0, y: 0, w: page.device.winWidth, h: page.device.winHeight },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      pageParam: { imgUrl: picture },
    })

  const save = (): void => app.upFile(picture)

  return { userInfo, state, picture, start, impowerPictureBtn, save }
}
