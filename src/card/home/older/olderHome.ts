// The older card home: the own card from the same requests as the live one, drawn in three
// parts (the counters, the card, the introduction) that each load fills again; the charity
// board, the personal QR images, a new head image, the phone's visibility and the share
// sheet over a dimming layer.
import { reactive } from 'vue'
import { storedUserData, toastMiddle } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { isBlank, isRecord } from '../../../loose'
import type { CardPhoto } from '../card/cardHome'
import { createCardTools, storedOpenid, type WeChatFailTexts } from '../../core/screen/cardTools'
import type { PageId } from '../../../engine/types'

export type OlderRecord = Record<string, unknown> & { image_array: CardPhoto[] }

/** the agent badge for any `isDaiLi` above 0, the VIP badge for `isDaiLi` 0 with VIP */
export function olderBadge(record: Record<string, unknown>): 'agent' | 'vip' | '' {
  const agent = Number(record.isDaiLi)
  if (agent > 0) return 'agent'
  const vip = record.is_vip
  return agent === 0 && Boolean(vip) && vip !== '0' ? 'vip' : ''
}

/** WeChat's own words for a failed authorisation (its code when it has none); the later steps say "绑定失败" */
export const OLDER_WECHAT_FAILS: WeChatFailTexts = {
  auth: (c, msg) => msg ?? (c === undefined ? '' : String(c)),
  token: () => '绑定失败',
  user: () => '绑定失败',
}

export const SHARE_FRAME_HEIGHT = 120

/** the fixed page of the sample chat share */
export const SAMPLE_PAGE = { title: '我的名片', description: '打造中国最大的资源共享招商平台', contentUrl: 'https://www.example.com/' }

export function createOlderHome(card: CardPage) {
  const { page, app, service } = card
  const tools = createCardTools(card)
  const view = reactive({
    /** what each part was last filled with; null while it is empty */
    header: null as Record<string, unknown> | null,
    card: null as Record<string, unknown> | null,
    intro: null as OlderRecord | null,
    record: null as OlderRecord | null,
    shareShown: false,
  })

  const fillAll = (record: OlderRecord): void => {
    view.record = record
    view.card = record
    view.header = record
    view.intro = record
  }

  const withPhotos = (data: Record<string, unknown>, photos: unknown): OlderRecord => ({
    ...data,
    more_info: data.more_info === null ? '' : data.more_info,
    image_array: Array.isArray(photos) ? (photos as CardPhoto[]) : [],
  })

  const loadPhotos = (data: Record<string, unknown>, values: Record<string, unknown>, done: (record: OlderRecord) => void): void => {
    app.ajax(service.get('user.getUserImage'), { data: { values, method: 'get' } }, (reply) => done(withPhotos(data, reply.data)))
  }

  const load = (): void => {
    const user = storedUserData(page)
    if (!user) return
    app.getUserInfo(user.openid, (reply) => {
      if (isRecord(reply.data)) loadPhotos(reply.data, { mask: 'none' }, fillAll)
    })
  }

  const start = (): void => app.connectionType(() => load())

  /** the light reload: the counters and the card again, the introduction as it was */
  const getUser = (): void => {
    app.ajax(service.get('user.getUserInfo'), { data: { values: { mask: 'none' }, method: 'get' } }, (reply) => {
      if (!isRecord(reply.data)) return
      const record = withPhotos(reply.data, view.record?.image_array)
      view.record = record
      view.card = record
      view.header = record
    })
  }

  const onEdit = (extra: unknown): void => {
    page.send('ed_s')
    page.send('get_user')
    const openid = isRecord(extra) ? extra.openid : undefined
    if (isBlank(openid)) return
    app.getUserInfo(openid, (reply) => {
      if (!isRecord(reply.data)) return
      const data = reply.data
      loadPhotos(data, {}, (record) => {
        page.send('set')
        page.send('DaiLiInit')
        fillAll(record)
      })
    })
  }

  const uploadHeadImage = (): void =>
    tools.uploadHeadImage({
      user_id: view.record?.id,
      mask: false,
      uploaded: () => page.send('edit', { openid: storedOpenid(page) }),
    })

  const closeShare = (): void => {
    view.shareShown = false
    page.closeFrame('share')
  }

  const open = (name: string, pageId: PageId) => app.openWin({ name, page: pageId, pageParam: {} })

  const actions = {
    goState: () => open('state', 'html/home/state'),
    toBenefit: () => open('benefit', 'html/home/benefit'),
    getCode: () => tools.getCode({ mask: false }),
    uploadHeadImage,
    get_mobile: () => tools.get_mobile(view.card?.mobile_visible, getUser),
    openImage: (index: number) => app.photoBrowser((view.intro?.image_array ?? []).map((p) => p.b ?? ''), index),
    shareInfo: (): void => {
      view.shareShown = true
      page.openFrame({
        name: 'share',
        page: 'html/home/share',
        rect: { x: 0, y: page.device.winHeight - SHARE_FRAME_HEIGHT, w: 'auto', h: SHARE_FRAME_HEIGHT },
        pageParam: { name: 'test', type: 1 },
        bgColor: 'rgba(0,0,0,0)',
      })
    },
    tapLayer: () => page.send('close_share'),
    goCollect: () => open('collect', 'html/demand/collect'),
    // kept for controls that the page does not show
    goVisit: () => open('visit', 'html/home/visit'),
    goLover: () => open('lover', 'html/home/lover'),
    toTemplate: () => open('template', 'html/home/template'),
    toUpgrade: () => open('upgrade', 'html/set/upgrade'),
    newReplyCount: () => app.ajax(service.get('user.newReplyCount'), { data: { values: { mask: 'none' }, method: 'get' } }),
    /** the pictures of a comma-separated list, full screen; a tap closes them */
    showPictures: (list: string) => app.photoBrowser(list.split(','), 0, 'fs'),
    /** the sample page to a WeChat chat, once WeChat is known to be there */
    shareSample: (): void =>
      page.require('wx').isInstalled((installed) => {
        if (!installed) toastMiddle(page, '当前设备未安装微信客户端')
        else page.require('share').shareWebpage({ scene: 'session', ...SAMPLE_PAGE }, () => {})
      }),
  }

  const even = (): void => {
    page.on('edit', onEdit)
    page.on('uploadHeadImage', () => {
      uploadHeadImage()
      page.send('edit', { openid: storedOpenid(page) })
    })
    page.on('getuser_', getUser)
    page.on('close_share', closeShare)
  }

  const mount = (): void => {
    page.require('wx')
    even()
    tools.Squan({ wx_login: () => tools.wx_login({ fails: OLDER_WECHAT_FAILS, refresh: false }) })
    start()
    app.refreshHeaderInfo(start)
  }

  return { view, actions, mount }
}
