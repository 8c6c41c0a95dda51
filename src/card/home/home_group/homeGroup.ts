// The home frame of the card app's first tab: a header over the frame group `home` (the
// card home, the friend circles, the coin planets), with the new-post badge and the reply
// dot kept fresh, hidden while the main window shows another tab.
import { reactive } from 'vue'
import { isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import { getDate__ } from '../../core/dates'
import type { CardPage } from '../../core/useCardPage'

export const HOME_GROUP = 'home'
export const HEADER_HEIGHT = 60
export const SHARE_FRAME = 'share'

export const FULL_HOME_FRAMES = [
  { name: 'index', page: 'html/home/v_index' },
  { name: 'actList', page: 'html/demand/person_circle' },
  { name: 'ball', page: 'html/game/ball0' },
] as const

export const FULL_TITLES = ['首页', 'doz', '星系'] as const

/** how long after its start the header puts the other frames' pictures in place, hidden */
export const ICONS_AHEAD_MS = 2000

export interface HomeHeader {
  index: number
  /** 1 full mode, 0 review mode */
  status: number
  TopicCount?: unknown
  reply_count?: unknown
}

export function createHomeGroup({ page, app, service }: CardPage) {
  const store = page.store
  const review = store.get('Vstatus') === '0'
  const header = reactive<HomeHeader>({ index: 0, status: review ? 0 : 1 })
  /** the add icon's half turn, switched by each `upL`; the other frames' pictures in place */
  const view = reactive({ turned: false, iconsAhead: false })

  const getYear = (): void => store.set('start_time', getDate__(Math.floor(page.now() / 1000)))

  const getData = (): void => {
    if (!storedUserData(page)) return
    app.ajax(service.get('user.newReplyCount'), { data: { values: { mask: 'none' } } }, (reply) => {
      header.reply_count = isRecord(reply.data) ? reply.data.new_reply_count : undefined
    })
  }

  const getNewTopicCount = (): void => {
    if (!storedUserData(page)) return
    const values: Record<string, unknown> = { mask: 'none' }
    const since = store.get('start_time')
    if (since !== undefined && since !== null) values.start_time = since
    app.ajax(service.get('user.newTopicCount'), { data: { values } }, (reply) => {
      getYear()
      header.TopicCount = reply.data
    })
  }

  const onFrame = (index: number): void => {
    page.closeFrame(SHARE_FRAME)
    page.send('NVTabBar')
    if (index === 1) page.send('getNewTopicCount')
    else if (index === 2) page.send('ball_show')
    getData()
    header.index = index
    header.status = review ? 0 : 1
  }

  const header_tab = (index: number): void => page.setFrameGroupIndex({ name: HOME_GROUP, index })

  const upL = (): void => {
    view.turned = !view.turned
    page.send('upL')
  }

  const goCollect2 = (): void => app.openWin({ name: 'collect', page: 'html/home/search', pageParam: {} })
  const shareInfo = (): void => app.openWin({ name: 'find_share', page: 'html/find/find_share', pageParam: {} })
  const goEdit = (): void => app.openWin({ name: 'edit', page: 'html/home/edit', pageParam: {} })
  const message = (): void => {
    page.openFrame({ name: 'img_frame', page: 'html/game/img', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', pageParam: {} })
  }

  /** the right part of the header */
  const rightAction = (): void => {
    if (header.index === 0) shareInfo()
    else upL()
  }

  const setHidden = (hidden: boolean): void => page.setFrameGroupAttr({ name: HOME_GROUP, hidden })

  const start = (): void => {
    page.openFrameGroup(
      {
        name: HOME_GROUP,
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: page.device.winHeight - 120 },
        scrollEnabled: true,
        index: 0,
        frames: (review ? FULL_HOME_FRAMES.slice(0, 1) : FULL_HOME_FRAMES).map((f) => ({ ...f })),
      },
      onFrame,
    )
    // the group reports its opening as its first frame change
    onFrame(0)
    page.send('set')
    // once the start is over: a frame change then finds its picture loaded
    page.setTimeout(() => (view.iconsAhead = true), ICONS_AHEAD_MS)
    getYear()
    getNewTopicCount()
    if (store.get('in') === 'show') {
      setHidden(true)
      store.set('in', 'shows')
    }
    page.on('homeS', () => {
      page.send('ball_show')
      setHidden(false)
      getData()
    })
    page.on('homeE', () => setHidden(true))
    page.on('getNewTopicCount', getNewTopicCount)
    page.on('home_reply', getData)
    page.on('home_slid', () => header_tab(1))
  }

  return { header, view, review, start, header_tab, rightAction, goCollect2, goEdit, message, upL }
}
