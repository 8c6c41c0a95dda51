// The own card's personal tools, shared by the card homes (each passes its few differences):
// - `Squan()`: at mount, the WeChat-authorisation and phone-binding prompts, each 2000 ms
//   later, each at most once a day (more than 24 hours since its last answer) and once a page;
// - `getCode()`: the personal QR images in the photo viewer, or an incomplete card sent to
//   the card editor after the alert;
// - `get_mobile(shown, after)`: switches whether the phone number is shown, then `after`;
// - `uploadHeadImage(options)`: a new head image from the album, compressed and uploaded;
// - `wx_login(options)`: WeChat authorisation, the account binding and the toast of each step.
import { isOkCode, isRecord, isZeroLoose } from '../../../loose'
import { storedUserData, toastMiddle } from '../deps'
import { DAY_MS } from '../gates'
import type { CardPage } from '../useCardPage'
import type { CameraSpec } from '../../../engine/modules/camera'
import type { PageApi } from '../../../engine/page'
import { fetchWeChatProfile } from '../wechatProfile'
import { wechat_sjh } from './kit'
import { UPLOAD_FOLDER } from '../pictures'

export const PROMPT_DELAY_MS = 2000
export const PHONE_BINDING = { name: 'mob_bd', page: 'html/set/mob_bd' } as const
export const EDITOR = { name: 'edit', page: 'html/home/edit' } as const
/** the code of a poster request for a card that is not complete */
export const INCOMPLETE_CARD = 10006
export const INCOMPLETE_ALERT = '请完善您的个人信息'
export { UPLOAD_FOLDER }

/** a card picture: a JPEG edited to a square of 750 points, not kept in the album */
export const PICTURE_SPEC: CameraSpec = {
  encodingType: 'jpg',
  mediaValue: 'pic',
  destinationType: 'url',
  allowEdit: true,
  quality: 50,
  targetWidth: 750,
  targetHeight: 750,
  saveToPhotoAlbum: false,
}

/** the head image: one card picture from the album */
export const HEAD_PICTURE: CameraSpec = { ...PICTURE_SPEC, sourceType: 'album' }

/** the failure toasts of WeChat authorisation, by step, with the SDK's error code (and words) */
export interface WeChatFailTexts {
  auth(errCode: number | undefined, msg: string | undefined): string
  token(errCode: number | undefined): string
  user(errCode: number | undefined): string
}

const code = (c: number | undefined) => (c === undefined ? '' : String(c))

export const LIVE_WECHAT_FAILS: WeChatFailTexts = {
  auth: (c) => `auth绑定失败${code(c)}`,
  token: (c) => `token绑定失败${code(c)}`,
  user: (c) => `user绑定失败${code(c)}`,
}


/**
 * A picture compressed into the upload folder under a random fraction followed by the last
 * four characters of its path; without a compressed copy the picture itself goes on.
 */
export function compressForUpload(page: PageApi, path: string, quality: number, done: (file: string) => void): void {
  const name = `${String(Math.random())}${path.slice(-4)}`
  page.require('imageCompress').compress({ path, quality, saveTo: { folder: UPLOAD_FOLDER, name } }, (r) => {
    done(r.status && r.path ? r.path : path)
  })
}

/** the open eye of the phone row: a shown `mobile_visible` of 0 ("0" alike); null or none is the closed eye */
export const phoneVisible = (shown: unknown): boolean => isZeroLoose(shown)

/** whether a prompt answered at `last` (ms, or nothing) is due again: more than a whole day */
export function promptDue(last: unknown, now: number): boolean {
  return last === undefined || last === null || now - Number(last) > DAY_MS
}

