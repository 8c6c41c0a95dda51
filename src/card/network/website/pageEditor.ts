// The page editor: the page's blocks with an add bar above each, the results of the block
// editors inserted or applied at `add_index`, single pictures replaced in place, and the
// whole list saved in one request. Nothing is saved before the page has loaded.
import { nextTick, reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { blocksOf, cardOf, kindOf, navIdOf, type WebsiteBlock, type WebsiteCardFace, type WebsitePage } from './blocks'
import { gwGet, gwUpload, pickOnePicture } from './requests'
import { createLock } from '../../../kits/lock'
import type { PageId } from '../../../engine/types'

export const EDIT_TEXT = { name: 'edit_text', page: 'html/home/gwang/edit_text' } as const
export const EDIT_PICTURES = { name: 'edit_banner_s', page: 'html/home/gwang/edit_banner_s' } as const
export const EDIT_VIDEO = { name: 'edit_video', page: 'html/home/gwang/edit_video' } as const
export const EDIT_STYLES = { name: 'edit_banner', page: 'html/home/gwang/edit_banner' } as const
export const VIEW_WINDOW = 'View'

export const ONE_LEFT = '请至少保留一个'
export const NOT_LOADED = '页面尚未加载完成，不能保存'
export const SAVED = '保存成功'
export const START_DELAY_MS = 1000
export const NEW_START_DELAY_MS = 200
/**
 * A block list longer than this as one query text goes in the body: the server takes the save
 * by GET, but a request line past about 8 KB is refused by common servers and the page would be lost.
 */
export const LONG_QUERY = 6000

export type AddEntry = 'title' | 'text' | 'pictures' | 'video'

export function createPageEditor(card: CardPage) {
  const { page, app } = card
  const websiteId = page.pageParam.id
  const view = reactive({
    list: [] as WebsiteBlock[],
    add_index: 0,
    ws_nav_id: -1 as unknown,
    mp: null as WebsiteCardFace | null,
    /** the add bar whose menu is open, or -1 */
    menuAt: -1,
    /** carousels are built anew on every run */
    run: 0,
    loaded: false,
  })
  /** the list once a picture was replaced: from then on the editor does not load again */
  let working: WebsiteBlock[] = []

  const banner_init = (): void => {
    view.run++
  }
  const startLater = (ms: number): void => {
    page.setTimeout(banner_init, ms)
  }

  const getPageContent = (): void => {
    gwGet(card, 'gw.getPageContent', { website_id: websiteId }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const data = reply.data as WebsitePage
      view.list = blocksOf(data)
      view.ws_nav_id = navIdOf(data)
      view.mp = cardOf(data)
      view.loaded = true
    })
  }

  const show = (): void => {
    if (working.length) {
      view.list = working
      view.loaded = true
    } else getPageContent()
    startLater(START_DELAY_MS)
  }

  const insert = (block: WebsiteBlock): void => {
    view.list.splice(view.add_index, 0, block)
  }
  const at = (): WebsiteBlock | undefined => view.list[view.add_index]

  const edit_text = (p: Record<string, unknown>): void => {
    if (String(p.type) === '0') insert({ types: Number(p.tab) === 1 ? 1 : 2, link: '', content: p.text })
    else {
      const block = at()
      if (block) block.content = p.text
    }
  }

  const setBanner = (p: Record<string, unknown>): void => {
    if (String(p.type) === '0') {
      insert({ types: p.types, content: p.content, lb_type: p.lb_type })
      startLater(NEW_START_DELAY_MS)
      return
    }
    const block = at()
    if (block) {
      block.lb_type = p.lb_type
      block.content = p.content
    }
    startLater(START_DELAY_MS)
  }

  const setVideo = (p: Record<string, unknown>): void => {
    if (String(p.type) !== '0') return
    insert({ types: p.types, content: [p.video], cover: p.cover })
    startLater(NEW_START_DELAY_MS)
  }

  // one save until its reply: a second tap meanwhile sends nothing
  const saving = createLock()

  const open = (win: { name: string; page: PageId }, pageParam: Record<string, unknown>) => app.openWin({ ...win, pageParam })

  const actions = {
    add_show: (index: number): void => {
      view.menuAt = index
    },
    add_hide: (index: number, entry: AddEntry): void => {
      view.menuAt = -1
      view.add_index = index
      if (entry === 'title') open(EDIT_TEXT, { text: '', tab: 1, type: '0' })
      else if (entry === 'text') open(EDIT_TEXT, { text: '', tab: 2, type: '0' })
      else if (entry === 'pictures') open(EDIT_PICTURES, { tab: 3, type: '0', content: [], inds: 0 })
      else open(EDIT_VIDEO, { video_path: '', video_list: [], type: '0' })
    },
    textt: (index: number): void => {
      const block = view.list[index]
      if (!block) return
      view.add_index = index
      open(EDIT_TEXT, { text: block.content ?? '', tab: kindOf(block) === 1 ? 1 : 2, type: '1' })
    },
    /** not reached by any control: the style chooser for a picture block */
    edit_banner: (index: number): void => {
      const block = view.list[index]
      if (!block) return
      view.add_index = index
      open(EDIT_STYLES, { content: block.content, type: '1', inds: Number(block.lb_type) - 1 })
    },
    editBanner: (index: number, picture: number): void => {
      working = view.list
      // the block itself is the key: blocks deleted or added meanwhile move its position
      const tapped = view.list[index]
      pickOnePicture(card, (path) => {
        gwUpload(card, 'gw.uploadImg', path, {}, (url) => {
          const block = working.find((b) => b === tapped)
          if (!block || !Array.isArray(block.content) || picture >= block.content.length) return
          block.content.splice(picture, 1, url)
          view.list = []
          // the emptied list is drawn before the working copy comes back
          void nextTick(show)
        })
      })
    },
    closes: (index: number): void => {
      if (view.list.length <= 1) {
        app.toast({ msg: ONE_LEFT, duration: 2000 })
        return
      }
      view.list.splice(index, 1)
    },
    save_: (): void => {
      // before a load the list is empty and has no navigation entry: it must not overwrite the page
      if (!view.loaded) {
        app.toast({ msg: NOT_LOADED, duration: 2000 })
        return
      }
      const data = JSON.stringify(view.list)
      const values = { website_id: websiteId, data, ws_nav_id: view.ws_nav_id }
      const method = encodeURIComponent(data).length > LONG_QUERY ? 'post' : 'get'
      saving.run((release) =>
        app.ajax(card.service.get('gw.saveContent'), { data: { values, method }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return
          app.toast({ msg: SAVED, duration: 2000 })
          page.send('save_')
          page.closeToWin(VIEW_WINDOW)
        }),
      )
    },
  }

  const even = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    page.on('edit_text_', (p) => isRecord(p) && edit_text(p))
    page.on('edit_banner_', (p) => isRecord(p) && setBanner(p))
    page.on('edit_video_', (p) => isRecord(p) && setVideo(p))
  }

  return { view, actions, even, show, saving: saving.held }
}
