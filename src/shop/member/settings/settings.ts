// The shop's personal settings: the Alipay binding state, the card app's password and about
// screens, and sign-out. The avatar, nickname and phone-binding operations have no row.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { hasNoValue, isOkCode, isRecord } from '../../../loose'
import type { StoredUser, StoredUserData } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { FRAME_GROUP } from '../../runtime/start/startWindow'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'


/**
 * Counted in code points after trimming; a name of exactly ten passes.
 */
export const NICKNAME_MAX = 10
/** the card app's screens that the settings open, by window name */
const CARD_PAGES = { pass: 'html/set/pass', about: 'html/set/about', mob: 'html/set/mob_bd' } as const

/**
 * The operations share state.user, a copy of the stored member, and state.openId, the server's
 * answer for that member. Both are empty until start has run and the open id reply has come, so
 * start must be called before the operations that send them.
 */
export function createSettings(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  // Read once when the settings are created; it does not follow a later sign-in.
  const guest = page.pageParam.channel === 'YK'
  const state = reactive({ user: {} as StoredUserData, openId: '' as unknown })

  const readUser = (): void => {
    const d = page.store.get<StoredUser>('user')?.data
    // The copy is shallow and keeps later store changes off the screen until the next refresh.
    // Without a stored record the user becomes an empty object, so field reads need no guard.
    state.user = isRecord(d) ? { ...d } : {}
  }

  const loadOpenId = (): void => {
    const values = { unionid: state.user.shop_unionid ?? '', openid: state.user.openid ?? '' }
    core.ajax(service.getOpenId, { data: { values, method: 'post' } }, (reply) => {
      state.openId = reply.data
    })
  }

  const refresh = (): void => {
    // The user must be read first, because loadOpenId builds its request from state.user.
    readUser()
    loadOpenId()
  }

  // A guest whose user was not loaded has no account field and so counts as unbound.
  const aliBound = (): boolean => !hasNoValue(state.user.ali_account)

  const openAliBinding = (): void => {
    if (hasNoValue(state.user.mobile)) {
      core.toast('请先去绑定手机号')
      return
    }
    core.openWin('bind_ali', {})
  }

  const openCardWindow = (name: 'pass' | 'about' | 'mob') => page.openWin({ name, page: CARD_PAGES[name], pageParam: {} })

  const changePassword = (): void => {
    if (guest) core.askYK()
    else openCardWindow('pass')
  }

  const signOut = (): void => {
    // The wipe comes before is_login, so the sign-in step no longer finds the old member in the
    // store. Preferences are kept apart from the store and stay.
    page.store.wipe()
    page.closeFrameGroup(FRAME_GROUP)
    core.is_login()
  }

  // ---- operations without a row ------------------------------------------------

  const bindPhone = (): void => {
    if (guest) core.askYK()
    else openCardWindow('mob')
  }

  /** a new avatar from the album, uploaded; success is the server's code 0 alone */
  const changeAvatar = (): void => {
    page.require('album').pick({ type: 'picture', max: 1 }, (r) => {
      const picked = r.list?.[0]?.path
      // A closed album or an empty choice ends here without a message.
      if (!picked) return
      // Up to twelve random base-36 characters and the last four of the path: "/album/me.jpg"
      // gives a name ending in ".jpg".
      const name = `${Math.random().toString(36).slice(2, 14)}${picked.slice(-4)}`
      page.require('imageCompress').compress({ path: picked, quality: 0.5, saveTo: { folder: 'upload', name } }, (c) => {
        if (!c.status || !c.path) return
        const values = {
          openid: state.openId,
          user_id: state.user.out_user_id,
          unionid: state.user.shop_unionid,
          app_unionid: state.user.unionid,
          mask: '上传头像中...',
        }
        core.ajax(service.uploadHeadImage, { data: { values, files: { file: c.path }, method: 'post' } }, (reply) => {
          // A refusal ends silently here, as the request helper has already shown the server's
          // message; the set__ event goes out after a success alone.
          if (!isOkCode(reply.code)) return
          core.toast('上传成功')
          page.send('set__', '')
        })
      })
    })
  }

  const changeNickname = (): void => {
    asking.prompt({ title: '修改昵称', text: '', msg: '请输入昵称', buttons: ['取消', '确定'] }, ({ buttonIndex, text }) => {
      // Buttons count from 1, so 2 is "确定"; "取消" leaves the name as it was.
      if (buttonIndex !== 2) return
      const name = text.trim()
      if (name === '') return core.toast('请输入正确的昵称...')
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if ([...name].length > NICKNAME_MAX) return core.toast('昵称字数超过上限...')
      // hasSpecialChar shows the given message itself, so only the return is left to do.
      if (core.hasSpecialChar(name, '请正确输入昵称...')) return
      core.ajax(service.editNickName, { data: { values: { nickname: name }, method: 'post' } }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast('修改昵称成功...')
        page.send('set__', '')
      })
    })
  }

  /** WeChat authorisation, then the binding of the account to it; each failing step says which */
  const authorizeWeChat = (): void => {
    const wx = page.require('wx')
    const failed = (step: string, code: unknown) => core.toast(`${step}绑定失败${code === undefined ? '' : String(code)}`)
    wx.auth((auth) => {
      // Each step hands its result to the next, so a reply that claims success but lacks the code
      // or token stops the chain too.
      if (!auth.status || !auth.code) return failed('auth', auth.errCode)
      wx.getToken(auth.code, (token) => {
        if (!token.status || !token.accessToken || !token.openId) return failed('token', token.errCode)
        wx.getUserInfo(token.accessToken, token.openId, (profile) => {
          if (!profile.status) return failed('user', profile.errCode)
          // Stored before the binding is asked for, so it stays even if the binding is refused.
          page.store.set('real_openid', profile.openid)
          core.wx_bind(profile.unionid, state.openId, () => {
            core.toast('绑定成功')
            core.getUserInfo(state.user.openid, () => loadOpenId())
          })
        })
      })
    })
  }

  const start = (): void => {
    // The listener is set for guests too; only the first load is skipped for them.
    page.on('preload_user', refresh)
    if (!guest) refresh()
  }

  return {
    state,
    guest,
    aliBound,
    start,
    openAliBinding,
    changePassword,
    // Has no guest check, unlike the password and phone windows.
    openAbout: () => openCardWindow('about'),
    signOut,
    bindPhone,
    changeAvatar,
    changeNickname,
    authorizeWeChat,
  }
}
