// The album pick that both apps' uploads open: pictures only, four columns, newest first,
// no album grouping, up to `max` of them.
import type { AlbumPick } from '../engine/modules/album'
import type { PageApi } from '../engine/page'

export const PICTURE_PICK = {
  type: 'picture',
  column: 4,
  classify: false,
  sort: { key: 'time', order: 'desc' },
  texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
} as const

/** a limit of none or fewer opens no picker; an empty or cancelled pick answers nothing */
export function pickPictures(page: PageApi, max: number, done: (list: AlbumPick[]) => void): void {
  if (!(max > 0)) return
  page.require('album').pick({ ...PICTURE_PICK, max }, (r) => {
    if (r.list?.length) done(r.list)
  })
}
