// The goods-picture manager (up to 8 pictures, dragged into order, uploaded at saving) and
// the option-picture chooser (one of the goods' pictures, or album pictures uploaded at once).
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import { MAX_PICTURES } from './goodsEditor'
import type { Service } from '../../runtime/endpoints'

export const CHOOSER_ALBUM_MAX = 20
export const CLOSE_AFTER_UPLOAD_MS = 1000

export interface PictureEntry {
  src: string
  /** picked on this screen and not uploaded yet */
  local: boolean
}

/** the list with the entry at `from` moved to `to`, the others closing up */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next
  const [entry] = next.splice(from, 1)
  next.splice(to, 0, entry)
  return next
}

const addresses = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])

export function createPictureManager(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    entries: addresses(page.pageParam.imgArr).map((src): PictureEntry => ({ src, local: false })),
  })
  const full = computed(() => state.entries.length >= MAX_PICTURES)

  const add = () => {
    core.getPictureS2(MAX_PICTURES, state.entries.length, service.fileupload, (paths) => {
      if (!paths.length) return
      // the camera answers one more picture even into a list just filled by another pick
      const room = MAX_PICTURES - state.entries.length
      state.entries.push(...paths.slice(0, room).map((src) => ({ src, local: true })))
      core.toast('上传成功')
    })
  }

  const remove = (index: number) => state.entries.splice(index, 1)
  const move = (from: number, to: number) => (state.entries = moveEntry(state.entries, from, to))

  const report = (imgList: string[]) => page.send('shopAddImgManage', { imgList, num: imgList.length })

  const save = () => {
    const locals = state.entries.filter((e) => e.local)
    if (!locals.length) {
      report(state.entries.map((e) => e.src))
      page.closeWin()
      return
    }
    const paths = locals.map((e) => e.src)
    core.upload2(paths, paths.length, 0, [], service.fileupload, (list) => {
      core.unmask()
      // a refused or lost picture would shift every address after it into the wrong place
      if (list.length !== locals.length) return core.toast('图片上传失败，请重新保存...')
      const uploaded = new Map(locals.map((e, i) => [e, String(list[i])]))
      const imgList = state.entries.map((e) => uploaded.get(e) ?? e.src)
      report(imgList)
      page.setTimeout(() => page.closeWin(), CLOSE_AFTER_UPLOAD_MS)
    })
  }

  return { state, full, add, remove, move, save }
}

export function createOptionPicture(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    imgList: addresses(page.pageParam.imgArr),
    num: addresses(page.pageParam.imgArr).length,
    imgChosen: '',
  })
  const inds = page.pageParam.inds

  const fromAlbum = () => {
    core.XcupLoad(CHOOSER_ALBUM_MAX, state.num, service.fileupload, (list) => {
      if (!list.length) return
      core.toast('上传成功', 'bottom')
      state.num += list.length
      state.imgList = [...list.map(String), ...state.imgList]
    })
  }

  const save = () => {
    if (state.imgChosen === '') return core.toast('请上传或选择图片')
    page.send('shopImgAdd', { imgChosen: state.imgChosen, inds })
    page.closeWin()
  }

  return { state, choose: (src: string) => (state.imgChosen = src), fromAlbum, save }
}