export function createCardTools({ page, app, service }: CardPage) {
  // each prompt at most once per page
  let weChatAsked = false
  let phoneAsked = false

  const wx_login = (options: { fails?: WeChatFailTexts; refresh?: boolean } = {}): void => {
    const fails = options.fails ?? LIVE_WECHAT_FAILS
    const failures = {
      refused: (c: number | undefined, msg: string | undefined) => toastMiddle(page, fails.auth(c, msg)),
      noToken: (c: number | undefined) => toastMiddle(page, fails.token(c)),
      noProfile: (c: number | undefined) => toastMiddle(page, fails.user(c)),
    }
    fetchWeChatProfile(page, failures, (profile) => {
      page.store.set('real_openid', profile.openid)
      app.wx_bind(profile.unionid, profile.openid, () => {
        toastMiddle(page, '授权成功')
        if (options.refresh === false) return
        const user = storedUserData(page)
        if (user) app.getUserInfo(user.openid, () => {})
      })
    })
  }

  /** answered by either button: the time is kept, the alert closed */
  const answered = (key: string, box: { closeAlert(): void }) => {
    page.store.set(key, app.getDate_(new Date(page.now())))
    box.closeAlert()
  }

  const Squan = (options: { wx_login?: () => void } = {}): void => {
    const user = storedUserData(page)
    if (!user) return
    const now = page.now()
    if (!weChatAsked && isZeroLoose(user.wechat_verified) && promptDue(page.store.get('date2'), now)) {
      weChatAsked = true
      page.setTimeout(() => {
        app.wechat_sq((answer, box) => {
          answered('date2', box)
          if (answer.eventType === 'right') (options.wx_login ?? wx_login)()
        })
      }, PROMPT_DELAY_MS)
    }
    if (!phoneAsked && isZeroLoose(user.is_mobile_verified) && promptDue(page.store.get('date'), now)) {
      phoneAsked = true
      page.setTimeout(() => {
        wechat_sjh(page, (answer, box) => {
          answered('date', box)
          if (answer.eventType === 'right') app.openWin({ ...PHONE_BINDING, pageParam: {} })
        })
      }, PROMPT_DELAY_MS)
    }
  }

  /** `mask: false` shows the busy frame; a callback takes the first picture instead of the viewer */
  const getCode = (options: { mask?: boolean; cb?: (first: string) => void } = {}): void => {
    const user = storedUserData(page)
    const values: Record<string, unknown> = { uid: user?.out_user_id }
    if (options.mask !== false) values.mask = 'none'
    app.ajax(service.get('user.getUserCodeList'), { data: { values, method: 'get' } }, (reply) => {
      if (Number(reply.code) === INCOMPLETE_CARD) {
        page.ui.alert({ msg: INCOMPLETE_ALERT }, () => app.openWin({ ...EDITOR, pageParam: {} }))
        return
      }
      if (!isOkCode(reply.code)) return
      const list = Array.isArray(reply.data) ? reply.data.map(String) : []
      if (options.cb) options.cb(list[0] ?? '')
      else app.photoBrowser(list, 0)
    })
  }

  /** 1 when the shown value is 0 (the open eye), 0 for any other; `after` runs on the reply, whatever it says */
  const get_mobile = (shown: unknown, after: () => void): void => {
    const values = { mobile_visible: phoneVisible(shown) ? 1 : 0, mask: 'none' }
    app.ajax(service.get('user.changeMobileVisible'), { data: { values, method: 'get' } }, () => after())
  }

  /**
   * `user_id` names the card of the shown record; `mask: false` shows the busy frame;
   * `uploaded` runs on the reply, whatever it says. A cancelled picker ends here.
   */
  const uploadHeadImage = (options: { user_id: unknown; mask?: boolean; uploaded: () => void }): void => {
    page.require('camera').takePicture({ ...HEAD_PICTURE }, (r) => {
      if (!r.path) return
      compressForUpload(page, r.path, 0.5, (file) => {
        const values: Record<string, unknown> = { user_id: options.user_id }
        if (options.mask !== false) values.mask = 'none'
        app.ajax(service.get('user.uploadHeadImage'), { data: { values, files: { file } } }, () => options.uploaded())
      })
    })
  }

  return { Squan, getCode, get_mobile, uploadHeadImage, wx_login }
}

export type CardTools = ReturnType<typeof createCardTools>

/** the stored user's `openid`, for the `edit` broadcast after a new head image */
export function storedOpenid(page: PageApi): unknown {
  const user = page.store.get('user')
  return isRecord(user) && isRecord(user.data) ? user.data.openid : undefined
}
