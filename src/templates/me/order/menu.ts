// The photo browser's header frame `meun` over a review's pictures: the position, a back
// mark and a delete button, told to the review window by broadcast events.
import { text } from '../../../loose'
import type { PageApi } from '../../../engine/page'

const stringsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])

export function createPhotoMenu(page: PageApi) {
  const p = page.pageParam
  const cur = Number(p.cur) || 0
  const imgData = stringsOf(p.imgData)
  const imgThumb = stringsOf(p.imgThumb)
  return {
    title: `${cur + 1}/${text(p.total)}`,
    back: () => page.send('closePhotoBroswer'),
    remove: () => {
      page.require('photoBrowser').deletePicture(cur)
      imgData.splice(cur, 1)
      imgThumb.splice(cur, 1)
      page.send('delete', { imgData, imgThumb })
    },
  }
}
