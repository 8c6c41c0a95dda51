// The card home: the signed-in user's own card with its photos, counters, tags and badges,
// the unread total of instant messages on the card folder, the release-dependent rows, the
// relay of `edit` to the other screens that show the user, and the start of messaging; its
// prompts, gift packet and personal tools. The review variant shows no tags and no daily
// prompts, and its shop button only says that the shop is coming.
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createDialog } from '../../../kits/dialog'
import { underReview } from '../../core/user'
import { R } from '../../core/screen/R'
import { createCardTools, storedOpenid } from '../../core/screen/cardTools'
import { createGiftPacket } from './giftPacket'
import { createDownload } from './download'
import type { PageId } from '../../../engine/types'

export type CardHomeVariant = 'live' | 'review'

export interface CardPhoto {
  id?: unknown
  s?: string
  b?: string
}

export type CardInfo = Record<string, unknown> & { ImageArray: CardPhoto[] }

export interface CardTags {
  owner_tag: { id?: unknown; tag_name?: unknown; status?: unknown }[]
  int_tag: unknown[]
}

/** the events `edit` is relayed as, in order, before the card loads again */
export const EDIT_RELAYS = ['ed_s', 'set__', 'ball_show', 'setFw', 'get_user'] as const

export type LevelBadge = 'partner' | 'agent' | 'vip' | ''

export function levelBadge(user: Record<string, unknown>): LevelBadge {
  const level = Number(user.team_leader_level)
  if (level > 4) return 'partner'
  if (level >= 1 && level <= 4) return 'agent'
  const member = user.is_member
  return member && member !== '0' ? 'vip' : ''
}

/** the notice banner's count: none at 0, then the number, "99+" above 99 */
export function noticeCount(total: unknown): string {
  const n = Number(total)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}


/** the choices of a full load that a light reload leaves as they are */
export interface CardForm {
  /** a non-empty `mobile2`: the full card; else the short card with "立即编辑" */
  full: boolean
  /** the full card shows the user's picture (tappable) or the app logo */
  ownPicture: boolean
  /** the introduction block, else "介绍" with "完善信息" */
  intro: boolean
}

export function cardForm(info: CardInfo): CardForm {
  return {
    full: !isBlank(info.mobile2),
    ownPicture: !isBlank(info.src),
    intro: (info.more_info !== '' && info.more_info !== undefined) || info.ImageArray.length > 0,
  }
}

/** the user's two tag sets; a refusal calls nothing back */
export function requestUserTags({ app, service }: CardPage, done: (tags: CardTags) => void): void {
  app.ajax(service.get('user.getUserTags'), { data: { values: {}, method: 'get' } }, (reply) => {
    if (!isOkCode(reply.code) || !isRecord(reply.data)) return
    const d = reply.data
    done({
      owner_tag: Array.isArray(d.owner_tag) ? (d.owner_tag as CardTags['owner_tag']) : [],
      int_tag: Array.isArray(d.int_tag) ? d.int_tag : [],
    })
  })
}

