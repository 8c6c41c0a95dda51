// The block editors: a title or text, a picture block (with or without its style), a
// video with its cover. Each hands its block back by a broadcast and closes 200 ms later;
// its back control sends nothing.
import { computed, reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { pickPictures } from '../../../kits/albumPick'
import { MAX_BLOCK_PICTURES, NEW_PICTURE_STYLE, ROW_STYLE, TEXT_LIMIT, TITLE_LIMIT, textOf } from './blocks'
import { gwUpload, pickOneVideo } from './requests'

export const CLOSE_DELAY_MS = 200
export const NO_PICTURE = '请选择并上传一张图片'
export const NO_VIDEO = '请选择并上传一个宣传视频'
export const STYLE_TITLES = ['轮播样式一', '轮播样式二', '轮播样式三'] as const

const toast = (card: CardPage, msg: string) => card.app.toast({ msg, duration: 2000 })

/**
 * One picture of the media picker uploaded; on iOS its album path is first turned into a
 * file path. `settled` runs once the upload (or the conversion) has ended in any way.
 */
function uploadPick(card: CardPage, albumPath: string, done: (url: string) => void, settled: () => void): void {
  const upload = (path: string) => gwUpload(card, 'gw.uploadImg', path, {}, done, settled)
  if (card.page.device.systemType !== 'ios') return upload(albumPath)
  card.page.require('album').toFilePath(albumPath, (r) => {
    if (r.status && r.path) return upload(r.path)
    toast(card, r.msg ?? '图片读取失败')
    settled()
  })
}

function handBack(card: CardPage, event: string, payload: Record<string, unknown>): void {
  card.page.send(event, payload)
  card.page.setTimeout(() => card.page.closeWin(), CLOSE_DELAY_MS)
}

export function createTextEditor(card: CardPage) {
  const p = card.page.pageParam
  card.page.require('statusBar').setStyle({ style: 'dark' })
  const title = Number(p.tab) === 1
  const view = reactive({ text: textOf(p.text), limit: title ? TITLE_LIMIT : TEXT_LIMIT, title: title ? '编辑标题' : '编辑内容' })
  // an empty text goes back too: it makes an empty block
  const saveBind = (): void => handBack(card, 'edit_text_', { text: view.text, tab: p.tab, type: p.type })
  return { view, saveBind }
}

export type PictureMode = 'pictures' | 'styles'

/** the picture editor (new blocks, style 4) and the style chooser (styles 1 to 3) */
export function createPictureEditor(card: CardPage, mode: PictureMode) {
  const p = card.page.pageParam
  const view = reactive({
    list: (Array.isArray(p.content) ? p.content : []).map(String),
    inds: Number(p.inds) || 0,
    /** uploads under way: they count towards the six */
    pending: 0,
  })
  const room = computed(() => MAX_BLOCK_PICTURES - view.list.length - view.pending)
  const gifToast = mode === 'styles' ? '不能上传gif动图' : '不能上传动图'

  const upImage = (): void => {
    pickPictures(card.page, room.value, (picks) => {
      for (const pick of picks) {
        const path = String(pick.path ?? '')
        if (path.slice(-4) === '.gif') {
          toast(card, gifToast)
          continue
        }
        view.pending++
        uploadPick(
          card,
          path,
          (url) => view.list.push(url),
          () => view.pending--,
        )
      }
    })
  }

  const del = (index: number): void => {
    view.list.splice(index, 1)
  }

  const select = (index: number): void => {
    view.inds = index
  }

  const saveBind = (): void => {
    if (!view.list.length) return toast(card, NO_PICTURE)
    let lb_type = NEW_PICTURE_STYLE
    if (mode === 'styles') {
      if (view.inds + 1 === ROW_STYLE && view.list.length > 3) return toast(card, '当前模板最多上传3张图片')
      if (view.inds + 1 === ROW_STYLE && view.list.length < 3) return toast(card, '当前模板需要上传3张图片')
      lb_type = view.inds + 1
    }
    handBack(card, 'edit_banner_', { lb_type, content: [...view.list], types: 3, type: p.type })
  }

  return { view, room, upImage, del, select, saveBind }
}

export function createVideoEditor(card: CardPage) {
  const p = card.page.pageParam
  const firstCover = Array.isArray(p.video_list) ? textOf(p.video_list[0]) : textOf(p.video_list)
  const view = reactive({ video: textOf(p.video_path), cover: firstCover, coverPending: false })

  const upVideo = (): void => {
    pickOneVideo(card, (path) => gwUpload(card, 'gw.uploadVideo', path, {}, (url) => (view.video = url)))
  }

  const upCover = (): void => {
    if (view.coverPending) return
    pickPictures(card.page, 1, (picks) => {
      const path = String(picks[0]?.path ?? '')
      if (!path) return
      view.coverPending = true
      uploadPick(
        card,
        path,
        (url) => (view.cover = url),
        () => (view.coverPending = false),
      )
    })
  }

  const delCover = (): void => {
    view.cover = ''
  }

  const playVideo = (): void => {
    if (view.video) card.page.require('video').play({ url: view.video })
  }

  const saveBind = (): void => {
    if (!view.cover) return toast(card, NO_PICTURE)
    if (!view.video) return toast(card, NO_VIDEO)
    handBack(card, 'edit_video_', { cover: view.cover, types: 4, video: view.video, type: p.type })
  }

  return { view, upVideo, upCover, delCover, playVideo, saveBind }
}
