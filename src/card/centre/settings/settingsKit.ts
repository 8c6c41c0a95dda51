// What both settings pages do: the version text, the push switch, a new avatar, WeChat
// binding and sign-out. Each page passes its few differences.
import { storedUserData } from '../../core/deps'
import { UPLOAD_FOLDER } from '../../core/pictures'
import type { CardPage } from '../../core/useCardPage'
import { fetchWeChatProfile } from '../../core/wechatProfile'
import type { PageApi } from '../../../engine/page'
import { HEAD_PICTURE, storedOpenid } from '../../core/screen/cardTools'

/** the installed package's version, then the core's in brackets: 1.0.0(1.3.7) */
export const versionText = (installed: string, appVersion: string): string => `${installed}(${appVersion})`

/** 1 while notifications are stopped, 0 while they are on */
export type PushState = 0 | 1

export function readPushState(page: PageApi, done: (state: PushState) => void): void {
  page.require('push').isPushStopped((stopped) => done(stopped ? 1 : 0))
}

/** stops notifications that are on, resumes stopped ones, then `after` */
export function switchPush(page: PageApi, state: PushState, after: () => void): void {
  const push = page.require('push')
  if (state === 0) push.stopPush(after)
  else push.resumePush(after)
}

/** the upload's file name: a random fraction and the picked file's last 4 characters */
export const uploadName = (path: string, random: number): string => `${String(random)}${path.slice(-4)}`

/**
 * A new avatar from the album, compressed and uploaded; `mask` is the busy text when given.
 * Any reply sends `edit` and runs `uploaded`; a cancelled pick or a failed compression ends
 * the operation without a word.
 */
export function uploadAvatar({ page, app, service }: CardPage, options: { mask?: string; uploaded: () => void }): void {
  page.require('camera').takePicture({ ...HEAD_PICTURE }, (picked) => {
    if (!picked.path) return
    const saveTo = { folder: UPLOAD_FOLDER, name: uploadName(picked.path, Math.random()) }
    page.require('imageCompress').compress({ path: picked.path, quality: 0.5, saveTo }, (r) => {
      if (!r.status || !r.path) return
      const values: Record<string, unknown> = { user_id: storedUserData(page)?.out_user_id }
      if (options.mask !== undefined) values.mask = options.mask
      app.ajax(service.get('user.uploadHeadImage'), { data: { values, files: { file: r.path }, method: 'post' } }, () => {
        page.send('edit', { openid: storedOpenid(page) })
        options.uploaded()
      })
    })
  })
}

export interface BindingTexts {
  refused(errCode: number | undefined, msg: string | undefined): string
  token(errCode: number | undefined): string
  profile(errCode: number | undefined): string
}

/** the older page's texts: the SDK's own words, then "绑定失败" */
export const OLDER_BINDING_TEXTS: BindingTexts = {
  refused: (_c, msg) => msg ?? '绑定失败',
  token: () => '绑定失败',
  profile: () => '绑定失败',
}

const code = (c: number | undefined) => (c === undefined ? '' : String(c))

export const LIVE_BINDING_TEXTS: BindingTexts = {
  refused: (c) => `auth绑定失败${code(c)}`,
  token: (c) => `token绑定失败${code(c)}`,
  profile: (c) => `user绑定失败${code(c)}`,
}

/** WeChat binding: the profile's open id stored as `real_openid`, the account bound, then `bound` */
export function bindWeChat({ page, app }: CardPage, texts: BindingTexts, bound: () => void): void {
  const say = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  fetchWeChatProfile(
    page,
    {
      refused: (c, msg) => say(texts.refused(c, msg)),
      noToken: (c) => say(texts.token(c)),
      noProfile: (c) => say(texts.profile(c)),
    },
    (profile) => {
      page.store.set('real_openid', profile.openid)
      app.wx_bind(profile.unionid, profile.openid, () => bound())
    },
  )
}

/** the whole store wiped, then the sign-in check finds nobody and opens the sign-in window */
export function signOut({ page, app }: CardPage): void {
  page.store.wipe()
  app.is_login()
}

/** the rows that open other screens, by window name and page id */
export const SETTINGS_WINDOWS = {
  edit: { name: 'edit', page: 'html/home/edit' },
  mob: { name: 'mob', page: 'html/set/mob_bd' },
  mob1: { name: 'mob1', page: 'html/set/mob_bd' },
  pass: { name: 'pass', page: 'html/set/pass' },
  about: { name: 'about', page: 'html/set/about' },
} as const
