// The strip under the full-screen picture browser: which picture of how many is in view,
// and the save of the picture in view to the phone's album.
import { ref } from 'vue'
import { isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'

export function createPhotoStrip({ page, app }: CardPage) {
  const list = Array.isArray(page.pageParam.len) ? page.pageParam.len.map(String) : []
  const position = ref(Number(page.pageParam.index) || 1)

  const slide_img = (index: unknown): void => {
    const n = Number(index)
    if (Number.isInteger(n) && n >= 1) position.value = n
  }

  const upfile = (): void => {
    const address = list[position.value - 1]
    if (address !== undefined) app.upFile(address)
  }

  page.on('slide_img', (payload) => slide_img(isRecord(payload) ? payload.index : undefined))

  return { list, position, upfile }
}