export function createCardHome(card: CardPage, variant: CardHomeVariant = 'live') {
  const { page, app, service } = card
  const live = variant === 'live'
  const r = new R(card)
  const tools = createCardTools(card)
  const packet = createGiftPacket(card, { dailyPrompts: live })
  const download = createDownload(card)
  const view = reactive({
    userInfo: { src: '', ImageArray: [] } as CardInfo,
    form: { full: false, ownPicture: false, intro: false } as CardForm,
    logo: '',
    TagData: { owner_tag: [], int_tag: [] } as CardTags,
    unreadMessageCount: 0,
    /** the page body shows once the first card load has passed */
    shown: false,
    /** the review answer: null until it arrives */
    review: null as boolean | null,
  })

  const getUserImage = (data: Record<string, unknown>): void => {
    app.ajax(service.get('user.getUserImage'), { data: { values: { mask: 'none' }, method: 'get' } }, (reply) => {
      const info: CardInfo = { ...data, ImageArray: Array.isArray(reply.data) ? (reply.data as CardPhoto[]) : [] }
      view.userInfo = info
      view.form = cardForm(info)
      view.shown = true
      if (isRecord(info.gw)) view.logo = String(info.gw.logo ?? '')
    })
  }

  const getUserInfo = (): void => {
    const user = storedUserData(page)
    if (!user) return
    app.getUserInfo(user.openid, (reply) => {
      if (isRecord(reply.data)) getUserImage(reply.data)
    })
  }

  /** the light reload: the record again, the photos kept */
  const getUser = (): void => {
    app.ajax(service.get('user.getUserInfo'), { data: { values: {}, method: 'get' } }, (reply) => {
      if (!isRecord(reply.data)) return
      view.userInfo = { ...reply.data, ImageArray: view.userInfo.ImageArray }
      if (isRecord(reply.data.gw)) view.logo = String(reply.data.gw.logo ?? '')
    })
  }

  const getUserTags = (): void => {
    if (live) requestUserTags(card, (tags) => (view.TagData = tags))
  }

  const countUnread = (): void => {
    r.getConversationList((list) => {
      const sum = list.reduce((n, c) => n + (Number(c.unreadMessageCount) || 0), 0)
      view.unreadMessageCount = sum > 0 ? sum : 0
    })
  }

  const Rinit = (): void => {
    r.init()
    r.setOnReceiveMessageListener(countUnread)
    r.connect()
    countUnread()
  }

  const execPullDown = (): void => {
    page.send('checkAppVersion')
    Rinit()
    getUserInfo()
    getUserTags()
  }

  const open = (name: string, pageId: PageId, pageParam: Record<string, unknown> = {}, reload = false) =>
    app.openWin({ name, page: pageId, pageParam, ...(reload ? { reload: true } : {}) })

  const uploadHeadImage = (): void =>
    tools.uploadHeadImage({ user_id: view.userInfo.id, uploaded: () => page.send('edit', { openid: storedOpenid(page) }) })

  const actions = {
    ...packet.actions,
    ...download.actions,
    text: () => (live ? open('shopIndex__', 'src/Shop/buy_person/person', {}, true) : page.ui.alert({ msg: '敬请期待...' })),
    getCode: () => tools.getCode(),
    get_mobile: () => tools.get_mobile(view.userInfo.mobile_visible, getUser),
    uploadHeadImage,
    goMessage: () => open('adv_list', 'html/set/adv_list'),
    goState: () => open('state', 'html/home/state'),
    go_Gw: () => open('gWang', 'html/home/gwang/indexTab'),
    toEdit: () => open('edit', 'html/home/edit'),
    shareInfo: () => open('find_share', 'html/find/find_share'),
    goCollect: () => open('address', 'html/home/address', { userInfo: JSON.parse(JSON.stringify(view.userInfo)) }),
    openImage: (index: number) => app.photoBrowser(view.userInfo.ImageArray.map((p) => p.b ?? ''), index),
    over: () => {
      page.store.wipe()
      app.is_login()
    },
  }

  // the listeners come before the mount, so they hear what the mount sends
  const even = (): void => {
    page.on('checkAppVersion', () => app.checkAppVersion(createDialog(page), 'V_up'))
    page.on('edit', () => {
      for (const name of EDIT_RELAYS) page.send(name)
      getUserInfo()
    })
    page.on('getuser_', getUser)
    page.on('gw_edit_', getUser)
    page.on('R_init', countUnread)
    page.on('close_share', () => page.closeFrame('share'))
    page.on('uploadHeadImage', uploadHeadImage)
    page.on('V_up', download.V_up)
  }

  const mount = (): void => {
    page.require('wx')
    page.send('checkAppVersion')
    getUserInfo()
    tools.Squan()
    app.getIsAuditing((reply) => {
      const review = underReview(reply)
      view.review = review
      page.store.set('Vstatus', review ? '0' : '1')
      if (review) return
      if (live) {
        Rinit()
        getUserTags()
        packet.getHbstatus()
      } else {
        packet.getHbstatus()
        Rinit()
      }
    })
    app.refreshHeaderInfo(execPullDown)
  }

  return { view, packet: packet.state, download: download.state, actions, even, mount }
}
