// The description editor: blocks moved, deleted and inserted at a point, pictures uploaded
// on the spot, the description handed back to the goods editor by `shopAdd`.
import { nextTick, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import { loadBlocks, opensOnIntro, pictureTag, PICTURE_LIMIT, produceBlocks, type Block } from './descriptionBlocks'
import { THUMB } from './goodsEditor'
import type { Service } from '../../runtime/endpoints'

export interface Slot {
  /** the preview of a picture picked here */
  src?: string
  /** the tag of a loaded picture, shown through the sanitiser */
  html?: string
}

export function createDescriptionEditor(page: PageApi, core: ShopCore, service: Service, focusField: (index: number) => void) {
  const list = Array.isArray(page.pageParam.shopGoodsContent) ? page.pageParam.shopGoodsContent.map(String) : []
  const loaded = loadBlocks(list)
  const state = reactive({
    intro: opensOnIntro(list),
    blocks: opensOnIntro(list) ? [] : loaded.blocks,
    slots: loaded.slots.map((html): Slot | undefined => (html === undefined ? undefined : { html })),
    insertAt: null as number | null,
    num: 0,
    sheet: false,
  })

  const start = () => {
    state.intro = false
    state.blocks = [{ text: '', kind: -1 }]
  }

  const swap = (i: number, j: number) => {
    const b = state.blocks
    if (i < 0 || j < 0 || i >= b.length || j >= b.length) return
    ;[b[i], b[j]] = [b[j], b[i]]
  }
  const up = (i: number) => swap(i, i - 1)
  const down = (i: number) => swap(i, i + 1)
  const remove = (i: number) => state.blocks.splice(i, 1)
  const insertHere = (i: number) => {
    state.insertAt = i
    state.sheet = true
  }
  const addContent = () => (state.sheet = true)
  const closeSheet = () => (state.sheet = false)

  const addText = () => {
    state.sheet = false
    const block: Block = { text: '', kind: -1 }
    let at: number
    if (state.insertAt !== null) {
      at = state.insertAt + 1
      state.blocks.splice(at, 0, block)
      state.insertAt = null
    } else {
      state.blocks.push(block)
      at = state.blocks.length - 1
    }
    void nextTick(() => focusField(at))
  }

  const addPictures = () => {
    state.sheet = false
    core.getPictureS(PICTURE_LIMIT, state.num, service.fileupload, (addresses) => {
      if (!addresses.length) return
      page.ui.toast({ msg: '上传成功', location: 'bottom', duration: 2000 })
      for (const address of addresses.map(String)) {
        state.slots.push({ src: address + THUMB })
        const block: Block = { text: pictureTag(address), kind: state.slots.length - 1 }
        if (state.insertAt !== null) {
          state.insertAt += 1
          state.blocks.splice(state.insertAt, 0, block)
        } else state.blocks.push(block)
      }
      state.insertAt = null
      state.num = state.slots.length
    })
  }

  const done = () => {
    const detailData = produceBlocks(state.blocks)
    page.send('shopAdd', { goodsDescription: detailData.join(''), detailData })
    page.closeWin()
  }

  return { state, start, up, down, remove, insertHere, addContent, closeSheet, addText, addPictures, done }
}
